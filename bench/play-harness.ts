// The play benchmarks' browser: builds bench/play-pages, serves it cross-origin isolated, opens it in Chromium.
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
};

export interface PlayBenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Opens the play benchmark page at `width` x `height` CSS pixels, once the game's files are in. */
export async function openPlayBench(width: number, height: number, dpr = 1): Promise<PlayBenchPage> {
  const out = mkdtempSync(join(tmpdir(), 'play-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(root, 'bench/play-pages'),
    publicDir: resolve(root, 'assets'),
    base: './',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2020',
      // Unminified, so the heap profile names the functions that allocate.
      minify: false,
      rollupOptions: { input: { play: resolve(root, 'bench/play-pages/play.html') } },
    },
  });
  const server: Server = createServer((req, res) => {
    const file = join(out, decodeURIComponent((req.url ?? '/').split('?')[0]));
    try {
      if (!file.startsWith(out) || !statSync(file).isFile()) throw new Error('not found');
      // Cross-origin isolation gives performance.now() its fine (5 µs) resolution instead of 100 µs.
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
  // The same GPU stack as the scene benchmarks: Chromium's software GL, as this machine has no GPU.
  const args = [
    ...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'),
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
  ];
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args });
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: dpr });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.goto(`http://127.0.0.1:${port}/play.html`);
  await page.waitForFunction(() => 'playBench' in window);
  await page.evaluate(() => window.playBench.ready);
  return {
    page,
    close: async () => {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** The p-th percentile of `xs`. */
export function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

export const ms = (x: number): string => `${x.toFixed(3)} ms`;
