// An axis-aligned rectangle, as node bounds are reported.

export class Rect {
  // Initialised fields rather than parameter properties, so V8 stores the numbers unboxed (see Matrix).
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get right(): number {
    return this.x + this.width;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  /** Becomes the box (0, 0, w, h) when `empty`, else grows to take it in. */
  takeIn(empty: boolean, w: number, h: number): void {
    if (empty) {
      this.x = this.y = 0;
      this.width = w;
      this.height = h;
      return;
    }
    const x1 = Math.max(this.x + this.width, w);
    const y1 = Math.max(this.y + this.height, h);
    this.x = Math.min(this.x, 0);
    this.y = Math.min(this.y, 0);
    this.width = x1 - this.x;
    this.height = y1 - this.y;
  }

  contains(px: number, py: number): boolean {
    return px >= this.x && py >= this.y && px <= this.x + this.width && py <= this.y + this.height;
  }
}
