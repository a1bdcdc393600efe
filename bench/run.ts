// Runs every benchmark under bench/ (or those whose names contain the given words) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
/**
 * Words are alternatives: `scene pwa` picks scene-alloc, scene-bundle and pwa, but not
 * scene-busy.ts, which lacks the suffix.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

if (files.length === 0) {
  console.error(
    `No benchmark matches ${filters.join(' ')}; the benchmarks are the *.bench.ts files in bench/.`,
  );
  process.exit(1);
}

let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  // Blocks until the child exits, so benchmarks never overlap and skew each other's timings.
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', resolve(dir, f)], {
    stdio: 'inherit',
  });
  // Status is null when a signal killed the child, which also counts; later benchmarks still run.
  if (r.status !== 0) failed++;
}
if (failed > 0) {
  console.error(`\n${failed} benchmark(s) failed to run.`);
  process.exit(1);
}
