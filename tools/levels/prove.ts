// Proves one level: counts its solutions up to two, and for a unique one measures its lines and grades it.
import { BoardMapError } from '../../src/core/BoardState.ts';
import { Grader, type Grade } from '../../src/core/Grader.ts';
import { Solver } from '../../src/core/Solver.ts';

/** What the validator learns of one level. */
export interface LevelProof {
  /** 0, 1, or 2 for two or more. */
  solutions: number;
  /** Line lengths by colour in the one solution; empty unless there is exactly one. */
  lengths: number[];
  /** The level's grade; null unless there is exactly one solution. */
  grade: Grade | null;
  /** What breaks the data model, when the map cannot even be searched. */
  fault: string | null;
  /** Search nodes that the solver needed to prove the count. */
  nodes: number;
  /** Milliseconds that the solver took to prove the count. */
  ms: number;
}

const solver = new Solver();
const grader = new Grader();

export function proveLevel(map: ArrayLike<number>, size: number): LevelProof {
  let solutions: number;
  const start = performance.now();
  try {
    solutions = solver.count(map, size, 2);
  } catch (e) {
    if (e instanceof BoardMapError)
      return { solutions: 0, lengths: [], grade: null, fault: e.message, nodes: 0, ms: 0 };
    throw e;
  }
  const ms = performance.now() - start;
  const nodes = solver.nodes;
  if (solutions !== 1) return { solutions, lengths: [], grade: null, fault: null, nodes, ms };
  const lines = solver.solution()!;
  const grade = grader.grade(map, size, lines);
  return { solutions, lengths: lines.map((l) => l.length), grade, fault: null, nodes, ms };
}
