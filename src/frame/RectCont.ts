// Fit container: shows content of a fixed size in an area, centred, either all of it or filling the area.
import { DisplayNode } from '../scene/index.ts';
import { Resizable } from './Resizable.ts';

export class RectCont extends Resizable {
  /** Holds the content; carries the scale and the centring offset. */
  readonly cont = new DisplayNode();

  /**
   * `sizeX` x `sizeY`: the content's size in unscaled units. `spread` false fits all of it inside the area;
   * true fills the area, the content running over equally on both sides of one axis.
   */
  constructor(
    readonly sizeX: number,
    readonly sizeY: number,
    readonly spread = false,
  ) {
    super();
    this.cont.name = 'RectCont.cont';
    this.addChild(this.cont);
  }

  /** Adds `item` to the content, in front; does not lay out again. */
  add(item: DisplayNode): void {
    this.cont.addChild(item);
  }

  /** Takes `item` out of the content; does not lay out again. */
  remove(item: DisplayNode): void {
    this.cont.removeChild(item);
  }

  override resize(w: number, h: number): void {
    super.resize(w, h);
    const fx = w / this.sizeX;
    const fy = h / this.sizeY;
    const s = this.spread ? Math.max(fx, fy) : Math.min(fx, fy);
    this.cont.scaleX = s;
    this.cont.scaleY = s;
    this.cont.x = (w - this.sizeX * s) / 2;
    this.cont.y = (h - this.sizeY * s) / 2;
  }
}
