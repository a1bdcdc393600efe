// Benchmark: frame cost of the level select's pack page (20 icons with stars, the turning star burst) at 1080 x 1920.
import { designPoint, installFrameProbe, pct, serveGame } from './select-game.ts';

const TARGET_MEDIAN_MS = 1;
const W = 1080;
const H = 1920;
const FRAMES = 600;
/** Forty levels of the first pack timed, so every icon of its first page is open and shows stars. */
const TIMES = Array.from({ length: 40 }, (_, k) => 12 + (k % 4) * 6);

const served = await serveGame();
try {
  const context = await served.browser.newContext({
    viewport: { width: W, height: H },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await installFrameProbe(page);
  await page.addInitScript((times) => {
    const record = { scores: [times, [], [], []], unlocked: 160, utime: Date.now() };
    localStorage.setItem('tandrel_scores', JSON.stringify(record));
  }, TIMES);
  await page.goto(served.url);
  await page.waitForFunction(() => performance.getEntriesByName('tandrel:menus-built').length > 0);
  // The pack buttons slide in for 2.1 s; then pack 0, and a second for the icons to settle.
  await page.waitForTimeout(2500);
  await page.mouse.click(...designPoint(W, H, 512, 458));
  await page.mouse.move(2, 2);
  await page.waitForTimeout(1000);

  // Helpers stay on this side: the page runs each function's text as it is, without the bundler's helpers.
  const measure = async (flush: boolean): Promise<{ work: number[]; drew: number }> => {
    const from = await page.evaluate((withFlush) => {
      window.frameLog.flush = withFlush;
      return window.frameLog.work.length;
    }, flush);
    await page.waitForFunction((end) => window.frameLog.work.length >= end, from + FRAMES, { polling: 100 });
    return page.evaluate(
      ([a, b]) => {
        const log = window.frameLog;
        log.flush = false;
        return { work: log.work.slice(a, b), drew: log.drew.slice(a, b).filter(Boolean).length };
      },
      [from, from + FRAMES],
    );
  };
  const script = await measure(false);
  const flushed = await measure(true);
  const f = (x: number) => `${x.toFixed(3)} ms`;
  console.log(
    `level select pack page at ${W} x ${H}: 20 open icons with stars, caption and paging labels, corner controls, ` +
      `the backdrop's turning burst; ${FRAMES} frames in headless Chromium (software canvas)`,
  );
  console.log(
    `  frame work (the scene's animation frame: ticks, tweens, draw calls): median ${f(pct(script.work, 50))}, ` +
      `p95 ${f(pct(script.work, 95))}, worst ${f(Math.max(...script.work))}   (target median <= ${TARGET_MEDIAN_MS} ms)`,
  );
  console.log(
    `  the same plus waiting for the pixels (one-pixel readback):             median ${f(pct(flushed.work, 50))}, ` +
      `p95 ${f(pct(flushed.work, 95))}`,
  );
  console.log(
    `  frames that drew: ${script.drew} of ${FRAMES} (the burst turns every frame, so every frame draws)`,
  );
  await context.close();
} finally {
  await served.close();
}
