// The shipped pack file, proved in full: every level of every pack has exactly one solution and keeps every level rule.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHIPPED_PACKS } from './PackPlan.ts';
import { validatePackText } from './Validator.ts';

const FILE = resolve(import.meta.dirname, '../../assets/packs.json');
/** Far above what the proof takes (see bench/levels-validate.bench.ts); only a hung worker should meet it. */
const TIMEOUT_MS = 180_000;

describe('assets/packs.json', () => {
  it(
    'passes the validator: the four packs, 2000 levels each, each level with exactly one solution',
    async () => {
      const report = await validatePackText(readFileSync(FILE, 'utf8'), {
        expected: SHIPPED_PACKS,
        jobs: availableParallelism(),
        maxFindings: 20,
      });
      expect(report.findings).toEqual([]);
      expect(report.packs.map((p) => [p.name, p.size, p.colors, p.maps.length])).toEqual([
        ['Red Pack ', 6, 6, 2000],
        ['Green Pack ', 7, 7, 2000],
        ['Blue Pack ', 8, 8, 2000],
        ['Yellow Pack ', 9, 9, 2000],
      ]);
      const proofs = report.proofs.flat();
      expect(proofs).toHaveLength(8000);
      expect(proofs.every((p) => p.solutions === 1 && p.lengths.every((n) => n >= 3))).toBe(true);
      // Each decoded map holds every colour exactly twice and nothing else.
      for (const pack of report.packs) {
        for (const map of pack.maps) {
          const counts = new Array<number>(pack.colors).fill(0);
          for (const v of Array.from(map)) if (v >= 0) counts[v]++;
          expect(map.length).toBe(pack.size * pack.size);
          expect(
            counts.every((c) => c === 2) && Array.from(map).every((v) => v >= -1 && v < pack.colors),
          ).toBe(true);
        }
      }
    },
    TIMEOUT_MS,
  );
});
