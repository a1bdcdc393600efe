// The comforts in the browser: "HINT" fetches the solving module on its first tap only and draws the next line
// at a cost of 15 s, "UNDO" puts lines back, and the "Colour marks" switch is kept across a reload apart from the
// progress record.
import { expect, test } from '@playwright/test';
import { HintPlan } from '../src/core/HintPlan.ts';
import { COLOUR_MARKS_KEY, PROGRESS_KEY, roundTime } from '../src/core/index.ts';
import {
  FINISH_SETTLED_MS,
  cellAt,
  drag,
  marksDrawn,
  open,
  openSoakPage,
  packs,
  pauseClock,
  resumeClock,
  runUntil,
  soak,
  solution,
  tapAndRun,
  watchConsole,
  READBACK,
} from './driver.ts';

const W = 390;
const H = 844;
/** The hardest 9 x 9 level of the last pack. */
const PACK = 3;
const LEVEL = 0;
const FADE_MS = 600;
const SLIDE_MS = 1200;
/** The pack buttons slide in over the first 2.1 s after the menus are built. */
const PACKS_SLIDE_MS = 2500;

test('HINT draws the lines in the order a player finds them, each adding 15 s; UNDO takes a step back', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
  });
  await openSoakPage(page, W, H);
  await open(page, PACK, LEVEL);
  await page.clock.runFor(FADE_MS);
  const startScripts = scripts.length;
  const plan = HintPlan.forLevel(packs[PACK].maps[LEVEL], packs[PACK].size);
  const lines = solution(PACK, LEVEL);
  const { hint, undo, grid } = await soak.where(page);

  // The first hint fetches the solving module (its own file), solves the level and draws the first line.
  await page.mouse.click(...hint);
  await runUntil(page, 'the first hint', () => window.soak.state().hintSeconds > 0, null);
  await page.clock.runFor(100);
  expect(scripts.length).toBe(startScripts + 1);
  let s = await soak.state(page);
  const first = plan.order[0];
  expect(s.paths[first]).toEqual(plan.lines[first]);
  expect(s.hintSeconds).toBe(15);
  expect(s.time).toBeGreaterThanOrEqual(15);
  await page.screenshot({ path: test.info().outputPath('1-hint.png') });

  // UNDO puts the board back as it was; the hint's time stays.
  await tapAndRun(page, undo);
  s = await soak.state(page);
  expect(s.paths.every((p) => p.length === 0)).toBe(true);
  expect([s.hintSeconds, s.undoSteps]).toEqual([15, 0]);

  // A drawn line erased by a stray tap on its monster is one tap from repair.
  await drag(page, { ...grid!, size: packs[PACK].size }, lines[first]);
  const drawn = (await soak.state(page)).paths;
  await tapAndRun(page, cellAt({ ...grid!, size: packs[PACK].size }, lines[first][0]));
  expect((await soak.state(page)).paths[first]).toHaveLength(1);
  await tapAndRun(page, undo);
  expect((await soak.state(page)).paths).toEqual(drawn);

  // Two more hints give the next lines, at once and with no further download; the rest by hand solves it.
  await tapAndRun(page, hint);
  await tapAndRun(page, hint);
  s = await soak.state(page);
  expect(scripts.length).toBe(startScripts + 1);
  expect(s.hintSeconds).toBe(45);
  const given = plan.order.slice(0, 3);
  for (const c of given) expect(s.paths[c]).toEqual(plan.lines[c]);
  for (const [c, line] of lines.entries()) {
    if (given.includes(c)) continue;
    await drag(page, { ...grid!, size: packs[PACK].size }, line);
  }
  await page.clock.runFor(FINISH_SETTLED_MS);
  s = await soak.state(page);
  expect(s.finishVisible).toBe(true);
  // The finish screen has the time with its 45 s, and that time is recorded.
  expect(s.time).toBeGreaterThanOrEqual(45);
  const time = s.time;
  // The finish screen closes nothing by UNDO or HINT.
  await tapAndRun(page, undo);
  await tapAndRun(page, hint);
  s = await soak.state(page);
  expect([s.finishVisible, s.paused, s.hintSeconds, s.time]).toEqual([true, true, 45, time]);
  await tapAndRun(page, (await soak.where(page)).finish[0]);
  s = await soak.state(page);
  // Rounded to hundredths as the game records it.
  expect(s.results.at(-1)!.time).toBe(roundTime(time));
  expect(Math.abs(s.scores[PACK][LEVEL]! - time)).toBeLessThan(0.01);
  expect(problems).toEqual([]);
});

test('the "Colour marks" switch is off at first, kept across a reload under its own key, the record unchanged in shape', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  await openSoakPage(page, W, H);
  expect((await soak.state(page)).marksOn).toBe(false);
  await open(page, PACK, LEVEL);
  await page.clock.runFor(FADE_MS);
  expect((await soak.where(page)).monsters.every((m) => m.mark === null)).toBe(true);
  await tapAndRun(page, (await soak.where(page)).back);
  await tapAndRun(page, (await soak.where(page)).home);
  const { help } = await soak.where(page);
  await tapAndRun(page, help);
  await page.clock.runFor(SLIDE_MS);
  await tapAndRun(page, (await soak.where(page)).marks!);
  expect((await soak.state(page)).marksOn).toBe(true);
  const stored = await page.evaluate(
    ([m, p]) => [localStorage.getItem(m), Object.keys(JSON.parse(localStorage.getItem(p)!)).sort()],
    [COLOUR_MARKS_KEY, PROGRESS_KEY],
  );
  expect(stored).toEqual(['1', ['scores', 'unlocked', 'utime']]);

  // The page's time flows while it loads again, and is the test's once the game is there.
  await resumeClock(page);
  await page.reload();
  await page.waitForFunction(() => 'soak' in window);
  await page.evaluate(() => window.soak.ready);
  await pauseClock(page);
  await page.clock.runFor(PACKS_SLIDE_MS);
  expect((await soak.state(page)).marksOn).toBe(true);
  await open(page, PACK, LEVEL);
  await marksDrawn(page);
  expect(problems).toEqual([]);
});
