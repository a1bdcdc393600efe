// The whole game in Chromium through real pointer input: pack, level, solve, next, solve, back, stars and storage kept.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile, PROGRESS_KEY, Rules, type DecodedPack } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';

const W = 800;
const H = 600;
const DESIGN = 1024;

/** The shipped levels, read the way the game reads them, for the solutions the test drags. */
const packs: DecodedPack[] = (() => {
  const list = parsePackFile(readFileSync(resolve(import.meta.dirname, '../assets/packs.json'), 'utf8'));
  decodeMaps(list);
  return list;
})();

/** A point of the design square, in CSS pixels of a W x H window (the scene's pixels at DPR 1). */
function design(x: number, y: number): [number, number] {
  const s = Math.min(W, H) / DESIGN;
  return [(W > H ? (W - DESIGN * s) / 2 : 0) + s * x, (W > H ? 0 : (H - DESIGN * s) / 2) + s * y];
}

/** Pack k's button at rest: 700 x 76 plates from x 162, rows of 90 from y 420. */
const packButton = (k: number) => design(512, 420 + 90 * k + 38);
/** Icon slot f of the pack page: columns of 206 from x 100, rows of 156 from y 300. */
const iconSlot = (f: number) => design(100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5));
/** The finish screen's button bar: at x 332.8, scale 0.8, resting at y 700; three 128-unit buttons 160 apart. */
const finishButton = (i: number) => design(332.8 + 0.8 * (64 + 160 * i), 700 + 0.8 * 64);
const BACK = 0;
const NEXT = 2;
/** Once a level is solved, the button bar is at rest by 3 s (its slide starts at 2.5 s with three stars). */
const FINISH_SETTLED_MS = 3200;

/** The centre of a grid cell: the grid fills 0.9 of the shorter side, centred in the window. */
function cellCentre(cell: number, size: number): [number, number] {
  const side = 0.9 * Math.min(W, H);
  const step = side / size;
  return [
    (W - side) / 2 + step * ((cell % size) + 0.5),
    (H - side) / 2 + step * (Math.floor(cell / size) + 0.5),
  ];
}

/** Drags every line of the level's solution with the mouse, cell centre to cell centre. */
async function solve(page: Page, pack: number, level: number): Promise<void> {
  const { size, maps } = packs[pack];
  for (const line of solveMap(maps[level], size)) {
    await page.mouse.move(...cellCentre(line[0], size));
    await page.mouse.down();
    for (const cell of line.slice(1)) await page.mouse.move(...cellCentre(cell, size), { steps: 2 });
    await page.mouse.up();
  }
}

async function tap(page: Page, [x, y]: [number, number]): Promise<void> {
  await page.mouse.click(x, y);
  await frames(page);
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The canvas's RGB at CSS pixel points. */
function pixels(page: Page, points: [number, number][]): Promise<[number, number, number][]> {
  return page.evaluate((pts) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const g = c.getContext('2d')!;
    return pts.map(([x, y]) => {
      const d = g.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
      return [d[0], d[1], d[2]] as [number, number, number];
    });
  }, points);
}

const isBlack = ([r, g, b]: number[]) => r + g + b < 30;
/** A won star is gold; an empty place shows the grey star. */
const isGold = ([r, g, b]: number[]) => r > 170 && g > 110 && b < r - 90;

/** The three star places of icon slot f: a 0.28 bar at (-53, 43) in the 0.8 icon, stars 128 apart. */
function starPlaces(f: number): [number, number][] {
  const [x0, y0] = [100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5)];
  return [0, 1, 2].map((i) => design(x0 + 0.8 * (-53 + 0.28 * (64 + 128 * i)), y0 + 0.8 * (43 + 0.28 * 64)));
}

async function starsShown(page: Page, f: number): Promise<number> {
  return (await pixels(page, starPlaces(f))).filter(isGold).length;
}

/** Whether the finish screen's black band lies across the window's middle, beside the board. */
async function finishShown(page: Page): Promise<boolean> {
  const [left, right, below] = await pixels(page, [
    [5, 0.5 * H],
    [W - 5, 0.5 * H],
    [5, 0.9 * H],
  ]);
  return isBlack(left) && isBlack(right) && !isBlack(below);
}

function storedRecord(page: Page): Promise<{ scores: (number | null)[][]; unlocked: number } | null> {
  return page.evaluate((key) => {
    const t = localStorage.getItem(key);
    return t === null ? null : JSON.parse(t);
  }, PROGRESS_KEY);
}

