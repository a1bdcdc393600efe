// Benchmark: a tap on "HINT" to its line drawn, on the hardest 9 x 9 levels of the last pack, in Chromium: the
// run's first hint (the solving module fetched), each level's first (the level solved and graded), the rest.
import { ms, openBenchPage, pct } from './browser.ts';

const TARGET_MEDIAN_MS = 16;
const TARGET_WORST_MS = 50;
const PACK = 3;
/** The pack is ordered from easy to hard: its last levels are the hardest. */
const LEVELS = Array.from({ length: 30 }, (_, i) => 1970 + i);

const { page, close } = await openBenchPage('bench/play-pages', 'play', 1080, 1920);
try {
  await page.waitForFunction(() => 'playBench' in window);
  await page.evaluate(() => window.playBench.ready);
  const f = await page.evaluate(([p, ls]) => window.playBench.hints(p, ls), [PACK, LEVELS] as const);
  const all = [f.firstOfRun, ...f.firstOfLevel, ...f.later];
  const line = (label: string, v: number[]) =>
    `  ${label}: median ${ms(pct(v, 50))}, worst ${ms(pct(v, 100))} (${v.length} taps)`;
  console.log(
    `tap on "HINT" -> line in the model and the lines layer drawn again, pack ${PACK} levels ` +
      `${LEVELS[0] + 1}-${LEVELS[LEVELS.length - 1] + 1} (9 x 9, the hardest), 1080 x 1920, headless Chromium`,
  );
  console.log(
    `  every tap: median ${ms(pct(all, 50))}, worst ${ms(pct(all, 100))} (${all.length} taps; ` +
      `targets <= ${TARGET_MEDIAN_MS} ms median, <= ${TARGET_WORST_MS} ms worst)`,
  );
  console.log(
    `  the run's first hint (solving module fetched, level solved and graded): ${ms(f.firstOfRun)}`,
  );
  console.log(line("each later level's first hint (level solved and graded)", f.firstOfLevel));
  console.log(line("a level's later hints (the line alone)", f.later));
  console.log(line('each tap with the frame that paints it, pixels flushed', f.withFrame));
} finally {
  await close();
}
