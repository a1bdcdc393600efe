// Exact solver for board maps: counts the full-coverage solutions up to a limit and keeps the first one found.
import { BoardState, JOIN, MAX_SIDE } from './BoardState.ts';

const MAX_BRANCH = 4;

/**
 * Depth-first search over the growing ends, after forced moves and region checks at every node.
 * Each node branches on the growing end with the fewest moves, so every solution is reached by
 * exactly one branch and the count is exact.
 */
export class Solver {
  /** Search nodes visited by the last call of `count`. */
  nodes = 0;
  private readonly state = new BoardState();
  private found = 0;
  private limit = 0;
  private first: number[][] | null = null;
  private readonly moves = new Int16Array(MAX_SIDE * MAX_SIDE * MAX_BRANCH);

  /**
   * Counts the solutions of a board map, stopping at `limit`: returns 0, 1, ... up to `limit`.
   * Throws a BoardMapError when the map breaks the data model.
   */
  count(map: ArrayLike<number>, size: number, limit = 2): number {
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`the solution limit must be a whole number of at least 1, not ${limit}`);
    }
    this.state.load(map, size);
    this.found = 0;
    this.limit = limit;
    this.nodes = 0;
    this.first = null;
    this.search(0);
    return this.found;
  }

  /** The lines of the first solution found by the last `count`, one cell list per colour, or null if none. */
  solution(): number[][] | null {
    return this.first;
  }

  private search(depth: number): void {
    const st = this.state;
    this.nodes++;
    const mark = st.mark();
    if (!st.propagate() || !st.regionsOk()) {
      st.undo(mark);
      return;
    }
    if (st.doneCount === st.colors) {
      if (st.freeCount === 0) {
        if (this.found === 0) this.first = st.paths();
        this.found++;
      }
      st.undo(mark);
      return;
    }
    const best = st.fewestMovesEnd();
    const offset = depth * MAX_BRANCH;
    const n = st.moveList(best, this.moves, offset);
    for (let i = 0; i < n && this.found < this.limit; i++) {
      const inner = st.mark();
      const move = this.moves[offset + i];
      if (move === JOIN) st.join(best >> 1);
      else st.extend(best, move);
      this.search(depth + 1);
      st.undo(inner);
    }
    st.undo(mark);
  }
}
