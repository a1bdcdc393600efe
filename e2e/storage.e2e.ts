// The built game with its storage failing or shared under it: the quota full mid-game, then freed; another tab
// clearing the storage; two windows saving to one record; a damaged record with no room for its copy. Play goes on,
// every time is kept for the run, and the whole record is written once a write goes through.
import { expect, test, type Page } from '@playwright/test';
import {
  BACK_BUTTON,
  NEXT_BUTTON,
  READBACK,
  design,
  finishButtonAt,
  iconSlot,
  messagesOf,
  openGame,
  packButton,
  runUntil,
  solveAndSettle,
  storedProgress,
  tap,
  watchConsole,
} from './driver.ts';
import { CORRUPT_PROGRESS_KEY, PROGRESS_KEY } from '../src/core/index.ts';

const W = 800;
const H = 600;
/** The game's one notice that the browser storage failed (SafeStorage). */
const STORAGE_WARNING = /cannot use the browser storage/;
/** The game's notice that a stored record it must change has no room for its copy (ProgressStore). */
const NO_ROOM = /no room to keep a copy of it first/;

/** Pack 0's stored times, or null when no record is stored. */
const storedTimes = async (page: Page): Promise<(number | null)[] | null> =>
  (await storedProgress(page))?.scores[0] ?? null;

const setQuotaFull = (page: Page, full: boolean) =>
  page.evaluate((f) => ((window as unknown as { quota: { full: boolean } }).quota.full = f), full);

/** Solves level `level` of pack 0, now on screen, lets the finish screen settle and takes "next". */
async function solveAndNext(page: Page, level: number): Promise<void> {
  await solveAndSettle(page, W, H, 0, level);
  await tap(page, await finishButtonAt(page, NEXT_BUTTON));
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

/** A box of the window, in CSS pixels. */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where pack k's counter stands on its button ("a/b" at the plate's right end), on the pack chooser. */
function counterBox(k: number): Box {
  const [x0, y0] = design(W, H, 162 + 470, 420 + 90 * k + 4);
  const [x1, y1] = design(W, H, 162 + 690, 420 + 90 * k + 72);
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** In the page: the picture's RGBA bytes in `box` (openGame made it readable). */
function boxBytes(box: Box): number[] {
  const c = document.getElementById('c') as HTMLCanvasElement;
  const k = c.width / c.getBoundingClientRect().width;
  const [x, y, w, h] = [box.x, box.y, box.w, box.h].map((v) => Math.round(v * k));
  return Array.from(window.tandrelPicture!(x, y, w, h));
}

/** In the page: whether the picture shows `want` in `box`, a few channels off by rounding at most. */
function shows({ box, want }: { box: Box; want: number[] }): boolean {
  const c = document.getElementById('c') as HTMLCanvasElement;
  const k = c.width / c.getBoundingClientRect().width;
  const [x, y, w, h] = [box.x, box.y, box.w, box.h].map((v) => Math.round(v * k));
  const got = window.tandrelPicture!(x, y, w, h);
  let off = 0;
  for (let i = 0; i < got.length; i++) if (Math.abs(got[i] - want[i]) > 8) off++;
  return got.length === want.length && off <= got.length / 1000;
}

const HOME = design(W, H, 412 + 90, 880 + 45);

/**
 * Solves level 1 of pack k from the pack chooser, leaves by the finish screen's back button, and goes Home; in
 * front, as the window a player plays in is (the browser slows the frames of one behind).
 */
async function solveFirstLevel(page: Page, k: number): Promise<void> {
  await page.bringToFront();
  await tap(page, packButton(W, H, k));
  await tap(page, iconSlot(W, H, 0));
  await solveAndSettle(page, W, H, k, 0);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));
  await tap(page, HOME);
}

