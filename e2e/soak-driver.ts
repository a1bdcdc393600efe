// Drives the game in Chromium as a player would, for the soak, lifecycle, storage and policy tests: where things are
// on the screen, the shipped levels and their solutions, dragging a line, and the page's console kept clean.
import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile, type DecodedPack } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';
import type { SoakCounts, SoakState, SoakTargets } from './pages/soak.ts';

const DESIGN = 1024;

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

/** A point of the design square, in CSS pixels of a w x h window (the scene's pixels at DPR 1). */
export function design(w: number, h: number, x: number, y: number): [number, number] {
  const s = Math.min(w, h) / DESIGN;
  return [(w > h ? (w - DESIGN * s) / 2 : 0) + s * x, (w > h ? 0 : (h - DESIGN * s) / 2) + s * y];
}

/** Pack k's button at rest: 700 x 76 plates from x 162, rows of 90 from y 420. */
export const packButton = (w: number, h: number, k: number) => design(w, h, 512, 420 + 90 * k + 38);
/** Icon slot f of the pack page: columns of 206 from x 100, rows of 156 from y 300. */
export const iconSlot = (w: number, h: number, f: number) =>
  design(w, h, 100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5));
/** The finish screen's buttons (0 back, 1 restart, 2 next): at x 332.8, scale 0.8, resting at y 700. */
export const finishButton = (w: number, h: number, i: number) =>
  design(w, h, 332.8 + 0.8 * (64 + 160 * i), 700 + 0.8 * 64);
export const BACK_BUTTON = 0;
export const RESTART_BUTTON = 1;
export const NEXT_BUTTON = 2;
/** Once a level is solved, the finish screen's buttons are at rest by 3 s (the last slide starts at 2.5 s). */
export const FINISH_SETTLED_MS = 3200;

/** The centre of a grid cell: the grid fills 0.9 of the shorter side, centred in the window. */
export function cellCentre(w: number, h: number, cell: number, size: number): [number, number] {
  const side = 0.9 * Math.min(w, h);
  const step = side / size;
  return [
    (w - side) / 2 + step * ((cell % size) + 0.5),
    (h - side) / 2 + step * (Math.floor(cell / size) + 0.5),
  ];
}

/** Drags one line with the mouse, cell centre to cell centre (the controller fills no gap on a side step). */
export async function dragLine(
  page: Page,
  w: number,
  h: number,
  size: number,
  line: readonly number[],
): Promise<void> {
  await page.mouse.move(...cellCentre(w, h, line[0], size));
  await page.mouse.down();
  for (let i = 1; i < line.length; i++) await page.mouse.move(...cellCentre(w, h, line[i], size));
  await page.mouse.up();
}

/** Solves level `level` of pack `pack`, now on screen, with the mouse. */
export async function solve(page: Page, w: number, h: number, pack: number, level: number): Promise<void> {
  for (const line of solution(pack, level)) await dragLine(page, w, h, packs[pack].size, line);
}

export async function tap(page: Page, [x, y]: [number, number]): Promise<void> {
  await page.mouse.click(x, y);
}

/** Two animation frames of the page, so what was just done is drawn. */
export const frames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The canvas's RGB at CSS pixel points. */
export function pixels(page: Page, points: [number, number][]): Promise<[number, number, number][]> {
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

/** Pack 0's plate, red, at rest where the player taps it. */
const isPackZero = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 40;

/**
 * On to the pack chooser with its buttons at rest, under Playwright's clock: pack 0's red plate in its place says
 * the game is there (the clock keeps the start-up marks from being recorded).
 */
export async function toPackChooser(page: Page, w: number, h: number): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.clock.fastForward(500);
    await frames(page);
    const [plate] = await pixels(page, [packButton(w, h, 0)]);
    if (isPackZero(plate)) {
      // The slide of the last button ends 0.6 s after the first one's.
      await page.clock.fastForward(1000);
      await frames(page);
      return;
    }
  }
  throw new Error("The pack chooser never appeared: no red plate where pack 0's button rests.");
}

/** Collects every console error and warning, uncaught error and failed request of the page. */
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

/** The soak page's probes (e2e/pages/soak.ts). */
export const soak = {
  state: (page: Page): Promise<SoakState> => page.evaluate(() => window.soak.state()),
  where: (page: Page): Promise<SoakTargets> => page.evaluate(() => window.soak.where()),
  counts: (page: Page): Promise<SoakCounts> => page.evaluate(() => window.soak.counts()),
};

/** A click, then a tenth of a second of frames under Playwright's clock. */
export async function tapAndRun(page: Page, [x, y]: [number, number]): Promise<void> {
  await page.mouse.click(x, y);
  await page.clock.runFor(100);
}

/** Drags a line through the grid's cell centres as the grid lies on the screen now. */
export async function drag(
  page: Page,
  grid: NonNullable<SoakTargets['grid']>,
  line: readonly number[],
): Promise<void> {
  const at = (c: number) => cellAt(grid, c);
  await page.mouse.move(...at(line[0]));
  await page.mouse.down();
  for (let i = 1; i < line.length; i++) await page.mouse.move(...at(line[i]));
  await page.mouse.up();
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

export const SOAK_PAGE = 'http://127.0.0.1:4174/soak.html';

/** Opens the soak page at w x h under Playwright's clock, on to the pack chooser with its buttons at rest. */
export async function openSoakPage(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.clock.install();
  await page.goto(SOAK_PAGE);
  await page.waitForFunction(() => 'soak' in window);
  await page.evaluate(() => window.soak.ready);
  // The pack buttons slide in over the first 2.1 s.
  await page.clock.runFor(2500);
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

/** A cell's centre on the screen as the grid lies now. */
export function cellAt(grid: NonNullable<SoakTargets['grid']>, cell: number): [number, number] {
  const step = grid.side / grid.size;
  return [grid.x + step * ((cell % grid.size) + 0.5), grid.y + step * (Math.floor(cell / grid.size) + 0.5)];
}
