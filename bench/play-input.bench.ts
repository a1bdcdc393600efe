// Benchmark: a pointer sample on a 9 x 9 board in Chromium, through the scene's dispatch, the controller and the
// model to the lines layer drawn again; with the frame that paints it; and allocations per sample.
import { readFileSync } from 'node:fs';
import { decodeMaps, parsePackFile } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';
import type { JumpSample } from './play-pages/play.ts';
import { type HeapNode, ms, openBenchPage, pct, sampleHeap, topSites } from './browser.ts';

const TARGET_MS = 0.3;
/** Samples three cells apart (a fast hand on a phone): the median and the worst sample. */
const JUMP = 3;
const JUMP_MEDIAN_MS = 0.05;
const JUMP_WORST_MS = 0.3;
const JUMP_ROUNDS = 200;
const PACK = 3;
const LEVEL = 0;
const WARM_ROUNDS = 20;
const ROUNDS = 60;
/** Rounds of the same drags under Chromium's tracing, to see what the slow samples were. */
const TRACED_ROUNDS = JUMP_ROUNDS;
/** Chromium trace events, as far as read here. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}
/** Functions of the benchmark page itself, whose allocations are left out. */
const HARNESS = new Set(['drive', 'centre', 'samples', 'usedHeap', 'view.ShowPath']);

const packs = parsePackFile(readFileSync(new URL('../assets/packs.json', import.meta.url), 'utf8'));
decodeMaps(packs);
const { size } = packs[PACK];
const lines = solveMap(packs[PACK].maps[LEVEL], size);

