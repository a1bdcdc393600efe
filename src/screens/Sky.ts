// The play backdrop: black, the winter sky stretched over the window, and a star burst that turns while shown.
import { BDFac } from '../frame/BDFac.ts';
import { Resizable } from '../frame/Resizable.ts';
import { Bitmap, type DisplayNode, SceneEvent, type SceneRuntime } from '../scene/index.ts';
import { StarBurst } from './StarBurst.ts';

/** Black far past any window, so nothing behind a backdrop ever shows. */
export const BACKDROP_EXTENT = 5000;
export const BACKDROP_COLOR = 0x000000;
/** The sky image's size as the layout assumes it; it is stretched to fill the window. */
const SKY_WIDTH = 1024;
const SKY_HEIGHT = 512;
/** The burst's centre, in the backdrop's own units (window pixels), whatever the window's size. */
const BURST_X = 130;
const BURST_Y = 200;

/** Draws the backdrops' black as the node's own drawing: a square 10000 units wide about the origin. */
export function drawBackdropBlack(node: DisplayNode): void {
  node.graphics.beginFill(BACKDROP_COLOR, 1);
  node.graphics.drawRect(-BACKDROP_EXTENT, -BACKDROP_EXTENT, 2 * BACKDROP_EXTENT, 2 * BACKDROP_EXTENT);
  node.graphics.endFill();
}

export class Sky extends Resizable {
  /** The sky image, when this backdrop shows it. */
  readonly bg: Bitmap | null;
  readonly star: StarBurst;

  declare readonly runtime: SceneRuntime;

  /** All content is built here, once: layout never adds any. */
  constructor(runtime: SceneRuntime, showImage = true) {
    super(runtime);
    this.mouseEnabled = false;
    this.mouseChildren = false;
    // Behind the board, on a layer of its own, drawn once a size; inside MenuBG it is part of that one's.
    this.ownLayer = showImage;
    this.bg = showImage ? this.addChild(new Bitmap(BDFac.get('sky'))) : null;
    drawBackdropBlack(this);
    this.star = this.addChild(new StarBurst());
    this.on(SceneEvent.ADDED_TO_STAGE, this.onATS);
    this.on(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  }

  /** Stretches the image over the window; the burst stays where it is. */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    if (this.bg) {
      this.bg.scaleX = w / SKY_WIDTH;
      this.bg.scaleY = h / SKY_HEIGHT;
    }
    this.star.x = BURST_X;
    this.star.y = BURST_Y;
  }

  /** Releases the scene notices; the owner takes the backdrop off the scene first, which ends the turning. */
  Destruct(): void {
    this.off(SceneEvent.ADDED_TO_STAGE, this.onATS);
    this.off(SceneEvent.REMOVED_FROM_STAGE, this.onRFS);
  }

  readonly onATS = (): void => {
    this.on(SceneEvent.ENTER_FRAME, this.onEF);
  };

  readonly onRFS = (): void => {
    this.off(SceneEvent.ENTER_FRAME, this.onEF);
  };

  readonly onEF = (): void => {
    this.star.turn();
  };
}
