// Makes one level from a seed: a random line cover reshaped until its endpoints alone admit exactly one solution.
import { FREE } from '../../src/core/BoardState.ts';
import { canonicalKey } from './Canonical.ts';
import { Grader, type Grade } from '../../src/core/Grader.ts';
import { MIN_LINE, PathCover } from './PathCover.ts';
import type { PackPlan } from './PackPlan.ts';
import { Rng } from './Rng.ts';
import { Solver } from '../../src/core/Solver.ts';

/** A made level: its record (two cells per colour), its grade, its line lengths by colour and its canonical key. */
export interface MadeLevel {
  seed: number;
  record: number[];
  grade: Grade;
  lengths: number[];
  key: string;
}

/** Moves per cell before the first candidate: enough for the cover to forget the snake it starts from. */
const BURN_IN_PER_CELL = 20;
/** Moves per cell between candidates. */
const STEPS_PER_CELL = 1;
/** Chance of a move that breaks one more shape rule: small enough that most candidates keep them all, large enough that the cover still flows. */
const SHAPE_ACCEPTANCE = 0.05;
/** Candidates tried before giving up on a seed: far beyond what any shipped pack needs. */
const MAX_CANDIDATES = 200_000;

export class LevelMaker {
  private readonly solver = new Solver();
  private readonly grader = new Grader();
  private readonly plan: PackPlan;
  private readonly map: Int8Array;

  constructor(plan: PackPlan) {
    this.plan = plan;
    this.map = new Int8Array(plan.size * plan.size);
  }

  /** The first level the seed's cover reaches that keeps every rule; the same seed always gives the same level. */
  make(seed: number): MadeLevel {
    const { size, colors, rules } = this.plan;
    const cells = size * size;
    const rng = new Rng(seed);
    const cover = new PathCover(size, colors, rng, rules);
    cover.acceptance = SHAPE_ACCEPTANCE;
    for (let i = 0; i < BURN_IN_PER_CELL * cells; i++) cover.step(rng);
    for (let tries = 0; tries < MAX_CANDIDATES; tries++) {
      for (let i = 0; i < STEPS_PER_CELL * cells; i++) cover.step(rng);
      if (cover.energy !== 0 || !this.tidy(cover.lines)) continue;
      // Colours in a random order, so that palette colours do not follow the shape of the cover.
      const order = shuffled(colors, rng);
      const lines = order.map((i) => cover.lines[i]);
      const map = this.map.fill(FREE);
      const record: number[] = [];
      lines.forEach((line, c) => {
        const a = line[0];
        const b = line[line.length - 1];
        map[a] = c;
        map[b] = c;
        record.push(Math.min(a, b), Math.max(a, b));
      });
      if (this.solver.count(map, size, 2) !== 1) continue;
      const grade = this.grader.grade(map, size, this.solver.solution()!);
      return { seed, record, grade, lengths: lines.map((l) => l.length), key: canonicalKey(map, size) };
    }
    throw new Error(
      `seed ${seed} of ${this.plan.name.trim()} found no level in ${MAX_CANDIDATES} candidates; ` +
        'the pack plan asks for shapes that cannot be made: relax its rules in PackPlan.ts',
    );
  }

  /** The rules that are checked on candidates rather than steered by the cover: few short lines, no knots of endpoints. */
  private tidy(lines: number[][]): boolean {
    const { size, maxShortLines, maxEndsInSquare } = this.plan;
    let short = 0;
    for (const line of lines) if (line.length === MIN_LINE) short++;
    if (short > maxShortLines) return false;
    const ends = this.map.fill(0);
    for (const line of lines) {
      ends[line[0]] = 1;
      ends[line[line.length - 1]] = 1;
    }
    for (let r = 0; r + 1 < size; r++) {
      for (let c = 0; c + 1 < size; c++) {
        const x = r * size + c;
        if (ends[x] + ends[x + 1] + ends[x + size] + ends[x + size + 1] > maxEndsInSquare) return false;
      }
    }
    return true;
  }
}

function shuffled(n: number, rng: Rng): number[] {
  const a = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = rng.int(i + 1);
    const t = a[i];
    a[i] = a[j];
    a[j] = t;
  }
  return a;
}
