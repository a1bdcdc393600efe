// One level in play: the board map, one line per colour, and the edits that a press, a drag and a release make.
import { FREE, type BoardMap, type LevelData } from './types.ts';

/**
 * The board model. The controller feeds it grid cells (column x, row y); the view reads `paths`.
 * A cell-owner table kept in step with the lines makes every edit independent of the lines' lengths,
 * and lines are cut by shortening the same arrays, so a move allocates nothing beyond a line's growth.
 */
export class Model {
  readonly size: number;
  readonly colors: number;
  /** The level's board map, shared with the decoded pack; only read. */
  readonly map: BoardMap;

  readonly #lines: number[][];
  /** The colour whose line covers each cell, or FREE. */
  readonly #owner: Int16Array;
  /** Each covered cell's position in its line. */
  readonly #at: Uint16Array;
  #drawing = false;
  #curc = -1;
  #curpos = -1;
  #changed = false;
  #newPath = false;

  constructor(level: Pick<LevelData, 'size' | 'colors' | 'map'>) {
    const { size, colors, map } = level;
    checkLevel(size, colors, map);
    this.size = size;
    this.colors = colors;
    this.map = map;
    this.#lines = [];
    for (let i = 0; i < colors; i++) this.#lines.push([]);
    this.#owner = new Int16Array(size * size).fill(FREE);
    this.#at = new Uint16Array(size * size);
  }

  /** Line i holds colour i's cells in drawing order, from the endpoint it was started at; empty when none. */
  get paths(): readonly (readonly number[])[] {
    return this.#lines;
  }
  /** True while a line is being drawn. */
  get drawing(): boolean {
    return this.#drawing;
  }
  /** The colour being drawn, or last drawn; -1 until a press first takes a line. */
  get curc(): number {
    return this.#curc;
  }
  /** The cell of the last press or accepted move; -1 until the first press. */
  get curpos(): number {
    return this.#curpos;
  }
  /** Set by every press and accepted move; read and cleared by WasChanged. */
  get changed(): boolean {
    return this.#changed;
  }
  /** Set when the line being drawn reaches its twin; read and cleared by NewPath. */
  get newPath(): boolean {
    return this.#newPath;
  }

  /** The colour whose line covers cell index `cell`, or FREE when none does. */
  ownerOf(cell: number): number {
    return this.#owner[cell] ?? FREE;
  }

  /** A press on cell (x, y). An endpoint restarts its colour's line; a cell of a line cuts that line after it. */
  StartPath(x: number, y: number): void {
    if (!this.#inGrid(x, y)) return;
    const c = y * this.size + x;
    this.#curpos = c;
    this.#changed = true;
    const endpoint = this.map[c];
    if (endpoint !== FREE) {
      this.#curc = endpoint;
      this.#cut(endpoint, 0);
      this.#append(endpoint, c);
      this.#drawing = true;
      return;
    }
    const owner = this.#owner[c];
    if (owner !== FREE) {
      this.#curc = owner;
      this.#cut(owner, this.#at[c] + 1);
      this.#drawing = true;
    }
  }

  /** The pointer, pressed or not, is over cell (x, y). Only a step to a side neighbour of the current cell counts. */
  Move(x: number, y: number): void {
    if (!this.#drawing || !this.#inGrid(x, y)) return;
    const n = this.size;
    const c = y * n + x;
    const cur = this.#curpos;
    if (c === cur) return;
    const cx = cur % n;
    const cy = (cur - cx) / n;
    const sideBySide =
      (cy === y && (cx - x === 1 || x - cx === 1)) || (cx === x && (cy - y === 1 || y - cy === 1));
    if (!sideBySide) return;
    const endpoint = this.map[c];
    if (endpoint === FREE) {
      this.#curpos = c;
      this.#changed = true;
      // Entering any line's cell, this line's included, cuts that line back to the cell before it.
      const owner = this.#owner[c];
      if (owner !== FREE) this.#cut(owner, this.#at[c]);
      this.#append(this.#curc, c);
    } else if (endpoint === this.#curc) {
      this.#curpos = c;
      this.#changed = true;
      const line = this.#lines[endpoint];
      if (line[0] === c) {
        this.#cut(endpoint, 1);
      } else {
        this.#drawing = false;
        this.#newPath = true;
        if (this.#owner[c] !== FREE) this.#cut(endpoint, this.#at[c]);
        this.#append(endpoint, c);
      }
    }
  }

  /** The pointer was released, wherever it was. */
  EndPath(): void {
    this.#drawing = false;
  }

  /**
   * Puts every line back as given (an undo): line i becomes `lines[i]`, nothing is being drawn, and the next
   * `WasChanged` says so. Lines that break the model's rules (a line not starting at an endpoint of its colour,
   * a cell covered twice, a step that is not to a side neighbour) throw and change nothing.
   */
  Restore(lines: readonly (readonly number[])[]): void {
    checkLines(this, lines);
    this.#owner.fill(FREE);
    for (let c = 0; c < this.colors; c++) {
      this.#lines[c].length = 0;
      for (const cell of lines[c]) this.#append(c, cell);
    }
    this.#drawing = false;
    this.#newPath = false;
    this.#changed = true;
  }

  /** Whether a press or an accepted move happened since the last call. */
  WasChanged(): boolean {
    const was = this.#changed;
    this.#changed = false;
    return was;
  }

  /** Whether a pair was joined since the last call; `curc` then names its colour. */
  NewPath(): boolean {
    const was = this.#newPath;
    this.#newPath = false;
    return was;
  }

  /** Whether the lines cover every cell, which can only be when every pair is joined. */
  IsComplete(): boolean {
    let covered = 0;
    for (let i = 0; i < this.colors; i++) covered += this.#lines[i].length;
    return covered === this.size * this.size;
  }

  #inGrid(x: number, y: number): boolean {
    // Anything else would name a cell of another row or none at all, and corrupt the lines.
    return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < this.size && y < this.size;
  }

  /** Shortens line `color` to its first `length` cells, uncovering the rest. */
  #cut(color: number, length: number): void {
    const line = this.#lines[color];
    // pop keeps the array's capacity; shrinking `length` lets the engine trim it, and the next push regrow it.
    while (line.length > length) this.#owner[line.pop()!] = FREE;
  }

  #append(color: number, cell: number): void {
    const line = this.#lines[color];
    this.#owner[cell] = color;
    this.#at[cell] = line.length;
    line.push(cell);
  }
}

