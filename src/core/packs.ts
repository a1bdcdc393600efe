// The pack file: parsing "packs.json", checking every pack against its data model, and decoding levels to board maps.
import { base64Problem, decodeBase64 } from './base64.ts';
import { PackFileError } from './PackFileError.ts';
import { FREE, type BoardMap } from './types.ts';

/** One pack as the file holds it. Members other than these four are kept but not read. */
export interface PackObject {
  /** display name, shown as it stands (the shipped names end in one blank) */
  name: string;
  /** grid side of every level */
  size: number;
  /** colour count of every level; each colour has exactly two endpoints */
  colors: number;
  /** the level records back to back, as one base64 text */
  levels: string;
  /** set by decodeMaps */
  maps?: readonly BoardMap[];
}

/** A pack after decodeMaps: level k's board map is maps[k], shared by all who read it. */
export interface DecodedPack extends PackObject {
  maps: readonly BoardMap[];
}

export const PACK_FILE = 'packs.json';
/** The palette has ten line colours, so no level can use more. */
export const PALETTE_SIZE = 10;
const MIN_SIDE = 2;
/** Cell indices are single bytes: 16 x 16 is the largest grid whose every cell a record can name. */
const MAX_SIDE = 16;
const BYTES_PER_COLOR = 2;
const SHOWN_VALUE_CHARS = 40;
const REMEDY = 'The game cannot use this pack file; rebuild packs.json with the level tools.';

/** Parses the text of "packs.json" and checks each pack's four members; returns the "packs" list itself. */
export function parsePackFile(text: string): PackObject[] {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (e) {
    throw new PackFileError(`${PACK_FILE} is not JSON text (${(e as Error).message}). ${REMEDY}`);
  }
  if (!isObject(root) || !Array.isArray(root.packs)) {
    throw new PackFileError(`${PACK_FILE} holds no "packs" list (found ${show(root)}). ${REMEDY}`);
  }
  const packs: unknown[] = root.packs;
  if (packs.length === 0) throw new PackFileError(`${PACK_FILE} holds an empty "packs" list. ${REMEDY}`);
  for (let i = 0; i < packs.length; i++) {
    const problem = memberProblem(packs[i]);
    if (problem !== null) throw packError(i, packs[i], null, problem);
  }
  return packs as PackObject[];
}

/**
 * Decodes every pack, in list order, giving each its `maps`. Every pack and level is checked before any pack
 * is touched, so a damaged file throws one PackFileError and leaves every pack as it was.
 */
export function decodeMaps(packs: PackObject[]): asserts packs is DecodedPack[] {
  const decoded: BoardMap[][] = [];
  for (let i = 0; i < packs.length; i++) decoded.push(decodePack(i, packs[i]));
  for (let i = 0; i < packs.length; i++) packs[i].maps = decoded[i];
}

/** Turns one level record (two cell indices per colour, colour by colour) into a new board map of side `size`. */
export function dcMap(record: ArrayLike<number>, size: number): Int8Array {
  if (!Number.isInteger(size) || size < MIN_SIDE || size > MAX_SIDE) {
    throw new PackFileError(
      `dcMap: the grid side must be a whole number from ${MIN_SIDE} to ${MAX_SIDE} (found ${show(size)}).`,
    );
  }
  if (record.length % BYTES_PER_COLOR !== 0) {
    throw new PackFileError(
      `dcMap: a level record holds two cells per colour, so its length must be even (found ${record.length}).`,
    );
  }
  const map = new Int8Array(size * size).fill(FREE);
  const problem = fillMap(record, size, map);
  if (problem !== null) throw new PackFileError(`dcMap: the level record is broken: ${problem}.`);
  return map;
}

