// A padded label: one white bold text node, sized to its text, that takes the pointer as a single node.
import { DisplayNode, TextNode, type SceneRuntime } from '../scene/index.ts';

/** Every label of the game is in the text node's own face (DEFAULT_FONT), bold and white. */
export const LABEL_COLOR = 0xffffff;
/** The size a label gets when none (or 0) is given. */
export const DEFAULT_LABEL_SIZE = 24;
/** The text starts this many pads in from the label's left; callers centring by bounds rely on it. */
const PAD_X = 1.4;
/** A text box one unit taller than its measured line, so nothing of a descender is cut. */
const EXTRA_HEIGHT = 1;

export class CText extends DisplayNode {
  /** The label's only child; it takes no pointer of its own. */
  readonly tf: TextNode;
  /** The pad given at creation. */
  readonly pad: number;

  declare readonly runtime: SceneRuntime;

  constructor(runtime: SceneRuntime, text: string, pad: number, size = DEFAULT_LABEL_SIZE) {
    super(runtime);
    const z = size || DEFAULT_LABEL_SIZE;
    this.tf = new TextNode(runtime, '', z, LABEL_COLOR, true);
    this.tf.mouseEnabled = false;
    // Sized to its text in whatever font is in, the bundled one included when it comes late.
    this.tf.fitWidth = true;
    this.mouseChildren = false;
    this.pad = pad;
    this.tf.x = Math.floor(PAD_X * pad);
    this.tf.y = pad;
    // An empty first text is shown too: its box is then 0 wide and one line high.
    this.fit();
    this.addChild(this.tf);
    this.SetText(text);
  }

  /** Shows `t` and sizes the text box to it; the text already shown changes nothing (no re-measuring). */
  SetText(t: string): void {
    if (t === this.tf.text) return;
    this.tf.text = t;
    this.fit();
  }

  private fit(): void {
    this.tf.height = this.tf.textHeight + EXTRA_HEIGHT;
  }
}
