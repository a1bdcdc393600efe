// A canvas of the page that is drawn on now and then, shown as a still picture while it rests. Chromium hands
// the compositor a fresh copy of every visible 2D canvas at each frame it commits, changed or not: on a device
// without GPU raster that is a copy of the whole game canvas (8 MB on a 1080 x 1920 screen) at every frame in
// which anything else moves, a monster's blink for one. A canvas whose picture was handed over once
// (ImageBitmapRenderingContext) costs nothing at later frames, and a canvas the page does not show costs
// nothing either: so once the live canvas has rested a while its picture is copied to such a still canvas laid
// just under it, and the live one is kept from showing until it is drawn on again.

/** Frames without drawing before the picture is made still: past a blip of activity, and well under a second. */
export const QUIET_FRAMES = 30;

export class StillPicture {
  private el: HTMLCanvasElement | null = null;
  private shown: ImageBitmapRenderingContext | null = null;
  private quiet = 0;
  private frozen = false;
  private pending = false;
  /** Counts drawings, so a copy made before the latest one is thrown away. */
  private version = 0;
  private broken = false;

  /**
   * `live`: the canvas drawn on. `hide`: keeps it from showing or shows it again; what hides a canvas must leave
   * it where it is in the page (the game canvas still takes the pointer while hidden, so it is made transparent,
   * not invisible). `place`: lays the still canvas's box, transform, opacity and motions out as the live one's.
   */
  constructor(
    private readonly live: HTMLCanvasElement,
    private readonly hide: (live: HTMLCanvasElement, hidden: boolean) => void,
    private readonly place: (still: HTMLCanvasElement, live: HTMLCanvasElement) => void,
  ) {}

  /** The still canvas on the page, once made (it stays there, hidden, while the live one shows). */
  get element(): HTMLCanvasElement | null {
    return this.el;
  }

  /** Whether the still picture is what shows now. */
  get isStill(): boolean {
    return this.frozen;
  }

  /** The live canvas is drawn on in this frame: it shows again at once, with whatever is drawn. */
  drawing(): void {
    this.quiet = 0;
    this.version++;
    if (!this.frozen) return;
    this.frozen = false;
    this.hide(this.live, false);
    if (this.el) {
      this.el.style.display = 'none';
      // Lets its pixels go (held by the compositor otherwise), and its copies of the live one's motions.
      this.el.width = this.el.height = 0;
      for (const a of this.el.getAnimations()) a.cancel();
    }
  }

  /** Once a frame, after drawing: after QUIET_FRAMES without any, the picture is made still. */
  frameEnd(): void {
    if (this.frozen || this.pending || this.broken) return;
    if (++this.quiet < QUIET_FRAMES) return;
    if (this.live.width === 0 || this.live.height === 0) return;
    this.pending = true;
    const v = this.version;
    createImageBitmap(this.live).then(
      (bitmap) => {
        this.pending = false;
        // Drawn on meanwhile, or taken off the page: the copy is stale.
        if (v !== this.version || !this.live.isConnected) {
          bitmap.close();
          return;
        }
        this.show(bitmap);
      },
      () => {
        this.pending = false;
        this.broken = true;
      },
    );
  }

  /** Lays the still canvas out again where the live one now is (after a resize or a new place). */
  replace(): void {
    if (this.frozen && this.el) this.place(this.el, this.live);
  }

  /** Lays the still canvas just under the live one again (after the live one moved in the page's order). */
  follow(): void {
    if (this.el && this.live.parentNode) this.live.before(this.el);
  }

  dispose(): void {
    this.version++;
    const el = this.el;
    if (el) {
      // A running animation would keep the element alive after it leaves the page.
      for (const a of el.getAnimations()) a.cancel();
      el.remove();
      el.width = el.height = 0;
    }
    this.el = null;
    this.shown = null;
  }

  private show(bitmap: ImageBitmap): void {
    if (!this.el) {
      const el = document.createElement('canvas');
      el.setAttribute('aria-hidden', 'true');
      el.dataset.still = '';
      el.style.pointerEvents = 'none';
      const ctx = el.getContext('bitmaprenderer');
      if (!ctx) {
        bitmap.close();
        this.broken = true;
        return;
      }
      this.el = el;
      this.shown = ctx;
    }
    const el = this.el;
    el.width = bitmap.width;
    el.height = bitmap.height;
    this.shown!.transferFromImageBitmap(bitmap);
    this.live.before(el);
    this.place(el, this.live);
    el.style.display = '';
    this.hide(this.live, true);
    this.frozen = true;
  }
}
