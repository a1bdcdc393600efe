// The built game with its storage failing under it: the quota full mid-game, then freed; another tab clearing the
// storage. Play goes on, every time is kept for the run, and the whole record is written once a write goes through.
import { expect, test, type Page } from '@playwright/test';
import {
  NEXT_BUTTON,
  READBACK,
  finishButton,
  iconSlot,
  messagesOf,
  openGame,
  packButton,
  solveAndSettle,
  storedProgress,
  tap,
  watchConsole,
} from './driver.ts';

const W = 800;
const H = 600;
/** The game's one notice that the browser storage failed (SafeStorage). */
const STORAGE_WARNING = /cannot use the browser storage/;

/** Pack 0's stored times, or null when no record is stored. */
const storedTimes = async (page: Page): Promise<(number | null)[] | null> =>
  (await storedProgress(page))?.scores[0] ?? null;

const setQuotaFull = (page: Page, full: boolean) =>
  page.evaluate((f) => ((window as unknown as { quota: { full: boolean } }).quota.full = f), full);

/** Solves level `level` of pack 0, now on screen, lets the finish screen settle and takes "next". */
async function solveAndNext(page: Page, level: number): Promise<void> {
  await solveAndSettle(page, W, H, 0, level);
  await tap(page, finishButton(W, H, NEXT_BUTTON));
}

test('a quota that fills mid-game, then frees, and another tab clearing the storage: no time is lost', async ({
  page,
  context,
}) => {
  const problems = watchConsole(page, [STORAGE_WARNING, READBACK]);
  const warnings = messagesOf(page, 'warning');
  // The browser's own storage, with a switch that makes every write fail as a full quota does.
  await page.addInitScript(() => {
    const quota = { full: false, refused: 0 };
    (window as unknown as { quota: typeof quota }).quota = quota;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (quota.full) {
        quota.refused++;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await openGame(page, W, H);
  expect(await storedTimes(page)).toEqual([]);

  await setQuotaFull(page, true);
  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  await solveAndNext(page, 0);
  await solveAndNext(page, 1);
  // Level 3 is playing: the game went on with both times in memory, and said once that storage failed.
  expect(await storedTimes(page)).toEqual([]);
  expect(warnings.filter((w) => STORAGE_WARNING.test(w))).toHaveLength(1);

  await setQuotaFull(page, false);
  await solveAndNext(page, 2);
  const three = await storedTimes(page);
  expect(three).toHaveLength(3);
  expect(three!.every((t) => typeof t === 'number' && t > 0)).toBe(true);

  // Another tab of the same site clears the storage while level 4 is played.
  const other = await context.newPage();
  await other.goto('/manifest.webmanifest');
  await other.evaluate(() => localStorage.clear());
  await other.close();
  expect(await storedTimes(page)).toBeNull();
  await solveAndNext(page, 3);
  const four = await storedTimes(page);
  expect(four!.slice(0, 3)).toEqual(three);
  expect(four).toHaveLength(4);
  expect(await page.evaluate(() => (window as unknown as { quota: { refused: number } }).quota.refused)).toBe(
    2,
  );
  expect(warnings.filter((w) => STORAGE_WARNING.test(w))).toHaveLength(1);
  expect(problems).toEqual([]);
});
