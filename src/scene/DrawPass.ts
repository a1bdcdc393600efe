// The drawing state of one frame: the node's alpha and scale, and the context's state, set only when it changes.
import type { Ctx2D } from './Ctx2D.ts';

/**
 * Every state change of a 2D context costs a call into the browser (setting `font` even parses CSS), so
 * drawing code asks this object, which skips values the context already holds. Reset at the start of a frame
 * and after every restore().
 */
export class DrawPass {
  ctx: Ctx2D;
  /** The node's alpha times its ancestors'. */
  alpha = 0.5;
  /** How many device pixels one of the node's units measures. */
  pixelsPerUnit = 0.5;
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
  private readonly t = new Float64Array([NaN, NaN, NaN, NaN, NaN, NaN]);

  constructor(ctx: Ctx2D) {
    this.ctx = ctx;
  }

  /** Forgets what the context holds (a new frame, or after restore()). */
  reset(): void {
    this.curAlpha = NaN;
    this.curLineWidth = NaN;
    this.curFill = null;
    this.curStroke = null;
    this.curFont = '';
    this.textReady = false;
    this.strokeReady = false;
    this.t[0] = NaN;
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
   * The screen transform `m` of the node about to draw, moved by (dx, dy). The numbers travel in objects, not
   * arguments, so that no JavaScript call on the way boxes them.
   */
  setMatrix(m: { a: number; b: number; c: number; d: number; tx: number; ty: number }): void {
    this.setTransform(m.a, m.b, m.c, m.d, m.tx + this.dx, m.ty + this.dy);
  }

  /** The transform of the node about to draw; the call is skipped when it is the one in force. */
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
