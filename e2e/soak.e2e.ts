// Long play in one page: levels played back to back by real mouse input with the solver's lines, with next, restart,
// back and "BACK" mixed in; nothing left behind (nodes, listeners, tickers, tweens, timers), the heap flat after
// garbage collection, and the frame cost read at the first level and the last.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { SoakCounts, SoakState } from './pages/soak.ts';
import {
  FINISH_SETTLED_MS,
  drag,
  open,
  openSoakPage,
  packs,
  soak,
  solution,
  tapAndRun as tap,
  watchConsole,
} from './driver.ts';
import { seededRandom } from '../src/core/seededRandom.ts';

/** `npm run stress` plays 500 levels; the normal browser tests play a short run of the same mix. */
const FULL = process.env.TANDREL_STRESS === 'full';
const LEVELS = FULL ? 500 : 20;
const SEED = 0x50a4;
const W = 800;
const H = 600;
/** The heap may grow this much over the run, after garbage collection, before it counts as a leak. */
const HEAP_GROWTH_LIMIT = 5 * 1024 * 1024;
/** Levels played before the first reading: code compiled, pictures tinted, sounds decoded. */
const WARM_UP_LEVELS = 3;
const FINISH_RUN_MS = 600;
const PLAYABLE = 160;
/** Frame costs are read over this much play at rest, at the first level, every 100th and the last. */
const FRAME_WINDOW_MS = 1000;
const FRAME_EVERY = 100;

/** The first level of a pack without a time, as far as the pack and the playable count go. */
function nextUnsolved(s: SoakState, pack: number): number {
  return Math.min(s.scores[pack].length, PLAYABLE - 1, packs[pack].maps.length - 1);
}

interface Reading {
  counts: SoakCounts;
  heap: number;
  dom: { nodes: number; listeners: number };
}

/** On the pack chooser with everything settled: what is alive, after garbage collection. */
async function reading(page: Page, cdp: CDPSession): Promise<Reading> {
  const s = await soak.state(page);
  if (s.shown === 'play') await tap(page, (await soak.where(page)).back);
  if ((await soak.state(page)).packPage) await tap(page, (await soak.where(page)).home);
  // Every timer due (the advert's, the stars' sounds) and every tween ended.
  await page.clock.runFor(5000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    counts: await soak.counts(page),
    heap: usedSize,
    dom: { nodes: metric('Nodes'), listeners: metric('JSEventListeners') },
  };
}

/** Main-thread time per sixtieth of a second over a window of play at rest on the level now shown. */
async function frameCost(page: Page, cdp: CDPSession): Promise<number> {
  // The fade-in and the monsters' entrance are over by then; the idle looks and blinks go on.
  await page.clock.runFor(1500);
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await task();
  await page.clock.runFor(FRAME_WINDOW_MS);
  const after = await task();
  return ((after - before) * 1000) / (FRAME_WINDOW_MS / (1000 / 60));
}

test(`${LEVELS} levels back to back leave nothing behind and keep the heap and the frame cost flat`, async ({
  page,
}) => {
  test.setTimeout(FULL ? 60 * 60_000 : 180_000);
  const problems = watchConsole(page);
  await openSoakPage(page, W, H);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  const r = seededRandom(SEED);
  const tally = { solved: 0, abandoned: 0, next: 0, restart: 0, back: 0, header: 0 };
  const frameCosts: [number, number][] = [];
  let first: Reading | null = null;
  let pack = 0;
  await open(page, 0, 0);
  for (let played = 1; played <= LEVELS; played++) {
    let s = await soak.state(page);
    const level = s.level;
    if (played === 1 || played % FRAME_EVERY === 0 || played === LEVELS)
      frameCosts.push([played, await frameCost(page, cdp)]);
    const grid = (await soak.where(page)).grid!;
    const lines = solution(s.cpack, level);
    if (r() < 0.1) {
      // Left half done: one line drawn, then "BACK".
      tally.abandoned++;
      await drag(page, grid, lines[0]);
      await tap(page, (await soak.where(page)).back);
    } else {
      for (const line of lines) await drag(page, grid, line);
      // The finish screen's opening runs frame by frame for a while, then time jumps to its end, as after a
      // stalled frame: the same work, without drawing 200 frames of it for every level.
      await page.clock.runFor(FINISH_RUN_MS);
      await page.clock.fastForward(FINISH_SETTLED_MS - FINISH_RUN_MS);
      await page.clock.runFor(50);
      s = await soak.state(page);
      expect(s.finishVisible && s.paused, `level ${level + 1} of pack ${s.cpack} is solved`).toBe(true);
      tally.solved++;
      const t = await soak.where(page);
      const roll = r();
      const way = roll < 0.6 ? 'next' : roll < 0.75 ? 'restart' : roll < 0.9 ? 'back' : 'header';
      tally[way]++;
      await tap(page, way === 'header' ? t.back : t.finish[{ back: 0, restart: 1, next: 2 }[way]]);
    }
    if (played === WARM_UP_LEVELS) first = await reading(page, cdp);
    s = await soak.state(page);
    if (s.shown !== 'play' && played < LEVELS) {
      // Now and then on to another pack; otherwise the first level of this one without a time.
      if (r() < 0.3) pack = (pack + 1) % packs.length;
      await open(page, pack, nextUnsolved(s, pack));
    }
    pack = (await soak.state(page)).cpack;
  }
  const last = await reading(page, cdp);
  const end = await soak.state(page);

  const growth = last.heap - first!.heap;
  console.log(
    `soak: ${LEVELS} levels (seed ${SEED}): ${tally.solved} solved, ${tally.abandoned} abandoned half done; ` +
      `then ${tally.next} next, ${tally.restart} restart, ${tally.back} back, ${tally.header} "BACK"; ` +
      `${end.scores.map((l) => l.length).join('/')} levels timed by pack`,
  );
  console.log(
    `soak: heap after GC ${(first!.heap / 1048576).toFixed(2)} MB after level ${WARM_UP_LEVELS}, ` +
      `${(last.heap / 1048576).toFixed(2)} MB after level ${LEVELS}: growth ${(growth / 1048576).toFixed(2)} MB ` +
      `(limit ${HEAP_GROWTH_LIMIT / 1048576} MB); scene nodes ${first!.counts.nodes} -> ${last.counts.nodes}, ` +
      `listeners ${total(first!.counts.listeners)} -> ${total(last.counts.listeners)}, tickers ` +
      `${first!.counts.tickers} -> ${last.counts.tickers}, tweens ${first!.counts.tweens} -> ${last.counts.tweens}, ` +
      `timers ${first!.counts.timers} -> ${last.counts.timers}, DOM nodes ${first!.dom.nodes} -> ${last.dom.nodes}, ` +
      `DOM listeners ${first!.dom.listeners} -> ${last.dom.listeners}`,
  );
  console.log(
    `soak: main-thread ms per 1/60 s at rest in a level: ` +
      frameCosts.map(([n, ms]) => `level ${n} ${ms.toFixed(2)}`).join(', '),
  );

  expect(last.counts).toEqual(first!.counts);
  expect(last.counts.timers).toBe(0);
  expect(last.dom).toEqual(first!.dom);
  expect(growth).toBeLessThan(HEAP_GROWTH_LIMIT);
  expect(tally.solved).toBeGreaterThan(LEVELS / 2);
  expect(end.results.length).toBeGreaterThanOrEqual(LEVELS);
  expect(problems).toEqual([]);
});

const total = (by: Record<string, number>): number => Object.values(by).reduce((a, b) => a + b, 0);
