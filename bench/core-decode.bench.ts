// Benchmark: decoding the pack file (4 packs x 2000 levels) into board maps, as the level select does at start-up.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts';
import { decodeMaps, parsePackFile, type DecodedPack, type PackObject } from '../src/core/index.ts';
import { packFileText, spread } from './core-fixture.ts';

const TARGET_MS = 10;
const RUNS = 60;
/** Fresh pages in Chromium, each decoding once from cold as a player's start-up does. */
const BROWSER_STARTS = 15;

function bench(label: string, text: string): void {
  const timeOnce = (): [number, number, number] => {
    const t0 = performance.now();
    const packs = parsePackFile(text);
    const t1 = performance.now();
    decodeMaps(packs);
    const t2 = performance.now();
    const levels = packs.reduce((n, p) => n + p.maps.length, 0);
    return [t1 - t0, t2 - t1, levels];
  };
  // The first run is what a player's start-up costs: nothing has been compiled yet.
  const [coldParse, coldDecode, levels] = timeOnce();
  const parse: number[] = [];
  const decode: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [p, d] = timeOnce();
    parse.push(p);
    decode.push(d);
  }
  const ps = spread(parse);
  const ds = spread(decode);
  const total = spread(parse.map((p, i) => p + decode[i]));
  console.log(`${label}: ${levels} levels, ${(text.length / 1024).toFixed(0)} KiB of text`);
  console.log(`  first run:  JSON ${coldParse.toFixed(2)} ms + decodeMaps ${coldDecode.toFixed(2)} ms`);
  console.log(`  JSON parse + checks: median ${ps.median.toFixed(2)} ms, worst ${ps.worst.toFixed(2)} ms`);
  console.log(`  decodeMaps:          median ${ds.median.toFixed(2)} ms, worst ${ds.worst.toFixed(2)} ms`);
  console.log(
    `  both (target <= ${TARGET_MS} ms): median ${total.median.toFixed(2)} ms, worst ${total.worst.toFixed(2)} ms, ` +
      `first ${(coldParse + coldDecode).toFixed(2)} ms`,
  );
}

/** The core as one script for a page, built the way the game is. */
async function coreScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: {
        entry: resolve(import.meta.dirname, '../src/core/index.ts'),
        formats: ['iife'],
        name: 'TandrelCore',
      },
    },
  })) as Rollup.RollupOutput[];
  return out[0].output[0].type === 'chunk' ? out[0].output[0].code : '';
}

/** The decoding entry points as a page calls them (an assertion function cannot be called through an object). */
interface PageCore {
  parsePackFile(text: string): PackObject[];
  decodeMaps(packs: PackObject[]): void;
}

/** A sum over every entry of every map, to see that two decoders read the same levels. */
function checksum(packs: readonly { maps: readonly ArrayLike<number>[] }[]): number {
  let sum = 0;
  for (const p of packs)
    for (const m of p.maps) for (let i = 0; i < m.length; i++) sum = (sum * 31 + m[i] + 2) % 1e9;
  return sum;
}

/** Decoding in Chromium, where the player's start-up happens: each sample is a new page, so nothing is warm. */
async function benchInChromium(label: string, text: string): Promise<void> {
  const script = await coreScript();
  const packs = parsePackFile(text);
  decodeMaps(packs);
  const expected = checksum(packs);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const first: number[] = [];
    for (let i = 0; i < BROWSER_STARTS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addScriptTag({ content: script });
      const [ms, sum] = await page.evaluate(
        ([t, sumSource]) => {
          const core = (globalThis as unknown as { TandrelCore: PageCore }).TandrelCore;
          const t0 = performance.now();
          const decoded = core.parsePackFile(t);
          core.decodeMaps(decoded);
          const elapsed = performance.now() - t0;
          const sumOf = new Function(`return ${sumSource}`)() as typeof checksum;
          return [elapsed, sumOf(decoded as DecodedPack[])];
        },
        [text, checksum.toString()] as const,
      );
      // The page must read the same levels as Node, whichever decoder its platform offers.
      if (sum !== expected)
        throw new Error(`Chromium decoded other maps than Node (sum ${sum}, not ${expected}).`);
      first.push(ms);
      await context.close();
    }
    const f = spread(first);
    console.log(
      `${label} in Chromium ${browser.version()}, JSON + decodeMaps from cold in a new page ` +
        `(target <= ${TARGET_MS} ms): median ${f.median.toFixed(2)} ms, worst ${f.worst.toFixed(2)} ms ` +
        `(${BROWSER_STARTS} pages, maps checked against Node's)`,
    );
  } finally {
    await browser.close();
  }
}

const fixture = packFileText();
bench('generated fixture', fixture);
const shipped = resolve(import.meta.dirname, '../assets/packs.json');
const shippedText = existsSync(shipped) ? readFileSync(shipped, 'utf8') : null;
if (shippedText !== null) bench('assets/packs.json', shippedText);
else console.log('assets/packs.json is not there yet: only the generated fixture was measured.');
let chromiumFound = true;
try {
  findChromium();
} catch (e) {
  chromiumFound = false;
  console.log(`Decoding in Chromium not measured: ${(e as Error).message}`);
}
if (chromiumFound) {
  await benchInChromium('generated fixture', fixture);
  if (shippedText !== null) await benchInChromium('assets/packs.json', shippedText);
}
