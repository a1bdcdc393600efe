// Benchmark: frame cost of the busy scene (about 300 nodes at 1080 x 1920) in headless Chromium, ours against
// PixiJS v8 in the same run, and allocations per frame in the browser from V8's sampling heap profiler.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { BUSY_HEIGHT, BUSY_WIDTH } from './scene-busy.ts';

const TARGET_MEDIAN_MS = 1;
const root = resolve(import.meta.dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'scene-bench-'));

interface Figures {
  renderer: string;
  nodes: number;
  script: number[];
  flushed: number[];
  idle: number[];
}

function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const ms = (x: number): string => `${x.toFixed(3)} ms`;

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve(root, 'bench/scene-pages'),
  publicDir: resolve(root, 'assets'),
  base: './',
  build: {
    outDir: out,
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        ours: resolve(root, 'bench/scene-pages/ours.html'),
        pixi: resolve(root, 'bench/scene-pages/pixi.html'),
      },
    },
  },
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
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

// Both renderers get the same GPU stack: Chromium's software GL (SwiftShader), as this machine has no GPU.
const args = [
  ...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'),
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
];
const browser = await chromium.launch({ executablePath: findChromium(), args });
try {
  const results: Figures[] = [];
  let allocPerFrame = NaN;
  for (const name of ['ours', 'pixi', 'ours?cache', 'pixi?cache']) {
    const context = await browser.newContext({
      viewport: { width: BUSY_WIDTH, height: BUSY_HEIGHT },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`${name}: ${e.message}`));
    page.on('crash', () => console.error(`${name}: the page crashed`));
    page.on('console', (m) => m.type() === 'error' && console.error(`${name}: ${m.text()}`));
    const [file, query] = name.split('?');
    await page.goto(`http://127.0.0.1:${port}/${file}.html${query ? `?${query}` : ''}`);
    results.push(await page.evaluate(() => window.bench.run()));
    if (name === 'ours?cache') {
      // Allocations made by the page's own code (the scene and the benchmark's few lines) over steady frames.
      const cdp = await context.newCDPSession(page);
      await page.evaluate(() => window.bench.frames!(100));
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 32,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      const FRAMES = 200;
      await page.evaluate((n) => window.bench.frames!(n), FRAMES);
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      type Node = (typeof profile)['head'];
      let bytes = 0;
      const walk = (n: Node): void => {
        if (n.callFrame.url.includes('/assets/') && n.callFrame.url.endsWith('.js')) bytes += n.selfSize;
        n.children.forEach(walk);
      };
      walk(profile.head);
      allocPerFrame = bytes / FRAMES;
    }
    await context.close();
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
  console.log(
    `allocations in the browser, steady frames: ${allocPerFrame.toFixed(1)} bytes per frame from heap samples (target 0)`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
