// The whole game in Chromium through real pointer input: pack, level, solve, next, solve, back, stars and storage kept.
import { expect, test, type Page } from '@playwright/test';
import { Rules } from '../src/core/index.ts';
import {
  BACK_BUTTON,
  NEXT_BUTTON,
  READBACK,
  finishButtonAt,
  frames,
  iconSlot,
  isBlack,
  messagesOf,
  openGame,
  packButton,
  packs,
  pixels,
  solveAndSettle,
  starsShown,
  storedProgress,
  tap,
  toPackChooser,
  watchConsole,
} from './driver.ts';

const W = 800;
const H = 600;
/** The game's one notice that the browser storage failed (SafeStorage). */
const STORAGE_WARNING = /cannot use the browser storage/;

/** Whether the finish screen's black band lies across the window's middle, beside the board. */
async function finishShown(page: Page): Promise<boolean> {
  const [left, right, below] = await pixels(page, [
    [5, 0.5 * H],
    [W - 5, 0.5 * H],
    [5, 0.9 * H],
  ]);
  return isBlack(left) && isBlack(right) && !isBlack(below);
}

/** Solves the level now on screen and waits for its finish screen to settle. */
async function solveAndFinish(page: Page, pack: number, level: number): Promise<void> {
  await solveAndSettle(page, W, H, pack, level, 2);
  expect(await finishShown(page)).toBe(true);
}

const expectedStars = (time: number | null | undefined) =>
  typeof time === 'number' ? Rules.GetStars(time, packs[0].size, packs[0].colors) : 0;

test('pack 0, level 1 solved, next, level 2 solved, back: the grid and the stored record show both, also after a reload', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  await openGame(page, W, H);
  expect(await storedProgress(page)).toMatchObject({ scores: [[], [], [], []], unlocked: 160 });

  await tap(page, packButton(W, H, 0));
  expect(await starsShown(page, W, H, 0)).toBe(0);
  await tap(page, iconSlot(W, H, 0));
  expect(await finishShown(page)).toBe(false);
  await solveAndFinish(page, 0, 0);
  await page.screenshot({ path: 'test-results/game-road-finish.png' });
  await tap(page, await finishButtonAt(page, NEXT_BUTTON));
  // Straight into level 2: the finish band is gone and the board is back.
  expect(await finishShown(page)).toBe(false);
  await solveAndFinish(page, 0, 1);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));
  await page.mouse.move(1, 1);
  await page.clock.fastForward(1000);
  await frames(page);

  const record = (await storedProgress(page))!;
  const times = record.scores[0];
  expect(times.length).toBe(2);
  for (const t of times) expect(t).toBeGreaterThan(0);
  for (const t of times) expect(Math.round(t! * 100) / 100).toBe(t);
  const expected = [expectedStars(times[0]), expectedStars(times[1]), 0];
  // A quick solve of a 6 x 6 board earns stars, so the check below sees gold, not only grey.
  expect(expected[0]).toBeGreaterThan(0);
  const grid = async () => [
    await starsShown(page, W, H, 0),
    await starsShown(page, W, H, 1),
    await starsShown(page, W, H, 2),
  ];
  expect(await grid()).toEqual(expected);
  await page.screenshot({ path: 'test-results/game-road-grid.png' });

  await page.reload();
  await toPackChooser(page, W, H);
  expect((await storedProgress(page))!.scores[0]).toEqual(times);
  await tap(page, packButton(W, H, 0));
  expect(await grid()).toEqual(expected);
  expect(problems).toEqual([]);
});

test('with the browser storage blocked the game plays on from memory and says so once', async ({ page }) => {
  const problems = watchConsole(page, [STORAGE_WARNING, READBACK]);
  const warnings = messagesOf(page, 'warning');
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The user denied storage.', 'SecurityError');
      },
    });
  });
  await openGame(page, W, H);
  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  await solveAndFinish(page, 0, 0);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));
  await page.mouse.move(1, 1);
  await frames(page);
  // The time is kept in memory for the session: level 1 shows its stars and level 2 is open and plays.
  expect(await starsShown(page, W, H, 0)).toBeGreaterThan(0);
  await tap(page, iconSlot(W, H, 1));
  await solveAndFinish(page, 0, 1);
  expect(warnings.filter((w) => STORAGE_WARNING.test(w)).length).toBe(1);
  expect(problems).toEqual([]);
});

test('a level tapped before the play screen has arrived opens the moment it does, and plays', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  // The play screen's file is held back until the level has been tapped.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  let asked = 0;
  await page.route(/\/assets\/TandrelControl-[^/]*\.js$/, async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await openGame(page, W, H);
  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  expect(asked).toBe(1);
  const arrived = page.waitForResponse(/\/assets\/TandrelControl-[^/]*\.js$/);
  release();
  await arrived;
  await solveAndFinish(page, 0, 0);
  expect(asked).toBe(1);
  expect(problems).toEqual([]);
});
