// The part of the window the screens put what a player reads or taps in: clear of notches, corners and home bar.
import { Rect } from '../scene/index.ts';

/** Insets in device pixels from each edge of the window. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The run's insets, kept by the root and read by the screens: start-up makes one and hands it to both. The root
 * copies the scene's insets here before every layout, so a screen laid out while it is not shown uses them too.
 * Backdrops still cover the whole window.
 */
export class SafeArea {
  readonly insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

  set(insets: Insets): void {
    const i = this.insets;
    i.top = insets.top;
    i.right = insets.right;
    i.bottom = insets.bottom;
    i.left = insets.left;
  }

  /**
   * The safe rectangle of a w x h window. Insets that would leave less than half the window on an axis (a
   * bad report) are scaled down so that half remains.
   */
  rect(w: number, h: number, out: Rect = new Rect()): Rect {
    const { top, right, bottom, left } = this.insets;
    const kx = left + right > w / 2 ? w / 2 / (left + right) : 1;
    const ky = top + bottom > h / 2 ? h / 2 / (top + bottom) : 1;
    out.x = left * kx;
    out.y = top * ky;
    out.width = w - (left + right) * kx;
    out.height = h - (top + bottom) * ky;
    return out;
  }
}
