// Offline play in Chromium: after one visit, with the network cut, a reload starts the game and a level is played.
import { expect, test, type Page } from '@playwright/test';
import {
  BACK_BUTTON,
  FINISH_SETTLED_MS,
  READBACK,
  controlled,
  finishButton,
  iconSlot,
  isBlack,
  isPackZero,
  packButton,
  pixels,
  reached,
  solve,
  storedProgress,
  watchConsole,
} from './driver.ts';

// A phone held upright: the design square spans the width and is centred down the height.
const W = 420;
const H = 800;
const PACK_ZERO = packButton(W, H, 0);
/** From pack 0's button reaching its place (its 0.5 s slide begins at 1 s) to the last one at rest (2.1 s). */
const PACK_SLIDES_MS = 1200;

/** The canvas's RGB at one CSS pixel point. */
const rgb = async (page: Page, at: [number, number]) => (await pixels(page, [at]))[0];

/** Polls what the player sees until `ok`, for at most `ms`. */
async function until(page: Page, what: string, ok: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Gave up waiting: ${what}.`);
}

test('after one visit the game starts, opens a level and plays it with the network off', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const problems = watchConsole(page, [READBACK]);
  await page.setViewportSize({ width: W, height: H });

  // The first visit: the game runs, then its service worker downloads everything and takes the page.
  await page.goto('/');
  await reached(page, 'tandrel:level-select');
  await controlled(page);

  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await page.reload();
  await reached(page, 'tandrel:level-select');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  // The pack buttons slide in one after another, overshooting a little (easeOutBack); once pack 0's is in
  // place, the last one settles PACK_SLIDES_MS later.
  await until(page, "pack 0's button in place", async () => isPackZero(await rgb(page, PACK_ZERO)));
  await page.waitForTimeout(PACK_SLIDES_MS);
  await page.mouse.click(...PACK_ZERO);
  await page.waitForTimeout(300);
  await page.mouse.click(...iconSlot(W, H, 0));
  // The level fades in from black.
  await page.waitForTimeout(800);

  await solve(page, W, H, 0, 0, 2);
  // Solved: the finish screen's black band lies across the middle, beside the board.
  await until(page, 'the finish screen', async () => isBlack(await rgb(page, [3, H / 2])));
  await page.waitForTimeout(FINISH_SETTLED_MS);
  await page.mouse.click(...finishButton(W, H, BACK_BUTTON));

  const record = await storedProgress(page);
  expect(record!.scores[0][0]).toBeGreaterThan(0);
  // Every file the game asked for while offline (page, code, levels, pictures, font, sounds) was answered.
  expect(failed).toEqual([]);
  expect(problems).toEqual([]);
});
