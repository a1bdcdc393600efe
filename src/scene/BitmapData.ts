// Image data from a file: loads by itself, measures 0 x 0 until it arrives, then reads and writes straight RGBA bytes.
import { EventDispatcher } from './EventDispatcher.ts';
import { SceneEvent } from './SceneEvent.ts';
import type { SceneRuntime } from './SceneRuntime.ts';

/** Where a bitmap's pixels live: an offscreen canvas in the browser, plain memory in Node tests. */
export interface PixelSurface {
  readonly width: number;
  readonly height: number;
  /** What the renderer draws. */
  readonly source: CanvasImageSource;
  /** All pixels, row by row from the top left, four bytes each: R, G, B, A, straight (not premultiplied). */
  getPixels(): Uint8ClampedArray;
  /** Writes all pixels back, in the layout getPixels gives. */
  setPixels(bytes: ArrayLike<number>): void;
}

/** Loads an image file into a surface; calls exactly one of `done` or `fail`, later. */
export type ImageLoader = (url: string, done: (s: PixelSurface) => void, fail: (err: Error) => void) => void;

export class BitmapData extends EventDispatcher {
  private surface: PixelSurface | null = null;
  /** The load error, if the file could not be read. */
  error: Error | null = null;

  /** Loads through its runtime, whose count of image changes it moves at its arrival and pixel writes. */
  declare readonly runtime: SceneRuntime;

  /**
   * Starts loading `url` at once (when given) through `runtime`. Listen for SceneEvent.COMPLETE, or check
   * `loaded`. A picture with `resolution` 2 has twice the pixels of the size it measures and is drawn at: a
   * sharper twin.
   */
  constructor(
    runtime: SceneRuntime,
    readonly url = '',
    readonly resolution = 1,
  ) {
    super(runtime);
    // The runtime's image loading: the browser's, or none in Node, where files wait until `arrive` is called.
    const loader = runtime.loader;
    if (url && loader) {
      loader(
        url,
        (s) => this.arrive(s),
        (err) => this.failLoad(err),
      );
    }
  }

  /** A bitmap of the given size that has already arrived: transparent black, or the given RGBA bytes. */
  static fromPixels(
    runtime: SceneRuntime,
    width: number,
    height: number,
    bytes?: ArrayLike<number>,
  ): BitmapData {
    const bd = new BitmapData(runtime);
    const s = runtime.createSurface(width, height);
    if (bytes) s.setPixels(bytes);
    bd.arrive(s);
    return bd;
  }

  get loaded(): boolean {
    return this.surface !== null;
  }

  /** The size it measures and is drawn at, in its nodes' units: its pixels over its resolution; 0 until it arrives. */
  get width(): number {
    return this.surface ? this.surface.width / this.resolution : 0;
  }

  get height(): number {
    return this.surface ? this.surface.height / this.resolution : 0;
  }

  /** Its pixels across and down, as getPixels gives them; 0 until it arrives. */
  get pixelWidth(): number {
    return this.surface ? this.surface.width : 0;
  }

  get pixelHeight(): number {
    return this.surface ? this.surface.height : 0;
  }

  /** @internal What the renderer draws, or null before arrival. */
  get source(): CanvasImageSource | null {
    return this.surface ? this.surface.source : null;
  }

  /** All pixels as straight RGBA bytes, row by row from the top left (a copy). */
  getPixels(): Uint8ClampedArray {
    return this.need('getPixels').getPixels();
  }

  /** Replaces all pixels with straight RGBA bytes laid out as getPixels gives them; shows from the next frame. */
  setPixels(bytes: ArrayLike<number>): void {
    const s = this.need('setPixels');
    if (bytes.length !== s.width * s.height * 4) {
      throw new Error(
        `setPixels: ${bytes.length} bytes given for a ${s.width} x ${s.height} bitmap, which needs ${s.width * s.height * 4}.`,
      );
    }
    s.setPixels(bytes);
    this.runtime.imageEpoch++;
  }

  /** The image has arrived (called by the loader; tests may call it with a surface of their own). */
  arrive(surface: PixelSurface): void {
    if (this.surface) return;
    this.surface = surface;
    this.runtime.imageEpoch++;
    this.emit(SceneEvent.COMPLETE);
  }

  private failLoad(err: Error): void {
    this.error = err;
    this.emit(SceneEvent.LOAD_ERROR);
  }

  private need(op: string): PixelSurface {
    if (!this.surface) {
      throw new Error(
        `${op}: the image ${this.url ? `"${this.url}" ` : ''}has not arrived yet; wait for its complete event.`,
      );
    }
    return this.surface;
  }
}
