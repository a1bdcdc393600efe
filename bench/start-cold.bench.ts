// Benchmark: cold start of the built game in headless Chromium, from navigation to the level select's first frame.
import { buildGame, installFrameProbe, launchChromium, ms, openPage, pct, serve } from './browser.ts';

/**
 * Only printed beside the result; a slower start does not fail the run.
 */
const TARGET_MS = 400;
const RUNS = 12;
const W = 390;
const H = 844;
const DPR = 3;

/** Milestones, in ms since navigation, of one cold start. */
interface Start {
  htmlEnd: number;
  /**
   * When the last script response ended, which is download only; running the scripts falls into
   * the time up to go.
   */
  scriptEnd: number;
  go: number;
  root: number;
  images: number;
  /**
   * NaN when the page has no resource entry for packs.json, which makes the pack read time NaN
   * too.
   */
  packFetchStart: number;
  packRead: number;
  packDecoded: number;
  built: number;
  shown: number;
  firstFrame: number;
}

/**
 * One build and one server serve all the runs, so building is in none of the figures.
 */
const served = await serve(await buildGame());
const browser = await launchChromium();
try {
  const starts: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context each time: an empty HTTP cache, no service worker, no stored progress.
    const page = await openPage(browser, W, H, DPR);
    // Must come before goto, since an init script only reaches documents loaded after it is added;
    // the wait below reads the log it creates.
    await installFrameProbe(page);
    await page.goto(served.url);
    await page.waitForFunction(
      () => {
        // Either mark may come last, so both must exist, and the frame that counts is the first to
        // draw and end after the later one.
        const built = performance.getEntriesByName('tandrel:menus-built')[0];
        const shown = performance.getEntriesByName('tandrel:level-select')[0];
        if (!built || !shown) return false;
        const after = Math.max(built.startTime, shown.startTime);
        return window.frameLog.end.some((t, k) => t > after && window.frameLog.drew[k]);
      },
      undefined,
      { polling: 20, timeout: 20_000 },
    );
    starts.push(
      await page.evaluate(() => {
        // No named helper functions in here: the page runs this text as it is, without the bundler's helpers.
        const m: Record<string, number> = {};
        // Marks, resource times and the frame log all count from the page's time origin, so they
        // can be compared and subtracted directly. If a name was marked twice, the later entry
        // wins.
        for (const e of performance.getEntriesByType('mark')) m[e.name.replace('tandrel:', '')] = e.startTime;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // The name test also catches scripts fetched by other means than a script element, such as
        // a preload link.
        const script = res.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
        const pack = res.find((r) => r.name.endsWith('/packs.json'));
        const built = m['menus-built'];
        const shown = m['level-select'];
        const after = Math.max(built, shown);
        const log = window.frameLog;
        let k = 0;
        // Applies the same test as the wait, this time to find the frame's index. Were none to
        // match, k would end at the log's length and firstFrame would be undefined.
        while (k < log.end.length && !(log.end[k] > after && log.drew[k])) k++;
        return {
          htmlEnd: nav.responseEnd,
          scriptEnd: Math.max(...script.map((r) => r.responseEnd)),
          go: m['go'],
          root: m['root'],
          images: m['images'],
          packFetchStart: pack ? pack.fetchStart : NaN,
          packRead: m['packs-read'],
          packDecoded: m['packs-decoded'],
          built,
          shown,
          firstFrame: log.end[k],
        };
      }),
    );
    await page.context().close();
  }

  // Works out f for each start first and then takes the median, so a part's median is that of the
  // differences within single runs. The medians of the parts therefore need not add up to the
  // median of the whole.
  const part = (label: string, f: (s: Start) => number, note = ''): void => {
    const xs = starts.map(f);
    console.log(
      `  ${label.padEnd(40)} median ${ms(pct(xs, 50), 1).padStart(9)}   worst ${ms(Math.max(...xs), 1).padStart(9)}${note}`,
    );
  };
  console.log(
    `cold start of the built game, ${RUNS} fresh contexts, ${W} x ${H} at DPR ${DPR}, the real packs.json (4 x 2000 levels)`,
  );
  console.log('milestones, ms since navigation:');
  part('page and scripts loaded', (s) => s.scriptEnd);
  part('Go (load event)', (s) => s.go);
  part('root built (font in)', (s) => s.root);
  part('packs.json read', (s) => s.packRead);
  part('packs decoded', (s) => s.packDecoded);
  part('all ten images in', (s) => s.images);
  part('menus built', (s) => s.built);
  part(`level select's first drawn frame`, (s) => s.firstFrame, `   (target <= ${TARGET_MS} ms)`);
  console.log('parts:');
  part('HTML', (s) => s.htmlEnd);
  part('JS download, parse and run to Go', (s) => s.go - s.htmlEnd);
  part('font, root and screens built', (s) => s.root - s.go);
  // Image loading and pack reading may overlap, so these parts are not consecutive slices of the
  // start.
  part('images (from root to the last one in)', (s) => s.images - s.root);
  part('pack read (request to text in)', (s) => s.packRead - s.packFetchStart);
  part('pack parse, check and decode', (s) => s.packDecoded - s.packRead);
  // Counted from whichever came later: with images at 250, packs decoded at 300 and menus built at
  // 320, this gives 20 ms.
  part('menus built after images and pack', (s) => s.built - Math.max(s.images, s.packDecoded));
  part('first frame after the menus', (s) => s.firstFrame - Math.max(s.built, s.shown));
  // The later of the two held the menus up; a tie counts as the pack file.
  const waits = starts.map((s) => (s.images > s.packDecoded ? 'images' : 'pack file'));
  console.log(
    `  the menus waited on: ${['images', 'pack file'].map((w) => `${w} ${waits.filter((x) => x === w).length}x`).join(', ')}`,
  );
} finally {
  // Runs after a failed or timed-out start as well, so neither the browser nor the server is left
  // running.
  await browser.close();
  await served.close();
}
