// Benchmark: loading and saving the progress record with all 8000 levels timed, as at every start-up.
import { loadProgress, saveProgress, type KeyValueStorage } from '../src/core/index.ts';
import { fullProgress, spread } from './core-fixture.ts';

const TARGET_MS = 1;
const RUNS = 300;
const PACKS = 4;

const items = new Map<string, string>();
const storage: KeyValueStorage = {
  getItem: (key) => items.get(key) ?? null,
  setItem: (key, value) => void items.set(key, value),
};
/**
 * One clock reading serves the record and every load, so the record's `utime` stays exactly an
 * hour in the past however long the runs take.
 */
const now = Date.now();
saveProgress(storage, fullProgress(2, now));
const text = items.get('tandrel_scores')!;

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  // Each run loads what the run before it saved, so a change made by any round trip carries
  // forward to the comparison after the loop.
  const record = loadProgress(storage, PACKS, now);
  saveProgress(storage, record);
  times.push(performance.now() - t0);
}
if (items.get('tandrel_scores') !== text)
  throw new Error('load + save changed a sound record; the benchmark is void');
const t = spread(times);
console.log(`load + save of a record with 8000 times (${(text.length / 1024).toFixed(0)} KiB of JSON):`);
console.log(
  `  target <= ${TARGET_MS} ms: first ${times[0].toFixed(3)} ms, median ${t.median.toFixed(3)} ms, ` +
    `95% ${t.p95.toFixed(3)} ms, worst ${t.worst.toFixed(3)} ms (${RUNS} runs)`,
);
