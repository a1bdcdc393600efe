// The level tools' public face: solving, grading and validating levels, for the CLIs and for tests of the game.
import { Solver } from '../../src/core/Solver.ts';

export { BoardMapError, FREE, MAX_SIDE } from '../../src/core/BoardState.ts';
export { canonicalKey } from './Canonical.ts';
export { Grader, type Grade } from '../../src/core/Grader.ts';
export { LevelMaker, type MadeLevel } from './LevelMaker.ts';
export { buildPacks, chooseLevels, levelSeed, packFileText, type BuiltPack } from './PackBuilder.ts';
export { LEVELS_PER_PACK, LEVEL_SEED, SHIPPED_PACKS, type PackPlan } from './PackPlan.ts';
export { MIN_LINE } from './PathCover.ts';
export { proveLevel, type LevelProof } from './prove.ts';
export { Solver } from '../../src/core/Solver.ts';
export { validatePackText, type Finding, type PackShape, type ValidationReport } from './Validator.ts';

const oneSolver = new Solver();

/**
 * One solution of a board map: for each colour, its line as a list of cell indices from the colour's
 * lower-numbered endpoint to the other. Browser tests drag these lines with real pointer input.
 * Throws when the map has no solution or breaks the data model.
 */
export function solveMap(map: ArrayLike<number>, size: number): number[][] {
  if (oneSolver.count(map, size, 1) === 0) {
    throw new Error(
      `the ${size} x ${size} board map has no solution: no lines from its endpoints cover every cell`,
    );
  }
  return oneSolver.solution()!;
}

/** The number of solutions of a board map, counted up to `limit`. */
export function countSolutions(map: ArrayLike<number>, size: number, limit = 2): number {
  return oneSolver.count(map, size, limit);
}
