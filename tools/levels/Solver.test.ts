// Tests of the exact solver against a plain enumeration of every set of lines on small grids.
import { describe, expect, it } from 'vitest';
import { BoardMapError } from '../../src/core/BoardState.ts';
import { PathCover } from './PathCover.ts';
import { Rng } from './Rng.ts';
import { Solver } from '../../src/core/Solver.ts';
import { solveMap } from './index.ts';

/** Every full-coverage solution, counted by listing each colour's simple paths and trying every disjoint choice. */
function bruteCount(map: readonly number[], n: number): number {
  const colors = Math.max(...map) + 1;
  const ends: number[][] = Array.from({ length: colors }, () => []);
  map.forEach((v, i) => v >= 0 && ends[v].push(i));
  // The row above the top one gives a negative index and the row below the bottom one gives n * n
  // or more, so the filter drops both. Left and right need the column test: on n = 4, cell 4 minus
  // 1 is cell 3, at the far end of the row above.
  const nbrs = (x: number) =>
    [x - n, x + n, x % n > 0 ? x - 1 : -1, x % n < n - 1 ? x + 1 : -1].filter((y) => y >= 0 && y < n * n);
  const paths = ends.map(([a, b]) => {
    const found: bigint[] = [];
    // Depth-first walk from x. `used` is an immutable bigint handed down by value, so going back
    // needs no undo. A path may enter only free cells or its own end b, never another colour's
    // endpoint. Two paths over the same cells in a different order are pushed as two equal masks,
    // so they count as two solutions.
    const walk = (x: number, used: bigint): void => {
      if (x === b) {
        found.push(used);
        return;
      }
      for (const y of nbrs(x)) {
        const bit = 1n << BigInt(y);
        if ((used & bit) === 0n && (map[y] === -1 || y === b)) walk(y, used | bit);
      }
    };
    walk(a, 1n << BigInt(a));
    return found;
  });
  // One bit per cell: for n = 3 this is 2^9 - 1 = 511.
  const full = (1n << BigInt(n * n)) - 1n;
  // Takes one path per colour, skipping those that overlap the cells already used. A complete
  // choice counts 1 only if no cell is left over.
  const choose = (c: number, used: bigint): number =>
    c === colors
      ? Number(used === full)
      : paths[c].reduce((sum, p) => ((p & used) === 0n ? sum + choose(c + 1, used | p) : sum), 0);
  return choose(0, 0n);
}

/** Checks that `lines` solve `map`: each runs between its colour's endpoints by side steps, and together they tile the grid. */
function expectSolves(map: ArrayLike<number>, n: number, lines: number[][]): void {
  const seen = new Set<number>();
  lines.forEach((line, c) => {
    // Scanned by rising cell index, so the comparison below also demands that each line runs from
    // its lower endpoint to its higher one.
    const ends = Array.from(map).flatMap((v, i) => (v === c ? [i] : []));
    expect([line[0], line[line.length - 1]]).toEqual(ends);
    line.forEach((x, i) => {
      expect(seen.has(x)).toBe(false);
      seen.add(x);
      if (i > 0) {
        const p = line[i - 1];
        // A difference of 1 must stay within a row: on n = 4, cells 3 and 4 are not neighbours.
        const step =
          Math.abs(x - p) === n || (Math.abs(x - p) === 1 && Math.floor(x / n) === Math.floor(p / n));
        expect(step).toBe(true);
      }
      if (i > 0 && i < line.length - 1) expect(map[x]).toBe(-1);
    });
  });
  // Repeats were refused above, so n * n distinct cells mean full coverage.
  expect(seen.size).toBe(n * n);
}

/**
 * Shuffles the cells and gives each colour the next two, so endpoints never coincide as long as 2
 * * colors is at most n * n. Nothing makes the map solvable.
 */
function randomMap(rng: Rng, n: number, colors: number): number[] {
  const cells = Array.from({ length: n * n }, (_, i) => i);
  for (let i = cells.length - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    [cells[i], cells[j]] = [cells[j], cells[i]];
  }
  const map = new Array<number>(n * n).fill(-1);
  for (let c = 0; c < colors; c++) map[cells[2 * c]] = map[cells[2 * c + 1]] = c;
  return map;
}

