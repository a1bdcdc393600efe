// The design square: screens lay out in 1024 x 1024 units, scaled to the shorter window side and centred.
import type { DisplayNode } from '../scene/index.ts';
import type { SafeArea } from './SafeArea.ts';

/** The side of the design square, in units. */
export const DESIGN_SIZE = 1024;

/** The scale and offset of the design square in a window of w x h (device pixels). */
export interface SquarePlace {
  s: number;
  x: number;
  y: number;
}

/**
 * Where the design square sits in a w x h window: s = min(w, h) / 1024, centred along the longer side
 * (along x when the window is wider than high, else along y). Fills and returns `out`.
 */
export function designSquare(w: number, h: number, out: SquarePlace = { s: 0, x: 0, y: 0 }): SquarePlace {
  const s = Math.min(w, h) / DESIGN_SIZE;
  out.s = s;
  out.x = w > h ? (w - DESIGN_SIZE * s) / 2 : 0;
  out.y = w > h ? 0 : (h - DESIGN_SIZE * s) / 2;
  return out;
}

/**
 * Scales and moves `node` so that its 1024-unit square is the design square of a w x h window's safe area
 * (the whole window where nothing covers its edges); returns s.
 */
export function placeDesignSquare(node: DisplayNode, w: number, h: number, safeArea: SafeArea): number {
  const safe = safeArea.rect(w, h);
  const place = designSquare(safe.width, safe.height);
  designSquare(safe.width, safe.height, place);
  node.scaleX = place.s;
  node.scaleY = place.s;
  node.x = safe.x + place.x;
  node.y = safe.y + place.y;
  return place.s;
}
