// A 2D affine matrix (a b c d tx ty, column vectors), reused in place so transforms allocate nothing per frame.

export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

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
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  /** this = p x l: `l` applied first, then `p` (a child's local matrix under its parent's). */
  multiply(p: Matrix, l: Matrix): this {
    return this.set(
      p.a * l.a + p.c * l.b,
      p.b * l.a + p.d * l.b,
      p.a * l.c + p.c * l.d,
      p.b * l.c + p.d * l.d,
      p.a * l.tx + p.c * l.ty + p.tx,
      p.b * l.tx + p.d * l.ty + p.ty,
    );
  }

  /** Scales the result about (cx, cy) by k, after everything else: the depth divide about the screen centre. */
  scaleAbout(k: number, cx: number, cy: number): this {
    return this.set(
      this.a * k,
      this.b * k,
      this.c * k,
      this.d * k,
      cx + (this.tx - cx) * k,
      cy + (this.ty - cy) * k,
    );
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
