// Benchmark: a drag on a 9 x 9 board in the built game, as a finger draws it: one pointer sample an animation
// frame, the whole frame timed (the samples, the scene's frame, and the canvas's pixels flushed), before
// (?repaint=all) and after, at the CPU's speed and slowed down 4 times (a mid-range phone); and the canvas's
// resolution on a DPR 3 phone, capped at 2 (the game's) or not (?ratio=3).
import type { Page } from '@playwright/test';
import { boardGrid, cellAt, iconSlot, packButton, packs, solution } from '../e2e/driver.ts';
import {
  buildGame,
  countPaintedArea,
  installFrameProbe,
  launchChromium,
  ms,
  openPage,
  pct,
  serve,
} from './browser.ts';

const PACK = 3;
const LEVEL = 0;
const TARGET_P95_MS = 8;
const TARGET_SLOW_P95_MS = 16.7;

/** In the page: drags along `points` (CSS pixels), one sample per animation frame; resolves after the release. */
function dragInPage([points, enters]: [[number, number][], boolean[]]): Promise<{
  from: number;
  drawnSameFrame: number;
}> {
  const c = document.getElementById('c') as HTMLCanvasElement;
  const w = window as unknown as { painted: number };
  // A made-up pointer cannot be captured; the game asks to, and would stop at the refusal.
  c.setPointerCapture = () => {};
  const send = (type: string, [x, y]: [number, number]) =>
    c.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: y,
        bubbles: true,
      }),
    );
  const from = window.frameLog.work.length;
  window.frameLog.flush = true;
  return new Promise((done) => {
    let drawnSameFrame = 0;
    let i = 0;
    let at = -1;
    // The frame after a sample's (the next callback here runs after the scene's frame that took it): a sample
    // that took the line into a new cell has it drawn by then.
    let entered = false;
    const drawn = (): void => {
      if (entered && at >= 0 && w.painted > at) drawnSameFrame++;
    };
    const step = (): void => {
      drawn();
      at = w.painted;
      entered = enters[i];
      send(i === 0 ? 'pointerdown' : 'pointermove', points[i]);
      i++;
      if (i < points.length) requestAnimationFrame(step);
      else
        requestAnimationFrame(() => {
          drawn();
          send('pointerup', points[points.length - 1]);
          window.frameLog.flush = false;
          done({ from, drawnSameFrame });
        });
    };
    requestAnimationFrame(step);
  });
}

/** The probe's callbacks from `from` on, summed per animation frame: each frame's whole work, pixels flushed. */
function framesSince(from: number): number[] {
  const log = window.frameLog;
  const sums = new Map<number, number>();
  for (let k = from; k < log.work.length; k++) sums.set(log.at[k], (sums.get(log.at[k]) ?? 0) + log.work[k]);
  return [...sums.values()];
}

async function openLevel(page: Page, url: string, w: number, h: number): Promise<void> {
  // The bundler names nested functions through a helper of its own, which the page needs too.
  await page.addInitScript('window.__name = (f) => f;');
  await countPaintedArea(page);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('tandrel:level-select').length > 0);
  await page.waitForTimeout(2600);
  await page.mouse.click(...packButton(w, h, PACK));
  await page.waitForTimeout(1500);
  await page.mouse.click(...iconSlot(w, h, LEVEL));
  await page.mouse.move(1, 1);
  await page.waitForTimeout(3500);
}

/**
 * The solution's lines as one finger would draw them, several samples a cell; with each line, which samples take
 * it into a new cell (the second of the three a cell: past the edge between the two).
 */
function path(w: number, h: number): [[number, number][], boolean[]][] {
  const grid = boardGrid(w, h, packs[PACK].size);
  return solution(PACK, LEVEL).map((line) => {
    const pts: [number, number][] = [];
    const enters: boolean[] = [];
    for (let k = 0; k < line.length; k++) {
      const [x, y] = cellAt(grid, line[k]);
      if (k === 0) {
        pts.push([x, y]);
        enters.push(false);
      } else {
        const [px, py] = cellAt(grid, line[k - 1]);
        for (let s = 1; s <= 3; s++) {
          pts.push([px + ((x - px) * s) / 3, py + ((y - py) * s) / 3]);
          enters.push(s === 2);
        }
      }
    }
    return [pts, enters];
  });
}

async function run(
  label: string,
  url: string,
  w: number,
  h: number,
  dpr: number,
  slow: number,
): Promise<string> {
  const page = await openPage(browser, w, h, dpr);
  await installFrameProbe(page);
  await openLevel(page, url, w, h);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
  const all = { total: [] as number[], drawnSameFrame: 0, entering: 0, samples: 0 };
  // All lines but the last, so the board is never solved and every sample edits it.
  for (const line of path(w, h).slice(0, -1)) {
    const f = await page.evaluate(dragInPage, line);
    all.total.push(...(await page.evaluate(framesSince, f.from)));
    all.drawnSameFrame += f.drawnSameFrame;
    all.entering += line[1].filter((e) => e).length;
    all.samples += line[0].length;
  }
  const canvas = await page.evaluate(() => {
    const c = document.getElementById('c') as HTMLCanvasElement;
    return `${c.width} x ${c.height}`;
  });
  await cdp.detach();
  await page.context().close();
  return (
    `  ${label.padEnd(46)} canvas ${canvas.padEnd(11)} main thread per frame: median ${ms(pct(all.total, 50), 2)}, ` +
    `p95 ${ms(pct(all.total, 95), 2)}   samples into a new cell drawn in the frame they came before: ${all.drawnSameFrame} of ${all.entering} (${all.samples} samples)`
  );
}

const served = await serve(await buildGame());
const browser = await launchChromium();
try {
  console.log(
    `drag on the 9 x 9 board (pack ${PACK + 1}, level ${LEVEL + 1}), one touch sample a frame, headless Chromium ` +
      `(software canvas); targets: p95 <= ${TARGET_P95_MS} ms at 1x, <= ${TARGET_SLOW_P95_MS} ms at 4x`,
  );
  for (const slow of [1, 4])
    for (const [mode, q] of [
      ['before (?repaint=all)', '?repaint=all'],
      ['after', ''],
    ] as const)
      console.log(await run(`1080 x 1920 DPR 1, CPU ${slow}x, ${mode}`, served.url + q, 1080, 1920, 1, slow));
  for (const slow of [1, 4])
    for (const [mode, q] of [
      ['uncapped (?ratio=3)', '?ratio=3'],
      ['capped at 2', ''],
    ] as const)
      console.log(
        await run(`phone 390 x 844 DPR 3, CPU ${slow}x, ${mode}`, served.url + q, 390, 844, 3, slow),
      );
} finally {
  await browser.close();
  await served.close();
}