// Unminified, so that the heap profile names the functions that allocate.
// With gc() on the page, to force a collection between rounds and see what the worst is without one; the used
// heap read precisely, to tell which samples a collection fell into.
// On the software canvas: with SwiftShader the frames between the drags, waiting on its raster, took minutes
// (one run 6.5), and the samples do not touch the GPU.
const { page, close } = await openBenchPage('bench/play-pages', 'play', 1080, 1920, {
  minify: false,
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
  gpu: false,
});
try {
  await page.waitForFunction(() => 'playBench' in window);
  await page.evaluate(() => window.playBench.ready);
  await page.evaluate(([p, l]) => window.playBench.start(p, l), [PACK, LEVEL]);
  // Past the entrance, so the monsters' growing does not fall into the figures.
  await page.evaluate(() => window.playBench.frames(240));
  // The first drags with samples apart, before any warm-up: the walk's first calls run unoptimised.
  const cold = await page.evaluate(([ls, e]) => window.playBench.jumps(ls, 1, e), [lines, JUMP] as const);
  await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, WARM_ROUNDS] as const);
  const f = await page.evaluate(([ls, r]) => window.playBench.input(ls, r), [lines, ROUNDS] as const);

  await page.evaluate(([ls, r, e]) => window.playBench.jumps(ls, r, e), [lines, WARM_ROUNDS, JUMP] as const);
  const jumps = await page.evaluate(([ls, r, e]) => window.playBench.jumps(ls, r, e), [
    lines,
    JUMP_ROUNDS,
    JUMP,
  ] as const);
  // The same, a full collection forced before each round: what is left of the worst when no collection falls
  // inside a sample.
  const collected = await page.evaluate(([ls, r, e]) => window.playBench.jumps(ls, r, e, true), [
    lines,
    JUMP_ROUNDS,
    JUMP,
  ] as const);
  const jumpHead = await sampleHeap(page, () =>
    page.evaluate(([ls, e]) => window.playBench.jumps(ls, 20, e), [lines, JUMP] as const),
  );
  const jumpBytes = new Map<string, number>();
  const jumpWalk = (n: HeapNode, inJoin: boolean): void => {
    const { url, functionName, lineNumber } = n.callFrame;
    const join = inJoin || functionName === 'ShowPath' || functionName === 'playOnce';
    // The frame drawn after each round is not the samples'.
    if (functionName === 'frame') return;
    if (
      n.selfSize > 0 &&
      !join &&
      !HARNESS.has(functionName) &&
      functionName !== 'jumps' &&
      url.includes('/assets/')
    ) {
      const key = `${functionName || '(anonymous)'}:${lineNumber + 1}`;
      jumpBytes.set(key, (jumpBytes.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) jumpWalk(c, join);
  };
  jumpWalk(jumpHead, false);

  const head = await sampleHeap(page, () =>
    page.evaluate(([ls, r]) => window.playBench.samples(ls, r), [lines, ROUNDS] as const),
  );
  let bytes = 0;
  // Joining a pair starts its squash: tweens made once per join, not per sample.
  let joinBytes = 0;
  const rest = new Map<string, number>();
  const joinSites = new Map<string, number>();
  const walk = (n: HeapNode, inJoin: boolean): void => {
    const { url, functionName, lineNumber } = n.callFrame;
    const join = inJoin || functionName === 'ShowPath';
    // The page's own driving code (cell centres, the drag loop) is not the game's.
    const harness = HARNESS.has(functionName);
    if (n.selfSize > 0 && !harness && url.includes('/assets/') && url.endsWith('.js')) {
      bytes += n.selfSize;
      const key = `${functionName || '(anonymous)'}:${lineNumber + 1}`;
      if (join) {
        joinBytes += n.selfSize;
        joinSites.set(key, (joinSites.get(key) ?? 0) + n.selfSize);
      } else rest.set(key, (rest.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, join);
  };
  walk(head, false);
  const moves = ROUNDS * lines.slice(0, -1).reduce((a, l) => a + l.length - 1, 0);

  console.log(
    `9 x 9 board (pack ${PACK}, level ${LEVEL + 1}) at 1080 x 1920, headless Chromium, software canvas; ` +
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
      `of them the join's squash ${(joinBytes / joins).toFixed(0)} bytes per join (${joins} joins), ` +
      `the rest ${((bytes - joinBytes) / moves).toFixed(1)} bytes per move (target 0)`,
  );
  if (joinSites.size > 0) {
    console.log("  where the join's are made (bytes, function:line of the unminified bundle):");
    console.log(topSites(joinSites, 4));
  }
  console.log('  where the rest is made (bytes, function:line of the unminified bundle):');
  if (rest.size > 0) console.log(topSites(rest, 6));

  const times = (xs: readonly JumpSample[]) => xs.map((s) => s.ms);
  const worst = (xs: readonly JumpSample[]) => (xs.length > 0 ? ms(pct(times(xs), 100)) : 'none');
  const all = times(jumps);
  console.log(
    `samples ${JUMP} cells apart, or at the line's next turn or end if sooner (the controller walks the cells ` +
      `between): ${jumps.length} samples over ` +
      `${JUMP_ROUNDS} rounds of every line but the last, after ${WARM_ROUNDS} rounds of warm-up`,
  );
  console.log(
    `  sample -> cells walked -> model edits -> lines drawn again: median ${ms(pct(all, 50))} ` +
      `(target <= ${JUMP_MEDIAN_MS} ms), p95 ${ms(pct(all, 95))}, p99.9 ${ms(pct(all, 99.9))}, ` +
      `worst ${ms(pct(all, 100))} (target <= ${JUMP_WORST_MS} ms)`,
  );
  const joining = jumps.filter((s) => s.joined);
  const plain = jumps.filter((s) => !s.joined);
  console.log(
    `  samples joining a pair (sound, squash, event): worst ${worst(joining)}; the rest: worst ${worst(plain)}`,
  );
  const over = jumps.filter((s) => s.ms > JUMP_WORST_MS).length;
  console.log(
    `  the same with a full garbage collection forced before each round (none inside a sample): median ` +
      `${ms(pct(times(collected), 50))}, worst ${worst(collected)}, worst joining sample ` +
      `${worst(collected.filter((s) => s.joined))}, ${collected.filter((s) => s.ms > JUMP_WORST_MS).length} over ` +
      `${JUMP_WORST_MS} ms`,
  );
  const joinTimes = joining;
  const slowest = joinTimes.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    `  the ${joinTimes.length} joining samples: median ${ms(pct(times(joinTimes), 50))}, p99 ` +
      `${ms(pct(times(joinTimes), 99))}, ${joinTimes.filter((s) => s.ms > JUMP_WORST_MS).length} over ` +
      `${JUMP_WORST_MS} ms; the slowest took ${ms(slowest.ms)}, of it the squash ${ms(slowest.squash)} ` +
      `(round ${slowest.round + 1} of ${JUMP_ROUNDS})`,
  );
  const idle = jumps.map((s) => s.idle);
  const slow = jumps.filter((s) => s.ms > JUMP_WORST_MS);
  const collecting = jumps.filter((s) => s.collected);
  console.log(
    `  garbage collections inside a sample (the used heap smaller after it): ${collecting.length}, ` +
      `${collecting.filter((s) => s.joined).length} of them in joining samples; of the ${over} samples over ` +
      `${JUMP_WORST_MS} ms, ${slow.filter((s) => s.collected).length} had a collection inside ` +
      `(${slow.filter((s) => s.collected && s.joined).length} joining), ` +
      `${slow.filter((s) => !s.collected).length} none (those took ` +
      `${
        slow
          .filter((s) => !s.collected)
          .map((s) => ms(s.ms))
          .join(', ') || '-'
      })`,
  );
  console.log(
    `  samples over ${JUMP_WORST_MS} ms: ${over} of ${jumps.length}; the clock read around nothing, right after ` +
      `each sample: worst ${ms(pct(idle, 100))}, ${idle.filter((x) => x > JUMP_WORST_MS).length} over ` +
      `${JUMP_WORST_MS} ms (a stall there is the machine's, not the game's)`,
  );
  console.log(
    `  the very first drags, before any warm-up (unoptimised code): median ${ms(pct(times(cold), 50))}, ` +
      `worst ${worst(cold)}`,
  );
  const sites = [...jumpBytes.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  allocations besides the join's: ${(sites / (20 * (jumps.length / JUMP_ROUNDS))).toFixed(1)} bytes per sample` +
      (jumpBytes.size > 0 ? ', made at:' : ''),
  );
  if (jumpBytes.size > 0) console.log(topSites(jumpBytes, 6));

  // The same drags once more under Chromium's tracing, V8's collector included: what the page's main thread did
  // inside each sample over the target.
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'v8.gc', 'disabled-by-default-v8.gc', 'blink.user_timing'],
  });
  const traced = await page.evaluate(
    ([ls, r, e]) => {
      const out = window.playBench.jumps(ls, r, e);
      // A mark puts the page's clock on the trace's.
      performance.mark('jumps-done');
      return { out, mark: performance.getEntriesByName('jumps-done')[0].startTime };
    },
    [lines, TRACED_ROUNDS, JUMP] as const,
  );
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const mark = events.find((e) => e.name === 'jumps-done');
  const slowTraced = traced.out.filter((s) => s.ms > JUMP_WORST_MS);
  const kinds = { scavenge: 0, otherGc: 0, other: 0, none: 0 };
  const seen: string[] = [];
  for (const s of slowTraced) {
    if (!mark) break;
    const from = (s.at - traced.mark) * 1000 + mark.ts;
    const to = from + s.ms * 1000;
    const inside = events.filter(
      (e) =>
        e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from,
    );
    const longest = inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
    let kind: keyof typeof kinds = 'none';
    if (inside.some((e) => /MinorGC|Scavenge/i.test(e.name))) kind = 'scavenge';
    else if (inside.some((e) => /GC/.test(e.name))) kind = 'otherGc';
    else if (longest) kind = 'other';
    kinds[kind]++;
    seen.push(
      `${ms(s.ms)}${s.joined ? ' (joining)' : ''}: ` +
        (longest ? `${longest.name} ${ms((longest.dur ?? 0) / 1000)}` : 'nothing traced on the main thread'),
    );
  }
  console.log(
    `under tracing, ${TRACED_ROUNDS} rounds more: ${slowTraced.length} of ${traced.out.length} samples over ` +
      `${JUMP_WORST_MS} ms` +
      (mark
        ? `: ${kinds.scavenge} in a scavenge, ${kinds.otherGc} in other collector work, ${kinds.other} in ` +
          `other traced work, ${kinds.none} with nothing traced on the page's main thread (the machine's)`
        : ' (the trace lost its mark: not told apart)'),
  );
  for (const line of seen) console.log(`    ${line}`);
} finally {
  await close();
}
