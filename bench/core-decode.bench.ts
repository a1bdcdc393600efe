// Benchmark: decoding the pack file (4 packs x 2000 levels) into board maps, as the level select does at start-up.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile } from '../src/core/index.ts';
import { packFileText, spread } from './core-fixture.ts';

const TARGET_MS = 10;
const RUNS = 60;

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

bench('generated fixture', packFileText());
const shipped = resolve(import.meta.dirname, '../assets/packs.json');
if (existsSync(shipped)) bench('assets/packs.json', readFileSync(shipped, 'utf8'));
else console.log('assets/packs.json is not there yet: only the generated fixture was measured.');
