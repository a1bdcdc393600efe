// The benchmarks' browser side: builds the game or a folder of pages, serves it, opens it in Chromium, reads figures.
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type OutgoingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

export const ROOT = resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
};

/** Content types a host sends compressed. */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/** A temporary folder, removed by `close`. */
function scratch(name: string): string {
  return mkdtempSync(join(tmpdir(), `tandrel-bench-${name}-`));
}

/** Builds the game as it ships (vite.config.ts) into a temporary folder. */
export async function buildGame(): Promise<string> {
  const out = scratch('game');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return out;
}

/**
 * Builds the pages `names` (`<name>.html`) of the folder `dir` (relative to the project) with the game's own
 * files beside them, for the game's build target. `minify: false` keeps function names for heap profiles.
 */
export async function buildPages(dir: string, names: string[], minify = true): Promise<string> {
  const out = scratch('pages');
  const pages = resolve(ROOT, dir);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: pages,
    publicDir: resolve(ROOT, 'assets'),
    base: './',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      rollupOptions: { input: Object.fromEntries(names.map((n) => [n, resolve(pages, `${n}.html`)])) },
    },
  });
  return out;
}

export interface Served {
  /** The folder's address, ending in '/'. */
  url: string;
  /** Every file sent, in order: its path and size in bytes (what came over the network, whoever asked). */
  readonly sent: { path: string; bytes: number }[];
  close(): Promise<void>;
}

/**
 * Serves `dir` on a free local port. `isolated` (the default) makes the page cross-origin isolated, which gives
 * performance.now() its fine (5 µs) resolution instead of 100 µs; otherwise every answer is to be revalidated,
 * as a host serves a page whose code changes between deploys. `gzip`: text files are sent compressed, as a
 * host sends them. The folder is removed on close.
 */
