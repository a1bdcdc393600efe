// Drives the game in Chromium as a player would, for every browser test of the built game and of the soak page:
// where things are on the screen, the shipped levels and their solutions, taps and drags, the canvas's pixels,
// the stored record, and the page's console kept clean.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile, PROGRESS_KEY, type DecodedPack } from '../src/core/index.ts';
import { DESIGN_SIZE, designSquare } from '../src/frame/designSquare.ts';
import { finishButtonRest } from '../src/screens/FinishScreen.ts';
import { iconStarCentre } from '../src/screens/Icon.ts';
import { iconSlot as levelIconSlot } from '../src/screens/TandrelSelect.ts';
import { packButtonCentre } from '../src/screens/TopMenu.ts';
import { MARGIN as BOARD_MARGIN, View } from '../src/screens/View.ts';
import { solveMap } from '../tools/levels/index.ts';
import type { SoakCounts, SoakState, SoakTargets } from './pages/soak.ts';
import { seePicture } from './picture.ts';
import { PAGES_URL } from './ports.ts';

export type Point = [number, number];
type Rgb = readonly number[];

/** The shipped levels, read the way the game reads them. */
export const packs: DecodedPack[] = (() => {
  const list = parsePackFile(readFileSync(resolve(import.meta.dirname, '../assets/packs.json'), 'utf8'));
  decodeMaps(list);
  return list;
})();

const solutions = new Map<string, number[][]>();
/** The solver's lines for a level, each from one endpoint to its twin, cell by cell. */
export function solution(pack: number, level: number): number[][] {
  const key = `${pack}/${level}`;
  let lines = solutions.get(key);
  if (!lines) {
    lines = solveMap(packs[pack].maps[level], packs[pack].size);
    solutions.set(key, lines);
  }
  return lines;
}

// Where things are: the design square, its buttons and icons, the board.

/** Side of the design square, in its own units. */
export const DESIGN = DESIGN_SIZE;

/** A point of the design square, in CSS pixels of a w x h window (the scene's pixels at DPR 1). */
export function design(w: number, h: number, x: number, y: number): Point {
  const p = designSquare(w, h);
  return [p.x + p.s * x, p.y + p.s * y];
}

/** Pack k's button at rest, where the pack chooser puts it. */
export const packButton = (w: number, h: number, k: number) => design(w, h, ...packButtonCentre(k));
/** Icon slot f of the pack page. */
export const iconSlot = (w: number, h: number, f: number) => design(w, h, ...levelIconSlot(f));
/** The three star places of icon slot f. */
export function starPlaces(w: number, h: number, f: number): Point[] {
  const [x0, y0] = levelIconSlot(f);
  return [0, 1, 2].map((i) => {
    const [dx, dy] = iconStarCentre(i);
    return design(w, h, x0 + dx, y0 + dy);
  });
}
/**
 * Finish-screen button i where it rests on a tall window; elsewhere the content is fitted into the band, so
 * tests find the buttons on the screen with finishButtonAt.
 */
export const finishButton = (w: number, h: number, i: number) => design(w, h, ...finishButtonRest(i));
export const BACK_BUTTON = 0;
export const RESTART_BUTTON = 1;
export const NEXT_BUTTON = 2;
/** Once a level is solved, the button bar is at rest by 3 s (its slide starts at 2.5 s with three stars). */
export const FINISH_SETTLED_MS = 3200;

/** The grid as it lies on the screen, in CSS pixels: left, top, side, and cells to a side. */
export interface Grid {
  x: number;
  y: number;
  side: number;
  size: number;
}

/**
 * The board's place on a tall window (a phone held upright): the grid fills 0.9 of the shorter side, centred.
 * On other shapes it moves and shrinks clear of the header: tests find it on the screen with findBoard.
 */
export function boardGrid(w: number, h: number, size: number): Grid {
  const side = 0.9 * Math.min(w, h);
  return { x: (w - side) / 2, y: (h - side) / 2, side, size };
}

/** A cell's centre on the screen. */
export function cellAt(grid: Grid, cell: number): Point {
  const step = grid.side / grid.size;
  return [grid.x + step * ((cell % grid.size) + 0.5), grid.y + step * (Math.floor(cell / grid.size) + 0.5)];
}

// Input.

/** A click, then two frames, so what it did is drawn. */
export async function tap(page: Page, [x, y]: Point): Promise<void> {
  await page.mouse.click(x, y);
  await frames(page);
}

/** A click, then a tenth of a second of frames under Playwright's clock. */
export async function tapAndRun(page: Page, [x, y]: Point): Promise<void> {
  await page.mouse.click(x, y);
  await page.clock.runFor(100);
}

/**
 * Drags one line with the mouse through the grid's cell centres, each reached in `steps` samples (the controller
 * walks every cell between two samples, so one sample a cell, or fewer, draws the whole line).
 */
