// The finish screen's three buttons: back to the level grid, restart, next; a click raises which one it was.
import { BDFac } from '../frame/BDFac.ts';
import { Bitmap, DisplayNode, SceneEvent } from '../scene/index.ts';

/** The button images are this many units square; the bar's buttons stand this far apart. */
const BUTTON_SIZE = 128;
const BUTTON_STEP = 160;
/** The back button is the go arrow turned round its corner, so it covers the first square pointing the other way. */
const BACK_TURN = 180;

export class ButtonBar extends DisplayNode {
  /** Bubbling events without data, raised on the bar for a click on each button. */
  static readonly EXIT_BACK = 'exitBack';
  static readonly EXIT_REST = 'exitRest';
  static readonly EXIT_NEXT = 'exitNext';

  readonly back: Bitmap;
  readonly rest: Bitmap;
  readonly next: Bitmap;

  constructor() {
    super();
    this.buttonMode = true;
    for (let i = 0; i < 3; i++) {
      const plate = this.addChild(new Bitmap(BDFac.get('btn')));
      plate.x = BUTTON_STEP * i;
    }
    this.back = this.addChild(new Bitmap(BDFac.get('btn_go')));
    this.back.rotation = BACK_TURN;
    this.back.x = this.back.y = BUTTON_SIZE;
    this.rest = this.addChild(new Bitmap(BDFac.get('btn_reload')));
    this.rest.x = BUTTON_STEP;
    this.next = this.addChild(new Bitmap(BDFac.get('btn_go')));
    this.next.x = 2 * BUTTON_STEP;
    this.on(SceneEvent.CLICK, this.onCL);
  }

  /** The image that took the click says which button it was; anywhere else on the bar raises nothing. */
  readonly onCL = (e: SceneEvent): void => {
    if (e.target === this.back) this.emit(ButtonBar.EXIT_BACK, true);
    else if (e.target === this.rest) this.emit(ButtonBar.EXIT_REST, true);
    else if (e.target === this.next) this.emit(ButtonBar.EXIT_NEXT, true);
  };
}
