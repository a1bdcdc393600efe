// Offline play in Chromium: after one visit, with the network cut, a reload starts the game and a level is played.
import { expect, test } from '@playwright/test';
import {
  BACK_BUTTON,
  READBACK,
  controlled,
  finishButtonAt,
  iconSlot,
  packButton,
  reached,
  solveAndSettle,
  storedProgress,
  tap,
  toPackChooser,
  watchConsole,
} from './driver.ts';

// A phone held upright: the design square spans the width and is centred down the height.
const W = 420;
const H = 800;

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
  // From the reload on, the page's time is the test's: it moves only when the test moves it.
  await page.clock.install();
  await page.reload();
  await toPackChooser(page, W, H);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  // The level fades in from black in half a second.
  await page.clock.runFor(600);
  await solveAndSettle(page, W, H, 0, 0, 2);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));

  const record = await storedProgress(page);
  expect(record!.scores[0][0]).toBeGreaterThan(0);
  // Every file the game asked for while offline (page, code, levels, pictures, font, sounds) was answered.
  expect(failed).toEqual([]);
  expect(problems).toEqual([]);
});