function decodePack(index: number, pack: unknown): BoardMap[] {
  const problem = memberProblem(pack);
  if (problem !== null) throw packError(index, pack, null, problem);
  const { size, colors, levels } = pack as PackObject;
  const textProblem = base64Problem(levels);
  if (textProblem !== null)
    throw packError(index, pack, null, `its "levels" text is not base64: ${textProblem}`);
  const bytes = decodeBase64(levels);
  const recordLength = BYTES_PER_COLOR * colors;
  if (bytes.length === 0)
    throw packError(index, pack, null, 'it holds no levels (its "levels" text is empty)');
  const whole = Math.floor(bytes.length / recordLength);
  const over = bytes.length - whole * recordLength;
  if (over !== 0) {
    throw packError(
      index,
      pack,
      whole,
      `the record is cut short: ${over} of ${recordLength} bytes (the decoded "levels" hold ${bytes.length} bytes, ` +
        `not a whole number of ${recordLength}-byte records)`,
    );
  }
  // One buffer per pack, each level a view of it: 8000 small arrays would cost the start-up far more to
  // allocate and collect. The views are typed read-only; the model and the view only read them.
  const cells = size * size;
  const all = new Int8Array(whole * cells).fill(FREE);
  const maps: BoardMap[] = new Array<BoardMap>(whole);
  for (let k = 0; k < whole; k++) {
    const base = k * cells;
    const from = k * recordLength;
    for (let j = 0; j < recordLength; j++) {
      const cell = bytes[from + j];
      if (cell >= cells || all[base + cell] !== FREE) {
        throw packError(
          index,
          pack,
          k,
          cellProblem(j >> 1, cell, size, cell < cells ? all[base + cell] : FREE),
        );
      }
      all[base + cell] = j >> 1;
    }
    maps[k] = all.subarray(base, base + cells);
  }
  return maps;
}

/** Writes the endpoints of a record into `map` (all FREE); returns what is wrong, or null. */
function fillMap(record: ArrayLike<number>, size: number, map: Int8Array): string | null {
  const cells = size * size;
  for (let j = 0; j < record.length; j++) {
    const cell = record[j];
    const color = j >> 1;
    const valid = Number.isInteger(cell) && cell >= 0 && cell < cells;
    if (!valid || map[cell] !== FREE) return cellProblem(color, cell, size, valid ? map[cell] : FREE);
    map[cell] = color;
  }
  return null;
}

/** Why colour `color` cannot have an endpoint at `cell`, whose map entry so far is `before`. */
function cellProblem(color: number, cell: number, size: number, before: number): string {
  const cells = size * size;
  if (!Number.isInteger(cell) || cell < 0 || cell >= cells) {
    return `colour ${color} names cell ${show(cell)}, outside the ${size} x ${size} grid (cells run from 0 to ${cells - 1})`;
  }
  return before === color
    ? `colour ${color} names cell ${cell} for both its endpoints`
    : `cell ${cell} is named twice, by colour ${before} and colour ${color}`;
}

/** What is wrong with the four members of a pack object, or null when nothing is. */
function memberProblem(pack: unknown): string | null {
  if (!isObject(pack)) return `it is not an object (found ${show(pack)})`;
  if (!Object.hasOwn(pack, 'name')) return 'it lacks its "name" member';
  if (typeof pack.name !== 'string') return `its "name" must be a text (found ${show(pack.name)})`;
  if (!Object.hasOwn(pack, 'size')) return 'it lacks its "size" member';
  const size = pack.size;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < MIN_SIDE || size > MAX_SIDE) {
    return `its "size" must be a whole number from ${MIN_SIDE} to ${MAX_SIDE} (found ${show(size)})`;
  }
  if (!Object.hasOwn(pack, 'colors')) return 'it lacks its "colors" member';
  const colors = pack.colors;
  if (typeof colors !== 'number' || !Number.isInteger(colors) || colors < 1 || colors > PALETTE_SIZE) {
    return `its "colors" must be a whole number from 1 to ${PALETTE_SIZE} (found ${show(colors)})`;
  }
  if (BYTES_PER_COLOR * colors >= size * size) {
    return `its ${colors} colours need ${BYTES_PER_COLOR * colors} endpoints, leaving no free cell on a ${size} x ${size} grid`;
  }
  if (!Object.hasOwn(pack, 'levels')) return 'it lacks its "levels" member';
  if (typeof pack.levels !== 'string')
    return `its "levels" must be a base64 text (found ${show(pack.levels)})`;
  return null;
}

function packError(index: number, pack: unknown, level: number | null, problem: string): PackFileError {
  // Cut like every other value: the message is shown on the screen, and a name can be any length.
  const name = isObject(pack) && typeof pack.name === 'string' ? ` ${show(pack.name)}` : '';
  const where = level === null ? '' : `, level ${level} (shown to the player as ${level + 1})`;
  return new PackFileError(`${PACK_FILE}, pack ${index}${name}${where}: ${problem}. ${REMEDY}`, index, level);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A short, safe rendering of a value for a message; long texts are cut. */
function show(v: unknown): string {
  let s: string;
  try {
    s = v === undefined ? 'nothing' : typeof v === 'number' ? String(v) : (JSON.stringify(v) ?? String(v));
  } catch {
    s = String(v);
  }
  return s.length > SHOWN_VALUE_CHARS ? `${s.slice(0, SHOWN_VALUE_CHARS)}...` : s;
}
