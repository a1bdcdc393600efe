// The undo steps of one level: the lines as they were before each press (or hint) that changed them.

/** The lines of a board, one list of cell indices per colour, as the board model holds them. */
export type Lines = readonly (readonly number[])[];

/** How many steps back a player can go within a level; older steps are dropped. */
export const UNDO_DEPTH = 50;

/**
 * A bounded stack of earlier lines. Each step is kept flat in a buffer made once (per colour, its length and
 * then its cells), so pressing and drawing allocate nothing however long a level is played.
 */
export class LineHistory {
  /** The steps' buffers, a ring: the oldest is overwritten once `depth` are held. */
  readonly #steps: Int16Array[] = [];
  /** The lines before the press in progress; an undo step only if the press changes them. */
  readonly #pending: Int16Array;
  #hasPending = false;
  #top = 0;
  #count = 0;
  /** What `undo` hands back, filled again on every call. */
  readonly #out: number[][] = [];

  constructor(
    readonly colors: number,
    cells: number,
    readonly depth = UNDO_DEPTH,
  ) {
    const size = colors + cells;
    for (let i = 0; i < depth; i++) this.#steps.push(new Int16Array(size));
    this.#pending = new Int16Array(size);
    for (let c = 0; c < colors; c++) this.#out.push([]);
  }

  /** Steps that `undo` can take back now. */
  get length(): number {
    return this.#count;
  }

  /** A press begins: its lines are kept, to become a step when the press has changed them. */
  begin(lines: Lines): void {
    this.end(lines);
    write(lines, this.colors, this.#pending);
    this.#hasPending = true;
  }

  /** The press is over (released, or drawn to its twin): a step if the lines differ from those before it. */
  end(lines: Lines): void {
    if (!this.#hasPending) return;
    this.#hasPending = false;
    if (!equal(lines, this.colors, this.#pending)) this.#push(this.#pending);
  }

  /** A change made all at once is about to happen (a hint): the lines now become a step. */
  record(lines: Lines): void {
    this.end(lines);
    const buf = this.#steps[this.#top];
    write(lines, this.colors, buf);
    this.#advance();
  }

  /**
   * Takes the last step off and returns its lines (a press still in progress is settled first); null when
   * there is none. The lists returned are reused by the next call: copy them or use them at once.
   */
  undo(lines: Lines): Lines | null {
    this.end(lines);
    if (this.#count === 0) return null;
    this.#top = (this.#top + this.depth - 1) % this.depth;
    this.#count--;
    read(this.#steps[this.#top], this.#out);
    return this.#out;
  }

  /** Forgets every step. */
  clear(): void {
    this.#count = 0;
    this.#top = 0;
    this.#hasPending = false;
  }

  #push(from: Int16Array): void {
    this.#steps[this.#top].set(from);
    this.#advance();
  }

  #advance(): void {
    this.#top = (this.#top + 1) % this.depth;
    if (this.#count < this.depth) this.#count++;
  }
}

function write(lines: Lines, colors: number, buf: Int16Array): void {
  let k = 0;
  for (let c = 0; c < colors; c++) {
    const line = lines[c];
    buf[k++] = line.length;
    for (let i = 0; i < line.length; i++) buf[k++] = line[i];
  }
}

function equal(lines: Lines, colors: number, buf: Int16Array): boolean {
  let k = 0;
  for (let c = 0; c < colors; c++) {
    const line = lines[c];
    if (buf[k++] !== line.length) return false;
    for (let i = 0; i < line.length; i++) if (buf[k++] !== line[i]) return false;
  }
  return true;
}

function read(buf: Int16Array, out: number[][]): void {
  let k = 0;
  for (const line of out) {
    const n = buf[k++];
    line.length = 0;
    for (let i = 0; i < n; i++) line.push(buf[k++]);
  }
}
