// The page's life around a level: hidden and shown mid-drag and on the finish screen, resized and turned mid-drag,
// a touch taken away, the audio stopped by the system. The game takes up where it was.
import { expect, test, type Page } from '@playwright/test';
import {
  cellAt,
  findBoard,
  frames,
  drag,
  open,
  openSoakPage,
  READBACK,
  runUntil,
  setHidden,
  soak,
  solution,
  tapAndRun,
  watchConsole,
} from './driver.ts';

const W = 800;
const H = 600;
const AWAY_MS = 10_000;
const MUSIC = 'snd/grow_up.ogg';

const fakeNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());
const audio = (page: Page) => page.evaluate(() => window.soak.audio());

/** The solver's lines of pack 0's first level, each from one endpoint to its twin, the longest first. */
const LINES = [...solution(0, 0)].sort((a, b) => b.length - a.length);

test('hidden and shown mid-drag: the drag goes on, the music pauses and comes back, the time away is left out', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openSoakPage(page, W, H);
  await open(page, 0, 0);
  const started = await fakeNow(page);
  await page.clock.runFor(1000);
  expect((await audio(page)).playing).toContain(MUSIC);

  const grid = (await soak.where(page)).grid!;
  const line = LINES[0];
  await page.mouse.move(...cellAt(grid, line[0]));
  await page.mouse.down();
  for (const c of line.slice(1, 3)) await page.mouse.move(...cellAt(grid, c));
  await setHidden(page, true);
  expect((await audio(page)).playing).toEqual([]);
  await page.clock.runFor(AWAY_MS);
  await setHidden(page, false);
  expect((await audio(page)).playing).toContain(MUSIC);
  expect((await soak.state(page)).drawing).toBe(true);
  for (const c of line.slice(3)) await page.mouse.move(...cellAt(grid, c));
  await page.mouse.up();
  const s = await soak.state(page);
  expect(s.paths.find((p) => p[0] === line[0])).toEqual(line);

  for (const other of LINES.slice(1)) await drag(page, grid, other);
  await page.clock.runFor(50);
  const done = await soak.state(page);
  expect(done.paused && done.finishVisible).toBe(true);
  const elapsed = ((await fakeNow(page)) - started) / 1000;
  // Timed from the start but for the ten seconds away (to within the frame the last move fell in).
  expect(done.time).toBeGreaterThan(elapsed - AWAY_MS / 1000 - 0.5);
  expect(done.time).toBeLessThan(elapsed - AWAY_MS / 1000 + 0.1);
  expect(problems).toEqual([]);
});

test('a touch taken away while the page hides ends the line cleanly, and the next drag draws anew', async ({
  browser,
}) => {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: W, height: H } });
  const page = await context.newPage();
  const problems = watchConsole(page);
  await openSoakPage(page, W, H);
  await open(page, 0, 0);
  await page.clock.runFor(1000);
  const cdp = await context.newCDPSession(page);
  const grid = (await soak.where(page)).grid!;
  const line = LINES[0];
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', cell?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: cell === undefined ? [] : [{ id: 1, x: cellAt(grid, cell)[0], y: cellAt(grid, cell)[1] }],
    });
  await touch('touchStart', line[0]);
  for (const c of line.slice(1, 3)) await touch('touchMove', c);
  await setHidden(page, true);
  await touch('touchCancel');
  await page.clock.runFor(AWAY_MS);
  await setHidden(page, false);
  let s = await soak.state(page);
  expect(s.drawing).toBe(false);
  expect(s.paths.find((p) => p[0] === line[0])).toEqual(line.slice(0, 3));
  // The next finger draws the whole line from its start.
  await touch('touchStart', line[0]);
  for (const c of line.slice(1)) await touch('touchMove', c);
  await touch('touchEnd');
  s = await soak.state(page);
  expect(s.paths.find((p) => p[0] === line[0])).toEqual(line);
  expect(problems).toEqual([]);
  await context.close();
});

