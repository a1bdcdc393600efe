// Difficulty of a level, measured by a solver that reasons the way a player does and counts the effort.
import { BoardState, FREE, JOIN, MAX_SIDE } from './BoardState.ts';

/** How a level was solved by human-style reasoning, and the difficulty score made from it. */
export interface Grade {
  /** Higher is harder; levels of a pack are shipped in increasing order of it. */
  score: number;
  /** Share of the free cells that forced moves alone fill before the first stall. */
  forcedStart: number;
  /** Share of the free cells filled by forced moves over the whole solve. */
  forcedShare: number;
  /** Stalls broken by seeing that every move but one blocks something at once. */
  blocks: number;
  /** Stalls broken by trying a move and following its forced moves to a contradiction. */
  trials: number;
  /** Stalls that none of that breaks: the player has to guess and may have to come back. */
  guesses: number;
  /** Rounds of forced moves: each round makes every move that the board shows forced at its start. */
  waves: number;
}

/**
 * Weights of the score. A round of forced moves is a glance at the board; a block is one look ahead;
 * a trial is a chain of forced moves followed in the head; a guess stands for a search deeper than
 * that, which players feel as the hardest part of a level.
 */
const WAVE_COST = 0.1;
const BLOCK_COST = 1;
const TRIAL_COST = 3;
const GUESS_COST = 12;
const MAX_MOVES = 4;
const MAX_SIDE_CELLS = MAX_SIDE * MAX_SIDE;

export class Grader {
  private readonly st = new BoardState();
  private readonly moves = new Int16Array(MAX_MOVES);
  /** For each cell of the known solution, its position on its line counted from the lower endpoint. */
  private readonly pos = new Int16Array(MAX_SIDE * MAX_SIDE);
  private solution: number[][] = [];
  /** The forced moves of one round: growing end and cell (or JOIN). */
  private readonly waveEnd = new Int16Array(2 * MAX_SIDE_CELLS);
  private readonly waveMove = new Int16Array(2 * MAX_SIDE_CELLS);
  private readonly movedAt = new Int32Array(2 * MAX_SIDE_CELLS);
  private stamp = 0;
  /** The colours in the order the last `grade` joined their lines; see `joinOrder`. */
  private readonly joined: number[] = [];

  /** Grades a level with exactly one solution, given as its lines (from `Solver.solution`). */
  grade(map: ArrayLike<number>, size: number, solution: number[][]): Grade {
    const st = this.st;
    st.load(map, size);
    this.solution = solution;
    for (const line of solution) for (let i = 0; i < line.length; i++) this.pos[line[i]] = i;
    const free = st.freeCount;
    let forced = 0;
    let forcedStart = -1;
    let blocks = 0;
    let trials = 0;
    let guesses = 0;
    let waves = 0;
    this.joined.length = 0;
    for (;;) {
      const before = st.freeCount;
      while (this.wave()) {
        waves++;
        this.noteJoins();
      }
      forced += before - st.freeCount;
      if (st.solved()) break;
      if (forcedStart < 0) forcedStart = forced / free;
      if (this.deduce(false)) blocks++;
      else if (this.deduce(true)) trials++;
      else {
        this.guess();
        guesses++;
      }
      this.noteJoins();
    }
    if (forcedStart < 0) forcedStart = 1;
    const forcedShare = free === 0 ? 1 : forced / free;
    const score = WAVE_COST * waves + BLOCK_COST * blocks + TRIAL_COST * trials + GUESS_COST * guesses;
    return { score, forcedStart, forcedShare, blocks, trials, guesses, waves };
  }

  /**
   * The colours of the last graded level in the order its lines were found whole (joined), the easiest first:
   * the order in which a player reasoning this way would draw them. Colours joined in the same round come in
   * colour order.
   */
  joinOrder(): readonly number[] {
    return this.joined;
  }

  /** Appends the colours joined since the last look. */
  private noteJoins(): void {
    const st = this.st;
    for (let c = 0; c < st.colors; c++) {
      if (st.done[c] !== 0 && !this.joined.includes(c)) this.joined.push(c);
    }
  }

  /**
   * One round of forced moves, as a player makes them after one look at the board: every growing end
   * with a single move, and every free cell that only one growing end can enter. Returns whether
   * anything moved.
   */
  private wave(): boolean {
    const st = this.st;
    let n = 0;
    for (let c = 0; c < st.colors; c++) {
      for (let s = 0; s < 2 && st.done[c] === 0; s++) {
        const t = 2 * c + s;
        if (st.movesOf(t) === 1) {
          this.waveEnd[n] = t;
          this.waveMove[n++] = st.oneMove;
        }
      }
    }
    for (let x = 0; x < st.cells; x++) {
      const t = st.forcedEnd(x);
      if (t >= 0) {
        this.waveEnd[n] = t;
        this.waveMove[n++] = x;
      }
    }
    const stamp = ++this.stamp;
    let moved = false;
    for (let i = 0; i < n; i++) {
      const t = this.waveEnd[i];
      const move = this.waveMove[i];
      // An end that already moved this round, or a cell already taken, is looked at again next round.
      if (st.done[t >> 1] !== 0 || this.movedAt[t] === stamp || (move !== JOIN && st.cell[move] !== FREE))
        continue;
      if (move !== this.solutionMove(t))
        throw new Error("the grader forced a move that is not the solution's");
      st.apply(t, move);
      this.movedAt[t] = stamp;
      moved = true;
    }
    return moved;
  }

  /** The move that the known solution makes at growing end t. */
  private solutionMove(t: number): number {
    const st = this.st;
    const line = this.solution[t >> 1];
    const at = this.pos[st.tip[t]];
    const next = line[(t & 1) === 0 ? at + 1 : at - 1];
    return next === st.tip[t ^ 1] ? JOIN : next;
  }

  /**
   * Looks for a growing end all of whose moves but one fail: at once (`deep` false) or after
   * their forced moves (`deep` true). Makes the one move left and returns true if it finds one.
   */
  private deduce(deep: boolean): boolean {
    const st = this.st;
    for (let c = 0; c < st.colors; c++) {
      for (let s = 0; s < 2 && st.done[c] === 0; s++) {
        const t = 2 * c + s;
        const n = st.moveList(t, this.moves, 0);
        let alive = 0;
        let keep = 0;
        for (let i = 0; i < n && alive < 2; i++) {
          const mark = st.mark();
          st.apply(t, this.moves[i]);
          const ok = deep ? st.propagate() && st.regionsOk() : st.staticOk();
          st.undo(mark);
          if (ok) {
            alive++;
            keep = this.moves[i];
          }
        }
        if (alive === 1) {
          st.apply(t, keep);
          return true;
        }
      }
    }
    return false;
  }

  /** Takes the solution's move at the growing end with the fewest moves, as a lucky guess would. */
  private guess(): void {
    const best = this.st.fewestMovesEnd();
    this.st.apply(best, this.solutionMove(best));
  }
}
