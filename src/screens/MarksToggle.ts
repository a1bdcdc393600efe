// The "Colour marks" switch on the help card: a box, ticked while every monster wears the mark of its colour.
import { DisplayNode, SceneEvent, TextNode, type SceneRuntime } from '../scene/index.ts';
import { LABEL_COLOR } from './CText.ts';

export const MARKS_TEXT = 'Colour marks';
const TEXT_SIZE = 40;
/** The box, in the card's units: a rounded square with a white rim, filled and ticked while on. */
const BOX = 56;
const BOX_CORNER = 16;
const RIM = 6;
const GAP = 24;
/** The tick is drawn in the card's own blue, so it reads as cut out of the white box. */
const TICK_COLOR = 0x007fff;
const TICK_WIDTH = 9;

export class MarksToggle extends DisplayNode {
  /** Sent to the toggle's own listeners (it does not bubble) after each flip of the switch. */
  static readonly CHANGE = 'change';

  readonly box = new DisplayNode();
  readonly label: TextNode;

  declare readonly runtime: SceneRuntime;

  /** `setting`: the switch itself, flipped (and so stored) by each click. */
  constructor(
    runtime: SceneRuntime,
    private readonly setting: { on: boolean },
  ) {
    super(runtime);
    this.label = new TextNode(runtime, MARKS_TEXT, TEXT_SIZE, LABEL_COLOR, true);
    this.label.fitWidth = true;
    this.label.height = this.label.textHeight;
    this.label.x = BOX + GAP;
    this.label.y = (BOX - this.label.height) / 2;
    this.addChild(this.box);
    this.addChild(this.label);
    this.mouseChildren = false;
    this.buttonMode = true;
    this.draw();
    this.on(SceneEvent.CLICK, this.onCL);
  }

  /** Whether the switch is on, as the box shows it. */
  get checked(): boolean {
    return this.setting.on;
  }

  readonly onCL = (): void => {
    this.setting.on = !this.setting.on;
    this.draw();
    this.emit(MarksToggle.CHANGE, false);
  };

  private draw(): void {
    const g = this.box.graphics;
    g.clear();
    g.lineStyle(RIM, LABEL_COLOR, 1);
    if (this.setting.on) g.beginFill(LABEL_COLOR, 1);
    else g.beginFill(LABEL_COLOR, 0);
    g.drawRoundRect(0, 0, BOX, BOX, BOX_CORNER, BOX_CORNER);
    g.endFill();
    if (!this.setting.on) return;
    g.lineStyle(TICK_WIDTH, TICK_COLOR, 1);
    g.moveTo(0.24 * BOX, 0.52 * BOX);
    g.lineTo(0.43 * BOX, 0.72 * BOX);
    g.lineTo(0.77 * BOX, 0.3 * BOX);
  }
}
