// Benchmark: loading and saving the progress record with all 8000 levels timed: at start-up, after each level
// when no other window wrote, and after each level when another window saved in between (read, merge, write).
import {
  ProgressStore,
  loadProgress,
  recordResult,
  saveProgress,
  type KeyValueStorage,
} from '../src/core/index.ts';
import { fullProgress, spread } from './core-fixture.ts';

const TARGET_MS = 1;
const RUNS = 300;
const PACKS = 4;

const items = new Map<string, string>();
const storage: KeyValueStorage = {
  getItem: (key) => items.get(key) ?? null,
  setItem: (key, value) => void items.set(key, value),
};
const now = Date.now();
const clock = () => now;
saveProgress(storage, fullProgress(2, now));
const text = items.get('tandrel_scores')!;

function measure(what: string, run: (i: number) => void): void {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run(i);
    times.push(performance.now() - t0);
  }
  const t = spread(times);
  console.log(
    `  ${what}, target <= ${TARGET_MS} ms: first ${times[0].toFixed(3)} ms, median ${t.median.toFixed(3)} ms, ` +
      `95% ${t.p95.toFixed(3)} ms, worst ${t.worst.toFixed(3)} ms (${RUNS} runs)`,
  );
}

console.log(`a progress record with 8000 times (${(text.length / 1024).toFixed(0)} KiB of JSON):`);
measure('load + save, one go each', () => saveProgress(storage, loadProgress(storage, PACKS, now)));
measure('start-up as the level select does it (ProgressStore load, then save)', () => {
  const store = new ProgressStore(storage, clock);
  store.save(store.load(PACKS));
});
if (items.get('tandrel_scores') !== text)
  throw new Error('load + save changed a sound record; the benchmark is void');

const [a, b] = [new ProgressStore(storage, clock), new ProgressStore(storage, clock)];
const [ra, rb] = [a.load(PACKS), b.load(PACKS)];
// Each save records a time first, as LevelDone does: run i times level i / 4 of pack i % 4 in (i + 1) / 100 s.
const timeOf = (i: number) => (i + 1) / 100;
const better = (r: typeof ra, i: number) =>
  recordResult(r, i % PACKS, Math.floor(i / PACKS), { time: timeOf(i), action: 0 });
measure('a save after a level, no other window', (i) => {
  better(ra, i);
  a.save(ra);
});
measure('a save after a level, another window saved since (read, merge, write)', (i) => {
  const [store, r] = i % 2 === 0 ? [b, rb] : [a, ra];
  better(r, RUNS + i);
  store.save(r);
});
for (let i = 0; i < 2 * RUNS; i++) {
  const kept = ra.scores[i % PACKS][Math.floor(i / PACKS)];
  if (kept === null || kept > timeOf(i))
    throw new Error(`a saved time was lost between the two windows at run ${i}; the benchmark is void`);
}