/** Pack 0's plate, red, at rest where the player taps it. */
const isPackZero = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 40;
const START_STEP_MS = 500;
const START_STEPS = 40;

/**
 * On to the pack chooser with its buttons at rest (they slide in from 1 s to 2.1 s after the menus are built).
 * The page's clock is in the test's hands, which keeps the start-up marks from being recorded, so what the
 * player sees says when the game is there: pack 0's red plate in its place.
 */
async function toPackChooser(page: Page): Promise<void> {
  for (let i = 0; i < START_STEPS; i++) {
    await page.clock.fastForward(START_STEP_MS);
    await frames(page);
    const [plate] = await pixels(page, [packButton(0)]);
    if (isPackZero(plate)) {
      // Two more steps: the slide of the last button ends 0.6 s after the first one's.
      await page.clock.fastForward(2 * START_STEP_MS);
      await frames(page);
      return;
    }
  }
  throw new Error("The pack chooser never appeared: no red plate where pack 0's button rests.");
}

async function start(page: Page): Promise<void> {
  await page.setViewportSize({ width: W, height: H });
  await page.clock.install();
  await page.goto('/');
  await toPackChooser(page);
}

/** Solves the level now on screen and waits for its finish screen to settle. */
async function solveAndFinish(page: Page, pack: number, level: number): Promise<void> {
  await solve(page, pack, level);
  await frames(page);
  await page.clock.fastForward(FINISH_SETTLED_MS);
  await frames(page);
  expect(await finishShown(page)).toBe(true);
}

const expectedStars = (time: number | null | undefined) =>
  typeof time === 'number' ? Rules.GetStars(time, packs[0].size, packs[0].colors) : 0;

test('pack 0, level 1 solved, next, level 2 solved, back: the grid and the stored record show both, also after a reload', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await start(page);
  expect(await storedRecord(page)).toMatchObject({ scores: [[], [], [], []], unlocked: 160 });

  await tap(page, packButton(0));
  expect(await starsShown(page, 0)).toBe(0);
  await tap(page, iconSlot(0));
  expect(await finishShown(page)).toBe(false);
  await solveAndFinish(page, 0, 0);
  await page.screenshot({ path: 'test-results/game-road-finish.png' });
  await tap(page, finishButton(NEXT));
  // Straight into level 2: the finish band is gone and the board is back.
  expect(await finishShown(page)).toBe(false);
  await solveAndFinish(page, 0, 1);
  await tap(page, finishButton(BACK));
  await page.mouse.move(1, 1);
  await page.clock.fastForward(1000);
  await frames(page);

  const record = (await storedRecord(page))!;
  const times = record.scores[0];
  expect(times.length).toBe(2);
  for (const t of times) expect(t).toBeGreaterThan(0);
  for (const t of times) expect(Math.round(t! * 100) / 100).toBe(t);
  const expected = [expectedStars(times[0]), expectedStars(times[1]), 0];
  // A quick solve of a 6 x 6 board earns stars, so the check below sees gold, not only grey.
  expect(expected[0]).toBeGreaterThan(0);
  const grid = async () => [await starsShown(page, 0), await starsShown(page, 1), await starsShown(page, 2)];
  expect(await grid()).toEqual(expected);
  await page.screenshot({ path: 'test-results/game-road-grid.png' });

  await page.reload();
  await toPackChooser(page);
  expect((await storedRecord(page))!.scores[0]).toEqual(times);
  await tap(page, packButton(0));
  expect(await grid()).toEqual(expected);
  expect(problems).toEqual([]);
});

test('with the browser storage blocked the game plays on from memory and says so once', async ({ page }) => {
  const warnings: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The user denied storage.', 'SecurityError');
      },
    });
  });
  await start(page);
  await tap(page, packButton(0));
  await tap(page, iconSlot(0));
  await solveAndFinish(page, 0, 0);
  await tap(page, finishButton(BACK));
  await page.mouse.move(1, 1);
  await frames(page);
  // The time is kept in memory for the session: level 1 shows its stars and level 2 is open and plays.
  expect(await starsShown(page, 0)).toBeGreaterThan(0);
  await tap(page, iconSlot(1));
  await solveAndFinish(page, 0, 1);
  expect(warnings.filter((w) => w.includes('cannot use the browser storage')).length).toBe(1);
  expect(errors).toEqual([]);
});
