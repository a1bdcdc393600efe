// The play screen in Chromium: levels of the shipped pack solved with real mouse and touch input at the cells'
// centres, the board and the finish screen checked by their pixels at phone, tablet and desktop sizes.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { Rules } from '../src/core/index.ts';
import { PALETTE } from '../src/screens/palette.ts';
import {
  BACK_BUTTON,
  FINISH_SETTLED_MS,
  boardGrid,
  cellAt,
  drag,
  findBoard,
  READBACK,
  finishButtonAt,
  frames,
  near,
  packs,
  pauseClock,
  rgbOf,
  solution as solutionOf,
  watchConsole,
} from './driver.ts';
import { PAGES_URL } from './ports.ts';

const PAGE = `${PAGES_URL}play.html`;
/** Colours of the star images at their centres: the won star's gold and the empty place's grey. */
const GOLD = [255, 206, 60];
const GREY = [170, 176, 189];
/** The star images are shaded: their centres stray this far from the colour named. */
const STAR_TOLERANCE = 24;

interface Screen {
  name: string;
  width: number;
  height: number;
  dpr: number;
  pack: number;
  level: number;
}

const SCREENS: Screen[] = [
  { name: 'desktop 1440 x 900', width: 1440, height: 900, dpr: 1, pack: 0, level: 0 },
  { name: 'phone 390 x 844 at DPR 3', width: 390, height: 844, dpr: 3, pack: 1, level: 7 },
  { name: 'tablet 1024 x 1366 at DPR 2', width: 1024, height: 1366, dpr: 2, pack: 3, level: 12 },
  { name: 'tablet 1366 x 1024 at DPR 2', width: 1366, height: 1024, dpr: 2, pack: 2, level: 40 },
];

/** How far a channel of a line's pixel may stray from its palette colour. */
const LINE_TOLERANCE = 14;
/** Steps of the mouse from one cell's centre to the next: a drag as a hand makes it, with samples between. */
const DRAG_STEPS = 3;

/**
 * Opens the test page and a level on it. The page's clock flows while the game loads, then stands still: from
 * there on, time moves only when the test moves it.
 */
async function open(page: Page, s: Screen): Promise<{ size: number; colors: number; errors: string[] }> {
  // The test's own reads of the canvas (where the board is drawn) draw Chromium's advice on readbacks.
  const errors = watchConsole(page, [READBACK]);
  await page.clock.install();
  await page.goto(PAGE);
  await page.waitForFunction(() => 'playTest' in window);
  await page.evaluate(() => window.playTest.ready);
  await pauseClock(page);
  const level = await page.evaluate(([p, l]) => window.playTest.open(p, l), [s.pack, s.level]);
  // The fade from black takes 0.5 s.
  await page.clock.runFor(700);
  return { ...level, errors };
}

/** Lets the finish screen's stars, buttons and advert timer run to their end, and draws the result. */
async function settleFinish(page: Page): Promise<void> {
  await page.clock.fastForward(FINISH_SETTLED_MS);
  await frames(page);
}

const state = (page: Page) => page.evaluate(() => window.playTest.state());

interface Shot {
  width: number;
  px(x: number, y: number): number[];
}

/** A screenshot decoded to pixels; coordinates in CSS pixels. */
async function shot(page: Page, s: Screen, name: string): Promise<Shot> {
  const png = await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    px: (x, y) => {
      const o = (Math.round(y * s.dpr) * info.width + Math.round(x * s.dpr)) * info.channels;
      return [data[o], data[o + 1], data[o + 2]];
    },
  };
}

/** How many pixels of a CSS-pixel rectangle are near white, sampled on a grid of `step` pixels. */
function whites(img: Shot, x0: number, y0: number, x1: number, y1: number, step = 2): number {
  let n = 0;
  for (let y = y0; y < y1; y += step)
    for (let x = x0; x < x1; x += step) if (img.px(x, y).every((v) => v > 225)) n++;
  return n;
}

