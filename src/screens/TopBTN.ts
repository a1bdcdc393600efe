// A pack button of the pack chooser: a coloured plate with the pack's name and its progress counter.
import { packCounterText, type DecodedPack, type PackObject } from '../core/index.ts';
import { DisplayNode, TextNode } from '../scene/index.ts';

/** The plate, in the button's units. */
const PLATE_W = 700;
const PLATE_H = 76;
const PLATE_CORNER = 30;
const TEXT_FONT = 'Trebuchet MS';
const TEXT_SIZE = 48;
const TEXT_COLOR = 0xffffff;
/** The name sits this far in from the plate's left edge, the counter as far in from its right edge. */
const TEXT_INSET = 20;
const TEXT_TOP = 8;

export class TopBTN extends DisplayNode {
  /** The pack's name, as it stands in the pack file (the shipped names end in a blank). */
  readonly tf: TextNode;
  /** The counter "a/b"; empty until the first `Update`. */
  readonly tf2: TextNode;
  /** The pack index, set by the pack chooser. */
  ind = -1;

  constructor(pack: PackObject, color: number) {
    super();
    this.graphics.beginFill(color);
    this.graphics.drawRoundRect(0, 0, PLATE_W, PLATE_H, PLATE_CORNER, PLATE_CORNER);
    this.graphics.endFill();
    this.tf = new TextNode(pack.name, TEXT_SIZE, TEXT_COLOR, true, TEXT_FONT);
    sizeToText(this.tf);
    this.tf.x = TEXT_INSET;
    this.tf.y = TEXT_TOP;
    this.tf2 = new TextNode('', TEXT_SIZE, TEXT_COLOR, true, TEXT_FONT);
    // Sized even while empty, so its default box does not reach past the plate.
    sizeToText(this.tf2);
    this.tf2.x = PLATE_W - TEXT_INSET;
    this.tf2.y = TEXT_TOP;
    this.addChild(this.tf);
    this.addChild(this.tf2);
    // One target over plate and texts alike, with the hand cursor.
    this.mouseChildren = false;
    this.buttonMode = true;
  }

  /** Shows the pack's counter, right-aligned to the plate: `timed` is the length of the pack's list of times. */
  Update(timed: number, pack: Pick<DecodedPack, 'maps'>, unlocked: number): void {
    this.tf2.text = packCounterText(timed, pack.maps.length, unlocked);
    sizeToText(this.tf2);
    this.tf2.x = PLATE_W - this.tf2.width - TEXT_INSET;
    this.tf2.y = TEXT_TOP;
  }
}

function sizeToText(t: TextNode): void {
  t.width = t.textWidth;
  t.height = t.textHeight;
}
