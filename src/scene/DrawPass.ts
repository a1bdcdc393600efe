// The drawing state of one frame: the node's transform, alpha and scale, and the context's state, set only when it changes.
import type { Ctx2D } from './Ctx2D.ts';
import type { Matrix } from './Matrix.ts';

/**
 * Every state change of a 2D context costs a call into the browser (setting `font` even parses CSS), so
 * drawing code asks this object, which skips values the context already holds, from one frame to the next.
 * `reset` forgets them: when the context's state is lost (its canvas resized, a restore()).
 */
export class DrawPass {
  ctx: Ctx2D;
  /** The node's alpha times its ancestors'. */
  alpha = 0.5;
  /** Added to every node's screen position, and multiplied into its alpha (a cached picture's frame). */
  dx = 0.5;
  dy = 0.5;
  alphaScale = 0.5;
  // Doubles from the start (0.5, NaN), so V8 keeps these fields unboxed.
  private curAlpha = NaN;
  private curLineWidth = NaN;
  private curFill: unknown = null;
  private curStroke: unknown = null;
  private curFont = '';
  private textReady = false;
  private strokeReady = false;
  /** The transform in force in the context. */
  private readonly t = new Float64Array([NaN, NaN, NaN, NaN, NaN, NaN]);
  /**
   * The node's transform, applied only when something draws in it: an upright image is drawn in a rectangle
   * of the screen instead, which saves the call.
   */
  private readonly m = new Float64Array(6);

  constructor(ctx: Ctx2D) {
    this.ctx = ctx;
  }

  /** Forgets what the context holds (its canvas was resized, or restore() brought back older state). */
  reset(): void {
    this.curAlpha = NaN;
    this.curLineWidth = NaN;
    this.curFill = null;
    this.curStroke = null;
    this.curFont = '';
    this.textReady = false;
    this.strokeReady = false;
    this.t[0] = NaN;
  }

  /** Draws on the screen itself: no offset, no alpha scale. */
  toScreen(): void {
    this.dx = 0;
    this.dy = 0;
    this.alphaScale = 1;
  }

  setAlpha(a: number): void {
    if (a !== this.curAlpha) {
      this.curAlpha = a;
      this.ctx.globalAlpha = a;
    }
  }

  setFill(style: string): void {
    if (style !== this.curFill) {
      this.curFill = style;
      this.ctx.fillStyle = style;
    }
  }

  /** A stroke's colour and width, with the mitred joins and square ends every stroke here has. */
  setStroke(style: string, width: number): void {
    const ctx = this.ctx;
    if (!this.strokeReady) {
      this.strokeReady = true;
      ctx.lineJoin = 'miter';
      ctx.lineCap = 'butt';
      ctx.miterLimit = MITER_LIMIT;
    }
    if (style !== this.curStroke) {
      this.curStroke = style;
      ctx.strokeStyle = style;
    }
    if (width !== this.curLineWidth) {
      this.curLineWidth = width;
      ctx.lineWidth = width;
    }
  }

  /** The font of the texts that follow, left-aligned on the middle of the em box. */
  setFont(font: string): void {
    const ctx = this.ctx;
    if (!this.textReady) {
      this.textReady = true;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
    }
    if (font !== this.curFont) {
      this.curFont = font;
      ctx.font = font;
    }
  }

  /**
   * The screen transform `m` of the node about to draw, moved by (dx, dy); put in force by `applyMatrix`. The
   * numbers travel in objects, not arguments, so that no JavaScript call on the way boxes them.
   */
  setMatrix(m: Matrix): void {
    const t = this.m;
    t[0] = m.a;
    t[1] = m.b;
    t[2] = m.c;
    t[3] = m.d;
    t[4] = m.tx + this.dx;
    t[5] = m.ty + this.dy;
  }

  /** Puts the node's transform in force, before drawing in its units. */
  applyMatrix(): void {
    const m = this.m;
    this.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  }

  /** How many device pixels one of the node's units measures. */
  get pixelsPerUnit(): number {
    const m = this.m;
    return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])) || 1;
  }

  /**
   * Draws `image` (`w` x `h` of the node's units) at the node's origin, at the current alpha. Upright and not
   * mirrored, it goes straight into its rectangle on the screen (the same pixels, one call fewer).
   */
  drawImage(image: CanvasImageSource, w: number, h: number): void {
    const m = this.m;
    if (m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0) {
      this.setTransform(1, 0, 0, 1, 0, 0);
      this.ctx.drawImage(image, m[4], m[5], w * m[0], h * m[3]);
      return;
    }
    this.applyMatrix();
    this.ctx.drawImage(image, 0, 0);
  }

  /** The transform of the next drawing; the call is skipped when it is the one in force. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const t = this.t;
    if (t[0] === a && t[1] === b && t[2] === c && t[3] === d && t[4] === e && t[5] === f) return;
    t[0] = a;
    t[1] = b;
    t[2] = c;
    t[3] = d;
    t[4] = e;
    t[5] = f;
    this.ctx.setTransform(a, b, c, d, e, f);
  }
}

/** Canvas's own default; a quarter turn needs only 1.42, so every corner of a path is mitred. */
const MITER_LIMIT = 10;