for (const s of SCREENS) {
  test(`${s.name}: a level of pack ${s.pack} solved with the mouse shows its lines, then the finish screen and its stars`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: s.width, height: s.height },
      deviceScaleFactor: s.dpr,
    });
    const page = await context.newPage();
    const { size, colors, errors } = await open(page, s);
    const map = packs[s.pack].maps[s.level];
    const solution = solutionOf(s.pack, s.level);
    expect(solution.length).toBe(colors);
    // The board where the game says it is, and drawn there: on the tall phone by the layout rule of the
    // design, the grid at 0.9 of the shorter side, centred; elsewhere clear of the header.
    const grid = (await state(page)).grid!;
    const board = { ...grid, size };
    const drawnAt = await findBoard(page, size);
    // Within the plate's soft edge: a pixel or so.
    expect(Math.abs(drawnAt.x - board.x)).toBeLessThan(1.5);
    expect(Math.abs(drawnAt.y - board.y)).toBeLessThan(1.5);
    expect(Math.abs(drawnAt.side - board.side)).toBeLessThan(1.5);
    if (s.height / s.width > 1.7) {
      const rule = boardGrid(s.width, s.height, size);
      expect(grid.x).toBeCloseTo(rule.x, 1);
      expect(grid.y).toBeCloseTo(rule.y, 1);
      expect(grid.side).toBeCloseTo(rule.side, 1);
    }
    const cell = board.side / size;
    const at = (i: number) => cellAt(board, i);

    // Mid-play: every line but the last drawn; each shows its colour at the centres of its free cells.
    for (const line of solution.slice(0, -1)) await drag(page, board, line, DRAG_STEPS);
    await frames(page);
    const drawn = await state(page);
    expect(drawn.paths.slice(0, colors - 1).map((p) => p.length)).toEqual(
      solution.slice(0, -1).map((l) => l.length),
    );
    const midPlay = await shot(page, s, 'board');
    // A line's stroke covers the middle 0.3 of each of its cells: every cell shows its colour there, and most
    // of the points show it (a monster's squash may still cover an end).
    let shown = 0;
    let looked = 0;
    for (const line of solution.slice(0, -1)) {
      const want = rgbOf(PALETTE[map[line[0]]]);
      for (const c of line.slice(1, -1)) {
        const [x, y] = at(c);
        const d = 0.12 * cell;
        const points = [
          [x, y],
          [x - d, y],
          [x + d, y],
          [x, y - d],
          [x, y + d],
        ];
        const hits = points.filter(([px, py]) => near(midPlay.px(px, py), want, LINE_TOLERANCE)).length;
        expect(hits, `cell ${c}`).toBeGreaterThan(0);
        shown += hits;
        looked += points.length;
      }
    }
    expect(shown / looked).toBeGreaterThan(0.85);
    const last = solution[colors - 1];
    const lastColour = rgbOf(PALETTE[map[last[0]]]);
    for (const c of last.slice(1, -1))
      expect(near(midPlay.px(...at(c)), lastColour, LINE_TOLERANCE)).toBe(false);

    await drag(page, board, last, DRAG_STEPS);
    await page.waitForFunction(() => window.playTest.state().finishVisible);
    const solved = await state(page);
    expect(solved.paused).toBe(true);
    // The stars, the buttons and the advert's timer are all done 3 s after the finish screen opened.
    await settleFinish(page);
    const finish = await shot(page, s, 'finish');
    const stars = Rules.GetStars(solved.time, size, colors);
    const parts = (await state(page)).finish;
    const starsSeen = parts.stars.map(([x, y]) => finish.px(x, y));
    expect(starsSeen.map((p) => near(p, GOLD, STAR_TOLERANCE))).toEqual([0, 1, 2].map((i) => i < stars));
    expect(starsSeen.map((p) => near(p, GREY, STAR_TOLERANCE))).toEqual([0, 1, 2].map((i) => i >= stars));
    // The band: black across the window between 0.35 and 0.70 of its height, at both edges.
    for (const x of [0.02, 0.98])
      expect(near(finish.px(x * s.width, 0.525 * s.height), [0, 0, 0], 4)).toBe(true);
    // "Well done!": far more white where its text stands than on the board a moment before, all of it in the band.
    const t = parts.title;
    const box = [t.x, t.y, t.x + t.width, t.y + t.height] as const;
    expect(whites(finish, ...box)).toBeGreaterThan(whites(midPlay, ...box) + 150 / s.dpr);
    expect(t.y).toBeGreaterThanOrEqual(0.35 * s.height);
    expect(t.y + t.height).toBeLessThanOrEqual(0.7 * s.height);
    // The level select's own music comes first; the level starts its music before any effect.
    const played = solved.sounds.filter((id) => id !== 'intro_loop');
    expect(played[0]).toBe('game_loop');
    expect(played.filter((id) => id === 'unlock').length).toBe(colors);
    expect(played.filter((id) => id === 'tada').length).toBe(1);
    expect((await state(page)).sounds.filter((id) => id === 'kick').length).toBe(stars);

    // The back button of the finish screen: the solving time and action 0 go back to the level select.
    // Drawn where the game says it is, within a pixel or two.
    const seenAt = await finishButtonAt(page, BACK_BUTTON);
    for (const k of [0, 1]) expect(Math.abs(seenAt[k] - parts.buttons[BACK_BUTTON][k])).toBeLessThan(2);
    await page.mouse.click(...parts.buttons[BACK_BUTTON]);
    const back = await state(page);
    // The level select records the time rounded to hundredths, in the play screen's record itself.
    expect(back.results).toEqual([{ time: Math.round(solved.time * 100) / 100, action: 0 }]);
    expect(back.shown).toBe('select');
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('time added before the last line earns fewer stars, shown grey on the finish screen', async ({
  browser,
}) => {
  const s = SCREENS[0];
  const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
  const page = await context.newPage();
  const { size, colors } = await open(page, s);
  const board = { ...(await state(page)).grid!, size };
  // 24 free cells: 28 s and more is past 1 s a cell (2 stars); the clock stands still while the lines are drawn.
  await page.clock.fastForward(28_000);
  await frames(page);
  for (const line of solutionOf(s.pack, s.level)) await drag(page, board, line, DRAG_STEPS);
  await page.waitForFunction(() => window.playTest.state().finishVisible);
  const { time } = await state(page);
  expect(time).toBeGreaterThan(28);
  expect(Rules.GetStars(time, size, colors)).toBe(1);
  await settleFinish(page);
  const finish = await shot(page, s, 'finish-one-star');
  const starsSeen = (await state(page)).finish.stars.map(([x, y]) => finish.px(x, y));
  expect(starsSeen.map((p) => near(p, GOLD, STAR_TOLERANCE))).toEqual([true, false, false]);
  await context.close();
});

