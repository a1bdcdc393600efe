// A pack button of the pack chooser: a coloured plate with the pack's name and its progress counter.
import { packCounterText, type DecodedPack, type PackObject } from '../core/index.ts';
import { DisplayNode, TextNode, type SceneRuntime } from '../scene/index.ts';
import { contrastRatio } from './contrast.ts';

/** The plate, in the button's units. */
const PLATE_W = 700;
export const PLATE_H = 76;
const PLATE_CORNER = 30;
const TEXT_SIZE = 48;
const TEXT_COLOR = 0xffffff;
/** The name sits this far in from the plate's left edge, the counter as far in from its right edge. */
const TEXT_INSET = 20;
const TEXT_TOP = 8;
/** A name too long for its plate is cut to leave at least this much room before the counter, and ends so. */
const NAME_GAP = 20;
export const NAME_ELLIPSIS = '\u2026';
/** No plate shows this many characters, so a huge name is never measured whole. */
const MAX_NAME_CHARS = 120;
/** White text reads on a plate at this contrast or more (WCAG AA); on a lighter plate it gets a dark edge. */
export const READABLE_CONTRAST = 4.5;
export const TEXT_EDGE_COLOR = 0x1a1a1a;
/** The edge's stroke, half of it outside the glyphs: 4 units round each letter. */
const TEXT_EDGE_WIDTH = 8;

export class TopBTN extends DisplayNode {
  /**
   * The pack's name, as it stands in the pack file (the shipped names end in a blank); a name too long for
   * the plate beside its counter is cut, with an ellipsis.
   */
  readonly tf: TextNode;
  /** The counter "a/b"; empty until the first `Update`. */
  readonly tf2: TextNode;
  /** The pack index, set by the pack chooser. */
  ind = -1;
  /** The name in full, as the pack file gives it. */
  readonly packName: string;

  declare readonly runtime: SceneRuntime;

  constructor(runtime: SceneRuntime, pack: PackObject, color: number) {
    super(runtime);
    this.graphics.beginFill(color);
    this.graphics.drawRoundRect(0, 0, PLATE_W, PLATE_H, PLATE_CORNER, PLATE_CORNER);
    this.graphics.endFill();
    this.packName = pack.name;
    this.tf = new TextNode(runtime, pack.name, TEXT_SIZE, TEXT_COLOR, true);
    this.tf.x = TEXT_INSET;
    this.tf.y = TEXT_TOP;
    this.tf2 = new TextNode(runtime, '', TEXT_SIZE, TEXT_COLOR, true);
    // Sized even while empty, so its default box does not reach past the plate.
    sizeToText(this.tf2);
    this.tf2.x = PLATE_W - TEXT_INSET;
    this.tf2.y = TEXT_TOP;
    this.fitName();
    if (contrastRatio(TEXT_COLOR, color) < READABLE_CONTRAST) {
      this.tf.setOutline(TEXT_EDGE_COLOR, TEXT_EDGE_WIDTH);
      this.tf2.setOutline(TEXT_EDGE_COLOR, TEXT_EDGE_WIDTH);
    }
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
    this.fitName();
  }

  /** The name in the room the counter leaves, cut with an ellipsis when it does not fit. */
  private fitName(): void {
    const tf = this.tf;
    const room = this.tf2.x - NAME_GAP - tf.x;
    tf.text = this.packName;
    if (tf.textWidth > room) tf.text = cutToFit(tf, this.packName, room);
    sizeToText(tf);
  }
}

/** The longest start of `text` that, blanks trimmed and the ellipsis added, measures within `room` in `tf`. */
function cutToFit(tf: TextNode, text: string, room: number): string {
  const chars = Array.from(text.slice(0, 2 * MAX_NAME_CHARS)).slice(0, MAX_NAME_CHARS);
  const cut = (n: number): string => chars.slice(0, n).join('').trimEnd() + NAME_ELLIPSIS;
  let fits = 0;
  let over = chars.length + 1;
  while (over - fits > 1) {
    const mid = (fits + over) >> 1;
    tf.text = cut(mid);
    if (tf.textWidth <= room) fits = mid;
    else over = mid;
  }
  return cut(fits);
}

function sizeToText(t: TextNode): void {
  t.fitWidth = true;
  t.height = t.textHeight;
}
