// Tests of the level maker: the same seed makes the same level, and every level keeps the rules players see.
import { describe, expect, it } from 'vitest';
import { LevelMaker } from './LevelMaker.ts';
import { SHIPPED_PACKS } from './PackPlan.ts';
import { countSolutions, solveMap } from './index.ts';

const SEEDS = 25;

describe('LevelMaker', () => {
  it('makes the same level from the same seed, and other levels from other seeds', () => {
    const plan = SHIPPED_PACKS[1];
    const a = new LevelMaker(plan);
    const b = new LevelMaker(plan);
    const first = a.make(11);
    // The extra level between the two makes of seed 11 reuses the maker's solver, grader and map,
    // so `first` must hold nothing that a later `make` overwrites.
    a.make(12);
    expect(b.make(11)).toEqual(first);
    expect(a.make(13).record).not.toEqual(first.record);
  });

  // `%j` prints the name in JSON quotes, which keeps its trailing blank visible in the test title.
  it.each(SHIPPED_PACKS.map((p) => [p.name, p] as const))('keeps every rule in %j', (_, plan) => {
    const n = plan.size;
    const maker = new LevelMaker(plan);
    for (let seed = 0; seed < SEEDS; seed++) {
      const { record, lengths } = maker.make(seed);
      expect(record).toHaveLength(2 * plan.colors);
      expect(new Set(record).size).toBe(record.length);
      expect(record.every((x) => Number.isInteger(x) && x >= 0 && x < n * n)).toBe(true);
      const map = new Array<number>(n * n).fill(-1);
      // The record lists cells in pairs, so entries 6 and 7 both give colour 3; cells without an
      // endpoint stay -1.
      record.forEach((x, j) => (map[x] = j >> 1));
      expect(countSolutions(map, n, 2)).toBe(1);
      const lines = solveMap(map, n);
      // The solver sees only endpoints, yet must return the lengths of the cover they came from,
      // in colour order: with one solution, the two are the same lines.
      expect(lines.map((l) => l.length)).toEqual(lengths);
      const row = (x: number) => Math.floor(x / n);
      const col = (x: number) => x % n;
      const onEdge = (x: number) => row(x) === 0 || col(x) === 0 || row(x) === n - 1 || col(x) === n - 1;
      let short = 0;
      for (const line of lines) {
        expect(line.length).toBeGreaterThanOrEqual(3);
        expect(line.length).toBeLessThanOrEqual(plan.rules.maxLine);
        if (line.length === 3) short++;
        // No line touches itself: cells side by side on a line follow each other on it.
        for (let i = 0; i < line.length; i++) {
          // Starts at `i + 2` because the next cell on a line is always at distance 1.
          for (let j = i + 2; j < line.length; j++) {
            const d = Math.abs(row(line[i]) - row(line[j])) + Math.abs(col(line[i]) - col(line[j]));
            expect(d).toBeGreaterThan(1);
          }
        }
        let straight = 1;
        let edge = 0;
        for (let i = 0; i < line.length; i++) {
          edge = onEdge(line[i]) ? edge + 1 : 0;
          expect(edge).toBeLessThanOrEqual(plan.rules.maxEdgeRun);
          // The run counts cells, not steps: on a grid of 6, cells 0, 1, 2, 8 give 1, 2, 3 and
          // then 2, since the two cells around a turn already form a new run.
          straight =
            i >= 2 && line[i] - line[i - 1] === line[i - 1] - line[i - 2] ? straight + 1 : Math.min(i + 1, 2);
          expect(straight).toBeLessThanOrEqual(plan.rules.maxStraight);
        }
      }
      expect(short).toBeLessThanOrEqual(plan.maxShortLines);
      for (let r = 0; r + 1 < n; r++) {
        for (let c = 0; c + 1 < n; c++) {
          const square = [r * n + c, r * n + c + 1, (r + 1) * n + c, (r + 1) * n + c + 1];
          // Endpoints are the cells with a colour of 0 or more; with the shipped cap of 3, only a
          // square made of four endpoints fails.
          expect(square.filter((x) => map[x] >= 0).length).toBeLessThanOrEqual(plan.maxEndsInSquare);
        }
      }
    }
  });
});
