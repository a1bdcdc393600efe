// The board's colours stand out from what lies behind the board, and the pack plates' white texts read.
import { describe, expect, it } from 'vitest';
import { LEAST_COLOUR_DIFFERENCE, LEAST_GRID_DIFFERENCE, measureLegibility } from './legibility.ts';

describe('legibility of the shipped art', () => {
  it('every palette colour the packs use differs by 20 (CIEDE2000) from the plated backdrop, the grid by 10; pack texts read at 4.5:1', async () => {
    const t = await measureLegibility();
    expect(t.colours.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const r of t.colours)
      expect(r.plated, `colour ${r.index}`).toBeGreaterThanOrEqual(LEAST_COLOUR_DIFFERENCE);
    expect(t.grid.plated).toBeGreaterThanOrEqual(LEAST_GRID_DIFFERENCE);
    // Without the plate the blue monster all but vanishes into the burst-tinted sky: the fault the plate mends.
    expect(t.colours[2].bare).toBeLessThan(5);
    for (const p of t.plates) {
      if (!p.edged) expect(p.whiteOnPlate).toBeGreaterThanOrEqual(4.5);
      else {
        expect(p.whiteOnEdge).toBeGreaterThanOrEqual(4.5);
        expect(p.edgeOnPlate).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(t.plates.filter((p) => p.edged).map((p) => p.pack)).toEqual([1, 3]);
  }, 30_000);
});
