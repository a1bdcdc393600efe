// Tests of the canonical form: equal for turned, mirrored and recoloured copies, different for different puzzles.
import { describe, expect, it } from 'vitest';
import { canonicalKey } from './Canonical.ts';

const N = 5;
// An asymmetric level: no turn or mirror maps it onto itself.
const LEVEL = [
  [0, -1, -1, 1, -1],
  [-1, -1, -1, -1, 2],
  [-1, 0, -1, -1, -1],
  [3, -1, 2, -1, 1],
  [-1, -1, -1, -1, 3],
].flat();

/** The map moved by a quarter turn clockwise, `turns` times, then mirrored left to right if asked. */
function moved(map: readonly number[], turns: number, mirror: boolean): number[] {
  let grid = map.slice();
  for (let t = 0; t < turns; t++) {
    const next = new Array<number>(N * N);
    for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) next[c * N + (N - 1 - r)] = grid[r * N + c];
    grid = next;
  }
  if (!mirror) return grid;
  return grid.map((_, i) => grid[Math.floor(i / N) * N + (N - 1 - (i % N))]);
}

describe('canonicalKey', () => {
  it('is the same for all 8 turned and mirrored images, each recoloured', () => {
    const images: number[][] = [];
    for (const mirror of [false, true]) for (let t = 0; t < 4; t++) images.push(moved(LEVEL, t, mirror));
    // The images really differ, so equal keys mean something.
    expect(new Set(images.map((m) => m.join())).size).toBe(8);
    const recolour = [2, 0, 3, 1];
    const keys = images.map((m, i) =>
      canonicalKey(i % 2 === 0 ? m : m.map((v) => (v < 0 ? v : recolour[v])), N),
    );
    expect(new Set(keys).size).toBe(1);
  });

  it.each([
    // Colour 0's endpoint leaves the corner for the cell beside it.
    ['an endpoint moved', (m: number[]) => ((m[1] = 0), (m[0] = -1), m)],
    // The same endpoint cells, paired otherwise: colour 0 and colour 1 trade one endpoint each.
    ['the pairs regrouped', (m: number[]) => ((m[0] = 1), (m[3] = 0), m)],
  ])('tells a different puzzle apart: %s', (_, change) => {
    expect(canonicalKey(change(LEVEL.slice()), N)).not.toBe(canonicalKey(LEVEL, N));
  });
});
