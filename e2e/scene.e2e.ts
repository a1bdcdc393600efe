// The scene layer in Chromium: drawing checked by pixel content, a fast drag, device resolution, bitmap pixels.
import { expect, test, type Page } from '@playwright/test';
import { READBACK, watchConsole } from './driver.ts';
import { PAGES_URL } from './ports.ts';

const PAGES = PAGES_URL;

async function open(page: Page, name: string): Promise<void> {
  const errors = watchConsole(page, [READBACK]);
  await page.goto(`${PAGES}${name}.html`);
  await page.waitForFunction(
    () => 'sceneTest' in window || 'dragTest' in window || 'bitmapTest' in window || 'cacheTest' in window,
  );
  test.info().annotations.push({ type: 'console', description: errors.join('\n') });
  page.once('close', () => expect(errors).toEqual([]));
}

const near = (rgb: number[], hex: number, tol = 2): boolean =>
  Math.abs(rgb[0] - ((hex >> 16) & 255)) <= tol &&
  Math.abs(rgb[1] - ((hex >> 8) & 255)) <= tol &&
  Math.abs(rgb[2] - (hex & 255)) <= tol;

test('draws by depth: the colour under a point, a nearer box over a later one, z 100 smaller about the centre', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await open(page, 'scene-draw');
  await page.evaluate(() => window.sceneTest.ready);
  const px = (x: number, y: number) => page.evaluate(([a, b]) => window.sceneTest.pixel(a, b), [x, y]);
  expect(near(await px(150, 150), 0xdd2200)).toBe(true); // red alone
  expect(near(await px(250, 200), 0x2222dd)).toBe(true); // blue at z -50, added first, still on top

  // The green box at z 100 spans [x, x + size] in scene units; on screen that is divided by 1.2 about the centre.
  const { greenBox: g, stage } = await page.evaluate(() => window.sceneTest);
  const cx = stage.width / 2;
  const cy = stage.height / 2;
  const k = 1 / (1 + 0.002 * g.z);
  const left = cx + (g.x - cx) * k;
  const right = cx + (g.x + g.size - cx) * k;
  const midY = Math.round(cy + (g.y + g.size / 2 - cy) * k);
  const row = await page.evaluate(
    ([y, w]) => Array.from({ length: w }, (_, x) => window.sceneTest.pixel(x, y)),
    [midY, stage.width],
  );
  const greens = row.map((p, x) => (near(p, 0x22cc00, 6) ? x : -1)).filter((x) => x >= 0);
  expect(greens.length).toBeGreaterThan(0);
  expect(Math.abs(greens[0] - left)).toBeLessThanOrEqual(1);
  expect(Math.abs(greens[greens.length - 1] + 1 - right)).toBeLessThanOrEqual(1);
  expect(greens.length).toBeLessThan(g.size - 10); // really smaller than drawn at z 0

  // The label is measured in the bundled font (no Trebuchet MS on this machine), loaded before the first frame.
  const font = await page.evaluate(() => ({
    loaded: document.fonts.check('bold 60px "Fira Sans"'),
    css: window.sceneTest.label.cssFont,
    width: window.sceneTest.label.textWidth,
    fira: (() => {
      const c = document.createElement('canvas').getContext('2d')!;
      c.font = 'bold 60px "Fira Sans"';
      return c.measureText('Well done!').width;
    })(),
  }));
  expect(font.loaded).toBe(true);
  expect(font.css).toBe('bold 60px "Trebuchet MS", "Fira Sans", sans-serif');
  expect(font.width).toBeCloseTo(font.fira, 3);
  await page.screenshot({ path: test.info().outputPath('scene-draw.png') });
});

test('draws at device resolution on a DPR 2 screen', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 400, height: 300 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await open(page, 'scene-draw');
  await page.evaluate(() => window.sceneTest.ready);
  const stage = await page.evaluate(() => window.sceneTest.stage);
  expect(stage).toEqual({ width: 800, height: 600, canvasWidth: 800, canvasHeight: 600 });
  // A box one device pixel wide at x = 20: that pixel is white, its neighbours are not.
  const [l, m, r] = await page.evaluate(() => [19, 20, 21].map((x) => window.sceneTest.pixel(x, 40)));
  expect(near(m, 0xffffff, 3)).toBe(true);
  expect(near(l, 0xffffff, 60)).toBe(false);
  expect(near(r, 0xffffff, 60)).toBe(false);
  await context.close();
});

