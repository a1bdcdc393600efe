// The drawing state of one frame: the node's transform, alpha and scale, and the context's state, set only when it changes.
import type { Ctx2D } from './Ctx2D.ts';
import { MITER_LIMIT } from './Graphics.ts';
import { ScreenTransform, TAGGED, type PassFrame } from './ScreenTransform.ts';

export class DrawPass implements PassFrame {
  ctx: Ctx2D;
  /** The screen's centre, about which depth divides. */
  cx = 0;
  cy = 0;
  /** Added to every node's screen position, and multiplied into its alpha (a cached picture's frame). */
  dx = 0;
  dy = 0;
  alphaScale = 1;
  /**
   * The transform and alpha of the node drawing now, applied only when something draws in it: an upright
   * image is drawn in a rectangle of the screen instead, which saves the call.
   */
  screen = new ScreenTransform();
  // What the context holds. Tagged (see TAGGED): each keeps the very number the context was given.
  private curAlpha = TAGGED;
  private curLineWidth = TAGGED;
  private curFill: unknown = null;
  private curStroke: unknown = null;
  private curFont = '';
  private textReady = false;
  private strokeReady = false;
  /** The transform in force in the context. */
  private ta = TAGGED;
  private tb = TAGGED;
  private tc = TAGGED;
  private td = TAGGED;
  private te = TAGGED;
  private tf = TAGGED;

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
    this.ta = NaN;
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

  /** Puts the node's transform in force, before drawing in its units. */
  applyMatrix(): void {
    const s = this.screen;
    this.setTransform(s.a, s.b, s.c, s.d, s.e, s.f);
  }

  /**
   * Draws `image` (`w` x `h` of the node's units) at the node's origin, at the current alpha. Upright and not
   * mirrored, it goes straight into its rectangle on the screen (the same pixels, one call fewer).
   */
  drawImage(image: CanvasImageSource, w: number, h: number): void {
    const s = this.screen;
    if (s.b === 0 && s.c === 0 && s.a > 0 && s.d > 0) {
      this.setTransform(1, 0, 0, 1, 0, 0);
      s.sizeImage(w, h);
      this.ctx.drawImage(image, s.e, s.f, s.imageW, s.imageH);
      return;
    }
    this.applyMatrix();
    // Its size given, so a sharper twin with more pixels than units is drawn at its units too.
    this.ctx.drawImage(image, 0, 0, w, h);
  }

  /** The transform of the next drawing; the call is skipped when it is the one in force. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (this.ta === a && this.tb === b && this.tc === c && this.td === d && this.te === e && this.tf === f)
      return;
    this.ta = a;
    this.tb = b;
    this.tc = c;
    this.td = d;
    this.te = e;
    this.tf = f;
    this.ctx.setTransform(a, b, c, d, e, f);
  }
}