export async function drag(page: Page, grid: Grid, line: readonly number[], steps = 1): Promise<void> {
  await page.mouse.move(...cellAt(grid, line[0]));
  await page.mouse.down();
  for (let i = 1; i < line.length; i++) await page.mouse.move(...cellAt(grid, line[i]), { steps });
  await page.mouse.up();
}

/** The level's fade from black, after which the board is seen as it is. */
const FADE_IN_MS = 500;

/**
 * Where the board is drawn, found from the canvas's pixels: the dark plate under the grid, which reaches 30 board
 * units (of a cell's 256, View's MARGIN) past the grid on every side. Run while a level is in play, before the finish screen.
 */
export async function findBoard(page: Page, size: number): Promise<Grid> {
  await seePicture(page);
  const plate = await page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const d = window.tandrelPicture!(0, 0, c.width, c.height);
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < d.length; i += 4) {
      // The plate: dark and bluish; the sky around it is light, or blue and bright under the burst.
      if (d[i] + d[i + 1] + d[i + 2] > 200 || d[i + 2] > 110 || d[i + 2] < d[i]) continue;
      const p = i / 4;
      const x = p % c.width;
      const y = (p - x) / c.width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x + 1);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y + 1);
    }
    return { x: x0 / k, y: y0 / k, w: (x1 - x0) / k, h: (y1 - y0) / k };
  });
  expect(Math.abs(plate.w - plate.h), 'the board plate is square').toBeLessThan(3);
  const side = plate.w / (1 + (2 * BOARD_MARGIN) / (View.tsize * size));
  const margin = (plate.w - side) / 2;
  return { x: plate.x + margin, y: plate.y + margin, side, size };
}

/**
 * Where finish button i (back, restart, next) is drawn, found from the canvas's pixels: the three blue plates
 * on the band's black, in the middle half of the window. Run once the finish screen has come to rest.
 */
export async function finishButtonAt(page: Page, i: number): Promise<Point> {
  await seePicture(page);
  const plates = await page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const [w, h] = [c.width, c.height];
    const top = Math.round(0.35 * h);
    const d = window.tandrelPicture!(0, top, w, Math.round(0.35 * h));
    const cols = new Array<boolean>(w).fill(false);
    let [y0, y1] = [Infinity, -Infinity];
    for (let y = 0; y < d.length / 4 / w; y++)
      for (let x = Math.round(w / 4); x < Math.round((3 * w) / 4); x++) {
        const o = (y * w + x) * 4;
        if (!(d[o + 2] > 150 && d[o] < 100 && d[o + 2] - d[o] > 80)) continue;
        cols[x] = true;
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    // Runs of columns holding blue: one per button.
    const runs: [number, number][] = [];
    for (let x = 0; x < w; x++) {
      if (!cols[x]) continue;
      const last = runs[runs.length - 1];
      if (last && x - last[1] <= 2) last[1] = x;
      else runs.push([x, x]);
    }
    const cy = (top + (y0 + y1) / 2) / k;
    return runs.filter(([a, b]) => b - a > 4).map(([a, b]) => [(a + b) / 2 / k, cy] as [number, number]);
  });
  expect(plates.length, 'three finish buttons are drawn on the band').toBe(3);
  return plates[i];
}

/** Solves level `level` of pack `pack`, now on screen in a w x h window, with the mouse, where the board is drawn. */
export async function solve(
  page: Page,
  w: number,
  h: number,
  pack: number,
  level: number,
  steps = 1,
): Promise<void> {
  await page.clock.runFor(FADE_IN_MS + 2 * FRAME_MS);
  const grid = await findBoard(page, packs[pack].size);
  expect(grid.x >= 0 && grid.y >= 0 && grid.x + grid.side <= w && grid.y + grid.side <= h).toBe(true);
  for (const line of solution(pack, level)) await drag(page, grid, line, steps);
}

/** Solves level `level` of pack `pack`, now on screen, and lets the finish screen come to rest under the clock. */
export async function solveAndSettle(
  page: Page,
  w: number,
  h: number,
  pack: number,
  level: number,
  steps = 1,
): Promise<void> {
  await solve(page, w, h, pack, level, steps);
  await frames(page);
  await page.clock.fastForward(FINISH_SETTLED_MS);
  await frames(page);
}

// What the page shows.

// The page's clock. Under Playwright's fake clock a page's time moves only when the test moves it, once paused:
// the start (network-bound) runs with the clock flowing, then the driver pauses it, so the game draws no frame and
// runs no timer or tween between a test's steps.

/** One frame of the game at 60 frames a second. */
export const FRAME_MS = 1000 / 60;
const pausedPages = new WeakSet<Page>();

