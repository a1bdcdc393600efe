// The simulated adverts in Chromium: the banner's timing and place, the interstitial over the game, a plain browser.
import { expect, test, type Page } from '@playwright/test';
import { installPausedClock, watchConsole } from './driver.ts';
import { PAGES_URL } from './ports.ts';

const PAGE = `${PAGES_URL}ads.html`;

/**
 * The test page puts this on window as adsPage. Its functions run only inside the page, so the
 * helpers below call them through page.evaluate and bring back plain data.
 */
interface AdsPage {
  seen: { changes: boolean[]; gamePresses: number };
  levelStarts(): void;
  levelSolved(): void;
  showing(): boolean;
}

/**
 * Opens the page with everything that must precede navigation already in place: the console and
 * dialog listeners, then the paused clock. The returned array keeps filling while the test runs,
 * so each test compares it with an empty list as its last step.
 */
async function open(page: Page, query: string): Promise<string[]> {
  const problems = watchConsole(page);
  page.on('dialog', (d) => {
    problems.push(`dialog: ${d.message()}`);
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and an unanswered
    // one would block the page.
    void d.dismiss();
  });
  // time stands still between the test's own steps, so each delay is measured exactly
  await installPausedClock(page);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(PAGE + query);
  await page.waitForFunction(() => 'adsPage' in window);
  return problems;
}

const call = (page: Page, name: 'levelStarts' | 'levelSolved') =>
  page.evaluate((n) => (window as unknown as { adsPage: AdsPage }).adsPage[n](), name);
/**
 * Copies the counters and calls showing() in the page, because a function can't cross back to the
 * test.
 */
const seen = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { adsPage: AdsPage }).adsPage;
    return { ...p.seen, showing: p.showing() };
  });

test('with ?ads=sim the banner appears at 8 s, at the bottom centre', async ({ page }) => {
  const problems = await open(page, '?ads=sim');
  const banner = page.locator('[data-ad="banner"]');
  // 7900 + 100 ms lands exactly on the 8 s mark, so a banner that comes early fails the first
  // check and a late one the second.
  await page.clock.runFor(7900);
  await expect(banner).toBeHidden();
  await page.clock.runFor(100);
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Simulated banner advert 1');
  const box = (await banner.boundingBox())!;
  // A precision of 0 allows less than half a pixel: the bottom edge meets the 600 px window's, and
  // the middle lies at 800 / 2 = 400.
  expect(box.y + box.height).toBeCloseTo(600, 0);
  expect(box.x + box.width / 2).toBeCloseTo(400, 0);
  expect(box.height).toBeGreaterThanOrEqual(50);
  await page.screenshot({ path: 'test-results/ads-banner.png' });
  expect(problems).toEqual([]);
});

test('the interstitial covers the game 3 s after a solve, closes on a tap, and the banner comes back 4 s later', async ({
  page,
}) => {
  const problems = await open(page, '?ads=sim');
  await page.clock.runFor(8000);
  await call(page, 'levelStarts');
  await page.clock.runFor(1000);
  await call(page, 'levelSolved');
  const interstitial = page.locator('[data-ad="interstitial"]');
  // The solve comes at 9 s, so 2999 + 1 ms reaches 12 s, and the second banner follows at 16 s.
  await page.clock.runFor(2999);
  await expect(interstitial).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(interstitial).toBeVisible();
  expect(await interstitial.boundingBox()).toEqual({ x: 0, y: 0, width: 800, height: 600 });
  expect(await seen(page)).toEqual({ changes: [true], gamePresses: 0, showing: true });
  await page.screenshot({ path: 'test-results/ads-interstitial.png' });

  const banner = page.locator('[data-ad="banner"]');
  await page.clock.runFor(3999);
  await expect(banner).toContainText('Simulated banner advert 1');
  await page.clock.runFor(1);
  await expect(banner).toContainText('Simulated banner advert 2');

  // The tap hits the middle of the window, over the game. gamePresses staying 0 below shows that
  // it closed the advert without counting as a press on the game.
  await page.mouse.click(400, 300);
  await expect(interstitial).toHaveCount(0);
  expect(await seen(page)).toEqual({ changes: [true, false], gamePresses: 0, showing: false });
  expect(problems).toEqual([]);
});

test('a solve without a loaded interstitial shows none, and the banner still runs again', async ({
  page,
}) => {
  const problems = await open(page, '?ads=sim');
  await page.clock.runFor(8000);
  // No levelStarts call comes before this solve, unlike in the test above. The 7 s that follow are
  // the same 3 s + 4 s, so the second banner is due just as it was there.
  await call(page, 'levelSolved');
  await page.clock.runFor(7000);
  await expect(page.locator('[data-ad="interstitial"]')).toHaveCount(0);
  await expect(page.locator('[data-ad="banner"]')).toContainText('Simulated banner advert 2');
  expect((await seen(page)).changes).toEqual([]);
  expect(problems).toEqual([]);
});

test('a plain browser shows no advert, no alert and no error, and the hooks do nothing', async ({ page }) => {
  const problems = await open(page, '');
  await call(page, 'levelStarts');
  await call(page, 'levelSolved');
  // Far past the 8 s and 7 s delays of the simulated adverts, so one that was merely late would
  // show up too.
  await page.clock.runFor(30_000);
  await expect(page.locator('[data-ad]')).toHaveCount(0);
  expect(await seen(page)).toEqual({ changes: [], gamePresses: 0, showing: false });
  expect(problems).toEqual([]);
});
