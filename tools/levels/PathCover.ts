// A random cover of the grid by a fixed number of lines, reshaped by local moves that keep every cell covered.
import type { Rng } from './Rng.ts';

/** Lines shorter than this are not puzzles: a pair of neighbours or a lone cell. */
export const MIN_LINE = 3;

/** Caps on the shape of lines, in cells; the cover is steered towards keeping them (energy 0). */
export interface ShapeRules {
  maxLine: number;
  maxStraight: number;
  maxEdgeRun: number;
}

/**
 * Lines cover every cell of a size x size grid. The start is the row-by-row snake cut into pieces;
 * each `step` bites one line's end into a side neighbour: into its own line it reverses the tail
 * (the backbite move), into another line it takes that line's part on one side of the bitten cell.
 * The number of lines never changes and no line drops below MIN_LINE cells. Moves are taken by the
 * Metropolis rule on the energy (how far the lines are from the shape rules), so the cover wanders
 * among shapes that keep the rules or nearly do.
 */
export class PathCover {
  readonly size: number;
  readonly cells: number;
  readonly lines: number[][];
  readonly lineOf: Int16Array;
  readonly posOf: Int16Array;
  private readonly nbr: Int16Array;
  private readonly deg: Uint8Array;
  private readonly rules: ShapeRules;
  /** Energy of each line. */
  private readonly lineEnergy: number[] = [];
  private readonly tmpPos: Int16Array;
  private readonly tmpStamp: Int32Array;
  private stamp = 0;
  /**
   * Chance of taking a move that raises the energy by one; a rise of d is taken with this chance to the
   * power d. 1 takes every move, 0 none that raise it. Powers by multiplication, not Math.exp, so that
   * every machine makes the same levels from a seed.
   */
  acceptance = 1;

  constructor(size: number, count: number, rng: Rng, rules: ShapeRules) {
    this.size = size;
    this.rules = rules;
    this.cells = size * size;
    if (count * MIN_LINE > this.cells) {
      throw new RangeError(
        `${count} lines of at least ${MIN_LINE} cells do not fit in a ${size} x ${size} grid`,
      );
    }
    this.lineOf = new Int16Array(this.cells);
    this.posOf = new Int16Array(this.cells);
    this.nbr = new Int16Array(this.cells * 4);
    this.deg = new Uint8Array(this.cells);
    this.tmpPos = new Int16Array(this.cells);
    this.tmpStamp = new Int32Array(this.cells);
    for (let i = 0; i < this.cells; i++) {
      const r = (i / size) | 0;
      const c = i - r * size;
      let d = 0;
      if (r > 0) this.nbr[i * 4 + d++] = i - size;
      if (c > 0) this.nbr[i * 4 + d++] = i - 1;
      if (c < size - 1) this.nbr[i * 4 + d++] = i + 1;
      if (r < size - 1) this.nbr[i * 4 + d++] = i + size;
      this.deg[i] = d;
    }
    const snake: number[] = [];
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) snake.push(r * size + (r % 2 === 0 ? c : size - 1 - c));
    }
    // Random lengths of at least MIN_LINE that add up to the cell count.
    const lengths = new Array<number>(count).fill(MIN_LINE);
    for (let spare = this.cells - count * MIN_LINE; spare > 0; spare--) lengths[rng.int(count)]++;
    this.lines = [];
    let at = 0;
    for (let i = 0; i < count; i++) {
      this.lines.push(snake.slice(at, at + lengths[i]));
      at += lengths[i];
      this.index(i);
      this.lineEnergy.push(this.energyOf(this.lines[i]));
    }
  }

  /** Tries one random move; returns whether the cover changed. */
  step(rng: Rng): boolean {
    const p = rng.int(this.lines.length);
    const line = this.lines[p];
    if (rng.int(2) === 0) {
      line.reverse();
      this.index(p);
    }
    const len = line.length;
    const end = line[len - 1];
    const x = this.nbr[end * 4 + rng.int(this.deg[end])];
    if (x === line[len - 2]) return false;
    const q = this.lineOf[x];
    const j = this.posOf[x];
    if (q === p) {
      const head = line.slice(0, j + 1);
      for (let i = len - 1; i > j; i--) head.push(line[i]);
      return this.offer(rng, p, head, -1, null);
    }
    const other = this.lines[q];
    if (rng.int(2) === 0) {
      if (other.length - 1 - j < MIN_LINE) return false;
      const grown = line.slice();
      for (let i = j; i >= 0; i--) grown.push(other[i]);
      return this.offer(rng, p, grown, q, other.slice(j + 1));
    }
    if (j < MIN_LINE) return false;
    return this.offer(rng, p, line.concat(other.slice(j)), q, other.slice(0, j));
  }

  /** How far the cover is from the shape rules: 0 when every line keeps them all. */
  get energy(): number {
    let sum = 0;
    for (const t of this.lineEnergy) sum += t;
    return sum;
  }

  /** Accepts the proposed lines by the Metropolis rule on the energy. */
  private offer(rng: Rng, p: number, lineP: number[], q: number, lineQ: number[] | null): boolean {
    const tp = this.energyOf(lineP);
    const tq = lineQ === null ? 0 : this.energyOf(lineQ);
    const delta = tp + tq - this.lineEnergy[p] - (q < 0 ? 0 : this.lineEnergy[q]);
    if (delta > 0) {
      let chance = 1;
      for (let i = 0; i < delta; i++) chance *= this.acceptance;
      if (rng.next() >= chance) return false;
    }
    this.lines[p] = lineP;
    this.lineEnergy[p] = tp;
    this.index(p);
    if (q >= 0 && lineQ !== null) {
      this.lines[q] = lineQ;
      this.lineEnergy[q] = tq;
      this.index(q);
    }
    return true;
  }

  /**
   * One line's distance from the shape rules: each pair of its cells that are side neighbours without
   * following each other (a self-touch), and each cell beyond the caps on length, straight runs and
   * runs along the border.
   */
  private energyOf(line: number[]): number {
    const n = this.size;
    let e = this.touchesOf(line);
    if (line.length > this.rules.maxLine) e += line.length - this.rules.maxLine;
    // Cells in the current straight run; the first two cells of a line always make one of two.
    let straight = 2;
    let edge = 0;
    for (let i = 0; i < line.length; i++) {
      const x = line[i];
      const r = (x / n) | 0;
      const c = x - r * n;
      edge = r === 0 || c === 0 || r === n - 1 || c === n - 1 ? edge + 1 : 0;
      if (edge > this.rules.maxEdgeRun) e++;
      if (i >= 2) {
        straight = x - line[i - 1] === line[i - 1] - line[i - 2] ? straight + 1 : 2;
        if (straight > this.rules.maxStraight) e++;
      }
    }
    return e;
  }

  private touchesOf(line: number[]): number {
    const stamp = ++this.stamp;
    for (let i = 0; i < line.length; i++) {
      this.tmpPos[line[i]] = i;
      this.tmpStamp[line[i]] = stamp;
    }
    let count = 0;
    for (let i = 0; i < line.length; i++) {
      const x = line[i];
      for (let k = 0; k < this.deg[x]; k++) {
        const y = this.nbr[x * 4 + k];
        if (this.tmpStamp[y] === stamp && this.tmpPos[y] > i + 1) count++;
      }
    }
    return count;
  }

  private index(p: number): void {
    const line = this.lines[p];
    for (let i = 0; i < line.length; i++) {
      this.lineOf[line[i]] = p;
      this.posOf[line[i]] = i;
    }
  }
}