test('the finish screen hidden and shown: still open, the time unchanged, and its buttons work', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openSoakPage(page, W, H);
  await open(page, 0, 0);
  const grid = (await soak.where(page)).grid!;
  for (const line of LINES) await drag(page, grid, line);
  await page.clock.runFor(700);
  const solved = await soak.state(page);
  expect(solved.finishVisible).toBe(true);
  await setHidden(page, true);
  await page.clock.runFor(AWAY_MS);
  await setHidden(page, false);
  await page.clock.runFor(3000);
  const back = await soak.state(page);
  expect([back.finishVisible, back.paused, back.time]).toEqual([true, true, solved.time]);
  await tapAndRun(page, (await soak.where(page)).finish[2]);
  const next = await soak.state(page);
  expect([next.shown, next.level]).toEqual(['play', 1]);
  // The time handed back is the one shown, rounded to hundredths as it is recorded.
  const recorded = Math.round(solved.time * 100) / 100;
  expect(next.results.at(-1)).toEqual({ time: recorded, action: 2 });
  expect(next.scores[0][0]).toBe(recorded);
  expect(problems).toEqual([]);
});

test('resized and turned mid-drag: the board is laid out again and the drag goes on over it', async ({
  page,
}) => {
  // The test's own reads of the canvas (where the board is drawn) draw Chromium's advice on readbacks.
  const problems = watchConsole(page, [READBACK]);
  await openSoakPage(page, W, H);
  await open(page, 0, 0);
  await page.clock.runFor(1000);
  const line = LINES[0];
  let grid = (await soak.where(page)).grid!;
  await page.mouse.move(...cellAt(grid, line[0]));
  await page.mouse.down();
  await page.mouse.move(...cellAt(grid, line[1]));
  // Turned to portrait, then a desktop window dragged wider, each mid-drag.
  let next = 2;
  for (const [w, h, upTo] of [
    [H, W, 3],
    [1100, 700, line.length],
  ] as const) {
    const before = grid;
    await page.setViewportSize({ width: w, height: h });
    // The browser's resize event comes in its own time, and the game lays out on the frame after it: wait until
    // the root has laid the screens out at the new size, then check the board by its place and its size, which
    // a turn from 800 x 600 to 600 x 800 changes although the side stays 540.
    await runUntil(
      page,
      `the layout at ${w} x ${h}`,
      ([lw, lh]: readonly [number, number]) => {
        const at = window.soak.where().layout;
        return at[0] === lw && at[1] === lh;
      },
      [w, h],
    );
    grid = (await soak.where(page)).grid!;
    // Where the game says the board is, it is drawn, inside the window.
    await frames(page);
    const want = await findBoard(page, grid.size);
    // Within the plate's soft edge: a pixel or so.
    for (const [a, b] of [
      [grid.x, want.x],
      [grid.y, want.y],
      [grid.side, want.side],
    ])
      expect(Math.abs(a - b)).toBeLessThan(1.5);
    expect(grid.x >= 0 && grid.y >= 0 && grid.x + grid.side <= w && grid.y + grid.side <= h).toBe(true);
    expect([grid.x, grid.y]).not.toEqual([before.x, before.y]);
    expect((await soak.state(page)).drawing).toBe(true);
    for (; next < upTo; next++) await page.mouse.move(...cellAt(grid, line[next]));
  }
  await page.mouse.up();
  expect((await soak.state(page)).paths.find((p) => p[0] === line[0])).toEqual(line);
  // The rest of the level is solved in the new layout.
  for (const other of LINES.slice(1)) await drag(page, grid, other);
  await page.clock.runFor(50);
  expect((await soak.state(page)).finishVisible).toBe(true);
  expect(problems).toEqual([]);
});

test('the audio stopped by the system mid-level comes back at the next touch or on return, the music playing on', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openSoakPage(page, W, H);
  await open(page, 0, 0);
  await page.clock.runFor(500);
  expect((await audio(page)).context).toBe('running');
  // As a phone call or another app taking the audio does.
  await page.evaluate(() => window.soak.suspendAudio());
  expect((await audio(page)).context).toBe('suspended');
  const grid = (await soak.where(page)).grid!;
  await drag(page, grid, LINES[0]);
  await page.clock.runFor(100);
  const after = await audio(page);
  expect(after.context).toBe('running');
  expect(after.playing).toContain(MUSIC);
  // Stopped again while the player is away: it comes back with the page, before any touch.
  await page.evaluate(() => window.soak.suspendAudio());
  await setHidden(page, true);
  await page.clock.runFor(AWAY_MS);
  await setHidden(page, false);
  await page.clock.runFor(100);
  expect(await audio(page)).toEqual(after);
  expect(problems).toEqual([]);
});
