// Every window shape, phone to wide desktop, with and without a notch: the header and the bottom corners' "HINT"
// and "UNDO" never cover the board, the finish screen holds together in its band, and all a player reads or taps
// lies in the window's safe area. Each check reads the boxes the scene draws and the canvas's pixels; the
// screenshots (colour marks on) are kept for a look.
import { expect, test, type Page } from '@playwright/test';
import { seePicture } from './picture.ts';
import {
  FINISH_SETTLED_MS,
  marksDrawn,
  cellAt,
  drag,
  findBoard,
  open,
  openSoakPage,
  packs,
  soak,
  solution,
  tapAndRun,
  watchConsole,
  READBACK,
} from './driver.ts';
import type { Box } from './pages/soak.ts';

interface Shape {
  name: string;
  width: number;
  height: number;
  /** Safe-area insets in CSS pixels: top, right, bottom, left. */
  insets?: [number, number, number, number];
}

const SHAPES: Shape[] = [
  { name: 'phone 390 x 844', width: 390, height: 844 },
  { name: 'phone 360 x 800', width: 360, height: 800 },
  { name: 'tablet 820 x 1180', width: 820, height: 1180 },
  { name: 'desktop 1440 x 900', width: 1440, height: 900 },
  { name: 'desktop 2560 x 1440', width: 2560, height: 1440 },
  { name: 'phone on its side 844 x 390', width: 844, height: 390 },
  { name: 'square 800 x 800', width: 800, height: 800 },
  { name: 'notched phone 390 x 844', width: 390, height: 844, insets: [47, 0, 34, 0] },
  { name: 'notched phone on its side 844 x 390', width: 844, height: 390, insets: [0, 47, 21, 47] },
];

/** The largest board: pack 3's 9 x 9 levels. */
const PACK = 3;
const LEVEL = 0;
/** The level's fade in from black, and the help panel's slide, with a frame or two to spare. */
const FADE_MS = 600;
const SLIDE_MS = 1200;

const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
const inside = (a: Box, b: Box, slack = 0.5) =>
  a.x >= b.x - slack &&
  a.y >= b.y - slack &&
  a.x + a.width <= b.x + b.width + slack &&
  a.y + a.height <= b.y + b.height + slack;

/** Counts, within a box of the canvas (CSS pixels), the near-white pixels and the board plate's dark ones. */
async function pixelsIn(page: Page, b: Box): Promise<{ white: number; plate: number }> {
  await seePicture(page);
  return page.evaluate((r) => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    const k = c.width / c.getBoundingClientRect().width;
    const [x, y] = [Math.max(0, Math.round(r.x * k)), Math.max(0, Math.round(r.y * k))];
    const w = Math.min(c.width - x, Math.round(r.width * k));
    const h = Math.min(c.height - y, Math.round(r.height * k));
    if (w <= 0 || h <= 0) return { white: 0, plate: 0 };
    const d = window.tandrelPicture!(x, y, w, h);
    let white = 0;
    let plate = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) white++;
      else if (d[i] + d[i + 1] + d[i + 2] <= 200 && d[i + 2] <= 110 && d[i + 2] >= d[i]) plate++;
    }
    return { white, plate };
  }, b);
}

const isBlack = ([r, g, b]: number[]) => r + g + b < 12;

async function canvasAt(page: Page, x: number, y: number): Promise<number[]> {
  await seePicture(page);
  return page.evaluate(
    ([px, py]) => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      const k = c.width / c.getBoundingClientRect().width;
      return [...window.tandrelPicture!(Math.round(px * k), Math.round(py * k), 1, 1)];
    },
    [x, y],
  );
}

