// The board model's rules, checked from outside after any operation: the pointer storms run it after every event.
import { FREE, type Model } from '../../src/core/index.ts';

/** What the check reads of a model. */
export type BoardState = Pick<
  Model,
  'size' | 'colors' | 'map' | 'paths' | 'drawing' | 'curc' | 'curpos' | 'IsComplete'
>;

/** Every rule the board model keeps after each operation; returns the first one broken, or null. */
export function brokenRule(m: BoardState): string | null {
  const n = m.size * m.size;
  const seen = new Int16Array(n).fill(FREE);
  let covered = 0;
  for (let c = 0; c < m.colors; c++) {
    const line = m.paths[c];
    covered += line.length;
    for (let i = 0; i < line.length; i++) {
      const cell = line[i];
      if (!Number.isInteger(cell) || cell < 0 || cell >= n)
        return `colour ${c} holds cell ${cell}, off the grid`;
      if (seen[cell] !== FREE) return `cell ${cell} is in the lines of colours ${seen[cell]} and ${c}`;
      seen[cell] = c;
      const end = m.map[cell];
      if (i === 0 && end !== c)
        return `colour ${c}'s line starts at cell ${cell}, not at one of its endpoints`;
      if (i > 0 && end !== FREE && (end !== c || i !== line.length - 1))
        return `colour ${c}'s line holds the endpoint at cell ${cell} inside it`;
      if (i > 0) {
        const p = line[i - 1];
        const apart =
          Math.abs((p % m.size) - (cell % m.size)) +
          Math.abs(Math.floor(p / m.size) - Math.floor(cell / m.size));
        if (apart !== 1)
          return `colour ${c}'s line steps from cell ${p} to cell ${cell}, not a side neighbour`;
      }
    }
  }
  if (m.drawing) {
    const line = m.paths[m.curc];
    if (!line || line[line.length - 1] !== m.curpos)
      return `drawing colour ${m.curc}, but the current cell is not its end`;
  }
  if (covered === n) {
    for (let c = 0; c < m.colors; c++) {
      const line = m.paths[c];
      if (m.map[line[line.length - 1]] !== c || line.length < 2)
        return `the board is covered but colour ${c} is not joined`;
    }
  }
  if (m.IsComplete() !== (covered === n)) return 'IsComplete disagrees with the cells covered';
  return null;
}
