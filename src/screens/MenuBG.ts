// The level select's backdrop: black, a near star burst that never stops turning, and a plain Sky behind it.
import { Resizable } from '../frame/Resizable.ts';
import { SceneEvent, type SceneRuntime } from '../scene/index.ts';
import { drawBackdropBlack, Sky } from './Sky.ts';
import { StarBurst } from './StarBurst.ts';

/** The burst's centre, as fractions of the window. */
const BURST_X = 0.5;
const BURST_Y = 0.3;
/** Just in front of the backdrop's black, so it hides the inner sky's burst where they overlap. */
const BURST_Z = -2;

export class MenuBG extends Resizable {
  readonly star: StarBurst;
  readonly sky: Sky;

  declare readonly runtime: SceneRuntime;

  /** Turns for the whole run, on the scene or not. */
  constructor(runtime: SceneRuntime) {
    super(runtime);
    // Behind everything, on a layer of its own: the menus over it repaint without it. Its black (and the inner
    // sky's) is the page's own colour, so the scene lays no layer for it; only its two bursts get one each.
    this.ownLayer = true;
    drawBackdropBlack(this);
    this.star = this.addChild(new StarBurst());
    this.sky = this.addChild(new Sky(runtime, false));
    this.on(SceneEvent.ENTER_FRAME, this.onEF);
  }

  override resize(w: number, h: number): void {
    super.resize(w, h);
    this.star.x = BURST_X * w;
    this.star.y = BURST_Y * h;
    this.star.z = BURST_Z;
    this.sky.resize(w, h);
  }

  readonly onEF = (): void => {
    this.star.turn();
  };
}
