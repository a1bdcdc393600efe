// Benchmark: a player's first visit on a simulated mobile network (9 Mbit/s down, 60 ms each way), fresh browser
// context: the pack chooser's first frame (ms from navigation), the bytes that came before it and in what order
// the files were asked for, and every byte of the visit until the offline worker is installed, its own downloads
// included, as a host sends them (text compressed, every answer to be revalidated). BEFORE_DIST=<folder of an
// earlier build> prints the same for that build first, in the same run.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGame, launchChromium, openPage, serve } from './browser.ts';

const DOWN_BYTES_PER_S = (9 * 1e6) / 8;
const LATENCY_MS = 60;
const TARGET_FIRST_FRAME_MS = 600;
const TARGET_BEFORE_FRAME_KB = 300;
const TARGET_VISIT_KB = 1000;

async function visit(label: string, dir: string): Promise<void> {
  const served = await serve(dir, false, true);
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, 390, 844, 2);
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWN_BYTES_PER_S,
      uploadThroughput: DOWN_BYTES_PER_S / 2,
    });
    await page.goto(served.url);
    await page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0, null, {
      timeout: 60_000,
    });
    // The first frame that shows the pack chooser follows the mark.
    const frame = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() => r(performance.getEntriesByName('tandrel:level-select')[0].startTime)),
        ),
    );
    const early = await page.evaluate((at) => {
      const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = list.filter((e) => e.responseEnd <= at);
      return {
        bytes: before.reduce((n, e) => n + e.transferSize, 0),
        order: list
          .slice()
          .sort((a, b) => a.startTime - b.startTime)
          .map((e) => new URL(e.name).pathname.split('/').pop()!)
          .slice(0, 14),
        sounds: before.filter((e) => /\.(ogg|mp3)$/.test(e.name)).length,
      };
    }, frame);
    // The worker registers 3 s after start and then precaches; the visit is over once it is active and idle.
    for (let t = Date.now(); Date.now() - t < 120_000;) {
      const state = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
      );
      if (state === 'activated') break;
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(2000);
    // What the server sent: every download of the visit, the page's and the worker's alike.
    const total = served.sent.reduce((n, f) => n + f.bytes, 0);
    const twice = served.sent.filter((f, i) => served.sent.findIndex((g) => g.path === f.path) < i);
    const again = twice.reduce((n, f) => n + f.bytes, 0);
    const sounds = served.sent.filter((f) => /\.(ogg|mp3)$/.test(f.path));
    console.log(`${label}:`);
    console.log(
      `  pack chooser's first frame ${frame.toFixed(0)} ms (target <= ${TARGET_FIRST_FRAME_MS});` +
        ` ${(early.bytes / 1024).toFixed(0)} KB before it (target <= ${TARGET_BEFORE_FRAME_KB}), of them ${early.sounds} sound files`,
    );
    console.log(`  first files asked for: ${early.order.join(', ')}`);
    console.log(
      `  whole first visit, worker installed: ${(total / 1024).toFixed(0)} KB sent by the server (target <= ` +
        `${TARGET_VISIT_KB}), of it ${(again / 1024).toFixed(0)} KB files sent a second time (${twice
          .slice(0, 4)
          .map((f) => f.path.split('/').pop())
          .join(', ')}${twice.length > 4 ? ', …' : ''});` +
        ` sound files sent ${sounds.length} (${[...new Set(sounds.map((s) => s.path.split('.').pop()))].join(', ')})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

console.log(
  `first visit on a simulated mobile network (${(DOWN_BYTES_PER_S * 8e-6).toFixed(0)} Mbit/s, ${LATENCY_MS} ms), ` +
    'phone 390 x 844 at DPR 2, headless Chromium',
);
const before = process.env.BEFORE_DIST;
if (before) {
  // A copy: the server removes what it served when it closes.
  const copy = mkdtempSync(join(tmpdir(), 'tandrel-before-'));
  cpSync(before, copy, { recursive: true });
  await visit(`before (${before})`, copy);
}
await visit('after', await buildGame());
