// The colour marks' pictures: one sheet of ten shapes, fetched the first time marks are shown, cut into ten bitmaps.
import { BitmapData, SceneEvent, type SceneRuntime } from '../scene/index.ts';
import { PALETTE } from './palette.ts';

/** The sheet the art tool draws: the ten marks side by side, colour k's at x = MARK_PX k. */
export const MARKS_FILE = 'img/marks.png';
/** One mark's side in the sheet, in pixels. */
export const MARK_PX = 128;

export class MarkArt {
  /** `runtime`: the scene's, which the sheet loads through and the marks' surfaces are made by. */
  constructor(private readonly runtime: SceneRuntime) {}

  /** One bitmap per palette colour, shared by every monster and line end of the run; empty until the sheet is in. */
  private marks: readonly BitmapData[] | null = null;

  /**
   * The ten marks, by colour. The first call starts the sheet's one download; until it has arrived the
   * bitmaps measure 0 x 0 and draw nothing, and whatever shows them draws them from the next frame on.
   */
  bitmaps(): readonly BitmapData[] {
    if (this.marks) return this.marks;
    const runtime = this.runtime;
    const marks = PALETTE.map(() => new BitmapData(runtime));
    this.marks = marks;
    const sheet = new BitmapData(runtime, MARKS_FILE);
    const cut = (): void => {
      sheet.off(SceneEvent.COMPLETE, cut);
      sheet.off(SceneEvent.LOAD_ERROR, failed);
      cutSheet(runtime, sheet, marks);
    };
    const failed = (): void => {
      sheet.off(SceneEvent.COMPLETE, cut);
      sheet.off(SceneEvent.LOAD_ERROR, failed);
      // The game plays on with colours alone; the next run tries again.
      console.warn(
        `Tandrel could not load the colour marks (${MARKS_FILE}: ${sheet.error?.message ?? 'no answer'}); ` +
          'reload the game to see them.',
      );
    };
    // A loader that answers at once has already delivered before anyone could listen.
    if (sheet.loaded) cutSheet(runtime, sheet, marks);
    else if (sheet.error) failed();
    else {
      sheet.on(SceneEvent.COMPLETE, cut);
      sheet.on(SceneEvent.LOAD_ERROR, failed);
    }
    return marks;
  }
}

/** Copies each mark's square out of the sheet into its own bitmap. */
function cutSheet(runtime: SceneRuntime, sheet: BitmapData, marks: readonly BitmapData[]): void {
  const w = sheet.pixelWidth;
  const h = Math.min(sheet.pixelHeight, MARK_PX);
  const px = sheet.getPixels();
  for (let k = 0; k < marks.length; k++) {
    const out = new Uint8ClampedArray(MARK_PX * MARK_PX * 4);
    const x0 = k * MARK_PX;
    for (let y = 0; y < h && x0 < w; y++) {
      const from = (y * w + x0) * 4;
      out.set(px.subarray(from, from + Math.min(MARK_PX, w - x0) * 4), y * MARK_PX * 4);
    }
    const surface = runtime.createSurface(MARK_PX, MARK_PX);
    surface.setPixels(out);
    marks[k].arrive(surface);
  }
}
