// An axis-aligned rectangle, as node bounds are reported.

export class Rect {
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

  /**
   * Becomes the box from (0, 0) to (w, h). Returns true. Kept this small, V8 inlines it wherever it is called,
   * whatever its budget: numbers handed to a call it does not inline are boxed (the hit test calls it).
   */
  setBox(w: number, h: number): true {
    this.x = 0;
    this.y = 0;
    this.width = w;
    this.height = h;
    return true;
  }

  /**
   * Takes in the box from (0, 0) to (w, h): becomes that box when `had` is false (this held nothing yet), else
   * grows to hold both. Returns true: the area now holds something.
   */
  includeBox(had: boolean, w: number, h: number): true {
    if (!had) return this.setBox(w, h);
    const x1 = Math.max(this.x + this.width, w);
    const y1 = Math.max(this.y + this.height, h);
    this.x = Math.min(this.x, 0);
    this.y = Math.min(this.y, 0);
    this.width = x1 - this.x;
    this.height = y1 - this.y;
    return true;
  }

  contains(px: number, py: number): boolean {
    return px >= this.x && py >= this.y && px <= this.x + this.width && py <= this.y + this.height;
  }
}
