// The shared seeded generator: mulberry32's own numbers (the shipped sounds are made from them), spread evenly.
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom.ts';

/**
 * The generator divides a 32-bit word by this, and multiplying by it again is exact because it is
 * a power of two, so the words can be compared with no tolerance.
 */
const TWO_TO_32 = 4294967296;

describe('seededRandom', () => {
  it.each([
    [0, [1144304738, 1416247, 958946056]],
    [1, [2693262067, 11749833, 2265367787]],
  ])('seed %i gives mulberry32 words %j, in [0, 1) as word / 2^32', (seed, words) => {
    const r = seededRandom(seed);
    // One draw per expected word, in order, so the second and third words also check how the state
    // advances.
    expect(words.map(() => r() * TWO_TO_32)).toEqual(words);
  });

  it('is the same run for the same seed, another for another seed', () => {
    const take = (seed: number) => {
      const r = seededRandom(seed);
      return Array.from({ length: 50 }, r);
    };
    expect(take(0x7a4d)).toEqual(take(0x7a4d));
    expect(take(0x7a4d)).not.toEqual(take(0x7a4e));
  });

  it('spreads its numbers evenly over [0, 1)', () => {
    const r = seededRandom(0x50a4);
    const BINS = 10;
    const DRAWS = 100_000;
    const bins = new Array<number>(BINS).fill(0);
    // Started at the opposite ends so that the first draw replaces both.
    let [low, high] = [1, 0];
    for (let i = 0; i < DRAWS; i++) {
      const x = r();
      [low, high] = [Math.min(low, x), Math.max(high, x)];
      // A draw of 0.37 lands in bin 3; a draw of 1 would index past the last bin.
      bins[Math.floor(x * BINS)]++;
    }
    expect(low).toBeGreaterThanOrEqual(0);
    expect(high).toBeLessThan(1);
    // Each bin expects 10000 draws and must stay within 300 of that; the fixed seed makes the
    // outcome repeatable.
    for (const n of bins) expect(Math.abs(n - DRAWS / BINS)).toBeLessThan(0.03 * (DRAWS / BINS));
  });
});
