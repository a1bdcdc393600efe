// A node's screen transform and alpha as the context is given them, made again only when they change.
import type { Matrix } from './Matrix.ts';
import type { NodeState } from './NodeState.ts';
import { depthScale } from './ScreenState.ts';

/** Where a pass draws: the screen's centre, the offset of its surface and the scale of its alpha. */
export interface PassFrame {
  readonly cx: number;
  readonly cy: number;
  readonly dx: number;
  readonly dy: number;
  readonly alphaScale: number;
}

/**
 * The starting value of a field that hands numbers to the context. A field that first holds null keeps its
 * numbers as V8 heap numbers (tagged): one is made when the value changes, and passing it to a canvas call
 * (which takes tagged values only) makes nothing. A field that starts as a number holds a raw double instead,
 * and every call would box it afresh: an allocation per call, per frame.
 */
export const TAGGED = null as unknown as number;

export class ScreenTransform {
  // The matrix: world transform, then the depth divide about the screen centre, then the pass's offset.
  a = TAGGED;
  b = TAGGED;
  c = TAGGED;
  d = TAGGED;
  e = TAGGED;
  f = TAGGED;
  /** The node's alpha times its ancestors', times the pass's alpha scale. */
  alpha = TAGGED;
  /**
   * Names the numbers above; a new one each time they are remade (it only grows, so a version names one set of
   * numbers for good: whatever compares versions compares those of one transform).
   */
  version = 0;
  /** What they were made from: the node's world version and the screen centre. */
  world = NaN;
  cx = NaN;
  cy = NaN;
  // An image's size on the screen, for the version and image size it was worked out for.
  imageW = TAGGED;
  imageH = TAGGED;
  private imageFor = NaN;
  private imageSrcW = NaN;
  private imageSrcH = NaN;
  /** The width, in the node's units, of a line one device pixel wide. */
  hairline = TAGGED;

  /**
   * Remakes the numbers from a node's flat world matrix `m` and its state `t` (depth, alpha) for a pass's
   * `frame`; `keep`: they stand for the node's present world version, until it changes. The numbers travel in
   * objects, not arguments, so that no call on the way boxes them.
   */
  update(m: Matrix, t: NodeState, frame: PassFrame, keep: boolean): void {
    const k = depthScale(t.wz);
    const cx = frame.cx;
    const cy = frame.cy;
    this.a = m.a * k;
    this.b = m.b * k;
    this.c = m.c * k;
    this.d = m.d * k;
    this.e = cx + (m.tx - cx) * k + frame.dx;
    this.f = cy + (m.ty - cy) * k + frame.dy;
    this.alpha = t.wa * frame.alphaScale;
    this.world = keep ? t.world : NaN;
    this.cx = cx;
    this.cy = cy;
    this.hairline = 1 / (Math.sqrt(Math.abs(this.a * this.d - this.b * this.c)) || 1);
    this.version++;
  }

  /**
   * Maps the numbers through `q` after them (a surface of its own placed and turned on the screen): the
   * node then draws in that surface's pixels. Nothing of it stands for a world version any more.
   */
  mapThrough(q: Matrix): void {
    const { a, b, c, d, e, f } = this;
    this.a = q.a * a + q.c * b;
    this.b = q.b * a + q.d * b;
    this.c = q.a * c + q.c * d;
    this.d = q.b * c + q.d * d;
    this.e = q.a * e + q.c * f + q.tx;
    this.f = q.b * e + q.d * f + q.ty;
    this.world = NaN;
    this.hairline = 1 / (Math.sqrt(Math.abs(this.a * this.d - this.b * this.c)) || 1);
    this.version++;
  }

  /** Works out the screen size of an image of `w` x `h` units once per change (`imageW`, `imageH`). */
  sizeImage(w: number, h: number): void {
    if (this.imageFor === this.version && this.imageSrcW === w && this.imageSrcH === h) return;
    this.imageFor = this.version;
    this.imageSrcW = w;
    this.imageSrcH = h;
    this.imageW = w * this.a;
    this.imageH = h * this.d;
  }
}
