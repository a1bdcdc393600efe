// The sound toggle: the speaker picture, bright while sound is on and faded while it is off.
import { Bitmap, DisplayNode, SceneEvent } from '../scene/index.ts';
import { BDFac } from '../frame/BDFac.ts';

/** The look of each state: sound on, sound off. */
const ALPHA_ON = 1;
const ALPHA_OFF = 0.3;

export class SoundBTN extends DisplayNode {
  /** The change notification, sent to the toggle's own listeners only (it does not bubble). */
  static readonly CHANGE = 'change';

  constructor() {
    super();
    this.addChild(new Bitmap(BDFac.get('sound')));
    this.mouseChildren = false;
    this.buttonMode = true;
    this.on(SceneEvent.CLICK, this.onCL);
  }

  /** Flips the look, then tells the listener, which flips the sound switch itself. */
  readonly onCL = (): void => {
    this.alpha = this.alpha === ALPHA_ON ? ALPHA_OFF : ALPHA_ON;
    this.emit(SoundBTN.CHANGE, false);
  };
}
