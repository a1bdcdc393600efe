// Repainting only what changed leaves nothing stale: at each step of a run (the menus sliding in, a pack page,
// the help panel sliding, a level fading in, a line drawn and cut, the finish screen, a resize) the canvas is the
// same as that frame repainted whole. At rest the menus repaint nothing; the level and the finish screen only
// the monsters' looks and blinks.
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
  const before = await painted(page);
  await page.clock.runFor(1000);
  return (await painted(page)).main - before.main;
}

/** The monsters' entrance, after the fade. */
const MONSTERS_IN_MS = 1500;
/**
 * A second of the monsters' looks and blinks repaints their eyes' rectangles: well under half the screen's
 * pixels (a whole repaint each frame was sixty screens a second).
 */
const EYES_SHARE = 0.5;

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
    // Untouched, the level repaints only its monsters' looks and blinks.
    expect(await repaintedInASecond(page), 'the level untouched').toBeLessThan(
      EYES_SHARE * s.width * s.height,
    );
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
    // The monsters go on looking and blinking behind the finish screen: their eyes alone are repainted.
    const eyes = await repaintedInASecond(page);
    expect(eyes, 'the finish screen at rest').toBeLessThan(EYES_SHARE * s.width * s.height);
    expect(await stale(page), 'the finish screen at rest').toEqual({ pixels: 0, first: '' });
    expect(problems).toEqual([]);
  });
}