test("two windows of the game each solve a level: both times are stored, and each shows the other's", async ({
  context,
}) => {
  const [a, b] = [await context.newPage(), await context.newPage()];
  const problems = [watchConsole(a, [READBACK]), watchConsole(b, [READBACK])];
  await openGame(a, W, H);
  await openGame(b, W, H);
  const zeroOnRed = await a.evaluate(boxBytes, counterBox(0));

  // A solves pack 1's first level: its counter reads 1/160 on the red plate, and B's shows the same.
  await solveFirstLevel(a, 0);
  const first = (await storedProgress(a))!.scores;
  expect(typeof first[0][0]).toBe('number');
  expect(await a.evaluate(shows, { box: counterBox(0), want: zeroOnRed })).toBe(false);
  const oneOnRed = await a.evaluate(boxBytes, counterBox(0));
  const zeroOnGreen = await a.evaluate(boxBytes, counterBox(1));
  await runUntil(b, "A's solve on B's counter of pack 1", shows, { box: counterBox(0), want: oneOnRed });

  // B solves pack 2's first level: its save keeps A's time, and A's counter of pack 2 shows B's solve.
  await solveFirstLevel(b, 1);
  const both = (await storedProgress(b))!.scores;
  expect([both[0][0], typeof both[1][0], both.slice(2)]).toEqual([first[0][0], 'number', [[], []]]);
  expect(await b.evaluate(shows, { box: counterBox(1), want: zeroOnGreen })).toBe(false);
  const oneOnGreen = await b.evaluate(boxBytes, counterBox(1));
  await runUntil(a, "B's solve on A's counter of pack 2", shows, { box: counterBox(1), want: oneOnGreen });
  expect(problems).toEqual([[], []]);
});

test('a damaged record with no room for its copy is never overwritten, and is kept aside once there is room', async ({
  page,
}) => {
  // A player's record, every level of pack 1 timed, with one damaged time: the game must repair it to use it.
  const times = Array.from({ length: 2000 }, (_, k) => 20 + (k % 400) / 4);
  const damaged = JSON.stringify({
    scores: [times, [], [], []],
    unlocked: 2000,
    utime: Date.now() - 3600000,
  }).replace('[20,', '[20,"x",');
  const problems = watchConsole(page, [NO_ROOM, READBACK]);
  const warnings = messagesOf(page, 'warning');
  // The browser's storage holds the record, and a quota with room for it once but not twice.
  await page.addInitScript(
    ({ key, text }) => {
      const quota = { limit: 1.5 * text.length };
      (window as unknown as { quota: typeof quota }).quota = quota;
      const setItem = Storage.prototype.setItem;
      if (localStorage.getItem(key) === null) setItem.call(localStorage, key, text);
      Storage.prototype.setItem = function (this: Storage, k: string, value: string) {
        let used = k.length + value.length;
        for (let i = 0; i < this.length; i++) {
          const other = this.key(i)!;
          if (other !== k) used += other.length + (this.getItem(other) ?? '').length;
        }
        if (used > quota.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, k, value);
      };
    },
    { key: PROGRESS_KEY, text: damaged },
  );
  await openGame(page, W, H);
  const stored = () =>
    page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), [PROGRESS_KEY, CORRUPT_PROGRESS_KEY]);
  expect(await stored()).toEqual([damaged, null]);

  // The game plays on from memory: a level solved is not saved over the only copy.
  await tap(page, packButton(W, H, 0));
  await tap(page, iconSlot(W, H, 0));
  await solveAndSettle(page, W, H, 0, 0);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));
  expect(await stored()).toEqual([damaged, null]);
  expect(warnings.filter((w) => NO_ROOM.test(w))).toHaveLength(1);

  // Room is made: the next save keeps the original aside, then writes the repaired record with the new times.
  await page.evaluate(() => ((window as unknown as { quota: { limit: number } }).quota.limit = Infinity));
  await tap(page, iconSlot(W, H, 1));
  await solveAndSettle(page, W, H, 0, 1);
  await tap(page, await finishButtonAt(page, BACK_BUTTON));
  const [record, kept] = await stored();
  expect(kept).toBe(damaged);
  const scores = (JSON.parse(record!) as { scores: (number | null)[][] }).scores[0];
  // Level 1's time from the run in memory, level 2's (the damaged entry) just now, the rest as they were.
  expect(scores).toHaveLength(2001);
  expect(scores[0]).toBeLessThan(times[0]);
  expect(typeof scores[1]).toBe('number');
  expect(scores.slice(2)).toEqual(times.slice(1));
  expect(warnings.filter((w) => NO_ROOM.test(w) || STORAGE_WARNING.test(w))).toHaveLength(1);
  expect(problems).toEqual([]);
});
