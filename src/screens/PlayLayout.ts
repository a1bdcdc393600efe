// Where the play screen's board goes: as large as the window allows, clear of the labels in the four corners.
import { Rect } from '../scene/index.ts';

/** At its largest the grid fills this share of the safe area's shorter side. */
export const BOARD_SHARE = 0.9;
/** Moved off its centred place, the board keeps this share of the shorter side from the safe area's edges. */
const EDGE_SHARE = 0.05;
/** The gap kept between a corner's labels and the board, as a share of the shorter side (16 of 1024 units). */
const GAP_SHARE = 16 / 1024;
/** The banner lines shrink no further than this: the game's name stays a title. */
export const MIN_BANNER_SCALE = 0.5;
/** Steps of the search for the banner's scale: within 1/4096 of the best. */
const SCALE_STEPS = 12;
/** Two board sides this close (as a share of the shorter side) count as the same size. */
const SAME_SIDE = 1e-4;
const CORNERS = 4;
const TOP_LEFT = 0;
const TOP_RIGHT = 1;
const BOTTOM_LEFT = 2;

/** The board's square in window pixels: its top-left corner and its side. */
export interface BoardSquare {
  x: number;
  y: number;
  side: number;
}

/** The boxes of the four corners' labels (top left, top right, bottom left, bottom right) in window pixels; null for an empty corner. */
export type CornerBoxes = readonly (Rect | null)[];

export class PlayLayout {
  private constructor() {}

  /**
   * The largest square for the board in the `safe` area, at most 0.9 of its shorter side, that stays clear
   * of every corner box. Where the centred square of 0.9 is already clear it is the answer, as on a tall
   * phone. Otherwise each corner's box is passed either beside or above or below, whichever leaves the
   * larger square; of equal squares the one nearest the centre wins.
   */
  static fitBoard(safe: Rect, corners: CornerBoxes, out: BoardSquare): BoardSquare {
    const short = Math.min(safe.width, safe.height);
    const cap = BOARD_SHARE * short;
    const gap = GAP_SHARE * short;
    const edge = EDGE_SHARE * short;
    const cx = safe.x + safe.width / 2;
    const cy = safe.y + safe.height / 2;
    out.side = cap;
    out.x = cx - cap / 2;
    out.y = cy - cap / 2;
    if (clearOfAll(out, corners, gap)) return out;
    let bestSide = 0;
    let bestDist = Infinity;
    let bx = out.x;
    let by = out.y;
    // Each bit says how one corner's box is passed: 1 beside it, 0 above or below it.
    for (let mask = 0; mask < 1 << CORNERS; mask++) {
      let x0 = safe.x + edge;
      let x1 = safe.x + safe.width - edge;
      let y0 = safe.y + edge;
      let y1 = safe.y + safe.height - edge;
      for (let c = 0; c < CORNERS; c++) {
        const box = corners[c];
        if (!box) continue;
        const left = c === TOP_LEFT || c === BOTTOM_LEFT;
        const top = c === TOP_LEFT || c === TOP_RIGHT;
        if ((mask >> c) & 1) {
          if (left) x0 = Math.max(x0, box.x + box.width + gap);
          else x1 = Math.min(x1, box.x - gap);
        } else if (top) y0 = Math.max(y0, box.y + box.height + gap);
        else y1 = Math.min(y1, box.y - gap);
      }
      const side = Math.min(cap, x1 - x0, y1 - y0);
      if (!(side > 0)) continue;
      const x = clamp(cx - side / 2, x0, x1 - side);
      const y = clamp(cy - side / 2, y0, y1 - side);
      const dist = Math.abs(x + side / 2 - cx) + Math.abs(y + side / 2 - cy);
      const same = Math.abs(side - bestSide) <= SAME_SIDE * short;
      if ((!same && side > bestSide) || (same && dist < bestDist)) {
        bestSide = same ? Math.max(side, bestSide) : side;
        bestDist = dist;
        bx = x;
        by = y;
      }
    }
    // A window too small for any clear square keeps the centred one.
    if (bestSide > 0) {
      out.side = bestSide;
      out.x = bx;
      out.y = by;
    }
    return out;
  }

  /**
   * Chooses the banner lines' scale and the board together: the board as large as the window allows with the
   * banner at its smallest, and the banner as large as it can be (up to full size) without making the board
   * smaller. `cornersAt` lays the header out at a banner scale and gives the corners' boxes. Returns the
   * scale; `out` holds the board's square for it.
   */
  static fit(safe: Rect, cornersAt: (bannerScale: number) => CornerBoxes, out: BoardSquare): number {
    const short = Math.min(safe.width, safe.height);
    const side = (k: number) => PlayLayout.fitBoard(safe, cornersAt(k), out).side;
    let k = 1;
    const least = side(MIN_BANNER_SCALE);
    if (side(1) < least - SAME_SIDE * short) {
      // The board shrinks as the banner grows: the largest banner scale that still gives the best board.
      let lo = MIN_BANNER_SCALE;
      let hi = 1;
      for (let i = 0; i < SCALE_STEPS; i++) {
        const mid = (lo + hi) / 2;
        if (side(mid) >= least - SAME_SIDE * short) lo = mid;
        else hi = mid;
      }
      k = lo;
    }
    PlayLayout.fitBoard(safe, cornersAt(k), out);
    return k;
  }
}

/** Whether the square is apart from every box, by `gap`, on at least one axis. */
function clearOfAll(sq: BoardSquare, corners: CornerBoxes, gap: number): boolean {
  for (const box of corners) {
    if (!box) continue;
    const apartX = sq.x >= box.x + box.width + gap || sq.x + sq.side + gap <= box.x;
    const apartY = sq.y >= box.y + box.height + gap || sq.y + sq.side + gap <= box.y;
    if (!apartX && !apartY) return false;
  }
  return true;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
