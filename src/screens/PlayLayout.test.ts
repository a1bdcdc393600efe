// The board's place beside the header's corners: centred at 0.9 where that is clear, else the largest clear square.
import { describe, expect, it } from 'vitest';
import { Rect } from '../scene/index.ts';
import { MIN_BANNER_SCALE, PlayLayout, type BoardSquare, type CornerBoxes } from './PlayLayout.ts';

/**
 * Corner boxes like the play screen's, in window pixels of a w x h window: a title block at the top left
 * (900 x 367 design units at full banner size, the banner part scaling with k), a small label at the top
 * right and the same kept free in both bottom corners.
 */
function header(w: number, h: number) {
  const u = Math.min(w, h) / 1024;
  return (k: number): CornerBoxes => [
    new Rect(40 * u, 40 * u, (32 + 900 * k) * u, (46 + 32 + 2 * 108 * k + 32) * u),
    new Rect(w - 150 * u, 44 * u, 118 * u, 54 * u),
    new Rect(32 * u, h - 98 * u, 118 * u, 54 * u),
    new Rect(w - 150 * u, h - 98 * u, 118 * u, 54 * u),
  ];
}

const overlaps = (b: BoardSquare, r: Rect | null) =>
  !!r && b.x < r.x + r.width && r.x < b.x + b.side && b.y < r.y + r.height && r.y < b.y + b.side;

describe('PlayLayout', () => {
  it('keeps the centred square of 0.9 of the shorter side wherever it is clear: a tall phone', () => {
    const out = { x: 0, y: 0, side: 0 };
    const k = PlayLayout.fit(new Rect(0, 0, 1170, 2532), header(1170, 2532), out);
    expect(k).toBe(1);
    expect(out).toEqual({ x: (1170 - 1053) / 2, y: (2532 - 1053) / 2, side: 1053 });
  });

  it('with no labels at all the board is the centred square, whatever the shape', () => {
    const out = { x: 0, y: 0, side: 0 };
    PlayLayout.fitBoard(new Rect(0, 0, 1000, 600), [null, null, null, null], out);
    expect(out).toEqual({ x: 230, y: 30, side: 540 });
  });

  it.each([
    ['tablet 820 x 1180', 1640, 2360],
    ['iPad 4:3', 1536, 2048],
    ['square', 800, 800],
    ['desktop 1440 x 900', 1440, 900],
    ['desktop 2560 x 1440', 2560, 1440],
    ['phone on its side', 2532, 1170],
    ['21 : 9', 2100, 900],
    ['9 : 21', 900, 2100],
  ])(
    '%s: the board clears every corner, inside the window, as large as the smallest banner allows',
    (_, w, h) => {
      const corners = header(w, h);
      const out = { x: 0, y: 0, side: 0 };
      const k = PlayLayout.fit(new Rect(0, 0, w, h), corners, out);
      expect(k).toBeGreaterThanOrEqual(MIN_BANNER_SCALE);
      expect(k).toBeLessThanOrEqual(1);
      for (const box of corners(k)) expect(overlaps(out, box)).toBe(false);
      expect(out.x).toBeGreaterThanOrEqual(0);
      expect(out.y).toBeGreaterThanOrEqual(0);
      expect(out.x + out.side).toBeLessThanOrEqual(w);
      expect(out.y + out.side).toBeLessThanOrEqual(h);
      // No banner scale gives a larger board, and a larger banner would give a smaller one.
      const least = PlayLayout.fitBoard(new Rect(0, 0, w, h), corners(MIN_BANNER_SCALE), {
        x: 0,
        y: 0,
        side: 0,
      });
      expect(out.side).toBeCloseTo(least.side, 0);
      if (k < 1) {
        const more = PlayLayout.fitBoard(new Rect(0, 0, w, h), corners(k + 0.01), { x: 0, y: 0, side: 0 });
        expect(more.side).toBeLessThan(out.side);
      }
      expect(out.side).toBeLessThanOrEqual(0.9 * Math.min(w, h));
    },
  );

  it('a safe area moves and bounds the board: a notched phone on its side', () => {
    const safe = new Rect(141, 0, 2532 - 282, 1170 - 63);
    const corners = header(safe.width, safe.height);
    const shifted = (k: number) =>
      corners(k).map((r) => r && new Rect(r.x + safe.x, r.y + safe.y, r.width, r.height));
    const out = { x: 0, y: 0, side: 0 };
    PlayLayout.fit(safe, shifted, out);
    expect(out.x).toBeGreaterThanOrEqual(safe.x);
    expect(out.x + out.side).toBeLessThanOrEqual(safe.x + safe.width);
    expect(out.y + out.side).toBeLessThanOrEqual(safe.y + safe.height);
  });
});