/** The endpoints of a random line cover: always solvable, often in many ways. */
function coverMap(rng: Rng, n: number, colors: number): number[] {
  // No run can exceed n * n cells, so these caps never bind. `acceptance` also stays at 1, so no
  // move is refused for its energy.
  const cover = new PathCover(n, colors, rng, { maxLine: n * n, maxStraight: n * n, maxEdgeRun: n * n });
  for (let i = 0; i < 30 * n * n; i++) cover.step(rng);
  const map = new Array<number>(n * n).fill(-1);
  cover.lines.forEach((l, c) => (map[l[0]] = map[l[l.length - 1]] = c));
  return map;
}

const EXAMPLE = [0, -1, -1, -1, 1, -1, -1, 0, -1, 2, -1, -1, -1, -1, 2, 1];

describe('Solver', () => {
  it('solves the worked example of the pack format, with its lines from lower to higher endpoint', () => {
    const solver = new Solver();
    expect(solver.count(EXAMPLE, 4, 10)).toBe(1);
    expect(solver.solution()).toEqual([
      [0, 1, 2, 3, 7],
      [4, 5, 6, 10, 11, 15],
      [9, 8, 12, 13, 14],
    ]);
  });

  it('counts exactly what enumeration finds on small grids, and every solution it returns is one', () => {
    const solver = new Solver();
    const rng = new Rng(20240601);
    const seen = new Map<string, number>();
    for (let i = 0; i < 1500; i++) {
      const n = 3 + rng.int(3);
      // A cover needs three cells per line or PathCover throws: n = 3 allows up to 3 colours,
      // while n = 4 and 5 stop at 4.
      const colors = 1 + rng.int(Math.min(4, Math.floor((n * n) / 3)));
      const map = i % 2 === 0 ? randomMap(rng, n, colors) : coverMap(rng, n, colors);
      const expected = bruteCount(map, n);
      const got = solver.count(map, n, 1_000_000);
      // Asserts only on a mismatch, with the map in both objects so that the failure message shows
      // which grid to replay.
      if (got !== expected) expect({ map, n, got }).toEqual({ map, n, got: expected });
      if (got > 0) expectSolves(map, n, solver.solution()!);
      else expect(solver.solution()).toBeNull();
      const kind = expected > 2 ? 'many' : String(expected);
      seen.set(kind, (seen.get(kind) ?? 0) + 1);
    }
    // The cases must reach every kind of answer, or the comparison proves little.
    for (const kind of ['0', '1', '2', 'many']) expect(seen.get(kind) ?? 0).toBeGreaterThan(20);
  });

  it('stops counting at the limit', () => {
    const solver = new Solver();
    // One colour between the two top corners of an empty 4 x 4 grid has many ways to fill it.
    const map = [0, -1, -1, 0, ...new Array<number>(12).fill(-1)];
    const all = bruteCount(map, 4);
    expect(all).toBeGreaterThan(3);
    expect(solver.count(map, 4, 1_000)).toBe(all);
    expect(solver.count(map, 4, 2)).toBe(2);
    expect(solver.count(map, 4, 1)).toBe(1);
    expect(() => solver.count(map, 4, 0)).toThrow(/limit must be a whole number of at least 1/);
  });

  it.each([
    ['a colour with one endpoint', [0, -1, -1, 1, -1, -1, 1, -1, -1], 3, /colour 0 has one endpoint/],
    ['a colour with three endpoints', [0, 0, 0, -1, -1, -1, -1, -1, -1], 3, /colour 0 has more than two/],
    ['a colour number skipped', [1, -1, -1, -1, 1, -1, -1, -1, -1], 3, /colour 0 has no endpoints/],
    ['too few entries', [0, 0, -1], 3, /has 3 entries, a 3 x 3 grid needs 9/],
    ['a side out of range', [0, 0, -1, -1], 17, /grid side 17/],
    ['an entry that is no colour', [0, 0, -2, -1, -1, -1, -1, -1, -1], 3, /cell 2 holds -2/],
  ])('rejects a map with %s', (_, map, n, message) => {
    expect(() => new Solver().count(map, n)).toThrow(BoardMapError);
    expect(() => new Solver().count(map, n)).toThrow(message);
  });
});

describe('solveMap', () => {
  it('gives lines that solve the map', () => {
    const rng = new Rng(7);
    for (let i = 0; i < 20; i++) {
      // A map may have several solutions, so the lines are checked against the rules and not
      // against the cover that made it.
      const map = coverMap(rng, 6, 5);
      expectSolves(map, 6, solveMap(map, 6));
    }
  });

  it('says so when a map has no solution', () => {
    // One line through all nine cells of a 3 x 3 grid must start and end on like checkerboard cells.
    expect(() => solveMap([0, 0, -1, -1, -1, -1, -1, -1, -1], 3)).toThrow(/no solution/);
  });
});