function checkLevel(size: number, colors: number, map: BoardMap): void {
  const fix = 'Build the model from a level decoded by decodeMaps or dcMap.';
  if (!Number.isInteger(size) || size < 1 || !Number.isInteger(colors) || colors < 1) {
    throw new Error(`Model: size ${size} and colors ${colors} must be whole numbers of at least 1. ${fix}`);
  }
  if (map.length !== size * size) {
    throw new Error(
      `Model: a ${size} x ${size} level needs a map of ${size * size} cells, not ${map.length}. ${fix}`,
    );
  }
  const seen = new Array<number>(colors).fill(0);
  for (let c = 0; c < map.length; c++) {
    const v = map[c];
    if (v === FREE) continue;
    if (!Number.isInteger(v) || v < 0 || v >= colors) {
      throw new Error(
        `Model: cell ${c} holds ${v}, which is neither -1 nor a colour below ${colors}. ${fix}`,
      );
    }
    seen[v]++;
  }
  const odd = seen.findIndex((k) => k !== 2);
  if (odd >= 0) throw new Error(`Model: colour ${odd} has ${seen[odd]} endpoints, not 2. ${fix}`);
}

/** Throws, naming the fault, unless `lines` could be the model's own lines. */
function checkLines(model: Model, lines: readonly (readonly number[])[]): void {
  const { size, colors, map } = model;
  const fix = 'Restore only lines the model itself held.';
  if (lines.length !== colors) {
    throw new Error(`Model.Restore: ${lines.length} lines given for ${colors} colours. ${fix}`);
  }
  const seen = new Uint8Array(size * size);
  for (let c = 0; c < colors; c++) {
    const line = lines[c];
    for (let i = 0; i < line.length; i++) {
      const cell = line[i];
      const bad =
        !Number.isInteger(cell) ||
        cell < 0 ||
        cell >= size * size ||
        seen[cell] !== 0 ||
        (i === 0 ? map[cell] !== c : map[cell] !== FREE && (map[cell] !== c || i !== line.length - 1)) ||
        (i > 0 && !sideBySide(line[i - 1], cell, size));
      if (bad) throw new Error(`Model.Restore: cell ${cell} cannot be step ${i} of line ${c}. ${fix}`);
      seen[cell] = 1;
    }
  }
}

function sideBySide(a: number, b: number, size: number): boolean {
  const d = Math.abs(a - b);
  return d === size || (d === 1 && Math.floor(a / size) === Math.floor(b / size));
}
