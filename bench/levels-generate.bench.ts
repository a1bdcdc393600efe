// Benchmark: wall time to make the whole level set on 8 worker threads, and levels made per second per worker.
import { availableParallelism } from 'node:os';
import { LEVEL_SEED, SHIPPED_PACKS, buildPacks, packFileText } from '../tools/levels/index.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const WORKERS = 8;
const TARGET_S = 60;
const FILE = resolve(import.meta.dirname, '../assets/packs.json');

const levels = SHIPPED_PACKS.reduce((n, p) => n + p.count, 0);
console.log(
  `Making all ${levels} levels from the shipped seed on ${WORKERS} workers (${availableParallelism()} cores here):`,
);
const start = performance.now();
const packs = await buildPacks(SHIPPED_PACKS, { seed: LEVEL_SEED, jobs: WORKERS });
const seconds = (performance.now() - start) / 1000;
/**
 * Sums what was made for the pools, not just what ships. With 120000 made in 50 s, the rate below
 * is 120000 / 50 / 8 = 300 per second per worker.
 */
const made = packs.reduce((n, p) => n + p.pool + p.twins, 0);
/**
 * Compared as whole text, so a difference of one character counts. The clock has already stopped,
 * which keeps serialising and reading out of the wall time.
 */
const same = packFileText(packs) === readFileSync(FILE, 'utf8');
console.log(
  `  wall time ${seconds.toFixed(1)} s (target <= ${TARGET_S} s), ${made} unique-solution levels made and graded for the pools, ` +
    `${(made / seconds / WORKERS).toFixed(0)} levels per second per worker; ` +
    `${(levels / seconds / WORKERS).toFixed(1)} shipped levels per second per worker`,
);
console.log(`  the result ${same ? 'equals' : 'DIFFERS FROM'} the committed assets/packs.json`);
// Setting the exit code instead of exiting lets the printed figures stand while the run still
// reports failure.
if (!same) process.exitCode = 1;
