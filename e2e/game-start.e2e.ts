// The built game's start-up in Chromium: images in, on to the level select; adverts on ?ads=sim; a missing image named.
import { expect, test } from '@playwright/test';
import { BITMAP_FILES } from '../src/frame/TandrelMenu.ts';
import { frames, hasMark, installPausedClock, lightPixels, reached, watchConsole } from './driver.ts';

/** The ten keyed pictures, as a window of this test's size (no twins) fetches them. */
const IMAGES = BITMAP_FILES.map(([, file]) => file);

/** The notice's white text on black: R + G + B from this up. */
const LIGHT = 600;

test('the built game loads its ten images and reaches the level select with a clean console', async ({
  page,
}) => {
  const seen = watchConsole(page);
  const loaded: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '');
    if (path.startsWith('img/') && r.ok()) loaded.push(path);
  });
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/');
  await reached(page, 'tandrel:level-select');
  expect(await hasMark(page, 'tandrel:images')).toBe(true);
  expect(await hasMark(page, 'tandrel:image-failure')).toBe(false);
  expect([...loaded].sort()).toEqual([...IMAGES].sort());
  // figures for the record, not a target: milliseconds from navigation to each start-up mark
  const marks = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('tandrel:'))
      .map((m) => `${m.name.slice(8)} ${m.startTime.toFixed(1)}`),
  );
  console.log(`start-up marks (ms since navigation): ${marks.join(', ')}`);
  await frames(page);
  await page.screenshot({ path: 'test-results/game-start-level-select.png' });
  expect(seen).toEqual([]);
});

test('with ?ads=sim the simulated banner appears 8 s after start, at the bottom', async ({ page }) => {
  const seen = watchConsole(page);
  await installPausedClock(page);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/?ads=sim');
  const banner = page.locator('[data-ad="banner"]');
  await page.clock.runFor(7900);
  await expect(banner).toBeHidden();
  await page.clock.runFor(100);
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(600, 0);
  expect(box.x + box.width / 2).toBeCloseTo(400, 0);
  await page.screenshot({ path: 'test-results/game-start-ads-sim.png' });
  expect(seen).toEqual([]);
});

test('a missing image is named on the first screen at once, centred in the design square at DPR 2', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 400, height: 300 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const seen = watchConsole(page);
  await page.route('**/img/star.png', (r) => r.fulfill({ status: 404, body: 'gone' }));
  await page.goto('/');
  await reached(page, 'tandrel:image-failure');
  await frames(page);
  const light = await lightPixels(page, LIGHT);
  expect(light.canvas).toEqual([800, 600]);
  expect(light.n).toBeGreaterThan(500);
  // the square is 600 device pixels, centred: the notice sits on the window's centre, inside the square
  expect(Math.abs(light.cx - 400)).toBeLessThan(20);
  expect(Math.abs(light.cy - 300)).toBeLessThan(20);
  expect(light.width).toBeLessThan(600);
  expect(await hasMark(page, 'tandrel:level-select')).toBe(false);
  expect(seen.some((s) => s.startsWith('warning: Could not load img/star.png.'))).toBe(true);
  await page.screenshot({ path: 'test-results/game-start-missing-image.png' });
  await context.close();
});

test('an image that never comes is named after 10 s, and not before', async ({ page }) => {
  // Under the page's clock control the start-up marks are not kept, so the request itself says when the
  // first screen has registered its images and started waiting.
  // The clock stands still from the start: only the test's runFor moves it, however slow the machine.
  await installPausedClock(page);
  const asked = new Promise<void>((resolve) =>
    page.route('**/img/meye.png', () => {
      resolve(); // and never answered: the request hangs as on a dead connection
    }),
  );
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/');
  await asked;
  await page.clock.runFor(9000);
  expect((await lightPixels(page, LIGHT)).n).toBe(0);
  await page.clock.runFor(1500);
  const light = await lightPixels(page, LIGHT);
  expect(light.n).toBeGreaterThan(500);
  expect(Math.abs(light.cx - 400)).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/game-start-late-image.png' });
});
