// What the scene layer keeps for a run, in one owner: the ticker, the tweens, how images load, how blank pixel
// surfaces are made and how text is measured. main.ts makes the browser's (browserRuntime) and hands it to the
// host and the screens; each test makes its own. Nothing finds it but by being handed it: a node that ticks,
// tweens, measures or loads is made with it (its `runtime`), and a scene runs by its own (`Scene.runtime`).
import type { ImageLoader, PixelSurface } from './BitmapData.ts';
import type { TextMeasurer } from './Ctx2D.ts';
import { Ticker } from './Ticker.ts';
import { Tweener } from './Tweener.ts';

/** What a runtime is made with: the browser's (browserRuntime), or the plain ones of Node (plainRuntime). */
export interface RuntimeParts {
  /** Loads image files; without one, a bitmap waits until its `arrive` is called. */
  readonly loader?: ImageLoader | null;
  /** Makes a blank surface of a size. */
  readonly createSurface: (width: number, height: number) => PixelSurface;
  /** Measures text. */
  readonly measurer: TextMeasurer;
  /** The clock new tweens start by, in milliseconds; the scene's frames must be stamped on the same one. */
  readonly now?: () => number;
}

export class SceneRuntime {
  /** Every enter-frame subscription of a node made with this runtime, on the scene or not. */
  readonly ticker = new Ticker();
  readonly tweens: Tweener;
  /** Assignable, so a test can serve its own files on its own runtime. */
  loader: ImageLoader | null;
  readonly createSurface: (width: number, height: number) => PixelSurface;
  /** Assignable, so a test can measure text its own way on its own runtime. */
  measurer: TextMeasurer;

  /** Counts image arrivals and pixel writes, so scenes know to redraw whatever shows a bitmap. */
  imageEpoch = 0;
  /** Counts font arrivals: a text laid out before the latest one measures itself again when next asked. */
  fontEpoch = 0;

  constructor(parts: RuntimeParts) {
    this.loader = parts.loader ?? null;
    this.createSurface = parts.createSurface;
    this.measurer = parts.measurer;
    this.tweens = new Tweener(parts.now ?? (() => performance.now()));
  }
}
