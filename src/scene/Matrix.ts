// A 2D affine matrix (a b c d tx ty, column vectors), reused in place so transforms allocate nothing per frame.

export class Matrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.set(a, b, c, d, tx, ty);
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copyFrom(m: Matrix): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  /** this = p x l: `l` applied first, then `p` (a child's local matrix under its parent's). */
  multiply(p: Matrix, l: Matrix): this {
    // Written field by field: passing six doubles to a call that is not inlined would box each of them.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  /** Scales the result about (cx, cy) by k, after everything else: the depth divide about the screen centre. */
  scaleAbout(k: number, cx: number, cy: number): this {
    this.a *= k;
    this.b *= k;
    this.c *= k;
    this.d *= k;
    this.tx = cx + (this.tx - cx) * k;
    this.ty = cy + (this.ty - cy) * k;
    return this;
  }

  /** Inverts `m` into this; false (and this left untouched) when `m` squashes the plane flat. */
  invertFrom(m: Matrix): boolean {
    const det = m.a * m.d - m.b * m.c;
    if (det === 0 || !Number.isFinite(det)) return false;
    const a = m.d / det;
    const b = -m.b / det;
    const c = -m.c / det;
    const d = m.a / det;
    this.set(a, b, c, d, -(a * m.tx + c * m.ty), -(b * m.tx + d * m.ty));
    return true;
  }

  mapX(x: number, y: number): number {
    return this.a * x + this.c * y + this.tx;
  }

  mapY(x: number, y: number): number {
    return this.b * x + this.d * y + this.ty;
  }
}
