// Repainting only what changed leaves nothing stale: at each step of a run (the menus sliding in, a pack page,
// the help panel sliding, a level fading in, a line drawn and cut, the finish screen, a resize) the canvas is the
// same as that frame repainted whole, the planes raised over the canvas and what is drawn over them included. At
// rest the menus repaint nothing; the level and the finish screen repaint no pixel of the main picture, only the
// monsters' own planes as they look and blink.
import { expect, test, type Page } from '@playwright/test';
import {
  FRAME_MS,
  FINISH_SETTLED_MS,
  cellAt,
  drag,
  open,
  openSoakPage,
  packs,
  runUntil,
  soak,
  solution,
  watchConsole,
  READBACK,
} from './driver.ts';

const stale = (page: Page) => page.evaluate(() => window.soak.stale());
/** The largest of the planes over the game canvas but the part of the main picture drawn over them, in pixels. */
const largestPlane = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLCanvasElement>('canvas[data-plane]:not([data-over])')]
        .filter(
          (c) => c.compareDocumentPosition(document.getElementById('c')!) & Node.DOCUMENT_POSITION_PRECEDING,
        )
        .map((c) => c.width * c.height),
    ),
  );
/** The canvas's pixels. */
const screenPixels = (s: { width: number; height: number }) => s.width * s.height;
const painted = (page: Page) => page.evaluate(() => window.soak.painted());

/** Runs the clock by `ms` in steps, checking after each that nothing is left stale on the canvas. */
async function runChecking(page: Page, what: string, ms: number, step = 97): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(Math.min(step, ms - t));
    const { pixels, first } = await stale(page);
    expect(pixels, `${what}, ${t + step} ms on: ${first}`).toBe(0);
  }
}

/** Main-picture pixels repainted over one second of frames. */
async function repaintedInASecond(page: Page): Promise<number> {
  return (await repaintedOver(page, 1000)).main;
}

/** Pixels repainted over `ms` of frames: of the main picture (under and over the raised planes), of the planes. */
async function repaintedOver(page: Page, ms: number): Promise<{ main: number; planes: number }> {
  const before = await painted(page);
  await page.clock.runFor(ms);
  const after = await painted(page);
  return { main: after.main - before.main, planes: after.planes - before.planes };
}

/** The monsters' entrance, after the fade. */
const MONSTERS_IN_MS = 1500;
/**
 * Long enough that some monster looks or blinks: each rests 3 s after an effect, then starts one on any frame
 * with a 2 % chance.
 */
const EFFECTS_MS = 4000;
/**
 * What a monster's plane may hold at most, as a share of the screen: the monsters' repaints are their own small
 * surfaces (a 6 x 6 board's monster is about a fortieth of a desktop window).
 */
const MONSTER_SHARE = 0.05;

const SHAPES = [
  { name: 'phone', width: 390, height: 844, pack: 3, level: 0 },
  { name: 'desktop', width: 1440, height: 900, pack: 0, level: 0 },
];

