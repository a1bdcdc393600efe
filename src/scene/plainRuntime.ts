// A scene runtime that needs no browser, for Node tests and tools: no image loading, blank surfaces in plain
// memory, and text measured as half the font size a character, so tests get stable numbers. Its own module, so
// the game's bundle, which runs on the browser's (browserRuntime), carries none of it.
import type { PixelSurface } from './BitmapData.ts';
import { type RuntimeParts, SceneRuntime } from './SceneRuntime.ts';

/** Width per character, in font sizes, of the stand-in measurer. */
const APPROX_CHAR_WIDTH = 0.5;

/** A plain runtime; each part given takes the place of the plain one. */
export function plainRuntime(parts: Partial<RuntimeParts> = {}): SceneRuntime {
  return new SceneRuntime({ createSurface: memorySurface, measurer: approxMeasurer, ...parts });
}

/** The stand-in measurer: every character half the font size. */
function approxMeasurer(font: string, text: string): number {
  return text.length * APPROX_CHAR_WIDTH * fontSizeOf(font);
}

/** The pixel size in a CSS font string such as 'bold 48px "Trebuchet MS"'. */
function fontSizeOf(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
}

/** A blank surface in plain memory, for Node. */
function memorySurface(width: number, height: number): PixelSurface {
  return new MemorySurface(width, height);
}

/** Pixels in memory, for Node. */
class MemorySurface implements PixelSurface {
  private readonly bytes: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.bytes = new Uint8ClampedArray(width * height * 4);
  }
  get source(): CanvasImageSource {
    return this as unknown as CanvasImageSource;
  }
  getPixels(): Uint8ClampedArray {
    return this.bytes.slice();
  }
  setPixels(bytes: ArrayLike<number>): void {
    this.bytes.set(bytes);
  }
}
