// Corner container: stacks items in the four corners of an area whose shorter side measures `size` units.
import { DisplayNode, Rect } from '../scene/index.ts';
import { Resizable } from './Resizable.ts';

/** Corners, in the order of `items`. */
export const TOP_LEFT = 0;
export const TOP_RIGHT = 1;
export const BOTTOM_LEFT = 2;
export const BOTTOM_RIGHT = 3;
const CORNERS = 4;

export class MarginCont extends Resizable {
  /** Holds every item as a child and carries the scale; stays at the container's origin. */
  readonly cont = new DisplayNode();
  /** Per corner (top-left, top-right, bottom-left, bottom-right), the items in the order they were added. */
  readonly items: DisplayNode[][] = [[], [], [], []];
  private readonly box = new Rect();

  /**
   * `size`: the units the area's shorter side measures; `MARGIN`: the gap, in those units, between the edge
   * and the first item of a corner and between neighbours. Items added before the first layout are laid
   * out for a 1 x 1 area.
   */
  constructor(
    readonly size: number,
    readonly MARGIN: number,
  ) {
    super(null, 1, 1);
    this.cont.name = 'MarginCont.cont';
    this.addChild(this.cont);
  }

  /** Puts `item` last in `corner` (0 to 3) and lays the container out again at its recorded size. */
  add(item: DisplayNode, corner: number): void {
    this.corner(corner).push(item);
    this.cont.addChild(item);
    this.resize(this.w, this.h);
  }

  /** Takes `item` out of `corner`; an item that is not there is an error and changes nothing. */
  remove(item: DisplayNode, corner: number): void {
    const list = this.corner(corner);
    const i = list.indexOf(item);
    if (i < 0) throw new Error('no such item in container');
    list.splice(i, 1);
    this.cont.removeChild(item);
    this.resize(this.w, this.h);
  }

  /**
   * Scales the inner node so the shorter side measures `size`, then stacks each corner's items by their
   * bounding boxes in unscaled units: downward from the top corners, upward from the bottom ones. A hidden
   * item keeps its place and size in the stack.
   */
  override resize(w: number, h: number): void {
    super.resize(w, h);
    const s = Math.min(w, h) / this.size;
    this.cont.scaleX = s;
    this.cont.scaleY = s;
    // A window of no size (a collapsed web view) has no units to place anything in.
    if (!(s > 0)) return;
    const cw = w / s;
    const ch = h / s;
    const m = this.MARGIN;
    for (let c = 0; c < CORNERS; c++) {
      const right = c === TOP_RIGHT || c === BOTTOM_RIGHT;
      const bottom = c === BOTTOM_LEFT || c === BOTTOM_RIGHT;
      const list = this.items[c];
      let y = bottom ? ch : 0;
      let lastH = 0;
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        item.getBounds(this.cont, this.box);
        item.x = right ? cw - this.box.width - m : m;
        if (bottom) y -= this.box.height + m;
        else y += i === 0 ? m : lastH + m;
        item.y = y;
        lastH = this.box.height;
      }
    }
  }

  private corner(corner: number): DisplayNode[] {
    const list = Number.isInteger(corner) ? this.items[corner] : undefined;
    if (!list) {
      throw new RangeError(
        `MarginCont: corner ${corner} does not exist; use 0 (top left), 1 (top right), 2 (bottom left) or 3 (bottom right).`,
      );
    }
    return list;
  }
}
