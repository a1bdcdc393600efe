// The search state shared by the exact solver and the difficulty grader: lines grown from both endpoints, with undo.
import { FREE } from './types.ts';

export { FREE };

/** Largest grid side the tools handle: cell indices are stored in one byte, so 16 x 16 is the limit. */
export const MAX_SIDE = 16;
/** Colour sets are 32-bit masks. */
export const MAX_COLORS = 31;
/** The move that joins a line's two growing ends. */
export const JOIN = -2;

const MAX_CELLS = MAX_SIDE * MAX_SIDE;
const NEIGHBOURS = 4;

/** Thrown for a board map that breaks the data model; the message says what is wrong. */
export class BoardMapError extends Error {}

function popcount(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

/**
 * A partly solved board. Each colour grows from both endpoints; "tip" 2c is the growing end that
 * started at colour c's lower endpoint, 2c + 1 the one from its higher endpoint. Every change is
 * recorded on a trail so that search can undo it without copying the board.
 */
export class BoardState {
  size = 0;
  cells = 0;
  colors = 0;
  /** Colour of each cell, or FREE. */
  readonly cell = new Int8Array(MAX_CELLS);
  /** The cell before each covered cell on its line, back towards the endpoint it grew from. */
  readonly parent = new Int16Array(MAX_CELLS);
  readonly tip = new Int16Array(2 * MAX_COLORS);
  /** For each cell that is the growing end of an unjoined colour, that end's number; else -1. */
  readonly tipAt = new Int16Array(MAX_CELLS);
  readonly done = new Uint8Array(MAX_COLORS);
  doneCount = 0;
  freeCount = 0;
  readonly nbr = new Int16Array(MAX_CELLS * NEIGHBOURS);
  readonly deg = new Uint8Array(MAX_CELLS);
  /** Checkerboard colour of each cell, for the parity bound on regions. */
  readonly parity = new Uint8Array(MAX_CELLS);
  /** The last move found by `movesOf` when it counted exactly one. */
  oneMove = 0;

  private trail = new Int32Array(4 * MAX_CELLS + 4 * MAX_COLORS);
  private tlen = 0;
  private seen = new Int32Array(MAX_CELLS);
  private stamp = 0;
  private queue = new Int16Array(MAX_CELLS);

  /** Sets the state to the unsolved board of `map`; throws a BoardMapError if the map breaks the data model. */
  load(map: ArrayLike<number>, size: number): void {
    if (!Number.isInteger(size) || size < 2 || size > MAX_SIDE) {
      throw new BoardMapError(`grid side ${size} is not a whole number from 2 to ${MAX_SIDE}`);
    }
    const cells = size * size;
    if (map.length !== cells) {
      throw new BoardMapError(`board map has ${map.length} entries, a ${size} x ${size} grid needs ${cells}`);
    }
    let colors = 0;
    for (let i = 0; i < cells; i++) {
      const v = map[i];
      if (!Number.isInteger(v) || v < FREE || v >= MAX_COLORS) {
        throw new BoardMapError(
          `cell ${i} holds ${v}; entries are -1 (free) or a colour from 0 to ${MAX_COLORS - 1}`,
        );
      }
      if (v + 1 > colors) colors = v + 1;
    }
    const first = new Int16Array(colors).fill(-1);
    const second = new Int16Array(colors).fill(-1);
    for (let i = 0; i < cells; i++) {
      const v = map[i];
      if (v === FREE) continue;
      if (first[v] < 0) first[v] = i;
      else if (second[v] < 0) second[v] = i;
      else throw new BoardMapError(`colour ${v} has more than two endpoints (cell ${i} is its third)`);
    }
    for (let c = 0; c < colors; c++) {
      if (second[c] < 0) {
        throw new BoardMapError(
          `colour ${c} has ${first[c] < 0 ? 'no endpoints' : 'one endpoint'}; each colour needs two`,
        );
      }
    }

    this.size = size;
    this.cells = cells;
    this.colors = colors;
    for (let i = 0; i < cells; i++) {
      const r = (i / size) | 0;
      const col = i - r * size;
      let d = 0;
      if (r > 0) this.nbr[i * NEIGHBOURS + d++] = i - size;
      if (col > 0) this.nbr[i * NEIGHBOURS + d++] = i - 1;
      if (col < size - 1) this.nbr[i * NEIGHBOURS + d++] = i + 1;
      if (r < size - 1) this.nbr[i * NEIGHBOURS + d++] = i + size;
      this.deg[i] = d;
      this.parity[i] = (r + col) & 1;
      this.cell[i] = map[i];
      this.parent[i] = -1;
      this.tipAt[i] = -1;
    }
    for (let c = 0; c < colors; c++) {
      this.tip[2 * c] = first[c];
      this.tip[2 * c + 1] = second[c];
      this.tipAt[first[c]] = 2 * c;
      this.tipAt[second[c]] = 2 * c + 1;
      this.done[c] = 0;
    }
    this.doneCount = 0;
    this.freeCount = cells - 2 * colors;
    this.tlen = 0;
  }

  /** Moves growing end `t` into the free cell `x`. */
  extend(t: number, x: number): void {
    const prev = this.tip[t];
    this.trail[this.tlen++] = t;
    this.trail[this.tlen++] = prev;
    this.cell[x] = t >> 1;
    this.parent[x] = prev;
    this.tipAt[prev] = -1;
    this.tipAt[x] = t;
    this.tip[t] = x;
    this.freeCount--;
  }

  /** Joins colour c's two growing ends, which must be side neighbours. */
  join(c: number): void {
    this.trail[this.tlen++] = -1 - c;
    this.trail[this.tlen++] = 0;
    this.done[c] = 1;
    this.doneCount++;
    this.tipAt[this.tip[2 * c]] = -1;
    this.tipAt[this.tip[2 * c + 1]] = -1;
  }

  /** Applies a move found by `movesOf` or `moveList`: a cell, or JOIN. */
  apply(t: number, move: number): void {
    if (move === JOIN) this.join(t >> 1);
    else this.extend(t, move);
  }

  mark(): number {
    return this.tlen;
  }

  undo(mark: number): void {
    const trail = this.trail;
    while (this.tlen > mark) {
      const prev = trail[--this.tlen];
      const t = trail[--this.tlen];
      if (t >= 0) {
        const x = this.tip[t];
        this.cell[x] = FREE;
        this.tipAt[x] = -1;
        this.tip[t] = prev;
        this.tipAt[prev] = t;
        this.freeCount++;
      } else {
        const c = -1 - t;
        this.done[c] = 0;
        this.doneCount--;
        this.tipAt[this.tip[2 * c]] = 2 * c;
        this.tipAt[this.tip[2 * c + 1]] = 2 * c + 1;
      }
    }
  }

  solved(): boolean {
    return this.freeCount === 0 && this.doneCount === this.colors;
  }

  /** Number of moves open to growing end t (free side neighbours, plus the join when the twin end is beside it). */
  movesOf(t: number): number {
    const at = this.tip[t];
    const other = this.tip[t ^ 1];
    const base = at * NEIGHBOURS;
    const d = this.deg[at];
    let count = 0;
    for (let i = 0; i < d; i++) {
      const y = this.nbr[base + i];
      if (this.cell[y] === FREE) {
        count++;
        this.oneMove = y;
      } else if (y === other) {
        count++;
        this.oneMove = JOIN;
      }
    }
    return count;
  }

  /** Writes the moves of growing end t into `out` and returns how many there are. */
  moveList(t: number, out: Int16Array, offset: number): number {
    const at = this.tip[t];
    const other = this.tip[t ^ 1];
    const base = at * NEIGHBOURS;
    const d = this.deg[at];
    let count = 0;
    for (let i = 0; i < d; i++) {
      const y = this.nbr[base + i];
      if (this.cell[y] === FREE) out[offset + count++] = y;
      else if (y === other) out[offset + count++] = JOIN;
    }
    return count;
  }

  /** The growing end of an unjoined colour with the fewest moves, the first on a tie: the most constrained end. */
  fewestMovesEnd(): number {
    let best = -1;
    let fewest = NEIGHBOURS + 1;
    for (let c = 0; c < this.colors; c++) {
      if (this.done[c] !== 0) continue;
      for (let s = 0; s < 2; s++) {
        const m = this.movesOf(2 * c + s);
        if (m < fewest) {
          fewest = m;
          best = 2 * c + s;
        }
      }
    }
    return best;
  }

  /**
   * Makes every forced move: a growing end with one move takes it, and a free cell with only two
   * possible line neighbours, one of them a growing end, is taken by that end. Returns false as soon
   * as the board is seen to be unsolvable (an end with no move, a free cell that no line can pass).
   */
  propagate(): boolean {
    const cells = this.cells;
    const cell = this.cell;
    const tipAt = this.tipAt;
    const nbr = this.nbr;
    const deg = this.deg;
    for (;;) {
      let progress = false;
      for (let c = 0; c < this.colors; c++) {
        for (let s = 0; s < 2 && this.done[c] === 0; s++) {
          const t = 2 * c + s;
          const m = this.movesOf(t);
          if (m === 0) return false;
          if (m === 1) {
            this.apply(t, this.oneMove);
            progress = true;
          }
        }
      }
      if (this.freeCount === 0) {
        if (progress) continue;
        return true;
      }
      for (let x = 0; x < cells; x++) {
        if (cell[x] !== FREE) continue;
        const base = x * NEIGHBOURS;
        const d = deg[x];
        let open = 0;
        let t1 = -1;
        let t2 = -1;
        for (let i = 0; i < d; i++) {
          const y = nbr[base + i];
          if (cell[y] === FREE) open++;
          else if (tipAt[y] >= 0) {
            open++;
            if (t1 < 0) t1 = tipAt[y];
            else t2 = tipAt[y];
          }
        }
        if (open < 2) return false;
        if (open === 2 && t1 >= 0) {
          // Both possible neighbours are the cell's line neighbours; two ends of different colours cannot meet here.
          if (t2 >= 0 && t1 >> 1 !== t2 >> 1) return false;
          this.extend(t1, x);
          progress = true;
        }
      }
      if (!progress) return true;
    }
  }

  /**
   * The growing end that must enter free cell x because only two lines can reach x and it is one of
   * them; -1 when there is none.
   */
  forcedEnd(x: number): number {
    if (this.cell[x] !== FREE) return -1;
    const base = x * NEIGHBOURS;
    let open = 0;
    let t1 = -1;
    for (let i = 0; i < this.deg[x]; i++) {
      const y = this.nbr[base + i];
      if (this.cell[y] === FREE) open++;
      else if (this.tipAt[y] >= 0) {
        open++;
        if (t1 < 0) t1 = this.tipAt[y];
      }
    }
    return open === 2 ? t1 : -1;
  }

  /**
   * The checks of `propagate` and `regionsOk` without making any move: every growing end has a move,
   * every free cell has two possible line neighbours, and the regions pass.
   */
  staticOk(): boolean {
    for (let c = 0; c < this.colors; c++) {
      if (this.done[c] === 0 && (this.movesOf(2 * c) === 0 || this.movesOf(2 * c + 1) === 0)) return false;
    }
    const cell = this.cell;
    const tipAt = this.tipAt;
    for (let x = 0; x < this.cells; x++) {
      if (cell[x] !== FREE) continue;
      const base = x * NEIGHBOURS;
      let open = 0;
      let t1 = -1;
      let t2 = -1;
      for (let i = 0; i < this.deg[x]; i++) {
        const y = this.nbr[base + i];
        if (cell[y] === FREE) open++;
        else if (tipAt[y] >= 0) {
          open++;
          if (t1 < 0) t1 = tipAt[y];
          else t2 = tipAt[y];
        }
      }
      if (open < 2 || (open === 2 && t2 >= 0 && t1 >> 1 !== t2 >> 1)) return false;
    }
    return this.regionsOk();
  }

  /**
   * Checks the free regions: each must be reachable by some unjoined colour from both of its ends,
   * its checkerboard imbalance must be one that the lines able to pass it can make up, and every
   * unjoined colour must be able to reach its twin end.
   */
  regionsOk(): boolean {
    const cells = this.cells;
    const cell = this.cell;
    const tipAt = this.tipAt;
    const nbr = this.nbr;
    const deg = this.deg;
    const seen = this.seen;
    const queue = this.queue;
    const stamp = ++this.stamp;
    // Colours whose two ends have the same checkerboard colour must run an odd number of free cells, all but one
    // balanced: one extra cell of the other checkerboard colour.
    let evenEnds = 0;
    let oddEnds = 0;
    let adjacentEnds = 0;
    for (let c = 0; c < this.colors; c++) {
      if (this.done[c] !== 0) continue;
      const a = this.tip[2 * c];
      const b = this.tip[2 * c + 1];
      const pa = this.parity[a];
      if (pa === this.parity[b]) {
        if (pa === 0) evenEnds |= 1 << c;
        else oddEnds |= 1 << c;
      } else {
        const base = a * NEIGHBOURS;
        for (let i = 0; i < deg[a]; i++) if (nbr[base + i] === b) adjacentEnds |= 1 << c;
      }
    }
    let reached = 0;
    for (let s = 0; s < cells; s++) {
      if (cell[s] !== FREE || seen[s] === stamp) continue;
      let head = 0;
      let tail = 0;
      queue[tail++] = s;
      seen[s] = stamp;
      let touchA = 0;
      let touchB = 0;
      let balance = 0;
      while (head < tail) {
        const x = queue[head++];
        balance += this.parity[x] === 0 ? 1 : -1;
        const base = x * NEIGHBOURS;
        const d = deg[x];
        for (let i = 0; i < d; i++) {
          const y = nbr[base + i];
          if (cell[y] === FREE) {
            if (seen[y] !== stamp) {
              seen[y] = stamp;
              queue[tail++] = y;
            }
          } else {
            const t = tipAt[y];
            if (t >= 0) {
              if ((t & 1) === 0) touchA |= 1 << (t >> 1);
              else touchB |= 1 << (t >> 1);
            }
          }
        }
      }
      const serve = touchA & touchB;
      if (serve === 0) return false;
      // A line whose ends are both on odd cells adds one even cell more than odd ones, and the reverse.
      if (balance > popcount(serve & oddEnds) || -balance > popcount(serve & evenEnds)) return false;
      reached |= serve;
    }
    for (let c = 0; c < this.colors; c++) {
      if (this.done[c] === 0 && ((reached | adjacentEnds) & (1 << c)) === 0) return false;
    }
    return true;
  }

  /** The lines of a solved board, one list of cells per colour, from its lower endpoint to its higher one. */
  paths(): number[][] {
    const out: number[][] = [];
    for (let c = 0; c < this.colors; c++) {
      const line: number[] = [];
      for (let x = this.tip[2 * c]; x >= 0; x = this.parent[x]) line.push(x);
      line.reverse();
      for (let x = this.tip[2 * c + 1]; x >= 0; x = this.parent[x]) line.push(x);
      out.push(line);
    }
    return out;
  }
}
