// Benchmark: a pointer sample on a 9 x 9 board in Chromium, through the scene's dispatch, the controller and the
// model to the lines layer drawn again; with the frame that paints it; and allocations per sample.
import { readFileSync } from 'node:fs';
import { decodeMaps, parsePackFile } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';
import { type HeapNode, ms, openBenchPage, pct, sampleHeap, topSites } from './browser.ts';

const TARGET_MS = 0.3;
const PACK = 3;
const LEVEL = 0;
const WARM_ROUNDS = 20;
const ROUNDS = 60;
/** Functions of the benchmark page itself, whose allocations are left out. */
const HARNESS = new Set(['drive', 'centre', 'samples']);

const packs = parsePackFile(readFileSync(new URL('../assets/packs.json', import.meta.url), 'utf8'));
decodeMaps(packs);
const { size } = packs[PACK];
const lines = solveMap(packs[PACK].maps[LEVEL], size);

// Unminified, so that the heap profile names the functions that allocate.
const { page, close } = await openBenchPage('bench/play-pages', 'play', 1080, 1920, { minify: false });
try {
  await page.waitForFunction(() => 'playBench' in window);
  await page.evaluate(() => window.playBench.ready);
  await page.evaluate(([p, l]) => window.playBench.start(p, l), [PACK, LEVEL]);
  // Past the entrance, so the monsters' growing does not fall into the figures.
  await page.evaluate(() => window.playBench.frames(240));
  await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, WARM_ROUNDS] as const);
  const f = await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, ROUNDS] as const);

  const head = await sampleHeap(page, () =>
    page.evaluate(([ls, r]) => window.playBench.samples(ls, r), [lines, ROUNDS] as const),
  );
  let bytes = 0;
  // Joining a pair starts its squash: tweens made once per join, not per sample.
  let joinBytes = 0;
  const rest = new Map<string, number>();
  const walk = (n: HeapNode, inJoin: boolean): void => {
    const { url, functionName, lineNumber } = n.callFrame;
    const join = inJoin || functionName === 'ShowPath';
    // The page's own driving code (cell centres, the drag loop) is not the game's.
    const harness = HARNESS.has(functionName);
    if (n.selfSize > 0 && !harness && url.includes('/assets/') && url.endsWith('.js')) {
      bytes += n.selfSize;
      if (join) joinBytes += n.selfSize;
      else {
        const key = `${functionName || '(anonymous)'}:${lineNumber + 1}`;
        rest.set(key, (rest.get(key) ?? 0) + n.selfSize);
      }
    }
    for (const c of n.children) walk(c, join);
  };
  walk(head, false);
  const moves = ROUNDS * lines.slice(0, -1).reduce((a, l) => a + l.length - 1, 0);

  console.log(
    `9 x 9 board (pack ${PACK}, level ${LEVEL + 1}) at 1080 x 1920, headless Chromium on SwiftShader; ` +
      `${f.samples} moves onto a new cell, each also followed by a move within that cell`,
  );
  console.log(
    `  move onto the next cell -> model edit -> lines drawn again: median ${ms(pct(f.step, 50))}, ` +
      `p95 ${ms(pct(f.step, 95))}, worst ${ms(pct(f.step, 100))}   (target <= ${TARGET_MS} ms)`,
  );
  console.log(
    `  the same move and the frame that paints it, pixels flushed: median ${ms(pct(f.stepAndFrame, 50))}, ` +
      `p95 ${ms(pct(f.stepAndFrame, 95))}`,
  );
  console.log(`  move within the current cell (nothing changes): median ${ms(pct(f.still, 50))}`);
  const joins = ROUNDS * (lines.length - 1);
  console.log(
    `  allocations: ${(bytes / moves).toFixed(1)} bytes per move from heap samples over ${moves} moves; ` +
      `of them the join animation's tweens ${(joinBytes / joins).toFixed(0)} bytes per join (${joins} joins), ` +
      `the rest ${((bytes - joinBytes) / moves).toFixed(1)} bytes per move (target 0)`,
  );
  console.log('  where the rest is made (bytes, function:line of the unminified bundle):');
  if (rest.size > 0) console.log(topSites(rest, 6));
} finally {
  await close();
}
