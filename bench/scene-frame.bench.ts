// Benchmark: frame cost of the busy scene (about 300 nodes at 1080 x 1920) in headless Chromium, ours against
// PixiJS v8 in the same run, and allocations per frame in the browser from V8's sampling heap profiler.
import type { Browser } from '@playwright/test';
import {
  buildPages,
  launchChromium,
  ms,
  openPage,
  pageAllocations,
  pct,
  sampleHeap,
  serve,
  topSites,
} from './browser.ts';
import { BUSY_HEIGHT, BUSY_WIDTH } from './scene-busy.ts';
import type { Figures } from './scene-pages/measure.ts';

const TARGET_MEDIAN_MS = 1;
/** Steady animation frames sampled for allocations. */
const ALLOC_FRAMES = 200;
/**
 * Frames run back to back before sampling, as in a minute of play: V8 then runs optimised code. Code run once
 * a frame is still interpreted after a few hundred animation frames, and the interpreter boxes every number.
 */
const WARM_FRAMES = 3000;

const served = await serve(await buildPages('bench/scene-pages', ['ours', 'pixi']));
// The same pages unminified, so that the heap profile names the functions that allocate.
const plain = await serve(await buildPages('bench/scene-pages', ['ours', 'binding'], false));
const browser = await launchChromium(true);
try {
  const results: Figures[] = [];
  const allocations: string[] = [];
  let floor: (Figures & { images: number }) | null = null;
  {
    const page = await openPage(browser, BUSY_WIDTH, BUSY_HEIGHT);
    await page.goto(`${served.url}ours.html`);
    floor = await page.evaluate(() => window.bench.replay!());
    await page.context().close();
  }
  for (const name of ['ours', 'pixi', 'ours?cache', 'pixi?cache']) {
    const page = await openPage(browser, BUSY_WIDTH, BUSY_HEIGHT);
    const [file, query] = name.split('?');
    await page.goto(`${served.url}${file}.html${query ? `?${query}` : ''}`);
    const r = await page.evaluate(() => window.bench.run());
    results.push(r);
    await page.context().close();
  }
  const labels: Record<string, string> = {
    ours: 'ours',
    'ours?cache': 'ours, cached',
    binding: 'canvas calls alone, the burst held still (binding.html)',
    'binding?turning': 'canvas calls alone, the burst turning: 5 new numbers a frame',
  };
  /** Allocations made by the page's own code (the scene and the benchmark's few lines) over steady frames. */
  const allocationLine = async (on: Browser, name: string, label: string): Promise<string> => {
    const page = await openPage(on, BUSY_WIDTH, BUSY_HEIGHT);
    const [file, query] = name.split('?');
    await page.goto(`${plain.url}${file}.html${query ? `?${query}` : ''}`);
    await page.evaluate((n) => window.bench.warm!(n), WARM_FRAMES);
    await page.evaluate((n) => window.bench.frames!(n), ALLOC_FRAMES);
    const head = await sampleHeap(page, () => page.evaluate((n) => window.bench.frames!(n), ALLOC_FRAMES));
    const { bytes, where } = pageAllocations(head);
    await page.context().close();
    return (
      `allocations in the browser, ${label}, steady frames: ` +
      `${(bytes / ALLOC_FRAMES).toFixed(1)} bytes per frame from heap samples` +
      (file === 'ours' ? ' (target 0)' : '') +
      (bytes > 0 ? `\n${topSites(where)}` : '')
    );
  };
  for (const [name, label] of Object.entries(labels))
    allocations.push(await allocationLine(browser, name, label));
  // V8's mid-tier compiler (Maglev) inlines less than its top tier, so a setter called from a tick listener
  // boxes its argument there; with the top tier alone, what is left is the boxes of the numbers that changed.
  const topTier = await launchChromium(true, ['--js-flags=--no-maglev']);
  try {
    allocations.push(
      await allocationLine(topTier, 'ours', "ours, V8's top-tier compiler only (--no-maglev)"),
    );
  } finally {
    await topTier.close();
  }
  console.log(
    `busy scene at ${BUSY_WIDTH} x ${BUSY_HEIGHT}, headless Chromium on SwiftShader; ms per frame (script: 120 frames, flushed: 40)`,
  );
  for (const r of results) {
    console.log(
      `${r.renderer.padEnd(18)} ${String(r.nodes).padStart(4)} nodes   script: median ${ms(pct(r.script, 50))}, p95 ${ms(pct(r.script, 95))}` +
        `   flushed: median ${ms(pct(r.flushed, 50))}, p95 ${ms(pct(r.flushed, 95))}` +
        (r.idle.length ? `   unchanged frame: median ${ms(pct(r.idle, 50))}` : ''),
    );
  }
  console.log(
    `canvas calls alone: one uncached frame's ${floor.nodes} calls and state changes (${floor.images} drawImage) replayed: ` +
      `script median ${ms(pct(floor.script, 50))}, p95 ${ms(pct(floor.script, 95))}   (what any Canvas 2D renderer issuing them pays)`,
  );
  const ratio = (a: Figures, b: Figures): string =>
    `script ${(pct(a.script, 50) / pct(b.script, 50)).toFixed(2)}, flushed ${(pct(a.flushed, 50) / pct(b.flushed, 50)).toFixed(2)}`;
  const [ours, pixi, oursCached, pixiCached] = results;
  console.log(`ratio ours / PixiJS (medians), as built: ${ratio(ours, pixi)}`);
  console.log(
    `ratio ours / PixiJS (medians), cards and labels cached in both: ${ratio(oursCached, pixiCached)}`,
  );
  console.log(
    `ratio ours cached / PixiJS as built: ${ratio(oursCached, pixi)}   (target: median script ≤ ${TARGET_MEDIAN_MS} ms and no slower than PixiJS)`,
  );
  for (const line of allocations) console.log(line);
} finally {
  await browser.close();
  await served.close();
  await plain.close();
}
