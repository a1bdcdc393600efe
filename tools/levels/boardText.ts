// A board map as text: endpoints as capital letters, and beside it the solution with lines in small letters.

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FREE_CELL = '.';
const GAP = '    ';

export function boardText(map: ArrayLike<number>, size: number, solution: number[][] | null = null): string {
  const fill = new Array<string>(size * size).fill(FREE_CELL);
  solution?.forEach((line, c) => {
    for (const x of line) fill[x] = LETTERS[c % LETTERS.length].toLowerCase();
  });
  const rows: string[] = [];
  for (let r = 0; r < size; r++) {
    let left = '';
    let right = '';
    for (let c = 0; c < size; c++) {
      const v = map[r * size + c];
      const end = v >= 0 ? LETTERS[v % LETTERS.length] : null;
      left += `${end ?? FREE_CELL} `;
      right += `${end ?? fill[r * size + c]} `;
    }
    rows.push(solution === null ? left.trimEnd() : `${left}${GAP}${right.trimEnd()}`);
  }
  return rows.join('\n');
}
