// An axis-aligned rectangle, as node bounds are reported.

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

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