test('a coarse pointer that jumps along rows and columns still draws whole lines on a 9 x 9 board', async ({
  browser,
}) => {
  const s = { ...SCREENS[0], pack: 3, level: 3 };
  const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
  const page = await context.newPage();
  const { size } = await open(page, s);
  const solution = solutionOf(s.pack, s.level);
  const board = { ...(await state(page)).grid!, size };
  let jumps = 0;
  for (const line of solution) {
    // Only the ends and the corners of each line, one sample each: straight runs are skipped over.
    const corners = line.filter((c, j) => {
      if (j === 0 || j === line.length - 1) return true;
      return line[j + 1] - c !== c - line[j - 1];
    });
    jumps += line.length - corners.length;
    await drag(page, board, corners);
  }
  expect(jumps).toBeGreaterThan(10);
  await page.waitForFunction(() => window.playTest.state().finishVisible);
  expect((await state(page)).paths).toEqual(solution);
  await context.close();
});

/**
 * A line's samples as a fast hand gives them: one at each cell's centre, but each turn cut across, from the
 * cell before it straight to the cell after it, a diagonal jump. Where the line came into the turn straight, the
 * jump goes exactly through the corner and the line's heading says which way round; where nothing says it (the
 * turn is the line's second cell, or comes right after another turn), the jump swings a fifth of a cell wide of
 * the corner, as a finger does. Of two turns in a row, the second is cut; none is cut from a wide sample.
 */
function cornerCutSamples(
  line: readonly number[],
  size: number,
): { samples: [number, number][]; cut: number } {
  const xy = (c: number): [number, number] => [c % size, Math.floor(c / size)];
  const isTurn = (j: number) =>
    j > 0 && j < line.length - 1 && line[j + 1] - line[j] !== line[j] - line[j - 1];
  const samples: [number, number][] = [];
  let cut = 0;
  let wide = false;
  for (let j = 0; j < line.length; j++) {
    // Not from a sample swung wide: the jump would pass off the corner by as much, inside it.
    if (isTurn(j) && !isTurn(j + 1) && !wide) {
      cut++;
      continue;
    }
    wide = false;
    const [x, y] = xy(line[j]);
    let [px, py] = [x + 0.5, y + 0.5];
    if (isTurn(j - 1) && !isTurn(j) && (j === 2 || isTurn(j - 2))) {
      const [ax, ay] = xy(line[j - 2]);
      const [tx, ty] = xy(line[j - 1]);
      px += 0.2 * (tx - ax);
      py += 0.2 * (ty - ay);
      wide = true;
    }
    samples.push([px, py]);
  }
  return { samples, cut };
}

