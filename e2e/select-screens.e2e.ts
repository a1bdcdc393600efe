// The level select in Chromium on a phone, a tablet and a desktop, and its message when the levels cannot be loaded.
import { expect, test, type Page } from '@playwright/test';
import { PROGRESS_KEY } from '../src/core/index.ts';
import {
  DESIGN,
  design,
  frames,
  lightPixels,
  messagesOf,
  near,
  packButton,
  pixels,
  reached,
  rgbOf,
  starsShown,
  tap,
  toPackChooser,
} from './driver.ts';

const PLATES = [0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00].map(rgbOf);
const HELP_BLUE = rgbOf(0x007fff);
const WHITE = rgbOf(0xffffff);
/** How far a channel may stray from the colour drawn: the plates' shading and the card's edge. */
const TOLERANCE = 12;

const SCREENS = [
  { name: 'phone', width: 390, height: 844, dpr: 3 },
  { name: 'tablet', width: 1366, height: 1024, dpr: 2 },
  { name: 'desktop', width: 1440, height: 900, dpr: 1 },
];

/** A record with some stars on pack 0: two quick solves, one slow, one too slow for any star. */
const SOME_STARS = { scores: [[12.5, 20.1, 30, 40], [], [], []], unlocked: 160 };

interface Screen {
  width: number;
  height: number;
}

/** A point in the corner container's units: the shorter window side is 1024 of them, from the top left. */
function corner(s: Screen, x: number, y: number): [number, number] {
  const k = Math.min(s.width, s.height) / DESIGN;
  return [k * x, k * y];
}
/** "HELP?" stands in the top right corner: its text ends 18 units in (32 margin less the 14-unit pad). */
const helpLabel = (s: Screen) => corner(s, (DESIGN * s.width) / Math.min(s.width, s.height) - 58, 68);

for (const s of SCREENS) {
  test(`${s.name} ${s.width} x ${s.height} at DPR ${s.dpr}: the chooser's plates, a pack page with stars, the help panel`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: s.width, height: s.height },
      deviceScaleFactor: s.dpr,
    });
    const page = await context.newPage();
    await page.addInitScript(
      ([key, record]) => localStorage.setItem(key, JSON.stringify({ ...record, utime: Date.now() })),
      [PROGRESS_KEY, SOME_STARS] as const,
    );
    await page.clock.install();
    await page.goto('/');
    await toPackChooser(page, s.width, s.height);
    const plates = await pixels(
      page,
      PLATES.map((_, k) => design(s.width, s.height, 560, 420 + 90 * k + 38)),
    );
    expect(plates.map((c, k) => near(c, PLATES[k], TOLERANCE))).toEqual([true, true, true, true]);
    await page.screenshot({ path: `test-results/select-${s.name}-chooser.png` });

    await tap(page, packButton(s.width, s.height, 0));
    // Four levels timed: levels 1 to 5 are open, their cards white above the number; the sixth is not shown.
    const cardTops = await pixels(
      page,
      [0, 1, 2, 3, 4, 5].map((f) =>
        design(s.width, s.height, 100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5) - 55),
      ),
    );
    expect(cardTops.map((c) => near(c, WHITE, TOLERANCE))).toEqual([true, true, true, true, true, false]);
    // Stars by time on the 6 x 6 pack: 12.5 s three, 20.1 s two, 30 s one, 40 s none, the untimed fifth none.
    const won = [];
    for (let f = 0; f < 5; f++) won.push(await starsShown(page, s.width, s.height, f));
    expect(won).toEqual([3, 2, 1, 0, 0]);
    await page.screenshot({ path: `test-results/select-${s.name}-pack.png` });

    await page.mouse.click(...helpLabel(s));
    await page.clock.fastForward(1100);
    await frames(page);
    const [centre, outside] = await pixels(page, [
      design(s.width, s.height, 512, 700),
      design(s.width, s.height, 512, 860),
    ]);
    expect(near(centre, HELP_BLUE, TOLERANCE)).toBe(true);
    expect(near(outside, HELP_BLUE, TOLERANCE)).toBe(false);
    await page.screenshot({ path: `test-results/select-${s.name}-help.png` });
    await context.close();
  });
}

/** White text on the dark backdrop: R + G + B from this up. */
const LIGHT = 700;

const STORED = '{"scores":[[9.5]],"unlocked":170,"utime":1}';
const FAILURES: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  [
    'a pack file the server cannot find',
    (page) => page.route('**/packs.json', (r) => r.fulfill({ status: 404, body: 'Not found' })),
    /^Tandrel: the levels could not be loaded \(The file packs\.json could not be read \(the server answered 404\)/,
  ],
  [
    'a pack file that breaks the level rules',
    (page) =>
      page.route('**/packs.json', (r) =>
        r.fulfill({
          contentType: 'application/json',
          body: '{"packs":[{"name":"Red Pack ","size":6,"colors":6}]}',
        }),
      ),
    /pack 0 "Red Pack ": it lacks its "levels" member/,
  ],
];

for (const [what, breakIt, logged] of FAILURES) {
  test(`${what}: a message centred on the backdrop, the stored progress untouched`, async ({ page }) => {
    const errors = messagesOf(page, 'error');
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
      PROGRESS_KEY,
      STORED,
    ] as const);
    await breakIt(page);
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto('/');
    await reached(page, 'tandrel:level-select');
    await frames(page);
    const light = await lightPixels(page, LIGHT);
    expect(light.n).toBeGreaterThan(1000);
    expect(Math.abs(light.cx - 400)).toBeLessThan(40);
    expect(Math.abs(light.cy - 300)).toBeLessThan(40);
    expect(await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY)).toBe(STORED);
    expect(errors.some((e) => logged.test(e))).toBe(true);
    await page.screenshot({ path: `test-results/select-load-failure-${what.split(' ').at(-1)}.png` });
  });
}
