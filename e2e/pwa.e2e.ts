// The installable web app in Chromium: its manifest and icons, a precache of every shipped file (the sounds in the
// codec the browser plays), the safe area.
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { controlled, reached } from './driver.ts';

const DIST = resolve(import.meta.dirname, '../dist');
/** The worker and its runtime are the worker itself, not files it keeps. */
const NOT_PRECACHED = /^(sw\.js|workbox-[\w-]+\.js)$/;

function builtFiles(dir = DIST): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? builtFiles(path) : [relative(DIST, path).split('\\').join('/')];
  });
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  const SIGNATURE = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== SIGNATURE || bytes.subarray(12, 16).toString() !== 'IHDR')
    return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchPng(request: APIRequestContext, url: string): Promise<[number, number] | null> {
  const r = await request.get(url);
  expect(r.status(), url).toBe(200);
  expect(r.headers()['content-type'], url).toMatch(/^image\/png/);
  return pngSize(await r.body());
}

test('the page links a valid manifest whose icons are served at their stated sizes', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const res = await request.get(manifestUrl);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const m = await res.json();
  expect(m).toMatchObject({
    name: 'Tandrel',
    short_name: 'Tandrel',
    display: 'standalone',
    orientation: 'portrait',
  });
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(m.theme_color.toLowerCase()).toBe(themeColor!.toLowerCase());
  expect(m.background_color).toBe('#000000');
  // The start address and the scope are the game's own page.
  expect(new URL(m.start_url, manifestUrl).href).toBe(new URL('./', manifestUrl).href);
  expect(new URL(m.scope, manifestUrl).href).toBe(new URL('./', manifestUrl).href);

  const icons = m.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  for (const icon of icons) {
    const [w, h] = icon.sizes.split('x').map(Number);
    expect(icon.type).toBe('image/png');
    expect(await fetchPng(request, new URL(icon.src, manifestUrl).href), icon.src).toEqual([w, h]);
  }
  // What browsers ask of an installable app: a 192 and a 512 icon, and a maskable one for adaptive launchers.
  const any = icons.filter((i) => (i.purpose ?? 'any').split(' ').includes('any')).map((i) => i.sizes);
  expect(any).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((i) => i.purpose?.split(' ').includes('maskable') && i.sizes === '512x512')).toBe(true);

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await fetchPng(request, new URL(touchIcon!, page.url()).href)).toEqual([180, 180]);
});

test('the service worker keeps every file of the build: code, page, levels, pictures, font and the sounds this browser plays', async ({
  page,
}) => {
  await page.goto('/');
  await controlled(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  const base = new URL('/', page.url()).href;
  const paths = cached.map((u) => new URL(u).pathname.slice(1)).sort();
  // Chromium plays Ogg: the worker keeps the Ogg sounds, not their MP3 twins.
  const expected = builtFiles().filter(
    (f) => !NOT_PRECACHED.test(f.split('/').pop()!) && !f.endsWith('.mp3'),
  );
  expect(paths).toEqual(expected.sort());
  expect(paths.some((p) => p.endsWith('.mp3'))).toBe(false);
  for (const kind of ['packs.json', 'index.html', '.js', 'img/', 'icons/', 'fonts/', '.ogg'])
    expect(
      paths.some((p) => p.includes(kind)),
      kind,
    ).toBe(true);
  // Cached under the game's own address, nothing from elsewhere.
  expect(cached.every((u) => u.startsWith(base))).toBe(true);
});

/** Content types of the built files, as a web server sends them. */
const TYPES: Record<string, string> = {
  html: 'text/html',
  js: 'text/javascript',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  ogg: 'audio/ogg',
  mp3: 'audio/mpeg',
};
const NEXT_VERSION = '<meta name="tandrel-version" content="next" />';
/** A still page of the site, outside the build, from which the test asks for the update check. */
const HELPER = 'helper.html';

/**
 * Serves the build as a host would, and on `publish()` a next version: a page that differs, and a worker
 * whose precache has the page's new revision (as the next build's would).
 */
async function host(): Promise<{ url: string; publish(): void; close(): Promise<void> }> {
  let next = false;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).slice(1) || 'index.html';
    if (path === HELPER) {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>helper</title>');
      return;
    }
    const file = resolve(DIST, path);
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer | string = readFileSync(file);
    if (next && path === 'index.html') body = body.toString().replace('<head>', `<head>${NEXT_VERSION}`);
    if (next && path === 'sw.js')
      body = body.toString().replace(/("revision":")[^"]*(","url":"index\.html")/, '$1next$2');
    res.writeHead(200, { 'content-type': TYPES[path.split('.').pop()!] ?? 'application/octet-stream' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publish: () => (next = true),
    close: () => new Promise((r) => server.close(() => r())),
  };
}

const isNext = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="tandrel-version"]') !== null);

/**
 * The browser's check for a new version, asked for from a still page of the site. (The game windows of these
 * tests are small: at full size, software-drawn frames fill headless Chromium's main thread and it holds the
 * registration's update() back for close to a minute.)
 */
async function findNextVersion(helper: Page): Promise<boolean> {
  return helper.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    // The update resolves once the new worker is installing; it then either waits (installed) or fails.
    const worker = reg.installing;
    if (worker)
      await new Promise<void>((done) => {
        const settled = () => {
          if (worker.state !== 'installing') done();
        };
        worker.addEventListener('statechange', settled);
        settled();
      });
    return reg.waiting !== null;
  });
}
const SMALL = { width: 240, height: 320 };

