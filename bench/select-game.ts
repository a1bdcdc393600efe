// The built game served for the level-select and start-up benchmarks, with a frame probe installed in each page.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';

const root = resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export interface Served {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the game as it ships into a temporary folder, serves it on a free port and starts Chromium. */
export async function serveGame(): Promise<Served> {
  const out = mkdtempSync(join(tmpdir(), 'tandrel-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = join(out, path === '/' ? 'index.html' : path);
    try {
      if (!file.startsWith(out) || !statSync(file).isFile()) throw new Error('not found');
      // Cross-origin isolation gives performance.now() its fine resolution; the game's files are all local.
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  return {
    url: `http://127.0.0.1:${port}/`,
    browser,
    close: async () => {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** What the probe records of every animation frame: when its callbacks ended, how long they ran, and whether they drew. */
export interface FrameLog {
  end: number[];
  work: number[];
  drew: boolean[];
  /** When set, each frame also waits for its pixels (a one-pixel readback), and `work` includes that wait. */
  flush: boolean;
}

declare global {
  interface Window {
    frameLog: FrameLog;
  }
}

/**
 * Times every requestAnimationFrame callback of the page (the scene's frame runs in one) and notes whether it
 * issued canvas drawing. Installed before the game's scripts, it is the benchmark's, not the game's.
 */
export async function installFrameProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: FrameLog = { end: [], work: [], drew: [], flush: false };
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
        const before = draws;
        const t0 = performance.now();
        cb(t);
        if (log.flush) {
          const c = document.getElementById('c') as HTMLCanvasElement | null;
          c?.getContext('2d')?.getImageData(0, 0, 1, 1);
        }
        const t1 = performance.now();
        log.end.push(t1);
        log.work.push(t1 - t0);
        log.drew.push(draws > before);
      });
  });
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

export const ms = (x: number): string => `${x.toFixed(1)} ms`;