test('a fast drag across 9 cells delivers 9 distinct cells, coalesced samples included', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 400 });
  await open(page, 'scene-drag');
  const centres = await page.evaluate(() =>
    Array.from({ length: 9 }, (_, i) => window.dragTest.cellCentre(i)),
  );
  const cdp = await page.context().newCDPSession(page);
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', [x, y]: number[], buttons = 1) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 });
  await mouse('mousePressed', centres[0]);
  // Hold the page's thread while the samples arrive, as a busy frame on a phone would, so that Chromium
  // folds them into fewer pointermove events: only getCoalescedEvents() still has each of them.
  const busy = page.evaluate(() => {
    const end = performance.now() + 300;
    while (performance.now() < end);
  });
  await Promise.all(centres.slice(1).map((p) => mouse('mouseMoved', p)));
  await busy;
  await mouse('mouseReleased', centres[8], 0);
  await page.waitForFunction(() => window.dragTest.cells.length >= 9 || window.dragTest.samples >= 8);
  const r = await page.evaluate(() => window.dragTest);
  test.info().annotations.push({
    type: 'moves',
    description: `${r.samples} samples in ${r.domMoves} pointermove events`,
  });
  expect(r.cells).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  expect(r.samples).toBeGreaterThanOrEqual(8);
  expect(r.domMoves).toBeLessThan(r.samples); // the drag really was coalesced
});

test('reads a bitmap as straight RGBA, re-tints it in place, and every node sharing it shows the tint', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 300 });
  await open(page, 'scene-bitmap');
  await page.evaluate(() => window.bitmapTest.ready);
  const t = await page.evaluate(() => window.bitmapTest);
  expect(t.emptySize).toEqual([0, 0]);
  expect(t.size).toEqual([2, 2]);
  // Straight alpha: the half-transparent pixel reads back as its own colour, not darkened.
  expect(t.before.slice(0, 4)).toEqual([200, 100, 50, 255]);
  expect(near(t.before.slice(4, 8), 0xc86432, 2)).toBe(true);
  expect(t.before[7]).toBeGreaterThanOrEqual(127);
  expect(t.before[7]).toBeLessThanOrEqual(128);
  expect(t.before.slice(8, 12)).toEqual([0, 0, 255, 255]);
  expect(t.before[15]).toBe(0);
  // Tinted: colour replaced, alpha kept.
  expect(t.after.slice(0, 4)).toEqual([0xdd, 0x22, 0x00, 255]);
  expect(near(t.after.slice(4, 8), 0xdd2200, 2)).toBe(true);
  expect(t.after[7]).toBe(t.before[7]);
  expect(t.after.slice(8, 12)).toEqual([0xdd, 0x22, 0x00, 255]);
  for (const [ox, oy] of t.origins) {
    const inside = (i: number, j: number) =>
      page.evaluate(
        ([x, y]) => window.bitmapTest.pixel(x, y),
        [ox + (i + 0.5) * t.zoom, oy + (j + 0.5) * t.zoom],
      );
    expect(near(await inside(0, 0), 0xdd2200)).toBe(true);
    expect(near(await inside(0, 1), 0xdd2200)).toBe(true);
    // Half alpha over the black backdrop: half the tint.
    expect(near(await inside(1, 0), 0x6f1100, 4)).toBe(true);
    expect(near(await inside(1, 1), 0x000000, 2)).toBe(true);
  }
});

test('a cacheAsBitmap subtree looks like the same subtree drawn node by node, moved and scaled too', async ({
  page,
}) => {
  await page.setViewportSize({ width: 700, height: 500 });
  await open(page, 'scene-cache');
  await page.evaluate(() => window.cacheTest.ready);
  const compare = async (): Promise<{ mean: number; lit: number }> => {
    const { a, b } = await page.evaluate(() => window.cacheTest.areas());
    let sum = 0;
    let lit = 0;
    for (let i = 0; i < a.length; i++) {
      sum += Math.abs(a[i] - b[i]);
      if (i % 4 === 0 && a[i] > 200) lit++;
    }
    return { mean: sum / a.length, lit };
  };
  const still = await compare();
  expect(still.lit).toBeGreaterThan(3000); // the white card is there
  expect(still.mean).toBeLessThan(1);
  await page.evaluate(() => window.cacheTest.change(17.5, 9.25, 1)); // moved by a fraction of a pixel
  expect((await compare()).mean).toBeLessThan(4);
  await page.evaluate(() => window.cacheTest.change(0, 0, 1.5)); // scaled: the picture is made again
  const scaled = await compare();
  expect(scaled.lit).toBeGreaterThan(still.lit * 2);
  expect(scaled.mean).toBeLessThan(4);
  test.info().annotations.push({ type: 'difference', description: `${still.mean} / ${scaled.mean}` });
  await page.screenshot({ path: test.info().outputPath('scene-cache.png') });
});
