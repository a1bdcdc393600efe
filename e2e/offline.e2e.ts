// Offline play in Chromium: after one visit, with the network cut, a reload starts the game and a level is played.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { decodeMaps, parsePackFile, PROGRESS_KEY, type DecodedPack } from '../src/core/index.ts';
import { solveMap } from '../tools/levels/index.ts';

// A phone held upright: the design square spans the width and is centred down the height.
const W = 420;
const H = 800;
const DESIGN = 1024;
const S = Math.min(W, H) / DESIGN;
const OFFSET_Y = (H - DESIGN * S) / 2;

const packs: DecodedPack[] = (() => {
  const list = parsePackFile(readFileSync(resolve(import.meta.dirname, '../assets/packs.json'), 'utf8'));
  decodeMaps(list);
  return list;
})();

const design = (x: number, y: number): [number, number] => [S * x, OFFSET_Y + S * y];
/** Pack 0's plate at rest (700 x 76 from x 162, y 420) and the first level icon (x 100, y 300). */
const PACK_ZERO = design(512, 420 + 38);
const FIRST_ICON = design(100, 300);
/** The finish screen's back button: the bar at x 332.8, scale 0.8, resting at y 700. */
const FINISH_BACK = design(332.8 + 0.8 * 64, 700 + 0.8 * 64);
/** From pack 0's button reaching its place (its 0.5 s slide begins at 1 s) to the last one at rest (2.1 s). */
const PACK_SLIDES_MS = 1200;
/** The finish screen's button bar is at rest by 3 s after the solve (its slide starts at 2.5 s at most). */
const FINISH_SETTLED_MS = 3200;

function cellCentre(cell: number, size: number): [number, number] {
  const side = 0.9 * Math.min(W, H);
  const step = side / size;
  return [
    (W - side) / 2 + step * ((cell % size) + 0.5),
    (H - side) / 2 + step * (Math.floor(cell / size) + 0.5),
  ];
}

function rgb(page: Page, [x, y]: [number, number]): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      const k = c.width / c.getBoundingClientRect().width;
      return [
        ...c
          .getContext('2d')!
          .getImageData(Math.round(px * k), Math.round(py * k), 1, 1)
          .data.slice(0, 3),
      ];
    },
    [x, y],
  );
}

const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 40;
const isBlack = ([r, g, b]: number[]) => r + g + b < 30;

/** Polls what the player sees until `ok`, for at most `ms`. */
async function until(page: Page, what: string, ok: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Gave up waiting: ${what}.`);
}

const levelSelectShown = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0, null, {
    polling: 50,
  });

test('after one visit the game starts, opens a level and plays it with the network off', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const problems: string[] = [];
  page.on('console', (m) => {
    // Chromium's advice about this test's own pixel reads is not the game's.
    if (m.text().includes('willReadFrequently')) return;
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`exception: ${e.message}`));
  await page.setViewportSize({ width: W, height: H });

  // The first visit: the game runs, then its service worker downloads everything and takes the page.
  await page.goto('/');
  await levelSelectShown(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await page.reload();
  await levelSelectShown(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // The pack buttons slide in one after another, overshooting a little (easeOutBack); once pack 0's is in
  // place, the last one settles PACK_SLIDES_MS later.
  await until(page, "pack 0's button in place", async () => isRed(await rgb(page, PACK_ZERO)));
  await page.waitForTimeout(PACK_SLIDES_MS);
  await page.mouse.click(...PACK_ZERO);
  await page.waitForTimeout(300);
  await page.mouse.click(...FIRST_ICON);
  // The level fades in from black.
  await page.waitForTimeout(800);

  const { size, maps } = packs[0];
  for (const line of solveMap(maps[0], size)) {
    await page.mouse.move(...cellCentre(line[0], size));
    await page.mouse.down();
    for (const cell of line.slice(1)) await page.mouse.move(...cellCentre(cell, size), { steps: 2 });
    await page.mouse.up();
  }
  // Solved: the finish screen's black band lies across the middle, beside the board.
  await until(page, 'the finish screen', async () => isBlack(await rgb(page, [3, H / 2])));
  await page.waitForTimeout(FINISH_SETTLED_MS);
  await page.mouse.click(...FINISH_BACK);

  const record = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PROGRESS_KEY);
  expect(record.scores[0][0]).toBeGreaterThan(0);
  // Every file the game asked for while offline (page, code, levels, pictures, font, sounds) was answered.
  expect(failed).toEqual([]);
  expect(problems).toEqual([]);
});
