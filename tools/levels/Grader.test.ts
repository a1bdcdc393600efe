// Tests of the difficulty grader: what forced moves alone solve, agreement with the exact solver, and the score's order.
import { describe, expect, it } from 'vitest';
import { Grader } from '../../src/core/Grader.ts';
import { LevelMaker } from './LevelMaker.ts';
import { SHIPPED_PACKS } from './PackPlan.ts';
import { Solver } from '../../src/core/Solver.ts';

const EXAMPLE = [0, -1, -1, -1, 1, -1, -1, 0, -1, 2, -1, -1, -1, -1, 2, 1];

describe('Grader', () => {
  it('finds the worked example solved by forced moves alone', () => {
    // By hand: colour 0 must leave its corner to the right, the top-right corner can only be colour 0's,
    // and from there every move of every line is the only one left.
    const solver = new Solver();
    solver.count(EXAMPLE, 4, 1);
    const g = new Grader().grade(EXAMPLE, 4, solver.solution()!);
    expect(g).toMatchObject({ forcedStart: 1, forcedShare: 1, blocks: 0, trials: 0, guesses: 0 });
    expect(g.waves).toBeGreaterThan(1);
  });

  it('calls a level all forced exactly when the exact solver needs no branch', () => {
    const solver = new Solver();
    const grader = new Grader();
    let forced = 0;
    let thinking = 0;
    for (const plan of [SHIPPED_PACKS[0], SHIPPED_PACKS[3]]) {
      const maker = new LevelMaker(plan);
      for (let seed = 1; seed <= 60; seed++) {
        const level = maker.make(seed);
        const map = new Array<number>(plan.size * plan.size).fill(-1);
        level.record.forEach((cell, j) => (map[cell] = j >> 1));
        expect(solver.count(map, plan.size, 2)).toBe(1);
        // The grader checks each of its deductions against the solution and throws on a wrong one.
        const g = grader.grade(map, plan.size, solver.solution()!);
        expect(g).toEqual(level.grade);
        const allForced = g.forcedShare === 1;
        expect(allForced).toBe(g.blocks + g.trials + g.guesses === 0);
        // The solver's search makes the same forced moves before it branches, so it must branch exactly when they stall.
        expect(solver.nodes === 1).toBe(allForced);
        if (allForced) forced++;
        else thinking++;
      }
    }
    // Both kinds must occur, or the comparison proves little.
    expect(forced).toBeGreaterThan(5);
    expect(thinking).toBeGreaterThan(5);
  });
});
