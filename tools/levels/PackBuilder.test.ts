// Tests of building packs: the result depends on the seed alone, never on the worker count, and runs easy to hard.
import { describe, expect, it } from 'vitest';
import { decodeMaps, parsePackFile } from '../../src/core/index.ts';
import { canonicalKey } from './Canonical.ts';
import type { MadeLevel } from './LevelMaker.ts';
import { buildPacks, chooseLevels, packFileText } from './PackBuilder.ts';
import type { PackPlan } from './PackPlan.ts';
import { SHIPPED_PACKS } from './PackPlan.ts';
import { Rng } from './Rng.ts';
import { countSolutions } from './index.ts';

/**
 * Small pools still split into several jobs: 90 levels ask for 92 seeds up front, in jobs of 40,
 * 40 and 12, so three workers can finish out of order.
 */
const SMALL: PackPlan[] = [
  { ...SHIPPED_PACKS[0], name: 'Small Red ', count: 30, pool: 90 },
  { ...SHIPPED_PACKS[2], name: 'Small Blue ', count: 12, pool: 40 },
];

describe('buildPacks', () => {
  it('builds the same file on one worker as on three, and every level of it is unique and new', async () => {
    const one = packFileText(await buildPacks(SMALL, { seed: 99, jobs: 1 }));
    const three = packFileText(await buildPacks(SMALL, { seed: 99, jobs: 3 }));
    expect(three).toBe(one);
    const other = packFileText(await buildPacks(SMALL, { seed: 100, jobs: 3 }));
    expect(other).not.toBe(one);

    const packs = parsePackFile(one);
    decodeMaps(packs);
    packs.forEach((pack, p) => {
      expect(pack).toMatchObject({ name: SMALL[p].name, size: SMALL[p].size, colors: SMALL[p].colors });
      expect(pack.maps).toHaveLength(SMALL[p].count);
      for (const map of pack.maps) expect(countSolutions(map, pack.size)).toBe(1);
      // Turned, mirrored or recoloured copies share a canonical key, so a twin would make the set
      // smaller than the pack. Keys are compared within one pack only.
      expect(new Set(pack.maps.map((m) => canonicalKey(m, pack.size))).size).toBe(pack.maps.length);
    });
  }, 60_000);
});

describe('chooseLevels', () => {
  const pool: MadeLevel[] = [];
  const rng = new Rng(5);
  // A long tail of hard levels, as real pools have.
  for (let i = 0; i < 5000; i++) {
    // `next()` stays below 1, so the logarithm never gets 0. The scores average about 10, and half
    // of them lie below about 6.9.
    const score = -Math.log(1 - rng.next()) * 10;
    // `chooseLevels` reads only the score, so the other fields can stay empty.
    pool.push({ seed: i, record: [], lengths: [], key: String(i), grade: { score } as MadeLevel['grade'] });
  }
  const scores = pool.map((l) => l.grade.score).sort((a, b) => a - b);

  it('picks distinct levels from easiest to hard, spread over the whole range', () => {
    const chosen = chooseLevels(pool, 1000);
    expect(chosen).toHaveLength(1000);
    expect(new Set(chosen).size).toBe(1000);
    const got = chosen.map((l) => l.grade.score);
    for (let i = 1; i < got.length; i++) expect(got[i]).toBeGreaterThanOrEqual(got[i - 1]);
    // The first aim is 0, which no score here falls below, so the search lands on index 0.
    expect(got[0]).toBe(scores[0]);
    // The last levels come from the hardest hundredth of the pool, and the middle is harder than the pool's middle.
    expect(got[got.length - 1]).toBeGreaterThanOrEqual(scores[Math.floor(0.99 * scores.length)]);
    // Level 500 of 1000 aims at about 0.35 of the top score, since 0.5 x sqrt(0.5) is 0.354. With
    // a top near 53 that is about 19, well above the pool's median.
    expect(got[got.length >> 1]).toBeGreaterThan(scores[scores.length >> 1]);
  });

  it('refuses a pool smaller than the pack', () => {
    // Without this check the cap on the index would start at 9 - 10 = -1 and pick a level that
    // does not exist.
    expect(() => chooseLevels(pool.slice(0, 9), 10)).toThrow(/a pool of 9 levels cannot fill a pack of 10/);
  });
});
