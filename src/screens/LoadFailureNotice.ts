// The level select's notice that the levels could not be loaded: white lines centred on the design square.
import { DESIGN_SIZE } from '../frame/designSquare.ts';
import { DisplayNode, TextNode, type SceneRuntime } from '../scene/index.ts';

const SIZE = 44;
const COLOR = 0xffffff;
/** The lines are wrapped at blanks to this width, centred on the design square. */
const WIDTH = 900;
/** The blank after a full stop: each sentence of the message starts a new line. */
const SENTENCE_BREAK = /(?<=\.) /g;

export class LoadFailureNotice extends DisplayNode {
  /** The message as drawn: a sentence a paragraph, each wrapped and centred in the node's box. */
  readonly label: TextNode;

  declare readonly runtime: SceneRuntime;

  constructor(
    runtime: SceneRuntime,
    readonly message: string,
  ) {
    super(runtime);
    this.name = 'load failure notice';
    this.mouseEnabled = false;
    this.mouseChildren = false;
    const label = new TextNode(runtime, message.replace(SENTENCE_BREAK, '\n'), SIZE, COLOR, true);
    label.wordWrap = true;
    label.align = 'center';
    label.width = WIDTH;
    label.height = label.textHeight;
    label.x = (DESIGN_SIZE - WIDTH) / 2;
    label.y = (DESIGN_SIZE - label.height) / 2;
    this.label = this.addChild(label);
  }
}