/** A still page of `site` to ask for update checks from, and a small game window there that the worker controls. */
async function helperAndGame(context: BrowserContext, url: string): Promise<[Page, Page]> {
  const helper = await context.newPage();
  await helper.goto(url + HELPER);
  const game = await context.newPage();
  await game.setViewportSize(SMALL);
  await game.goto(url);
  await controlled(game);
  return [helper, game];
}

const waitingVersion = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

// What must never happen: a takeover under a running game. What must: the takeover at the next start (the
// waiting worker told to take over, the page reloaded once into the new version), however that start comes.
test.describe('updates', () => {
  // One game at a time: several software-drawn games at once slow headless Chromium's workers to a crawl.
  test.describe.configure({ mode: 'serial' });

  test('a new version found while the game runs installs and waits; the game is left as it is', async ({
    context,
  }) => {
    const site = await host();
    try {
      const [helper, game] = await helperAndGame(context, site.url);
      const controller = () => game.evaluate(() => navigator.serviceWorker.controller?.state);
      let loads = 0;
      game.on('load', () => loads++);
      site.publish();
      expect(await findNextVersion(helper)).toBe(true);
      // The game's window, too, has seen the new version installed and waiting: whatever it would do about it
      // (it must do nothing) it has done.
      await game.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
        { polling: 50 },
      );
      expect(loads).toBe(0);
      expect(await isNext(game)).toBe(false);
      expect(await controller()).toBe('activated');
      // Nobody told it to take over: it is still waiting.
      expect(await waitingVersion(game)).toBe('installed');
    } finally {
      await site.close();
    }
  });

  for (const size of [
    { name: '800 x 600', width: 800, height: 600 },
    { name: 'a phone, 390 x 844', width: 390, height: 844 },
  ])
    for (const how of ['a reload of the same tab', 'a new tab'] as const)
      test(`at ${size.name}, the next start after a rebuild, by ${how}, is the new version; and the one after it`, async ({
        context,
      }) => {
        const site = await host();
        try {
          let game = await context.newPage();
          await game.setViewportSize(size);
          await game.goto(site.url);
          await reached(game, 'tandrel:level-select');
          await controlled(game);
          // The rebuild is deployed; the game's own check at its next start finds it, and it waits.
          site.publish();
          await game.reload();
          await reached(game, 'tandrel:level-select');
          await expect.poll(() => waitingVersion(game), { intervals: [100] }).toBe('installed');
          expect(await isNext(game)).toBe(false);
          // The start that takes the new version over.
          if (how === 'a new tab') {
            await game.close();
            game = await context.newPage();
            await game.setViewportSize(size);
            await game.goto(site.url);
          } else await game.reload();
          await game.waitForFunction(
            () =>
              document.querySelector('meta[name="tandrel-version"]') !== null &&
              performance.getEntriesByName('tandrel:level-select').length > 0,
            null,
            { polling: 50 },
          );
          expect(await waitingVersion(game)).toBeNull();
          // And the start after that, the same tab reloaded, comes up at once in the new version.
          await game.reload();
          await reached(game, 'tandrel:level-select');
          expect(await isNext(game)).toBe(true);
        } finally {
          await site.close();
        }
      });

  test('a start while another window of the game runs the old version keeps the old version', async ({
    context,
  }) => {
    const site = await host();
    try {
      const [helper, first] = await helperAndGame(context, site.url);
      site.publish();
      expect(await findNextVersion(helper)).toBe(true);
      await helper.close();
      const second = await context.newPage();
      await second.setViewportSize(SMALL);
      await second.goto(site.url);
      // The version is chosen before the game is built, so once the level select is up it is settled.
      await reached(second, 'tandrel:level-select');
      expect(await isNext(second)).toBe(false);
      expect(await isNext(first)).toBe(false);
      expect(await waitingVersion(second)).toBe('installed');
    } finally {
      await site.close();
    }
  });
});

test('on a notched phone the backdrop runs under the notch and the home bar, the labels stay clear of both', async ({
  page,
  context,
}) => {
  const [W, H, TOP, BOTTOM] = [390, 844, 47, 34];
  await page.setViewportSize({ width: W, height: H });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
  await page.goto('/');
  await reached(page, 'tandrel:level-select');
  const box = await page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height, px: [c.width, c.height] };
  });
  // The canvas covers the whole screen.
  expect(box).toEqual({ top: 0, left: 0, width: W, height: H, px: [W, H] });
  // The backdrop is drawn under the notch and the home bar (its burst's blue shows there), but no label or icon.
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: W, height: TOP } });
  const strip = await page.screenshot({ clip: { x: 0, y: H - BOTTOM, width: W, height: BOTTOM } });
  for (const png of [shot, strip]) {
    expect(await dark(png)).toBe(false);
    expect(await light(png)).toBe(0);
  }
  // Just inside the safe area: the sound toggle and "HELP?" at the top, the notice at the bottom.
  const inside = await page.screenshot({ clip: { x: 0, y: TOP, width: W, height: 40 } });
  const above = await page.screenshot({ clip: { x: 0, y: H - BOTTOM - 40, width: W, height: 40 } });
  expect(await light(inside)).toBeGreaterThan(50);
  expect(await light(above)).toBeGreaterThan(50);
});

/** How many pixels of a PNG screenshot are near white: labels and icons, never the backdrop. */
async function light(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let n = 0;
  for (let i = 0; i < data.length; i += info.channels)
    if (data[i] > 200 && data[i + 1] > 200 && data[i + 2] > 200) n++;
  return n;
}

/** Whether every pixel of a PNG screenshot is black. */
async function dark(png: Buffer): Promise<boolean> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += info.channels)
    if (data[i] + data[i + 1] + data[i + 2] > 24) return false;
  return true;
}
