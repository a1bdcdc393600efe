// Benchmark: a pointer sample on a 9 x 9 board in Chromium, through the scene's dispatch, the controller and the
// model to the lines layer drawn again; with the frame that paints it; and allocations per sample.
import { readFileSync } from 'node:fs';
import { decodeMaps, parsePackFile } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';
import { ms, openPlayBench, pct } from './play-harness.ts';

const TARGET_MS = 0.3;
const PACK = 3;
const LEVEL = 0;
const WARM_ROUNDS = 20;
const ROUNDS = 60;

const packs = parsePackFile(readFileSync(new URL('../assets/packs.json', import.meta.url), 'utf8'));
decodeMaps(packs);
const { size } = packs[PACK];
const lines = solveMap(packs[PACK].maps[LEVEL], size);

const { page, close } = await openPlayBench(1080, 1920);
try {
  await page.evaluate(([p, l]) => window.playBench.start(p, l), [PACK, LEVEL]);
  // Past the entrance, so the monsters' growing does not fall into the figures.
  await page.evaluate(() => window.playBench.frames(240));
  await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, WARM_ROUNDS] as const);
  const f = await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, ROUNDS] as const);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 32,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.evaluate(([ls, r]) => window.playBench.samples(ls, r), [lines, ROUNDS] as const);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  type Node = (typeof profile)['head'];
  let bytes = 0;
  const where = new Map<string, number>();
  const walk = (n: Node): void => {
    const url = n.callFrame.url;
    if (n.selfSize > 0 && url.includes('/assets/') && url.endsWith('.js')) {
      bytes += n.selfSize;
      const key = `${n.callFrame.functionName || '(anonymous)'}:${n.callFrame.lineNumber + 1}`;
      where.set(key, (where.get(key) ?? 0) + n.selfSize);
    }
    n.children.forEach(walk);
  };
  walk(profile.head);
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
  console.log(
    `  allocations: ${(bytes / moves).toFixed(1)} bytes per move from heap samples over ${moves} moves (target 0)`,
  );
  for (const [k, v] of [...where].sort((a, b) => b[1] - a[1]).slice(0, 4))
    console.log(`    ${v} bytes  ${k}`);
} finally {
  await close();
}
