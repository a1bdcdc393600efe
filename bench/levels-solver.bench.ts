// Benchmark: time for the solver to prove each shipped level unique, median and worst per pack, after a warm-up pass.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile } from '../src/core/index.ts';
import { Solver } from '../tools/levels/index.ts';

const FILE = resolve(import.meta.dirname, '../assets/packs.json');
/** The 9 x 9 targets; the smaller packs only need to be no slower. */
const TARGET_MEDIAN_MS = 5;
const TARGET_WORST_MS = 200;
/** Solutions counted: two is what proving uniqueness takes. */
const LIMIT = 2;

const packs = parsePackFile(readFileSync(FILE, 'utf8'));
decodeMaps(packs);
const solver = new Solver();
// One untimed pass over everything, so that V8 has optimised the solver before it is timed.
for (const pack of packs) for (const map of pack.maps) solver.count(map, pack.size, LIMIT);

console.log(`Proving uniqueness of every level of ${FILE} (count up to ${LIMIT}), one thread:`);
for (const pack of packs) {
  const times: number[] = [];
  let nodes = 0;
  for (const map of pack.maps) {
    const start = performance.now();
    const count = solver.count(map, pack.size, LIMIT);
    times.push(performance.now() - start);
    nodes += solver.nodes;
    if (count !== 1)
      throw new Error(
        `${JSON.stringify(pack.name)} holds a level with ${count} solutions: run npm run levels:check`,
      );
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1];
  const p99 = times[Math.floor(times.length * 0.99)];
  const worst = times[times.length - 1];
  console.log(
    `  ${JSON.stringify(pack.name).padEnd(15)} ${pack.size}x${pack.size}: median ${median.toFixed(3)} ms, ` +
      `99th percentile ${p99.toFixed(3)} ms, worst ${worst.toFixed(3)} ms, ` +
      `${(nodes / times.length).toFixed(1)} search nodes per level (target median <= ${TARGET_MEDIAN_MS} ms, worst <= ${TARGET_WORST_MS} ms)`,
  );
}
