// Benchmark: frame cost of the level select's pack page (20 icons with stars, the turning star burst) at 1080 x 1920,
// before (?repaint=all: whole frames, the burst turned on the main canvas) and after (repainting only what changed,
// the burst on a plane the browser turns), in one run. At rest the scene now draws nothing, so besides the frames as
// they come it prints the frames of the page's entrance and a forced full repaint of the page every frame.
import type { Page } from '@playwright/test';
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
/** Frames at rest: headless Chromium gives a page that shows no change only a few frames a second. */
const REST_FRAMES = 120;
/** Forty levels of the first pack timed, so every icon of its first page is open and shows stars. */
const TIMES = Array.from({ length: 40 }, (_, k) => 12 + (k % 4) * 6);

const figures = (work: readonly number[]): string =>
  work.length === 0
    ? 'none'
    : `median ${ms(pct(work, 50))}, p95 ${ms(pct(work, 95))}, worst ${ms(Math.max(...work))}`;

/** The work of the frames that drew between two places in the probe's log. */
async function drawnBetween(page: Page, from: number, to: number): Promise<number[]> {
  return page.evaluate(
    ([a, b]) => window.frameLog.work.slice(a, b).filter((_, i) => window.frameLog.drew[a + i]),
    [from, to],
  );
}

const logLength = (page: Page): Promise<number> => page.evaluate(() => window.frameLog.work.length);

const served = await serve(await buildGame());
const browser = await launchChromium();
try {
  console.log(
    `level select pack page at ${W} x ${H}: 20 open icons with stars, caption and paging labels, corner controls, ` +
      `the backdrop's turning burst; headless Chromium (software canvas); frame work is the scene's animation ` +
      `frame (ticks, tweens, draw calls), the pixels' raster not included unless said (target median <= ` +
      `${TARGET_MEDIAN_MS} ms)`,
  );
  for (const mode of ['before', 'after'] as const) {
    const page = await openPage(browser, W, H);
    await installFrameProbe(page);
    await page.addInitScript((times) => {
      const record = { scores: [times, [], [], []], unlocked: 160, utime: Date.now() };
      localStorage.setItem('tandrel_scores', JSON.stringify(record));
    }, TIMES);
    await page.goto(served.url + (mode === 'before' ? '?repaint=all' : ''));
    await page.waitForFunction(() => performance.getEntriesByName('tandrel:menus-built').length > 0);
    // The pack buttons slide in for 2.1 s; then pack 0, and a second for the icons to come in and settle.
    await page.waitForTimeout(2500);
    const clicked = await logLength(page);
    await page.mouse.click(...designPoint(W, H, 512, 458));
    await page.mouse.move(2, 2);
    await page.waitForTimeout(1000);
    const entrance = await drawnBetween(page, clicked, await logLength(page));

    console.log(mode === 'before' ? 'before (?repaint=all):' : 'after:');
    console.log(
      `  the page's entrance, the second after the press: frames that drew ${entrance.length}, ${figures(entrance)}`,
    );
    if (mode === 'before') {
      const script = await probeFrames(page, FRAMES, false);
      const flushed = await probeFrames(page, FRAMES, true);
      console.log(
        `  at rest, ${FRAMES} frames, ${script.drew} drew (the burst turns on the canvas, so every frame draws): ` +
          figures(script.work),
      );
      console.log(
        `  the same plus waiting for the main canvas's pixels (one-pixel readback; no planes then): ` +
          figures(flushed.work),
      );
    } else {
      const rest = await probeFrames(page, REST_FRAMES, false);
      const full = await probeFrames(page, FRAMES, false, true);
      const flushed = await probeFrames(page, FRAMES, true, true);
      console.log(
        `  at rest, ${REST_FRAMES} frames, ${rest.drew} drew (the browser turns the burst's plane): ` +
          figures(rest.work),
      );
      console.log(
        `  a full repaint forced every frame (picture and planes), ${FRAMES} frames, ${full.drew} drew: ` +
          figures(full.work),
      );
      console.log(
        `  the same plus waiting for the main canvas's pixels (one-pixel readback; the planes are not waited for): ` +
          figures(flushed.work),
      );
    }
    await page.close();
  }
} finally {
  await browser.close();
  await served.close();
}
