// Benchmark: frame cost of the play screen at 1080 x 1920 in Chromium, during the monsters' entrance and at rest,
// and how many frames at rest draw anything with the backdrop's burst turning and with it stopped.
import { ms, openBenchPage, pct } from './browser.ts';

const TARGET_MEDIAN_MS = 1;
/** A 9 x 9 board: 18 monsters, the last growing in from 1.7 s to 2.7 s. */
const PACK = 3;
const LEVEL = 0;
const ENTRANCE_FRAMES = 162;
const REST_FRAMES = 300;

// Unminified, so that the heap profile names the functions that allocate.
const { page, close } = await openBenchPage('bench/play-pages', 'play', 1080, 1920, { minify: false });
try {
  await page.waitForFunction(() => 'playBench' in window);
  await page.evaluate(() => window.playBench.ready);
  const line = (
    label: string,
    f: { script: number[]; flushed: number[]; drawn: number; run: number },
  ): void =>
    console.log(
      `  ${label.padEnd(44)} script: median ${ms(pct(f.script, 50))}, p95 ${ms(pct(f.script, 95))}` +
        `   flushed: median ${ms(pct(f.flushed, 50))}   frames drawn ${f.drawn} of ${f.run}`,
    );
  // A first level warms the code up; the measured one starts afresh.
  await page.evaluate(([p, l]) => window.playBench.start(p, l), [PACK, LEVEL]);
  await page.evaluate(() => window.playBench.frames(400));
  await page.evaluate(([p, l]) => window.playBench.start(p, l + 1), [PACK, LEVEL]);
  const entrance = await page.evaluate((n) => window.playBench.frames(n), ENTRANCE_FRAMES);
  await page.evaluate(() => window.playBench.frames(150));
  const rest = await page.evaluate((n) => window.playBench.frames(n), REST_FRAMES);
  const still = await page.evaluate(
    (n) => window.playBench.frames(n, { still: true, idleEffects: false, settle: 120 }),
    REST_FRAMES,
  );
  const idle = await page.evaluate((n) => window.playBench.frames(n, { still: true }), REST_FRAMES);
  const bare = await page.evaluate((n) => window.playBench.frames(n, { bare: true }), REST_FRAMES);
  console.log(`play screen, 9 x 9 board at 1080 x 1920, headless Chromium on SwiftShader; ms per frame`);
  line('entrance (first 2.7 s)', entrance);
  line('at rest, the burst turning', rest);
  line('at rest, burst stopped, no idle effects', still);
  line('at rest, burst stopped, idle looks and blinks', idle);
  line('for comparison: a frame of black alone', bare);
  console.log(
    `  (target: median <= ${TARGET_MEDIAN_MS} ms; at rest only what animates is drawn again: the burst turns ` +
      `every frame by design, so every frame at rest is a full redraw)`,
  );
} finally {
  await close();
}