export async function serve(dir: string, isolated = true, gzip = false): Promise<Served> {
  const headers: OutgoingHttpHeaders = isolated
    ? { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' }
    : { 'cache-control': 'no-cache' };
  const sent: { path: string; bytes: number }[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const stat = statSync(file);
      if (!file.startsWith(dir) || !stat.isFile()) throw new Error('not found');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      if (gzip && COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const body = gzipSync(readFileSync(file));
        sent.push({ path, bytes: body.length });
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', ...headers });
        res.end(body);
        return;
      }
      sent.push({ path, bytes: stat.size });
      res.writeHead(200, { 'content-type': type, ...headers });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    sent,
    close: async () => {
      await new Promise((r) => server.close(r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Headless Chromium. `gpu`: Chromium's software GL (SwiftShader), so that Canvas 2D and WebGL (PixiJS) run on
 * the same GPU stack on this machine, which has none; otherwise the software canvas, as the browser tests run.
 * `extra`: further command-line switches (V8's flags, say).
 */
export function launchChromium(gpu = false, extra: readonly string[] = []): Promise<Browser> {
  const args = gpu
    ? [
        ...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'),
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--ignore-gpu-blocklist',
      ]
    : CHROMIUM_ARGS;
  return chromium.launch({ executablePath: findChromium(), args: [...args, ...extra] });
}

/** A new page of `width` x `height` CSS pixels in a fresh context, whose errors and crashes are printed. */
export async function openPage(browser: Browser, width: number, height: number, dpr = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  page.on('crash', () => console.error('the page crashed'));
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`page console: ${m.text()}`);
  });
  return page;
}

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Builds the page `name` of `dir`, serves it and opens it in Chromium on software GL at `width` x `height`. */
export async function openBenchPage(
  dir: string,
  name: string,
  width: number,
  height: number,
  { minify = true, query = '', args = [] as readonly string[], gpu = true } = {},
): Promise<BenchPage> {
  const served = await serve(await buildPages(dir, [name], minify));
  const browser = await launchChromium(gpu, args);
  const page = await openPage(browser, width, height);
  await page.goto(`${served.url}${name}.html${query}`);
  return {
    page,
    close: async () => {
      await browser.close();
      await served.close();
    },
  };
}

/** One node of V8's sampling heap profile. */
export interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/**
 * Runs `work` under V8's sampling heap profiler with a 32-byte interval (small enough to see a single boxed
 * number), objects collected by either GC included, and returns the profile's root.
 */
export async function sampleHeap(page: Page, work: () => Promise<unknown>): Promise<HeapNode> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 32,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await work();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.detach();
  return profile.head as HeapNode;
}

/** Bytes allocated by the page's own bundled code (`/assets/*.js`), in all and by function:line. */
export function pageAllocations(
  head: HeapNode,
  skip: (n: HeapNode) => boolean = () => false,
): { bytes: number; where: Map<string, number> } {
  let bytes = 0;
  const where = new Map<string, number>();
  const walk = (n: HeapNode): void => {
    const { url, functionName, lineNumber } = n.callFrame;
    if (n.selfSize > 0 && url.includes('/assets/') && url.endsWith('.js') && !skip(n)) {
      bytes += n.selfSize;
      const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
      where.set(key, (where.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c);
  };
  walk(head);
  return { bytes, where };
}

/** The largest entries of a `where` map, one line each. */
export function topSites(where: Map<string, number>, n = 5, indent = '    '): string {
  return [...where]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${indent}${v} bytes  ${k}`)
    .join('\n');
}

/** What the frame probe records of every animation frame: when its callbacks ended, how long they ran, and whether they drew. */
export interface FrameLog {
  /** The animation frame each callback ran in (its timestamp), so callbacks of one frame can be summed. */
  at: number[];
  end: number[];
  work: number[];
  drew: boolean[];
  /** When set, each frame also waits for its pixels (a one-pixel readback), and `work` includes that wait. */
  flush: boolean;
  /**
   * When set, each frame is first told the canvas lost its pixels (a `contextrestored` event on it, as after a GPU
   * reset), so the scene repaints its whole picture and every plane: a full repaint's cost, at rest too. Not timed.
   */
  repaint: boolean;
}

declare global {
  interface Window {
    frameLog: FrameLog;
  }
}

/**
 * Times every requestAnimationFrame callback of the page (the scene's frame runs in one) and notes whether it
 * issued canvas drawing. Installed before the page's scripts, it is the benchmark's, not the game's.
 */
export async function installFrameProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: FrameLog = { at: [], end: [], work: [], drew: [], flush: false, repaint: false };
    window.frameLog = log;
    let draws = 0;
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    for (const name of ['fill', 'fillRect', 'fillText', 'drawImage', 'stroke']) {
      const real = proto[name];
      proto[name] = function (this: unknown, ...args: unknown[]) {
        draws++;
        return real.apply(this, args);
      };
    }
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) =>
      raf((t) => {
        if (log.repaint) document.getElementById('c')?.dispatchEvent(new Event('contextrestored'));
        const before = draws;
        const t0 = performance.now();
        cb(t);
        if (log.flush) {
          const c = document.getElementById('c') as HTMLCanvasElement | null;
          c?.getContext('2d')?.getImageData(0, 0, 1, 1);
        }
        const t1 = performance.now();
        log.at.push(t);
        log.end.push(t1);
        log.work.push(t1 - t0);
        log.drew.push(draws > before);
      });
  });
}

/**
 * The next `frames` animation frames as the probe logs them: their work in ms, and how many drew. With `flush`
 * each waits for its pixels; with `repaint` each repaints the whole picture (see `FrameLog.repaint`).
 */
export async function probeFrames(
  page: Page,
  frames: number,
  flush: boolean,
  repaint = false,
): Promise<{ work: number[]; drew: number }> {
  // The page runs each function's text as it is, without the bundler's helpers: no named helpers inside.
  const from = await page.evaluate(
    ([withFlush, withRepaint]) => {
      window.frameLog.flush = withFlush;
      window.frameLog.repaint = withRepaint;
      return window.frameLog.work.length;
    },
    [flush, repaint],
  );
  // Headless Chromium slows its frames to a few a second while nothing on the page changes: no time limit.
  await page.waitForFunction((end) => window.frameLog.work.length >= end, from + frames, {
    polling: 100,
    timeout: 0,
  });
  return page.evaluate(
    ([a, b]) => {
      const log = window.frameLog;
      log.flush = false;
      log.repaint = false;
      return { work: log.work.slice(a, b), drew: log.drew.slice(a, b).filter(Boolean).length };
    },
    [from, from + frames],
  );
}

/** A point of the design square in CSS pixels of a w x h window. */
export function designPoint(w: number, h: number, x: number, y: number): [number, number] {
  const s = Math.min(w, h) / 1024;
  return [(w > h ? (w - 1024 * s) / 2 : 0) + s * x, (w > h ? 0 : (h - 1024 * s) / 2) + s * y];
}

/** Percentile p (0 to 100) of a list of numbers. */
export function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

/** Milliseconds with `digits` decimals. */
export const ms = (x: number, digits = 3): string => `${x.toFixed(digits)} ms`;

/**
 * Before the page's scripts: counts in `window.painted` the main picture's area that repaints start with (the
 * renderer's clears and background fills, made in screen pixels, on the game canvas and on the part of the
 * picture drawn over the raised planes), leaving out fills drawn inside a node's own units; and in
 * `window.planesPainted` the pixels of the other planes each time one is drawn afresh (its size set, or its
 * context reset).
 */
export async function countPaintedArea(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { painted: number; planesPainted: number };
    w.painted = 0;
    w.planesPainted = 0;
    // No named functions in here: the benchmark's compiler would wrap them in a helper the page lacks.
    const proto = CanvasRenderingContext2D.prototype;
    for (const op of ['clearRect', 'fillRect'] as const) {
      const own = proto[op];
      proto[op] = function (this: CanvasRenderingContext2D, x: number, y: number, ww: number, hh: number) {
        const c = this.canvas;
        if ((c.id === 'c' || c.dataset.over !== undefined) && this.getTransform().isIdentity)
          w.painted += Math.abs(ww * hh);
        own.call(this, x, y, ww, hh);
      };
    }
    const reset = proto.reset;
    proto.reset = function (this: CanvasRenderingContext2D) {
      const c = this.canvas;
      if (c.dataset.plane !== undefined && c.dataset.over === undefined)
        w.planesPainted += c.width * c.height;
      reset.call(this);
    };
    const height = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'height')!;
    Object.defineProperty(HTMLCanvasElement.prototype, 'height', {
      configurable: true,
      get(this: HTMLCanvasElement) {
        return height.get!.call(this) as number;
      },
      set(this: HTMLCanvasElement, v: number) {
        if (this.dataset.plane !== undefined && this.dataset.over === undefined)
          w.planesPainted += this.width * v;
        height.set!.call(this, v);
      },
    });
  });
}
