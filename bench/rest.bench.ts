// Benchmark: what the game costs left alone, as a device feels it, before (?repaint=all: whole frames, no backdrop
// layers) and after, in one run: the pack chooser, a pack page, a level untouched and a solved level's finish
// screen at 1080 x 1920, each at rest after its entrance. For each: the main picture's pixels repainted per second
// (the game canvas and the part drawn over the raised planes), the other planes' pixels drawn per second (the
// monsters' own, the backdrops'), the main thread's busy time per second, the CPU time of all the browser's
// processes per second, and whether the backdrop's burst still turns (two screenshots a second apart differ).
import { readFileSync, readdirSync } from 'node:fs';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { boardGrid, cellAt, iconSlot, packButton, packs, solution } from '../e2e/driver.ts';
import { buildGame, countPaintedArea, launchChromium, openPage, serve } from './browser.ts';

const W = 1080;
const H = 1920;
const SECONDS = 6;
const TARGET_BUSY_MS = 50;
/** A 9 x 9 board: every monster's looks and blinks. */
const PACK = 3;
const LEVEL = 0;

/** The CPU time (user + system, in seconds) of this process's descendants: the browser's processes. */
function browserCpu(): number {
  const ticks = 100;
  const parent = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(d), Number(f[1]));
      cpu.set(Number(d), (Number(f[11]) + Number(f[12])) / ticks);
    } catch {
      // gone meanwhile
    }
  }
  let sum = 0;
  for (const [pid, t] of cpu) {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p))
      if (p === process.pid) {
        sum += t;
        break;
      }
  }
  return sum;
}

/** Pixels that differ between two screenshots. */
async function differing(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  let n = 0;
  for (let i = 0; i < x.length; i += 4)
    if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) n++;
  return n;
}

async function atRest(page: Page, label: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const painted = () => page.evaluate(() => (window as unknown as { painted: number }).painted);
  const planes = () => page.evaluate(() => (window as unknown as { planesPainted: number }).planesPainted);
  const [p0, q0, b0, c0] = [await painted(), await planes(), await busy(), browserCpu()];
  const t0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const s = (Date.now() - t0) / 1000;
  const [p1, q1, b1, c1] = [await painted(), await planes(), await busy(), browserCpu()];
  await cdp.detach();
  // Apart from the measured seconds, which a screenshot's own work would spoil.
  const shot0 = await page.screenshot();
  await page.waitForTimeout(1000);
  const shot1 = await page.screenshot();
  const turned = await differing(shot0, shot1);
  return (
    `  ${label.padEnd(16)} main repainted ${((p1 - p0) / s / 1e6).toFixed(3).padStart(8)} Mpx/s` +
    `   planes ${((q1 - q0) / s / 1e6).toFixed(3).padStart(7)} Mpx/s` +
    `   main thread busy ${((b1 - b0) / s).toFixed(1).padStart(6)} ms/s` +
    `   browser CPU ${(((c1 - c0) / s) * 1000).toFixed(0).padStart(5)} ms/s` +
    `   burst turned: ${turned} px differ a second apart`
  );
}

const served = await serve(await buildGame());
const browser = await launchChromium();
try {
  console.log(
    `at rest at ${W} x ${H} (DPR 1) in headless Chromium (software canvas), each over ${SECONDS} s ` +
      `(target: main thread busy <= ${TARGET_BUSY_MS} ms/s; no pixel of the main picture repainted on the menus ` +
      `and the finish screen, only the monsters' planes on the level)`,
  );
  for (const mode of ['before', 'after'] as const) {
    const page = await openPage(browser, W, H);
    await countPaintedArea(page);
    await page.goto(served.url + (mode === 'before' ? '?repaint=all' : ''));
    await page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0);
    await page.waitForTimeout(3000);
    console.log(`${mode === 'before' ? 'before (?repaint=all)' : 'after'}:`);
    console.log(await atRest(page, 'pack chooser'));
    await page.mouse.click(...packButton(W, H, PACK));
    await page.mouse.move(2, 2);
    await page.waitForTimeout(2000);
    console.log(await atRest(page, 'pack page'));
    await page.mouse.click(...iconSlot(W, H, LEVEL));
    await page.mouse.move(2, 2);
    await page.waitForTimeout(3500);
    console.log(await atRest(page, 'level untouched'));
    const grid = boardGrid(W, H, packs[PACK].size);
    for (const line of solution(PACK, LEVEL)) {
      await page.mouse.move(...cellAt(grid, line[0]));
      await page.mouse.down();
      for (const c of line.slice(1)) await page.mouse.move(...cellAt(grid, c));
      await page.mouse.up();
    }
    await page.mouse.move(2, 2);
    await page.waitForTimeout(4000);
    console.log(await atRest(page, 'finish screen'));
    await page.context().close();
  }
} finally {
  await browser.close();
  await served.close();
}
