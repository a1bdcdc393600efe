// The shipped level packs and how each is made: names, sizes, colours, level counts and the generator's settings.
import type { ShapeRules } from './PathCover.ts';

export interface PackPlan {
  /** The pack's display name, ending in its one blank. */
  name: string;
  size: number;
  colors: number;
  /** Levels shipped in the pack. */
  count: number;
  /** Unique levels made before choosing the `count` that span easy to hard. */
  pool: number;
  rules: ShapeRules;
  /** Most lines of only MIN_LINE cells in one level: a few are welcome corners, many make a level dull. */
  maxShortLines: number;
  /** Most endpoints in any 2 x 2 square: tight knots of endpoints look like clutter and play trivially. */
  maxEndsInSquare: number;
}

/** The base seed of the shipped file: `npm run levels` rebuilds exactly the committed assets/packs.json from it. */
export const LEVEL_SEED = 0x7a4d3e11;

export const LEVELS_PER_PACK = 2000;

/** Lines at most this many times the average line, so that one line never swallows the board. */
const MAX_LINE_FACTOR = 2.2;

function plan(name: string, size: number, pool: number): PackPlan {
  const colors = size;
  return {
    name,
    size,
    colors,
    count: LEVELS_PER_PACK,
    pool,
    rules: {
      maxLine: Math.floor((MAX_LINE_FACTOR * size * size) / colors),
      // A straight run across the whole grid, or along more than one side, is a corridor with nothing to solve.
      maxStraight: size - 1,
      maxEdgeRun: size + 1,
    },
    maxShortLines: 2,
    maxEndsInSquare: 3,
  };
}

/** The four packs of the shipped file, in file order. */
export const SHIPPED_PACKS: readonly PackPlan[] = [
  plan('Red Pack ', 6, 8 * LEVELS_PER_PACK),
  plan('Green Pack ', 7, 8 * LEVELS_PER_PACK),
  plan('Blue Pack ', 8, 8 * LEVELS_PER_PACK),
  plan('Yellow Pack ', 9, 8 * LEVELS_PER_PACK),
];