for (const s of SHAPES) {
  test(`${s.name}: header and board apart, the finish screen in its band, everything in the safe area`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: s.width, height: s.height } });
    const page = await context.newPage();
    const problems = watchConsole(page, [READBACK]);
    if (s.insets) {
      const [top, right, bottom, left] = s.insets;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, right, bottom, left } });
    }
    await openSoakPage(page, s.width, s.height);
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
    const window: Box = { x: 0, y: 0, width: s.width, height: s.height };
    let boxes = (await soak.where(page)).boxes;
    const [top, right, bottom, left] = s.insets ?? [0, 0, 0, 0];
    expect(boxes.safe).toEqual({
      x: left,
      y: top,
      width: s.width - left - right,
      height: s.height - top - bottom,
    });
    const safe = boxes.safe;

    // The level select: its corner labels in the safe area, drawn there; the help panel over it; a pack's page.
    await shot('1-level-select');
    for (const b of boxes.corners) {
      expect(inside(b, safe), JSON.stringify(b)).toBe(true);
      expect((await pixelsIn(page, b)).white).toBeGreaterThan(0);
    }
    const where = await soak.where(page);
    for (const p of [...where.packs, where.help])
      expect(inside({ x: p[0], y: p[1], width: 0, height: 0 }, safe)).toBe(true);
    await tapAndRun(page, where.help);
    await page.clock.runFor(SLIDE_MS);
    // The help card's "Colour marks" switch, in the safe area: on for the rest of the test, so the board's
    // screenshots show the marks.
    const marks = (await soak.where(page)).marks!;
    expect(inside({ x: marks[0], y: marks[1], width: 0, height: 0 }, safe)).toBe(true);
    await tapAndRun(page, marks);
    expect((await soak.state(page)).marksOn).toBe(true);
    await shot('2-help');
    await tapAndRun(page, where.help);
    await page.clock.runFor(SLIDE_MS);
    await tapAndRun(page, where.packs[PACK]);
    await shot('3-pack-page');
    const page3 = await soak.where(page);
    for (const p of [...page3.icons.map((i) => i.at), page3.left, page3.right, page3.home])
      expect(inside({ x: p[0], y: p[1], width: 0, height: 0 }, safe)).toBe(true);

    // A level: the board drawn where the game says, clear of every header label, all of it in the safe area.
    await open(page, PACK, LEVEL);
    await page.clock.runFor(FADE_MS);
    await marksDrawn(page);
    await shot('4-level');
    const t = await soak.where(page);
    const grid = t.grid!;
    const drawn = await findBoard(page, packs[PACK].size);
    // Within the plate's soft edge, a pixel or so.
    for (const [a, b] of [
      [drawn.x, grid.x],
      [drawn.y, grid.y],
      [drawn.side, grid.side],
    ])
      expect(Math.abs(a - b)).toBeLessThan(1.5);
    const board: Box = { x: grid.x, y: grid.y, width: grid.side, height: grid.side };
    expect(inside(board, safe)).toBe(true);
    boxes = t.boxes;
    for (const [i, label] of boxes.header.entries()) {
      expect(apart(label, board), `header label ${i} and the board`).toBe(true);
      expect(inside(label, safe), `header label ${i} in the safe area`).toBe(true);
      // Drawn: white text in its box, and none of the board's plate under it.
      const seen = await pixelsIn(page, label);
      expect(seen.white, `header label ${i} drawn`).toBeGreaterThan(0);
      expect(seen.plate, `board under header label ${i}`).toBe(0);
    }
    // "HINT" and "UNDO" in the bottom corners: clear of the board and of the header, in the safe area, drawn.
    // A tap on a monster starts a line, so "UNDO" has a step to take back and is drawn at full strength.
    const lines = solution(PACK, LEVEL);
    await tapAndRun(page, cellAt(grid, lines[0][0]));
    expect((await soak.state(page)).undoSteps).toBe(1);
    for (const [i, label] of boxes.comforts.entries()) {
      expect(apart(label, board), `comfort label ${i} and the board`).toBe(true);
      for (const [j, head] of boxes.header.entries())
        expect(apart(label, head), `comfort label ${i} and header label ${j}`).toBe(true);
      expect(inside(label, safe), `comfort label ${i} in the safe area`).toBe(true);
      const seen = await pixelsIn(page, label);
      expect(seen.white, `comfort label ${i} drawn`).toBeGreaterThan(0);
      expect(seen.plate, `board under comfort label ${i}`).toBe(0);
    }
    expect(boxes.comforts[0].x + boxes.comforts[0].width).toBeLessThan(boxes.comforts[1].x);
    // Every monster wears its mark, inside the board.
    for (const m of t.monsters)
      expect(
        m.mark && inside(m.mark, board, 1),
        `mark of colour ${m.color} ${JSON.stringify(m.mark)} ${JSON.stringify(board)}`,
      ).toBe(true);
    // The board as large as the shape allows: never less than half the safe area's shorter side.
    expect(grid.side).toBeGreaterThan(0.5 * Math.min(safe.width, safe.height));

    // Mid-drag, then solved: the finish screen's band across the window, its parts inside the band.
    for (const line of lines.slice(0, -1)) await drag(page, { ...grid }, line);
    const last = lines[lines.length - 1];
    await page.mouse.move(...cellAt(grid, last[0]));
    await page.mouse.down();
    for (const c of last.slice(1, -1)) await page.mouse.move(...cellAt(grid, c));
    await page.clock.runFor(100);
    await shot('5-mid-drag');
    expect((await soak.state(page)).drawing).toBe(true);
    await page.mouse.move(...cellAt(grid, last[last.length - 1]));
    await page.mouse.up();
    await page.clock.runFor(FINISH_SETTLED_MS);
    await shot('6-finish');
    expect((await soak.state(page)).finishVisible).toBe(true);
    boxes = (await soak.where(page)).boxes;
    const band = boxes.band;
    expect([band.x, band.width]).toEqual([0, s.width]);
    expect(inside(band, window)).toBe(true);
    for (const [i, part] of boxes.finish.entries()) {
      expect(inside(part, band), `finish part ${i} inside the band`).toBe(true);
      expect(inside(part, safe), `finish part ${i} in the safe area`).toBe(true);
      // Drawn on the band: its black just outside the part's box, left and right, at its top and foot.
      for (const [x, y] of [
        [part.x - 3, part.y + 1],
        [part.x + part.width + 3, part.y + part.height - 1],
      ])
        expect(isBlack(await canvasAt(page, x, y)), `band round finish part ${i} at ${x}, ${y}`).toBe(true);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
}
