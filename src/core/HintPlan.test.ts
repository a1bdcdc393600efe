// A level's hints: its solution, the order a reasoning player finds the lines in, and the next line not yet right.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Grader } from './Grader.ts';
import { HintPlan } from './HintPlan.ts';
import { decodeMaps, parsePackFile } from './packs.ts';
import { Solver } from './Solver.ts';

// The worked example with colours 0 and 2 swapped, cells by row:  2 . . .  /  1 . . 2  /  . 0 . .  /  . . 0 1.
// By hand: colour 2 can only leave its corner to the right, the top-right corner is its alone, and from there
// its line along the top is forced: a player finds it first, though it is the last colour.
const SWAPPED = [2, -1, -1, -1, 1, -1, -1, 2, -1, 0, -1, -1, -1, -1, 0, 1];
const TOP_LINE = [0, 1, 2, 3, 7];

const packs = parsePackFile(readFileSync(new URL('../../assets/packs.json', import.meta.url), 'utf8'));
decodeMaps(packs);

describe('HintPlan', () => {
  it('gives the line found first by reasoning first, whatever its colour number', () => {
    const plan = HintPlan.forLevel(SWAPPED, 4);
    expect(plan.order[0]).toBe(2);
    expect(plan.lines[2]).toEqual(TOP_LINE);
    expect([...plan.order].sort()).toEqual([0, 1, 2]);
  });

  it.each([
    [0, 0],
    [3, 1999],
  ])('pack %i level %i: the solver’s lines, in the order the grader joins them', (pack, level) => {
    const { maps, size } = packs[pack];
    const plan = HintPlan.forLevel(maps[level], size);
    const solver = new Solver();
    solver.count(maps[level], size, 1);
    expect(plan.lines).toEqual(solver.solution());
    const grader = new Grader();
    grader.grade(maps[level], size, solver.solution()!);
    expect(plan.order).toEqual(grader.joinOrder());
    expect([...plan.order].sort((a, b) => a - b)).toEqual(plan.lines.map((_, c) => c));
  });

  it('next skips the lines drawn right from either end, and gives -1 once all are', () => {
    const plan = HintPlan.forLevel(SWAPPED, 4);
    const [first, second, third] = plan.order;
    const paths: number[][] = [[], [], []];
    expect(plan.next(paths)).toBe(first);
    paths[first] = [...plan.lines[first]].reverse();
    expect(plan.next(paths)).toBe(second);
    // Half drawn is not right, nor is a line that reaches its twin another way.
    paths[second] = plan.lines[second].slice(0, 3);
    expect(plan.next(paths)).toBe(second);
    paths[second] = [...plan.lines[second]];
    paths[third] = [9, 13, 14];
    expect(plan.next(paths)).toBe(third);
    paths[third] = [...plan.lines[third]];
    expect(plan.next(paths)).toBe(-1);
  });

  it('says so for a level without a solution', () => {
    expect(() => HintPlan.forLevel([0, -1, 0, 1, -1, 1, -1, -1, -1], 3)).toThrow(/no solution/);
  });
});
