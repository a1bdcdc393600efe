// The canonical form of a board map under the 8 symmetries of the square and any recolouring, for dedupe.

const SYMMETRIES = 8;
const FREE_MARK = '.';
const FIRST_MARK = 'a'.charCodeAt(0);

/** Source cell of output cell (r, c) under symmetry s of an n x n square. */
function source(s: number, r: number, c: number, n: number): number {
  const m = n - 1;
  switch (s) {
    case 0:
      return r * n + c;
    case 1:
      return c * n + (m - r);
    case 2:
      return (m - r) * n + (m - c);
    case 3:
      return (m - c) * n + r;
    case 4:
      return r * n + (m - c);
    case 5:
      return (m - r) * n + c;
    case 6:
      return c * n + r;
    default:
      return (m - c) * n + (m - r);
  }
}

/**
 * A text equal for two maps exactly when one is the other turned, mirrored and recoloured: each of the
 * 8 images is written with its colours renamed in order of first appearance by cell index, and the
 * least of the 8 texts is taken.
 */
export function canonicalKey(map: ArrayLike<number>, size: number): string {
  let best = '';
  const rename = new Map<number, string>();
  for (let s = 0; s < SYMMETRIES; s++) {
    rename.clear();
    let text = '';
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        const v = map[source(s, r, c, size)];
        if (v < 0) {
          text += FREE_MARK;
          continue;
        }
        let mark = rename.get(v);
        if (mark === undefined) {
          mark = String.fromCharCode(FIRST_MARK + rename.size);
          rename.set(v, mark);
        }
        text += mark;
      }
    }
    if (s === 0 || text < best) best = text;
  }
  return best;
}