const NINE = { pack: 3, level: 3 };

test('a 9 x 9 level drawn with the mouse, one sample a cell and every turn cut diagonally, is solved', async ({
  browser,
}) => {
  const s = { ...SCREENS[0], ...NINE };
  const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
  const page = await context.newPage();
  const { size, errors } = await open(page, s);
  const solution = solutionOf(s.pack, s.level);
  const { x, y, side } = (await state(page)).grid!;
  const to = ([cx, cy]: [number, number]): [number, number] => [
    x + (side * cx) / size,
    y + (side * cy) / size,
  ];
  let cuts = 0;
  for (const line of solution) {
    const { samples, cut } = cornerCutSamples(line, size);
    cuts += cut;
    await page.mouse.move(...to(samples[0]));
    await page.mouse.down();
    for (const p of samples.slice(1)) await page.mouse.move(...to(p));
    await page.mouse.up();
  }
  expect(cuts).toBeGreaterThan(10);
  expect((await state(page)).paths).toEqual(solution);
  await page.waitForFunction(() => window.playTest.state().finishVisible);
  expect(errors).toEqual([]);
  await context.close();
});

test('a 9 x 9 level drawn by touch on a phone, one sample a cell and every turn cut diagonally, is solved', async ({
  browser,
}) => {
  const s = { ...SCREENS[1], ...NINE };
  const context = await browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: s.dpr,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const { size, errors } = await open(page, s);
  const solution = solutionOf(s.pack, s.level);
  const { x, y, side } = (await state(page)).grid!;
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: x + (side * p[0]) / size, y: y + (side * p[1]) / size }] : [],
    });
  let cuts = 0;
  for (const line of solution) {
    const { samples, cut } = cornerCutSamples(line, size);
    cuts += cut;
    await touch('touchStart', samples[0]);
    for (const p of samples.slice(1)) await touch('touchMove', p);
    await touch('touchEnd');
  }
  expect(cuts).toBeGreaterThan(10);
  expect((await state(page)).paths).toEqual(solution);
  await page.waitForFunction(() => window.playTest.state().finishVisible);
  expect(errors).toEqual([]);
  await context.close();
});

test('the right and middle mouse buttons draw nothing; the left button then draws as usual', async ({
  browser,
}) => {
  const s = { ...SCREENS[0], ...NINE };
  const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
  const page = await context.newPage();
  const { size, errors } = await open(page, s);
  const board = { ...(await state(page)).grid!, size };
  const line = solutionOf(s.pack, s.level)[0];
  for (const button of ['right', 'middle'] as const) {
    await page.mouse.move(...cellAt(board, line[0]));
    await page.mouse.down({ button });
    for (const c of line.slice(1)) await page.mouse.move(...cellAt(board, c), { steps: 2 });
    await page.mouse.up({ button });
    expect(
      (await state(page)).paths.every((p) => p.length === 0),
      `${button} button`,
    ).toBe(true);
  }
  await drag(page, board, line);
  const k = packs[s.pack].maps[s.level][line[0]];
  expect((await state(page)).paths[k]).toEqual(line);
  expect(errors).toEqual([]);
  await context.close();
});

test('touch draws lines too: a finger dragged over a phone screen', async ({ browser }) => {
  const s = SCREENS[1];
  const context = await browser.newContext({
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: s.dpr,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const { size } = await open(page, s);
  const map = packs[s.pack].maps[s.level];
  const solution = solutionOf(s.pack, s.level);
  const board = boardGrid(s.width, s.height, size);
  const at = (i: number) => cellAt(board, i);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: i === undefined ? [] : [{ x: at(i)[0], y: at(i)[1] }],
    });
  const line = solution.reduce((a, b) => (b.length > a.length ? b : a));
  await touch('touchStart', line[0]);
  for (const c of line.slice(1)) await touch('touchMove', c);
  await touch('touchEnd');
  const k = map[line[0]];
  expect((await state(page)).paths[k]).toEqual(line);
  await frames(page);
  const img = await shot(page, s, 'touch');
  for (const c of line.slice(1, -1))
    expect(near(img.px(...at(c)), rgbOf(PALETTE[k]), LINE_TOLERANCE)).toBe(true);
  await context.close();
});
