// The help panel: a blue card with the rules of the game that slides down over the menus and back up.
import { DisplayNode, TextNode, easeInBack, easeOutBack, type SceneRuntime } from '../scene/index.ts';
import { FINGER, fingerTarget } from './fingerTarget.ts';
import { MarksToggle } from './MarksToggle.ts';

const PANEL_X = 112;
/** Where the panel rests: shown, centred on the design square; hidden, above it. */
const SHOWN_Y = 212;
const HIDDEN_Y = -700;
const PANEL_W = 800;
const PANEL_H = 600;
const PANEL_CORNER = 100;
const PANEL_COLOR = 0x007fff;
const SLIDE_SEC = 1;

const TEXT_COLOR = 0xffffff;
export const HELP_TITLE = 'How to solve Quorvel';
const TITLE_SIZE = 45;
const TITLE_Y = 64;
export const HELP_BODY =
  'There is a magic square grid and tiny monsters are all over it. Your job is to connect each two monsters ' +
  'having the same color with a line. Connection lines should not cross each other.';
const BODY_SIZE = 35;
const BODY_X = 50;
const BODY_Y = 160;
const BODY_W = 700;
const BODY_H = 400;
/** The "Colour marks" switch: centred under the body's text, kept off the card's rounded foot. */
const TOGGLE_GAP = 40;
const TOGGLE_FOOT = 56;

export class HelpPanel extends DisplayNode {
  /** Set at once by `Show` and `Hide`, not at the end of the slide, so a quick second tap reverses it. */
  hidden = true;
  /** The card itself; the panel node only carries the design square's place and the depth. */
  readonly panel = new DisplayNode();
  /** The "Colour marks" switch under the rules, when the panel is given the setting. */
  readonly marks: MarksToggle | null = null;

  declare readonly runtime: SceneRuntime;

  /** `marks`: the colour-marks setting, which the card then offers as a switch under its text. */
  constructor(runtime: SceneRuntime, marks: { on: boolean } | null = null) {
    super(runtime);
    const p = this.panel;
    p.x = PANEL_X;
    p.y = HIDDEN_Y;
    p.alpha = 0;
    p.graphics.beginFill(PANEL_COLOR);
    p.graphics.drawRoundRect(0, 0, PANEL_W, PANEL_H, PANEL_CORNER, PANEL_CORNER);
    p.graphics.endFill();

    const title = new TextNode(runtime, HELP_TITLE, TITLE_SIZE, TEXT_COLOR, true);
    title.fitWidth = true;
    title.height = title.textHeight;
    title.x = (PANEL_W - title.width) / 2;
    title.y = TITLE_Y;

    const body = new TextNode(runtime, HELP_BODY, BODY_SIZE, TEXT_COLOR, true);
    body.wordWrap = true;
    body.align = 'justify';
    body.width = BODY_W;
    body.height = BODY_H;
    body.x = BODY_X;
    body.y = BODY_Y;

    // The card swallows the pointer over its area; nothing on it reacts but the switch, when there is one.
    p.mouseChildren = false;
    p.addChild(title);
    p.addChild(body);
    if (marks) {
      const toggle = new MarksToggle(runtime, marks);
      const b = toggle.getBounds(toggle);
      toggle.x = (PANEL_W - b.width) / 2 - b.x;
      toggle.y = Math.min(BODY_Y + body.textHeight + TOGGLE_GAP, PANEL_H - TOGGLE_FOOT - b.height) - b.y;
      fingerTarget(toggle, FINGER, FINGER);
      title.mouseEnabled = false;
      body.mouseEnabled = false;
      p.mouseChildren = true;
      p.addChild(toggle);
      this.marks = toggle;
    }
    this.addChild(p);
    this.setTakesPointer(false);
  }

  /** Slides the card down onto the design square. */
  Show(): void {
    this.hidden = false;
    this.setTakesPointer(true);
    this.runtime.tweens.to(this.panel, { y: SHOWN_Y, alpha: 1 }, SLIDE_SEC, easeOutBack);
  }

  /** Slides the card up out of the square, fading out. */
  Hide(): void {
    this.hidden = true;
    this.setTakesPointer(false);
    this.runtime.tweens.to(this.panel, { y: HIDDEN_Y, alpha: 0 }, SLIDE_SEC, easeInBack);
  }

  /**
   * Only a shown card takes the pointer. Hidden, it waits transparent above the design square, which on a
   * phone held upright is on screen, over the sound toggle and "HELP?": it must not swallow their taps there.
   */
  private setTakesPointer(on: boolean): void {
    this.panel.mouseEnabled = on;
    this.mouseEnabled = on;
    this.mouseChildren = on;
  }
}