for (const s of SHAPES) {
  test(`${s.name}: every frame of a run matches a whole repaint, and the screens at rest repaint nothing`, async ({
    page,
  }) => {
    const problems = watchConsole(page, [READBACK]);
    await openSoakPage(page, s.width, s.height);
    await runChecking(page, 'the pack buttons sliding in', 2500, 211);
    expect(await repaintedInASecond(page), 'the pack chooser at rest').toBe(0);

    let t = await soak.where(page);
    await page.mouse.click(...t.packs[s.pack]);
    await runChecking(page, 'the pack page coming in', 1500, 131);
    // Over an icon and away again: it grows and shrinks, drawn from its picture stretched.
    t = await soak.where(page);
    await page.mouse.move(...t.icons[1].at);
    await runChecking(page, 'an icon growing', 700, 67);
    await page.mouse.move(2, s.height / 2);
    await runChecking(page, 'an icon shrinking', 700, 67);
    expect(await repaintedInASecond(page), 'the pack page at rest').toBe(0);

    await page.mouse.click(...t.help);
    await runChecking(page, 'the help panel sliding in', 1200, 113);
    await page.mouse.click(...t.help);
    await runChecking(page, 'the help panel sliding out', 1200, 113);

    await open(page, s.pack, s.level);
    await runChecking(page, 'the level fading in', 900, 89);
    await page.clock.runFor(MONSTERS_IN_MS);
    // Untouched, the level repaints only its monsters' own planes as they look and blink.
    const level = await repaintedOver(page, EFFECTS_MS);
    expect(level.main, 'the level untouched: the main picture').toBe(0);
    expect(level.planes, 'the level untouched: the monsters').toBeGreaterThan(0);
    expect(await largestPlane(page), 'a monster plane').toBeLessThan(MONSTER_SHARE * screenPixels(s));
    const size = packs[s.pack].size;
    const grid = { ...(await soak.where(page)).grid!, size };
    const lines = solution(s.pack, s.level);

    // A line drawn cell by cell, checked while the button is held; then cut by another colour's line.
    await page.mouse.move(...cellAt(grid, lines[0][0]));
    await page.mouse.down();
    for (const cell of lines[0].slice(1)) {
      await page.mouse.move(...cellAt(grid, cell));
      await page.clock.runFor(FRAME_MS);
      const { pixels, first } = await stale(page);
      expect(pixels, `line 1 at cell ${cell}: ${first}`).toBe(0);
    }
    await page.mouse.up();
    await runChecking(page, 'the joined pair squashing', 600, 53);
    for (const line of lines.slice(1, -1)) await drag(page, grid, line);
    await runChecking(page, 'more lines drawn', 300, 61);

    await page.setViewportSize({ width: s.height, height: s.width });
    await runUntil(page, 'the turned window', (w) => window.soak.where().layout[0] === w, s.height);
    await runChecking(page, 'after a resize', 300, 61);
    await page.setViewportSize({ width: s.width, height: s.height });
    await runUntil(page, 'the window turned back', (w) => window.soak.where().layout[0] === w, s.width);

    const after = { ...(await soak.where(page)).grid!, size };
    await drag(page, after, lines.at(-1)!);
    await runChecking(page, 'the finish screen coming in', FINISH_SETTLED_MS, 149);
    // The monsters go on looking and blinking under the finish band: their planes alone are repainted.
    const finish = await repaintedOver(page, EFFECTS_MS);
    expect(finish.main, 'the finish screen at rest: the main picture').toBe(0);
    expect(finish.planes, 'the finish screen at rest: the monsters').toBeGreaterThan(0);
    expect(await stale(page), 'the finish screen at rest').toEqual({ pixels: 0, first: '' });
    expect(problems).toEqual([]);
  });
}

/** A canvas shown as a still picture: which, whether it turns, and whether the still is true to it. */
interface StillSeen {
  of: 'main' | 'over' | 'plane';
  turning: boolean;
  /** The live canvas kept from showing. */
  hidden: boolean;
  /** The same place and opacity at this moment, to a thousandth of a pixel. */
  together: boolean;
  /** The same pixels. */
  same: boolean;
}

