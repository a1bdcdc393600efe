// Offline play's figures: what the service worker precaches, and how fast a reload starts from it against the network.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { buildGame, launchChromium, serve } from './browser.ts';

/** Samples per way of starting; the median is printed, with the spread. */
const RUNS = 7;
/** The moment the level select is on the scene (its next frame draws it): the start a player waits for. */
const STARTED = 'tandrel:level-select';
/** A phone on a good mobile network: round trip and bandwidth (Chrome's "Fast 4G" is of this order). */
const MOBILE = {
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (1.5 * 1024 * 1024) / 8,
};

const out = await buildGame();

// Precache: the entries of the generated worker, by kind.
const sw = readFileSync(join(out, 'sw.js'), 'utf8');
const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
const kinds: [string, RegExp][] = [
  ['code and style', /\.(js|css)$/],
  ['page and manifest', /\.(html|webmanifest)$/],
  ['levels', /^packs\.json$/],
  ['pictures', /^img\//],
  ['icons', /^(icons\/|favicon)/],
  ['font', /\.woff2$/],
  ['sounds (Ogg and MP3)', /\.(ogg|mp3)$/],
];
const size = (u: string) => statSync(join(out, u)).size;
const total = urls.reduce((s, u) => s + size(u), 0);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`precache: ${urls.length} files, ${kib(total)}`);
for (const [name, re] of kinds) {
  const files = urls.filter((u) => re.test(u));
  console.log(
    `  ${name.padEnd(22)} ${String(files.length).padStart(3)} files ${kib(files.reduce((s, u) => s + size(u), 0)).padStart(12)}`,
  );
}
const unsorted = urls.filter((u) => !kinds.some(([, re]) => re.test(u)));
if (unsorted.length > 0) console.log(`  other: ${unsorted.join(', ')}`);

// The build served as a host would: every answer revalidated, as for a page whose code changes between deploys.
const served = await serve(out, false);
const url = served.url;

async function startedAfter(page: Page, navigate: () => Promise<unknown>): Promise<number> {
  await navigate();
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED, { timeout: 30_000 });
  return page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, STARTED);
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
}

interface Way {
  name: string;
  /** One sample: a fresh context each time, so nothing is warm that a player's second start would not have. */
  sample(context: BrowserContext, page: Page, mobile: boolean): Promise<number>;
}

const ways: Way[] = [
  {
    name: 'first visit (network, nothing cached)',
    sample: async (context, page, mobile) => {
      if (mobile) await throttle(context, page);
      return startedAfter(page, () => page.goto(url));
    },
  },
  {
    name: 'reload from the network (HTTP cache revalidated)',
    sample: async (context, page, mobile) => {
      await page.goto(url);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, STARTED);
      if (mobile) await throttle(context, page);
      return startedAfter(page, () => page.reload());
    },
  },
  {
    name: 'reload from the service worker',
    sample: async (context, page, mobile) => {
      await page.goto(url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      if (mobile) await throttle(context, page);
      return startedAfter(page, () => page.reload());
    },
  },
  {
    name: 'reload from the service worker, offline',
    sample: async (context, page) => {
      await page.goto(url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await context.setOffline(true);
      return startedAfter(page, () => page.reload());
    },
  },
];

function stats(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[s.length >> 1].toFixed(0).padStart(5)} ms  (min ${s[0].toFixed(0)}, max ${s[s.length - 1].toFixed(0)})`;
}

let browser: Browser | null = null;
try {
  browser = await launchChromium();
} catch (e) {
  console.log(`Start times not measured: ${(e as Error).message}`);
}
if (browser) {
  for (const mobile of [false, true]) {
    console.log(
      mobile
        ? `start time, navigation to the level select, on a mobile network (${MOBILE.latency} ms round trip, 9 Mbit/s):`
        : 'start time, navigation to the level select, local server (no network delay):',
    );
    for (const way of ways) {
      if (mobile && way.name.endsWith('offline')) continue;
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        samples.push(await way.sample(context, page, mobile));
        await context.close();
      }
      console.log(`  ${way.name.padEnd(50)} ${stats(samples)}`);
    }
  }
  await browser.close();
}
await served.close();