/** Stops the page's fake clock where it is; from here on it moves only by runFor, fastForward or pauseAt. */
export async function pauseClock(page: Page): Promise<void> {
  // A flowing clock can only be paused at a moment still to come: a little ahead of now, and again should the
  // machine be so slow that the moment has passed before the call arrives.
  for (let ahead = 20; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      break;
    } catch (e) {
      if (!String(e).includes('to the past') || ahead > 10_000) throw e;
    }
  }
  pausedPages.add(page);
}

/** Installs the fake clock paused before the page is opened: from its first moment the page's time is the test's. */
export async function installPausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await pauseClock(page);
}

/** Lets the page's fake clock flow with real time again (a reload or a wait on the network). */
export async function resumeClock(page: Page): Promise<void> {
  await page.clock.resume();
  pausedPages.delete(page);
}

/**
 * Two frames of the page, so what was just done is drawn: two frames of the paused clock, or, where the page's
 * time is its own, two of its animation frames.
 */
export async function frames(page: Page): Promise<void> {
  if (pausedPages.has(page)) await page.clock.runFor(2 * FRAME_MS);
  else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Runs the paused clock a frame at a time until `ready` holds in the page: for a state that the game reaches on a
 * frame after something outside the clock (the browser's resize event, a file arriving). Gives up after `limitMs`
 * of real time with a message naming `what`.
 */
export async function runUntil<A>(
  page: Page,
  what: string,
  ready: (arg: A) => boolean,
  arg: A,
  limitMs = 30_000,
): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await page.evaluate(ready as (a: unknown) => boolean, arg))) {
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}.`);
    await page.clock.runFor(FRAME_MS);
  }
}

/**
 * Runs the paused clock until every monster of the level in play has grown in and wears its colour mark (the
 * marks' picture is fetched the first time they are shown, on the real network), then one frame more, so the
 * marks are drawn.
 */
export async function marksDrawn(page: Page): Promise<void> {
  await runUntil(
    page,
    'the colour marks',
    () => window.soak.where().monsters.every((m) => m.still && m.mark !== null && m.mark.width > 0),
    null,
  );
  await page.clock.runFor(FRAME_MS);
}

/** The picture's RGB at CSS pixel points. */
export async function pixels(page: Page, points: Point[]): Promise<[number, number, number][]> {
  await seePicture(page);
  return page.evaluate((pts) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    return pts.map(([x, y]) => {
      const d = window.tandrelPicture!(Math.round(x * k), Math.round(y * k), 1, 1);
      return [d[0], d[1], d[2]] as [number, number, number];
    });
  }, points);
}

/**
 * The picture's light pixels, those whose R + G + B reaches `threshold` (white text on a dark backdrop): how many,
 * the middle and width of their extent, in device pixels, and the canvas's size.
 */
export async function lightPixels(page: Page, threshold: number) {
  await seePicture(page);
  return page.evaluate((least) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const d = window.tandrelPicture!(0, 0, c.width, c.height);
    let n = 0;
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] + d[i + 1] + d[i + 2] < least) continue;
      const p = i / 4;
      const x = p % c.width;
      const y = Math.floor(p / c.width);
      n++;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
    return { n, cx: (x0 + x1) / 2, cy: (y0 + y1) / 2, width: x1 - x0, canvas: [c.width, c.height] };
  }, threshold);
}

/** A colour as its R, G and B. */
export const rgbOf = (c: number): number[] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
/** Whether each channel of `rgb` is within `tolerance` of `want`'s. */
export const near = (rgb: Rgb, want: Rgb, tolerance: number): boolean =>
  rgb.every((v, i) => Math.abs(v - want[i]) <= tolerance);
export const isBlack = ([r, g, b]: Rgb) => r + g + b < 30;
/** A won star is gold; an empty place shows the grey star. */
export const isGold = ([r, g, b]: Rgb) => r > 170 && g > 110 && b < r - 90;

/** How many of icon slot f's three stars are won (gold). */
export async function starsShown(page: Page, w: number, h: number, f: number): Promise<number> {
  return (await pixels(page, starPlaces(w, h, f))).filter(isGold).length;
}

/** Waits for one of the game's start-up marks (User Timing). */
export const reached = (page: Page, mark: string) =>
  page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { polling: 50 });
export const hasMark = (page: Page, mark: string): Promise<boolean> =>
  page.evaluate((m) => performance.getEntriesByName(m).length > 0, mark);

/** Waits until a service worker controls the page (it takes the page once it has downloaded the game). */
export const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { polling: 100 });

/** The progress record as stored, or null when there is none. */
export function storedProgress(
  page: Page,
): Promise<{ scores: (number | null)[][]; unlocked: number; utime: number } | null> {
  return page.evaluate((key) => {
    const t = localStorage.getItem(key);
    return t === null ? null : JSON.parse(t);
  }, PROGRESS_KEY);
}

// The built game.

/** The pack buttons' slide-in (from 1 s to 2.1 s after the menus are built) ends this long after pack 0's
 * plate first shows in its place. */
const PACK_SLIDES_REST_MS = 1000;

/** Whether pack 0's red plate shows at rest on the pack chooser of a w x h window. */
export async function packChooserShown(page: Page, w: number, h: number): Promise<boolean> {
  await seePicture(page);
  return page.evaluate(plateShown, packButton(w, h, 0));
}

/** Whether pack 0's red plate shows at `at` on the picture (in CSS pixels). */
function plateShown([x, y]: Point): boolean {
  const c = document.getElementById('c') as HTMLCanvasElement | null;
  if (!c || c.width === 0 || !window.tandrelPicture) return false;
  const k = c.width / c.getBoundingClientRect().width;
  const [r, g, b] = window.tandrelPicture(Math.round(x * k), Math.round(y * k), 1, 1);
  return r > 200 && g < 60 && b < 40;
}

/**
 * On to the pack chooser with its buttons at rest, the page's clock paused. The start waits on the network, so
 * the clock flows until pack 0's red plate shows in its place (what the player sees says when the game is there;
 * under the fake clock the start-up marks are not kept); then it is paused and run through the rest of the
 * buttons' slide.
 */
export async function toPackChooser(page: Page, w: number, h: number): Promise<void> {
  await seePicture(page);
  await resumeClock(page);
  await page.waitForFunction(plateShown, packButton(w, h, 0), { polling: 50 });
  await pauseClock(page);
  await page.clock.runFor(PACK_SLIDES_REST_MS);
}

/** Opens the built game in a w x h window under Playwright's clock, on to the pack chooser at rest, paused. */
export async function openGame(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.clock.install();
  await page.goto('/');
  await toPackChooser(page, w, h);
}

// The console.

/** Chromium's advice on the tests' own repeated pixel reads; the game never reads its canvas back. */
export const READBACK = /willReadFrequently/;

/** Collects every console error and warning, uncaught error and failed request of the page, but the allowed. */
export function watchConsole(page: Page, allowed: RegExp[] = []): string[] {
  const problems: string[] = [];
  const keep = (m: string) => {
    if (!allowed.some((a) => a.test(m))) problems.push(m);
  };
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') keep(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => keep(`uncaught: ${e.message}`));
  page.on('requestfailed', (r) => keep(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  return problems;
}

/** The texts of the page's console messages of one type, for a test that expects some. */
export function messagesOf(page: Page, type: 'error' | 'warning'): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === type) seen.push(m.text());
  });
  return seen;
}

// The soak page (e2e/pages/soak.ts): the whole game with read-only probes.

export const SOAK_PAGE = `${PAGES_URL}soak.html`;

/** The soak page's probes. */
export const soak = {
  state: (page: Page): Promise<SoakState> => page.evaluate(() => window.soak.state()),
  where: (page: Page): Promise<SoakTargets> => page.evaluate(() => window.soak.where()),
  counts: (page: Page): Promise<SoakCounts> => page.evaluate(() => window.soak.counts()),
};

/**
 * Opens the soak page at w x h under Playwright's clock, on to the pack chooser with its buttons at rest. The clock
 * flows while the game loads, then is paused.
 */
export async function openSoakPage(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.clock.install();
  await page.goto(SOAK_PAGE);
  await page.waitForFunction(() => 'soak' in window);
  await page.evaluate(() => window.soak.ready);
  await pauseClock(page);
  // The pack buttons slide in over the first 2.1 s after the menus are built.
  await page.clock.runFor(2500);
}

/** From the level select, opens level `level` of pack `pack` as a player would: Home, the pack, paging, the icon. */
export async function open(page: Page, pack: number, level: number): Promise<void> {
  let s = await soak.state(page);
  let t = await soak.where(page);
  if (s.packPage && s.cpack !== pack) {
    await tapAndRun(page, t.home);
    s = await soak.state(page);
  }
  if (!s.packPage) {
    await tapAndRun(page, t.packs[pack]);
    s = await soak.state(page);
  }
  while (s.mapOffset + 20 <= level) {
    await tapAndRun(page, t.right);
    s = await soak.state(page);
  }
  while (s.mapOffset > level) {
    await tapAndRun(page, t.left);
    s = await soak.state(page);
  }
  t = await soak.where(page);
  const icon = t.icons[level - s.mapOffset];
  expect(icon.open, `level ${level + 1} of pack ${pack} is open`).toBe(true);
  await tapAndRun(page, icon.at);
  s = await soak.state(page);
  expect([s.shown, s.cpack, s.level]).toEqual(['play', pack, level]);
}

/** Hides or shows the page as a switch to another app does: document.hidden, then its visibilitychange. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