/** Runs in the page: every canvas of the game that shows its still picture now. */
function stillsNow(): StillSeen[] {
  const numbers = (t: string) => (t.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
  const near = (s: string, t: string) => {
    const [x, y] = [numbers(s), numbers(t)];
    return x.length === y.length && x.every((v, i) => Math.abs(v - y[i]) < 0.001);
  };
  const read = (c: HTMLCanvasElement, w: number, h: number) => {
    const g = document.createElement('canvas');
    g.width = w;
    g.height = h;
    const x = g.getContext('2d')!;
    x.drawImage(c, 0, 0);
    return x.getImageData(0, 0, w, h).data;
  };
  return [...document.querySelectorAll<HTMLCanvasElement>('canvas#c, canvas[data-plane]')].flatMap((el) => {
    const still = el.previousElementSibling as HTMLCanvasElement | null;
    if (!still || still.dataset.still === undefined || getComputedStyle(still).display === 'none') return [];
    const a = getComputedStyle(el);
    const b = getComputedStyle(still);
    const of: StillSeen['of'] = el.id === 'c' ? 'main' : el.dataset.over !== undefined ? 'over' : 'plane';
    const p = read(el, el.width, el.height);
    const q = read(still, el.width, el.height);
    let same = p.length === q.length;
    for (let i = 0; same && i < p.length; i++) same = p[i] === q[i];
    return [
      {
        of,
        turning: el.getAnimations().length > 0,
        hidden: of === 'main' ? a.opacity === '0' : a.visibility === 'hidden',
        // The game canvas is placed by the page's style sheet, its still by the host: compared by pixels only.
        together: of === 'main' || (a.opacity === b.opacity && near(a.transform, b.transform)),
        same,
      },
    ];
  });
}

/** Runs in the page: whether `which` shows its still picture. */
function shownStill(which: 'main' | 'over'): boolean {
  const el = which === 'main' ? document.getElementById('c') : document.querySelector('canvas[data-over]');
  const still = el?.previousElementSibling as HTMLElement | null | undefined;
  return !!still && still.dataset.still !== undefined && getComputedStyle(still).display !== 'none';
}

const TRUE_STILL = { hidden: true, together: true, same: true };

test('a screen at rest shows a still copy of its canvas, and the first change shows the canvas again', async ({
  page,
}) => {
  const problems = watchConsole(page, [READBACK]);
  await openSoakPage(page, 390, 844);
  // The pack chooser's turning burst: its still picture turns with it.
  await page.clock.runFor(2500);
  await runUntil(
    page,
    'the burst made still',
    () => {
      const shown = [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-plane]')].filter(
        (el) => el.getAnimations().length > 0,
      );
      return shown.length > 0 && shown.every((el) => getComputedStyle(el).visibility === 'hidden');
    },
    null,
  );
  const bursts = (await page.evaluate(stillsNow)).filter((s) => s.turning);
  expect(bursts.length).toBeGreaterThan(0);
  for (const b of bursts) expect(b).toMatchObject(TRUE_STILL);

  await open(page, 3, 0);
  await page.clock.runFor(900 + MONSTERS_IN_MS);
  // Copied once it has rested a while, by the browser in its own time: frames run until it shows.
  await runUntil(page, 'the game canvas made still', shownStill, 'main' as const);
  expect((await page.evaluate(stillsNow)).find((s) => s.of === 'main')).toMatchObject(TRUE_STILL);

  // A press draws at once: the live canvas shows again in the very frame drawn.
  const size = packs[3].size;
  const grid = { ...(await soak.where(page)).grid!, size };
  const lines = solution(3, 0);
  await page.mouse.move(...cellAt(grid, lines[0][0]));
  await page.mouse.down();
  await page.mouse.move(...cellAt(grid, lines[0][1]));
  await page.clock.runFor(FRAME_MS);
  expect(await page.evaluate(shownStill, 'main' as const)).toBe(false);
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('c')!).opacity)).toBe('1');
  for (const cell of lines[0].slice(2)) await page.mouse.move(...cellAt(grid, cell));
  await page.mouse.up();

  for (const line of lines.slice(1)) await drag(page, grid, line);
  await page.clock.runFor(FINISH_SETTLED_MS);
  await runUntil(page, 'the finish band made still', shownStill, 'over' as const);
  expect((await page.evaluate(stillsNow)).find((s) => s.of === 'over')).toMatchObject(TRUE_STILL);
  expect(await stale(page), 'the finish screen at rest').toEqual({ pixels: 0, first: '' });
  expect(problems).toEqual([]);
});
