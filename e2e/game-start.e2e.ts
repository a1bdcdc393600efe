// The built game's start-up in Chromium: images in, on to the level select; adverts on ?ads=sim; a missing image named.
import { expect, test, type Page } from '@playwright/test';
import { BITMAP_FILES } from '../src/frame/TandrelMenu.ts';
import { FONT_TIMEOUT_MS } from '../src/scene/DomHost.ts';
import { PACK_WAIT_MS } from '../src/screens/TandrelSelect.ts';
import {
  frames,
  hasMark,
  installPausedClock,
  lightPixels,
  packChooserShown,
  READBACK,
  reached,
  runUntil,
  watchConsole,
} from './driver.ts';
import { seePicture } from './picture.ts';

/** The ten keyed pictures, as a window of this test's size (no twins) fetches them. */
const IMAGES = BITMAP_FILES.map(([, file]) => file);

/** The notice's white text on black: R + G + B from this up. */
const LIGHT = 600;
/** White text on the level select's dark backdrop: R + G + B from this up. */
const LIGHT_TEXT = 700;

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
  // Not to the window's load, which the held image keeps back for good; the game does not wait for it either.
  const fontIn = fetched(page, ['fonts/fira-sans-bold.woff2']);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await Promise.all([asked, fontIn]);
  await page.clock.runFor(9000);
  expect((await lightPixels(page, LIGHT)).n).toBe(0);
  await page.clock.runFor(1500);
  const light = await lightPixels(page, LIGHT);
  expect(light.n).toBeGreaterThan(500);
  expect(Math.abs(light.cx - 400)).toBeLessThan(20);
  await page.screenshot({ path: 'test-results/game-start-late-image.png' });
});

/** Resolves once every one of `paths` has been fetched whole (a request held back never is). */
function fetched(page: Page, paths: readonly string[]): Promise<void> {
  const left = new Set(paths);
  return new Promise((done) => {
    page.on('requestfinished', (r) => {
      left.delete(new URL(r.url()).pathname.replace(/^\//, ''));
      if (left.size === 0) done();
    });
  });
}

/** Routes requests for `glob` to nowhere: each is asked for and never answered, as on a dead connection. */
function holdForever(page: Page, glob: string): Promise<void> {
  return new Promise((asked) => void page.route(glob, () => asked()));
}

const darkCanvas = async (page: Page) => {
  await seePicture(page);
  return page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const d = window.tandrelPicture!(0, 0, c.width, c.height);
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 30) return false;
    return true;
  });
};

test('a font request that never answers: the pictures and levels come at once, the pack chooser when the font is late', async ({
  page,
}) => {
  const seen = watchConsole(page, [READBACK, /The bundled font "fonts\/fira-sans-bold\.woff2" is late/]);
  await installPausedClock(page);
  const fontAsked = holdForever(page, '**/fonts/*.woff2');
  // Not the window's load, which the font holds back for good: the game asks for these while the font is out.
  const filesIn = fetched(page, [...IMAGES, 'packs.json']);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await Promise.all([fontAsked, filesIn]);
  // The clock has not moved: the game is still waiting for the font, nothing drawn.
  await page.clock.runFor(FONT_TIMEOUT_MS - 100);
  expect(await darkCanvas(page)).toBe(true);
  // The font is late: the game starts in a system font, and the pack chooser slides in.
  await page.clock.runFor(200);
  await page.clock.runFor(2500);
  expect(await packChooserShown(page, 800, 600)).toBe(true);
  // The pack buttons' white names are there: more than the bare plates would show.
  expect((await lightPixels(page, 700)).n).toBeGreaterThan(2000);
  await page.screenshot({ path: 'test-results/game-start-font-never-came.png' });
  expect(seen).toEqual([]);
});

test('a pack file that never answers: the load-failure notice after 10 s on the backdrop', async ({
  page,
}) => {
  const seen = watchConsole(page, [READBACK, /packs\.json has not arrived after 10 s/]);
  await installPausedClock(page);
  const packsAsked = holdForever(page, '**/packs.json');
  const imagesIn = fetched(page, [...IMAGES, 'fonts/fira-sans-bold.woff2']);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await Promise.all([packsAsked, imagesIn]);
  await seePicture(page);
  // On to the level select, whose backdrop alone shows while the levels are out.
  await runUntil(
    page,
    'the backdrop',
    () => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      const [r, g, b] = window.tandrelPicture!(c.width / 2, 5, 1, 1);
      return r + g + b > 30;
    },
    null,
  );
  expect((await lightPixels(page, LIGHT_TEXT)).n).toBeLessThan(200);
  await page.clock.runFor(PACK_WAIT_MS);
  await frames(page);
  const light = await lightPixels(page, LIGHT_TEXT);
  expect(light.n).toBeGreaterThan(1000);
  expect(Math.abs(light.cx - 400)).toBeLessThan(40);
  expect(Math.abs(light.cy - 300)).toBeLessThan(40);
  expect(await packChooserShown(page, 800, 600)).toBe(false);
  await page.screenshot({ path: 'test-results/game-start-packs-never-came.png' });
  expect(seen).toEqual([]);
});
