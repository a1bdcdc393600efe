// A level's hints: its solution's lines, in the order a player reasoning step by step would find them.
import { Grader } from './Grader.ts';
import { Solver } from './Solver.ts';
import type { BoardMap } from './types.ts';

/** Made by the first hint of a level (the play screen loads this module then), kept for the level's replays. */
export class HintPlan {
  /**
   * @param lines each colour's solution line, cell indices from its lower-numbered endpoint to the other
   * @param order the colours, the line a player would find first leading
   */
  constructor(
    readonly lines: readonly (readonly number[])[],
    readonly order: readonly number[],
  ) {}

  /**
   * Solves the level and grades it: the grader's reasoning finds the lines whole in the order they are given.
   * Throws when the map has no solution or breaks the data model (a shipped level has exactly one).
   */
  static forLevel(map: BoardMap, size: number): HintPlan {
    const solver = new Solver();
    if (solver.count(map, size, 1) === 0) {
      throw new Error(
        `HintPlan: the ${size} x ${size} level has no solution, so no hint can be given; check the pack file.`,
      );
    }
    const lines = solver.solution()!;
    const grader = new Grader();
    grader.grade(map, size, lines);
    return new HintPlan(lines, [...grader.joinOrder()]);
  }

  /**
   * The colour of the next hint: the first in `order` whose line in `paths` (the board model's) is not its
   * solution line, drawn from either end; -1 when every line is right.
   */
  next(paths: readonly (readonly number[])[]): number {
    for (const c of this.order) if (!HintPlan.same(paths[c] ?? [], this.lines[c])) return c;
    return -1;
  }

  /** Whether a drawn line is the solution line, started from either of its endpoints. */
  static same(drawn: readonly number[], line: readonly number[]): boolean {
    const n = line.length;
    if (drawn.length !== n) return false;
    let forward = true;
    let backward = true;
    for (let i = 0; i < n && (forward || backward); i++) {
      if (drawn[i] !== line[i]) forward = false;
      if (drawn[i] !== line[n - 1 - i]) backward = false;
    }
    return forward || backward;
  }
}
