// Pointer storms in Chromium with real input: several fingers pressing, moving and lifting at once (the browser's
// touch events through the debugging protocol), touches cancelled, mouse moves between, in and out of the grid.
// The board model's rules hold throughout, nothing reaches the console, and the level can still be solved after.
import { expect, test } from '@playwright/test';
import { seededRandom } from '../src/core/seededRandom.ts';
import { cellAt, drag, open, openSoakPage, packs, soak, solution, watchConsole } from './driver.ts';

/** `npm run stress` storms every pack's first and last level; the normal browser tests two of them, shorter. */
const FULL = process.env.TANDREL_STRESS === 'full';
const EVENTS = FULL ? 3000 : 600;
const LEVELS = FULL
  ? packs.flatMap((p, i) => [
      [i, 0],
      [i, p.maps.length - 1],
    ])
  : [
      [0, 0],
      [3, packs[3].maps.length - 1],
    ];
const SEED = 0x7c11;
const W = 540;
const H = 960;
/** The rules are read back after this many events (each read is a round trip to the page). */
const CHECK_EVERY = 10;
const MAX_FINGERS = 3;

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

for (const [pack, level] of LEVELS) {
  test(`pack ${pack} level ${level + 1}: ${EVENTS} touch, multi-touch and mouse events keep the board sound`, async ({
    browser,
  }) => {
    test.setTimeout(FULL ? 600_000 : 120_000);
    const context = await browser.newContext({ hasTouch: true, viewport: { width: W, height: H } });
    const page = await context.newPage();
    const problems = watchConsole(page);
    // Far levels are opened the way a player who got there would: a stored record with every level before timed.
    await page.addInitScript(
      ([p, k, n]) => {
        if (localStorage.getItem('tandrel_scores')) return;
        const scores: number[][] = Array.from({ length: n }, () => []);
        scores[p] = Array.from({ length: k }, () => 30);
        localStorage.setItem(
          'tandrel_scores',
          JSON.stringify({ scores, unlocked: k + 1 + 160, utime: Date.now() }),
        );
      },
      [pack, level, packs.length],
    );
    await openSoakPage(page, W, H);
    await open(page, pack, level);
    await page.clock.runFor(1000);
    const cdp = await context.newCDPSession(page);
    const grid = (await soak.where(page)).grid!;
    const size = grid.size;
    const r = seededRandom(SEED + pack * 4001 + level);
    const fingers = new Map<number, [number, number]>();
    let nextId = 1;
    const points = () => [...fingers].map(([id, [x, y]]) => ({ id, x, y, radiusX: 8, radiusY: 8, force: 1 }));
    const send = (type: TouchType) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points() });
    const anywhere = (): [number, number] =>
      r() < 0.75 ? cellAt(grid, Math.floor(r() * size * size)) : [1 + r() * (W - 2), 1 + r() * (H - 2)];
    const near = ([x, y]: [number, number]): [number, number] => {
      const step = grid.side / size;
      const d = Math.floor(r() * 4);
      return [
        Math.min(W - 1, Math.max(1, x + [step, -step, 0, 0][d])),
        Math.min(H - 1, Math.max(1, y + [0, 0, step, -step][d])),
      ];
    };
    const tally = { starts: 0, moves: 0, ends: 0, cancels: 0, mouse: 0, checks: 0, left: 0, cells: 0 };
    for (let e = 1; e <= EVENTS; e++) {
      const roll = r();
      if ((roll < 0.15 || fingers.size === 0) && fingers.size < MAX_FINGERS && roll < 0.9) {
        fingers.set(nextId++, anywhere());
        await send('touchStart');
        tally.starts++;
      } else if (roll < 0.8 && fingers.size > 0) {
        // One finger or all of them, mostly a cell's step, now and then a jump.
        for (const [id, at] of fingers)
          if (fingers.size === 1 || r() < 0.6) fingers.set(id, r() < 0.85 ? near(at) : anywhere());
        await send('touchMove');
        tally.moves++;
      } else if (roll < 0.92 && fingers.size > 0) {
        const ids = [...fingers.keys()];
        fingers.delete(ids[Math.floor(r() * ids.length)]);
        await send('touchEnd');
        tally.ends++;
      } else if (roll < 0.95 && fingers.size > 0) {
        fingers.clear();
        await send('touchCancel');
        tally.cancels++;
      } else if (fingers.size === 0) {
        const [x, y] = anywhere();
        if (r() < 0.5) await page.mouse.move(x, y);
        else await page.mouse.click(x, y);
        tally.mouse++;
      } else {
        await page.clock.runFor(16 + Math.floor(r() * 80));
      }
      if (e % CHECK_EVERY === 0 || e === EVENTS) {
        tally.checks++;
        expect(await page.evaluate(() => window.soak.rules()), `after event ${e}`).toBeNull();
        const s = await soak.state(page);
        tally.cells = Math.max(
          tally.cells,
          s.paths.reduce((n, p) => n + p.length, 0),
        );
        if (s.shown !== 'play' || s.paused) {
          // A tap on "BACK", or the board filled by chance: the level is opened afresh and the storm goes on.
          tally.left++;
          if (fingers.size > 0) {
            fingers.clear();
            await send('touchCancel');
          }
          if (s.shown === 'play') await page.mouse.click(...(await soak.where(page)).back);
          await page.clock.runFor(100);
          await open(page, pack, level);
        }
      }
    }
    if (fingers.size > 0) {
      fingers.clear();
      await send('touchEnd');
    }
    // The fingers did draw: lines covered part of the board at some point.
    expect(tally.cells).toBeGreaterThan(size);
    // The board still plays: the solution drawn over whatever the storm left solves it.
    for (const line of solution(pack, level)) await drag(page, (await soak.where(page)).grid!, line);
    await page.clock.runFor(50);
    const end = await soak.state(page);
    expect(end.paused && end.finishVisible).toBe(true);
    console.log(
      `storm in Chromium, pack ${pack} level ${level + 1}: ${EVENTS} events (${tally.starts} touches started, ` +
        `${tally.moves} moves, ${tally.ends} lifted, ${tally.cancels} cancelled, ${tally.mouse} mouse), rules read ` +
        `${tally.checks} times and held, at most ${tally.cells} cells covered, ${tally.left} times the level was left and opened again; solved after`,
    );
    expect(problems).toEqual([]);
    await context.close();
  });
}
