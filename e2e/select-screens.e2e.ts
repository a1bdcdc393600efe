// The level select in Chromium on a phone, a tablet and a desktop, and its message when the levels cannot be loaded.
import { expect, test, type Page } from '@playwright/test';
import { PROGRESS_KEY } from '../src/core/index.ts';

const DESIGN = 1024;
const PLATES = [0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00];
const HELP_BLUE = 0x007fff;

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

/** A point of the design square in CSS pixels. */
function design(s: Screen, x: number, y: number): [number, number] {
  const k = Math.min(s.width, s.height) / DESIGN;
  const wide = s.width > s.height;
  return [(wide ? (s.width - DESIGN * k) / 2 : 0) + k * x, (wide ? 0 : (s.height - DESIGN * k) / 2) + k * y];
}

/** A point in the corner container's units: the shorter window side is 1024 of them, from the top left. */
function corner(s: Screen, x: number, y: number): [number, number] {
  const k = Math.min(s.width, s.height) / DESIGN;
  return [k * x, k * y];
}
/** "HELP?" stands in the top right corner: its text ends 18 units in (32 margin less the 14-unit pad). */
const helpLabel = (s: Screen) => corner(s, (DESIGN * s.width) / Math.min(s.width, s.height) - 58, 68);

/** The three star places of icon slot f: a 0.28 bar at (-53, 43) in the 0.8 icon, stars 128 apart. */
function starPlaces(s: Screen, f: number): [number, number][] {
  const [x0, y0] = [100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5)];
  return [0, 1, 2].map((i) =>
    design(s, x0 + 0.8 * (-53 + 0.28 * (64 + 128 * i)), y0 + 0.8 * (43 + 0.28 * 64)),
  );
}
/** A won star is gold; an empty place shows the grey star. */
const isGold = (c: number) => {
  const [r, g, b] = [(c >> 16) & 255, (c >> 8) & 255, c & 255];
  return r > 170 && g > 110 && b < r - 90;
};

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

function colours(page: Page, points: [number, number][]): Promise<number[]> {
  return page.evaluate((pts) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const g = c.getContext('2d')!;
    return pts.map(([x, y]) => {
      const d = g.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
      return (d[0] << 16) | (d[1] << 8) | d[2];
    });
  }, points);
}

const near = (a: number, b: number) =>
  [16, 8, 0].every((sh) => Math.abs(((a >> sh) & 255) - ((b >> sh) & 255)) <= 12);

async function waitFor(page: Page, what: string, ok: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.clock.fastForward(250);
    await frames(page);
    if (await ok()) return;
  }
  throw new Error(`${what} never showed.`);
}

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
    const plates = () =>
      colours(
        page,
        PLATES.map((_, k) => design(s, 560, 420 + 90 * k + 38)),
      );
    await waitFor(page, 'The pack chooser', async () => (await plates()).every((c, k) => near(c, PLATES[k])));
    await page.screenshot({ path: `test-results/select-${s.name}-chooser.png` });

    await page.mouse.click(...design(s, 512, 458));
    await frames(page);
    // Four levels timed: levels 1 to 5 are open, their cards white above the number; the sixth is not shown.
    const cardTops = await colours(
      page,
      [0, 1, 2, 3, 4, 5].map((f) => design(s, 100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5) - 55)),
    );
    expect(cardTops.map((c) => near(c, 0xffffff))).toEqual([true, true, true, true, true, false]);
    // Stars by time on the 6 x 6 pack: 12.5 s three, 20.1 s two, 30 s one, 40 s none, the untimed fifth none.
    const won = [];
    for (let f = 0; f < 5; f++) won.push((await colours(page, starPlaces(s, f))).filter(isGold).length);
    expect(won).toEqual([3, 2, 1, 0, 0]);
    await page.screenshot({ path: `test-results/select-${s.name}-pack.png` });

    await page.mouse.click(...helpLabel(s));
    await page.clock.fastForward(1100);
    await frames(page);
    const [centre, outside] = await colours(page, [design(s, 512, 700), design(s, 512, 860)]);
    expect(near(centre, HELP_BLUE)).toBe(true);
    expect(near(outside, HELP_BLUE)).toBe(false);
    await page.screenshot({ path: `test-results/select-${s.name}-help.png` });
    await context.close();
  });
}

/** The canvas's light pixels (white text on the dark backdrop): how many, and where their middle lies. */
function lightPixels(page: Page) {
  return page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    let [x0, x1, y0, y1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] + d[i + 1] + d[i + 2] < 700) continue;
      const p = i / 4;
      const x = p % c.width;
      const y = Math.floor(p / c.width);
      n++;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
    return { n, cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
  });
}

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
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [
      PROGRESS_KEY,
      STORED,
    ] as const);
    await breakIt(page);
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0);
    await frames(page);
    const light = await lightPixels(page);
    expect(light.n).toBeGreaterThan(1000);
    expect(Math.abs(light.cx - 400)).toBeLessThan(40);
    expect(Math.abs(light.cy - 300)).toBeLessThan(40);
    expect(await page.evaluate((key) => localStorage.getItem(key), PROGRESS_KEY)).toBe(STORED);
    expect(errors.some((e) => logged.test(e))).toBe(true);
    await page.screenshot({ path: `test-results/select-load-failure-${what.split(' ').at(-1)}.png` });
  });
}
