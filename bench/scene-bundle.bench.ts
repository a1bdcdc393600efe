// Benchmark: gzip size of the scene layer alone (our own code, and with the tween and easing libraries it wraps)
// and of the built game's JavaScript: what a plain browser fetches to play, and every JavaScript file shipped.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { pureLibraryCalls } from '../tools/build/pureLibraryCalls.ts';
import gameConfig from '../vite.config.ts';
import { buildGame, launchChromium, openPage, ROOT, serve } from './browser.ts';

const TARGET_SCENE_KB = 12;
const TARGET_GAME_KB = 40;
/** After the level select is up, long enough for anything else the page would fetch to play (the worker comes at 3 s). */
const SETTLE_MS = 4000;
/** What a game takes from the layer: everything but the test helpers (recording context, test ticker, test clock). */
const RUNTIME = [
  'Bitmap',
  'BitmapData',
  'DisplayNode',
  'DomHost',
  'Scene',
  'SceneEvent',
  'TextNode',
  'Tweener',
  'SceneRuntime',
  'browserRuntime',
  'easeInSine',
  'easeInOutSine',
  'easeInBack',
  'easeOutBack',
  'easeOutElastic',
  'realClock',
];
const LIBRARIES = ['@tweenjs/tween.js', 'd3-ease'];

const work = mkdtempSync(join(tmpdir(), 'scene-bundle-'));
const gz = (b: Buffer): number => gzipSync(b, { level: 9 }).length;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

/** Bundles `entry` as the game build does (target, minifier); the raw and gzip sizes of its JavaScript. */
async function bundled(
  entry: string,
  name: string,
  external: string[],
): Promise<{ raw: number; gz: number }> {
  const outDir = join(work, name);
  await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [pureLibraryCalls()],
    build: {
      outDir,
      emptyOutDir: true,
      target: gameConfig.build?.target ?? 'es2022',
      minify: gameConfig.build?.minify ?? true,
      terserOptions: gameConfig.build?.terserOptions,
      lib: { entry, formats: ['es'], fileName: name },
      rollupOptions: { external },
    },
  });
  return jsSize(outDir, () => true);
}

function jsSize(dir: string, keep: (file: string) => boolean): { raw: number; gz: number } {
  let raw = 0;
  let zipped = 0;
  for (const f of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.m?js$/.test(f) || !keep(f)) continue;
    const b = readFileSync(join(dir, f));
    raw += b.length;
    zipped += gz(b);
  }
  return { raw, gz: zipped };
}

/**
 * The JavaScript files the page at `url` fetches up to SETTLE_MS after its level select is shown, and of them
 * the ones it asked for before the level select was put up (what the first frame waits for).
 */
async function fetchedToPlay(url: string, query: string): Promise<{ all: string[]; toStart: string[] }> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, 390, 844, 3);
    const files = new Set<string>();
    page.on('requestfinished', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) files.add(path.slice(1));
    });
    await page.goto(url + query);
    await page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0);
    await page.waitForTimeout(SETTLE_MS);
    const toStart = await page.evaluate(() => {
      const shown = performance.getEntriesByName('tandrel:level-select')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => r.startTime < shown)
        .map((r) => new URL(r.name).pathname.slice(1))
        .filter((p) => p.endsWith('.js'));
    });
    return { all: [...files], toStart };
  } finally {
    await browser.close();
  }
}

try {
  const runtime = join(work, 'runtime.ts');
  const index = resolve(ROOT, 'src/scene/index.ts');
  writeFileSync(runtime, `export { ${RUNTIME.join(', ')} } from '${index}';\n`);
  const own = await bundled(runtime, 'scene-own', LIBRARIES);
  const used = await bundled(runtime, 'scene-runtime', []);
  const all = await bundled(index, 'scene-all', []);
  console.log(`scene layer as the game uses it (minified, gzip level 9; target ≤ ${TARGET_SCENE_KB} KB gz):`);
  console.log(`  our own code:                     ${kb(own.gz)} gzip (${kb(own.raw)} minified)`);
  console.log(`  with tween.js and d3-ease inside: ${kb(used.gz)} gzip (${kb(used.raw)} minified)`);
  console.log(`  whole public surface with test helpers: ${kb(all.gz)} gzip (${kb(all.raw)} minified)`);

  const dist = await buildGame();
  const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  const served = await serve(dist);
  try {
    const size = (files: string[]): string => {
      const total = files.reduce((s, f) => s + gz(readFileSync(join(dist, f))), 0);
      return `${kb(total)} gzip in ${files.length} file${files.length === 1 ? '' : 's'}`;
    };
    const code = (files: string[]): string[] => files.filter((f) => f.startsWith('assets/')).sort();
    console.log(
      `the built game's JavaScript (vite build; target ≤ ${TARGET_GAME_KB} KB gz to start in a browser):`,
    );
    for (const [label, query] of [
      ['a plain browser fetches to play', ''],
      ['with the simulated adverts (?ads=sim)', '?ads=sim'],
    ]) {
      const fetched = await fetchedToPlay(served.url, query);
      const page = code(fetched.all);
      const toStart = code(fetched.toStart);
      const later = page.filter((f) => !toStart.includes(f));
      console.log(
        `  ${label}: to start (asked for before the level select is up) ${size(toStart)} ` +
          `(entry chunk ${size(toStart.filter((f) => f === entry))}); ` +
          `after its first frame ${later.length ? `${size(later)}: ${later.join(', ')}` : 'nothing'}; ` +
          `in all ${size(page)}`,
      );
    }
    const worker = readdirSync(dist).filter((f) => f === 'sw.js' || /^workbox-.*\.js$/.test(f));
    console.log(
      `  the offline service worker (registered 3 s after start, then precaching every file, the app's included): ${size(worker)}`,
    );
    const every = jsSize(dist, () => true);
    console.log(`  every JavaScript file in dist: ${kb(every.gz)} gzip (${kb(every.raw)} minified)`);
  } finally {
    await served.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
