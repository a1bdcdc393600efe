// Generates pack files and progress records of the shipped shape for the core benchmarks, from a fixed seed.
import type { ProgressRecord } from '../src/core/index.ts';
import { seededRandom } from '../src/core/seededRandom.ts';

/** The shipped packs: name, grid side, colours. */
export const SHIPPED = [
  { name: 'Red Pack ', size: 6, colors: 6 },
  { name: 'Green Pack ', size: 7, colors: 7 },
  { name: 'Blue Pack ', size: 8, colors: 8 },
  { name: 'Yellow Pack ', size: 9, colors: 9 },
];
export const LEVELS_PER_PACK = 2000;

/** A pack file text whose records are valid for the decoder (distinct cells on the grid), not solvable levels. */
export function packFileText(seed = 1, levels = LEVELS_PER_PACK): string {
  const rnd = seededRandom(seed);
  const packs = SHIPPED.map(({ name, size, colors }) => {
    const cells = size * size;
    const bytes = new Uint8Array(levels * 2 * colors);
    const deck = Array.from({ length: cells }, (_, i) => i);
    for (let k = 0; k < levels; k++) {
      // A partial Fisher-Yates shuffle picks 2 x colors distinct cells.
      for (let j = 0; j < 2 * colors; j++) {
        const r = j + Math.floor(rnd() * (cells - j));
        [deck[j], deck[r]] = [deck[r], deck[j]];
        bytes[k * 2 * colors + j] = deck[j];
      }
    }
    return { name, size, colors, levels: Buffer.from(bytes).toString('base64') };
  });
  return JSON.stringify({ packs });
}

/** A record with every level of every shipped pack timed, as a player who has finished the game would have. */
export function fullProgress(seed = 2, now = Date.now()): ProgressRecord {
  const rnd = seededRandom(seed);
  const scores = SHIPPED.map(() =>
    Array.from({ length: LEVELS_PER_PACK }, () => Math.round((5 + rnd() * 120) * 100) / 100),
  );
  return { scores, unlocked: LEVELS_PER_PACK, utime: now - 3600000 };
}

/** Median, 95th percentile and worst of a list of figures. */
export function spread(values: number[]): { median: number; p95: number; worst: number } {
  const s = [...values].sort((a, b) => a - b);
  return {
    median: s[Math.floor(s.length / 2)],
    p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))],
    worst: s[s.length - 1],
  };
}
