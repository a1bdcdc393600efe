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

  contains(px: number, py: number): boolean {
    return px >= this.x && py >= this.y && px <= this.x + this.width && py <= this.y + this.height;
  }
}
