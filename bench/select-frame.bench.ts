// Benchmark: frame cost of the level select's pack page (20 icons with stars, the turning star burst) at 1080 x 1920.
import {
  buildGame,
  designPoint,
  installFrameProbe,
  launchChromium,
  ms,
  openPage,
  pct,
  probeFrames,
  serve,
} from './browser.ts';

const TARGET_MEDIAN_MS = 1;
const W = 1080;
const H = 1920;
const FRAMES = 600;
/** Forty levels of the first pack timed, so every icon of its first page is open and shows stars. */
const TIMES = Array.from({ length: 40 }, (_, k) => 12 + (k % 4) * 6);

const served = await serve(await buildGame());
const browser = await launchChromium();
try {
  const page = await openPage(browser, W, H);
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

  const script = await probeFrames(page, FRAMES, false);
  const flushed = await probeFrames(page, FRAMES, true);
  console.log(
    `level select pack page at ${W} x ${H}: 20 open icons with stars, caption and paging labels, corner controls, ` +
      `the backdrop's turning burst; ${FRAMES} frames in headless Chromium (software canvas)`,
  );
  console.log(
    `  frame work (the scene's animation frame: ticks, tweens, draw calls): median ${ms(pct(script.work, 50))}, ` +
      `p95 ${ms(pct(script.work, 95))}, worst ${ms(Math.max(...script.work))}   (target median <= ${TARGET_MEDIAN_MS} ms)`,
  );
  console.log(
    `  the same plus waiting for the pixels (one-pixel readback):             median ${ms(pct(flushed.work, 50))}, ` +
      `p95 ${ms(pct(flushed.work, 95))}`,
  );
  console.log(
    `  frames that drew: ${script.drew} of ${FRAMES} (the burst turns every frame, so every frame draws)`,
  );
} finally {
  await browser.close();
  await served.close();
}
