// The play screen: header and start, timing without hidden or advert time, completion and the finish timeline,
// the result of each way out, and that levels leave nothing subscribed behind them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ads/Ads.ts';
import { Rules, type LevelData } from '../core/index.ts';
import { SafeArea } from '../frame/SafeArea.ts';
import { GAME_DONE } from '../frame/screenEvents.ts';
import { type DisplayNode } from '../scene/index.ts';
import { Controller } from './Controller.ts';
import { registerBitmaps, rowsLevel, SMALL_LEVEL, SMALL_SOLUTION, testScene } from './playTesting.ts';
import { TandrelControl, type InterstitialWatch, type PageVisibility } from './TandrelControl.ts';

const W = 1000;
const H = 600;

/**
 * Stands in for the page's visibility. The flag changes before the listeners run, as it does in a
 * browser, so a listener that reads `hidden` finds the new state.
 */
class FakePage implements PageVisibility {
  hidden = false;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', l: () => void): void {
    this.listeners.push(l);
  }
  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const l of this.listeners) l();
  }
}

/**
 * Stands in for the advert module. The state is both stored and passed on, with the field set
 * first, so a listener sees the same answer from either. Being separate from the page, it lets a
 * test overlap the two kinds of absence.
 */
class FakeAds implements InterstitialWatch {
  interstitialShowing = false;
  private listeners: ((s: boolean) => void)[] = [];
  onInterstitialChange(l: (s: boolean) => void): void {
    this.listeners.push(l);
  }
  set(showing: boolean): void {
    this.interstitialShowing = showing;
    for (const l of this.listeners) l(showing);
  }
}

let env: ReturnType<typeof testScene>;
let tc: TandrelControl;
let page: FakePage;
let ads: FakeAds;
/** Copies of `result` at each GameDone, with whether a level was still in play then. */
let done: { time: number; action: number; inPlay: boolean }[];
/**
 * Clock times in milliseconds at which an advert was asked for, so tests can check both when it
 * happened and that it happened once.
 */
let interstitials: number[];
let safeArea: SafeArea;

// The page, adverts and safe area must exist before the control, which takes them in its
// constructor. The event listener is added before any level starts, so no way out goes unrecorded.
beforeEach(() => {
  registerBitmaps();
  env = testScene(W, H);
  page = new FakePage();
  ads = new FakeAds();
  safeArea = new SafeArea();
  tc = new TandrelControl({ runtime: env.ticker.runtime, clock: env.ticker.clock, safeArea }, { page, ads });
  tc.monsterKit.random = () => 0.5;
  env.scene.addChild(tc);
  tc.resize(W, H);
  done = [];
  // The spread copies the result at the moment of the event. `tc.result` is written again by later
  // levels, and a stored reference would make earlier entries change with it.
  tc.on(GAME_DONE, () => done.push({ ...tc.result, inPlay: tc.game !== null }));
  interstitials = [];
  vi.spyOn(Ads, 'showinterstialfun').mockImplementation(
    () => void interstitials.push(env.ticker.clock.now()),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the controller of the level just started. Tests hold on to it to look at a level after
 * `tc.game` has moved on or become null.
 */
function start(level: LevelData = SMALL_LEVEL): Controller {
  tc.StartLevel(level);
  return tc.game!;
}

/** Drags each line of the small level's solution through its cell centres. */
function solve(): void {
  // No frame runs between the pointer events, so solving takes no game time: a level solved
  // straight after its start has a time of 0. Cell centres come from the board's present position
  // and scale, so this works after any resize.
  const g = tc.game!;
  const cell = 256 * g.view.scaleX;
  for (const line of SMALL_SOLUTION) {
    const at = ([x, y]: readonly [number, number]): [number, number] => [
      g.view.x + cell * (x + 0.5),
      g.view.y + cell * (y + 0.5),
    ];
    env.scene.pointerDown(1, ...at(line[0]));
    for (const p of line.slice(1)) env.scene.pointerMove(1, ...at(p));
    env.scene.pointerUp(1, ...at(line[line.length - 1]));
  }
}

/** Solves a `rowsLevel` of side `size` (with a colour on every row) by dragging along each row. */
function solveRows(size: number): void {
  const g = tc.game!;
  const cell = 256 * g.view.scaleX;
  // The press covers column 0 and the moves start at column 1. For size 9 the last move and the
  // release are both at 8.5 cells, the centre of the last column.
  for (let r = 0; r < size; r++) {
    const y = g.view.y + cell * (r + 0.5);
    env.scene.pointerDown(1, g.view.x + cell / 2, y);
    for (let c = 1; c < size; c++) env.scene.pointerMove(1, g.view.x + cell * (c + 0.5), y);
    env.scene.pointerUp(1, g.view.x + cell * (size - 0.5), y);
  }
}

/** A tap on a node's centre, through the scene's own hit testing. */
function tap(node: DisplayNode): void {
  const b = node.getBounds(null);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  env.scene.pointerDown(1, x, y);
  env.scene.pointerUp(1, x, y);
}

const texts = (): string[] => [tc.levelTXT, tc.timeTXT, tc.levelTXT1, tc.backBTN].map((l) => l.tf.text);
/**
 * Counts stars at exactly full alpha, so one still fading in does not count. Callers run the
 * finish timeline far enough first.
 */
const earned = (): number => tc.fs.sb.stars.filter((s) => s.alpha === 1).length;

describe('starting a level', () => {
  it('shows the header texts exactly, "LEVEL " with the index plus one, and "BACK" at the top right', () => {
    // Before the first level the labels hold placeholders. The blanks around the banner texts
    // below are part of what is compared, because they add to the measured width.
    expect(texts()).toEqual(['LEVEL X', ' ', 'LEVEL X', 'BACK']);
    start({ ...rowsLevel(6), ind: 0 });
    expect(texts()).toEqual(['LEVEL 1', '         QUORVEL        ', '    MORLINDE GAMES     ', 'BACK']);
    tc.exitGame();
    start({ ...rowsLevel(6), ind: 11 });
    expect(tc.levelTXT.tf.text).toBe('LEVEL 12');
    expect(tc.mcont.items[0]).toEqual([tc.levelTXT, tc.timeTXT, tc.levelTXT1]);
    expect(tc.mcont.items[1]).toEqual([tc.backBTN]);
    expect([tc.levelTXT.tf.size, tc.timeTXT.tf.size, tc.levelTXT1.tf.size, tc.backBTN.tf.size]).toEqual([
      36, 86, 86, 42,
    ]);
    expect([tc.levelTXT.pad, tc.timeTXT.pad, tc.levelTXT1.pad, tc.backBTN.pad]).toEqual([8, 8, 8, 12]);
    expect(tc.backBTN.buttonMode).toBe(true);
    // The corner container places the label's origin by its bounds' width, so its text, which starts
    // floor(1.4 x 12) = 16 units into the label, ends 32 - 16 units from the right edge of the area.
    const b = tc.backBTN.getBounds(tc.mcont.cont);
    // The area is 1024 units high and keeps the window's shape, so here it is 1024 x 1000 / 600 =
    // 1706.67 wide, and the text ends 16 units before that, at 1690.67.
    expect(b.x + b.width).toBeCloseTo((1024 * W) / H - 32 + 16, 6);
  });

  it('plays the game music looped at 0.5, puts the board behind everything, and fades in from black in 0.5 s', () => {
    const g = start();
    expect(env.sound.played.map((p) => [p.id, p.loop, p.volume])).toEqual([['game_loop', true, 0.5]]);
    // Children are drawn in order, so the board lies at the back and the fade on top of
    // everything. Covering the whole window, the fade must ignore the pointer, or it would swallow
    // each tap even once it is transparent.
    expect(tc.children).toEqual([g, tc.fs, tc.mcont, tc.mask]);
    expect([g.w, g.h, tc.mask.scaleX, tc.mask.scaleY]).toEqual([W, H, W, H]);
    expect(tc.mask.mouseEnabled || tc.mask.mouseChildren).toBe(false);
    expect(tc.fs.visible).toBe(false);
    expect(tc.mask.alpha).toBe(1);
    env.ticker.run(0.25);
    expect(tc.mask.alpha).toBeCloseTo(0.5, 6); // easeInOutSine is half way at half time
    env.ticker.run(0.25);
    expect(tc.mask.alpha).toBe(0);
  });
});

describe('layout on every window shape', () => {
  // Widths near the bundled bold face's (blanks narrow, capitals wide), so the banner lines measure as drawn.
  beforeEach(() => {
    env.ticker.runtime.measurer = (font, text) => {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
      // "LEVEL 2000" has nine characters at 0.62 and one blank at 0.22, 5.80 times the font size
      // in all: 208.8 at size 36.
      return [...text].reduce((sum, ch) => sum + (ch === ' ' ? 0.22 : 0.62) * size, 0);
    };
  });
  const boxOf = (n: DisplayNode) => n.getBounds(null);
  // True when the boxes are separated along at least one axis; sharing an edge still counts as
  // separated.
  const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

  it.each([
    ['phone 390 x 844 at DPR 3', 1170, 2532, [0, 0, 0, 0]],
    ['tablet 820 x 1180 at DPR 2', 1640, 2360, [0, 0, 0, 0]],
    ['desktop 1440 x 900', 1440, 900, [0, 0, 0, 0]],
    ['square', 900, 900, [0, 0, 0, 0]],
    ['phone on its side, notch left and right', 2532, 1170, [0, 141, 63, 141]],
    ['notched phone upright', 1170, 2532, [141, 0, 102, 0]],
  ] as const)(
    '%s: header apart from the board, all of it in the safe area; finish content inside the band',
    (_, w, h, [t, r, b, l]) => {
      // Insets go in before the resize, and the level starts after both, so board and header are
      // laid out from the final safe area. Index 1999 gives the long label "LEVEL 2000".
      safeArea.set({ top: t, right: r, bottom: b, left: l });
      tc.resize(w, h);
      const g = start({ ...rowsLevel(9), ind: 1999 });
      const side = 9 * 256 * g.view.scaleX;
      const board = { x: g.view.x, y: g.view.y, width: side, height: side };
      const labels = [tc.levelTXT, tc.timeTXT, tc.levelTXT1, tc.backBTN].map(boxOf);
      for (const label of labels) expect(apart(label, board)).toBe(true);
      for (const box of [...labels, board]) {
        expect(box.x).toBeGreaterThanOrEqual(l - 1e-6);
        expect(box.y).toBeGreaterThanOrEqual(t - 1e-6);
        expect(box.x + box.width).toBeLessThanOrEqual(w - r + 1e-6);
        expect(box.y + box.height).toBeLessThanOrEqual(h - b + 1e-6);
      }
      // The backdrop and the fade cover the whole window, under the notch too.
      expect([tc.mask.scaleX, tc.mask.scaleY, g.sky.w, g.sky.h]).toEqual([w, h, w, h]);
      solveRows(9);
      // The finish timeline takes about 3 s with three stars, so after 4 s the label, stars and
      // buttons are at rest and their boxes are the final ones.
      env.ticker.run(4);
      const band = boxOf(tc.fs.bar0);
      // The band runs across the full window even when there are side insets. What stands on it is
      // held to the safe area by the loop below.
      expect([band.x, band.width]).toEqual([0, w]);
      for (const part of [tc.fs.wd.tf, tc.fs.sb, tc.fs.bb].map(boxOf)) {
        expect(part.y).toBeGreaterThanOrEqual(band.y);
        expect(part.y + part.height).toBeLessThanOrEqual(band.y + band.height);
        expect(part.x).toBeGreaterThanOrEqual(l);
        expect(part.x + part.width).toBeLessThanOrEqual(w - r);
      }
    },
  );

  it('on a tall phone the board keeps its centred place at 0.9 of the width, and the banner its full size', () => {
    tc.resize(1170, 2532);
    const g = start();
    expect(tc.bannerScale).toBe(1);
    expect([tc.timeTXT.scaleX, tc.levelTXT1.scaleX]).toEqual([1, 1]);
    // The board is 0.9 x 1170 = 1053 pixels wide, which leaves 58.5 on each side and (2532 - 1053)
    // / 2 = 739.5 above it.
    expect(g.view.scaleX).toBeCloseTo((0.9 * 1170) / (SMALL_LEVEL.size * 256), 12);
    expect(g.view.x).toBeCloseTo(0.05 * 1170, 9);
    expect(g.view.y).toBeCloseTo((2532 - 0.9 * 1170) / 2, 9);
    // "BACK" and the finish buttons take a tap over 44 x 44 CSS pixels (132 device pixels at DPR 3).
    for (const n of [tc.backBTN, tc.fs.bb.back, tc.fs.bb.rest, tc.fs.bb.next]) {
      const a = n.hitArea!;
      // Hit areas are in each button's own units, so two opposite corners are converted to screen
      // pixels before measuring. That includes the scale of every parent, which a check of the
      // plain width would miss.
      const p = n.localToGlobal(a.x, a.y, { x: 0, y: 0 });
      const q = n.localToGlobal(a.x + a.width, a.y + a.height, { x: 0, y: 0 });
      expect(Math.abs(q.x - p.x)).toBeGreaterThanOrEqual(132);
      expect(Math.abs(q.y - p.y)).toBeGreaterThanOrEqual(132);
    }
  });
});

describe('completion and the finish screen', () => {
  it.each([
    // seconds before the drag, stars: the small level has 10 free cells (3 stars below 8 s, 2 below 10, 1 below 15)
    [0.5, 3],
    [7.9, 3],
    [8, 2],
    [9.9, 2],
    [10, 1],
    [14.9, 1],
    [15, 0],
    [40, 0],
  ])('solved after %d s: paused, tada, the finish screen with the %d stars of GetStars', (secs, stars) => {
    const g = start();
    env.ticker.run(secs);
    // Read before the drag, to show that solving freezes this very value and that the 5 s of
    // finish screen afterwards add nothing to it.
    const time = tc.time;
    expect(time).toBeCloseTo(secs, 9);
    solve();
    expect(g.paused).toBe(true);
    expect(env.sound.ids().filter((id) => id === 'tada')).toEqual(['tada']);
    expect(tc.fs.visible).toBe(true);
    // Ties the table to the rule used in play. The limits are exclusive: 7.9 s earns three stars
    // and 8 s two, 14.9 s earns one and 15 s none.
    expect(Rules.GetStars(time, 4, 3)).toBe(stars);
    env.ticker.run(5);
    expect(tc.time).toBe(time);
    expect(earned()).toBe(stars);
    expect(env.sound.ids().filter((id) => id === 'kick').length).toBe(stars);
    // The loop goes on under the finish screen; leaving the level is what stops it.
    expect(env.sound.played.find((p) => p.id === 'game_loop')!.stopped).toBe(false);
  });

  it.each([
    [0, 1.0],
    [3, 2.5],
  ])(
    'with %d stars runs the finish timeline: buttons rising at %d s, kicks at 1.4, 1.9, 2.4 s, the advert at 3 s',
    (stars, rise) => {
      start();
      // One second is well below the 8 s limit for three stars, and 20 s is past the 15 s where
      // the last star is lost.
      env.ticker.run(stars === 3 ? 1 : 20);
      solve();
      const t0 = env.ticker.clock.now();
      const { fs } = tc;
      const seen: Record<string, number> = {};
      // Notes the first frame on which a condition holds and ignores later ones, so `seen` has the
      // seconds from the solve to each stage. Over 240 frames at 60 a second it watches 4 s.
      const mark = (name: string, yes: boolean): void => {
        if (yes && seen[name] === undefined) seen[name] = (env.ticker.clock.now() - t0) / 1000;
      };
      for (let f = 0; f < 240; f++) {
        env.ticker.step();
        mark('band down', fs.bar0.y === 0.35);
        mark('label in', fs.wd.y === 280 && fs.wd.alpha === 1);
        mark('stars in', fs.sb.y === 500 && fs.sb.alpha === 1);
        mark('buttons rise', fs.bb.y < 1024);
        mark('buttons in', fs.bb.y === 700 && fs.bb.alpha === 1);
      }
      const frame = 1 / 60;
      expect(seen['band down']).toBeCloseTo(0.3, 1);
      expect(seen['label in']).toBeCloseTo(0.7, 1);
      expect(seen['stars in']).toBeCloseTo(1.1, 1);
      // The buttons wait longer when there are stars to land first: 1.0 s with none, 2.5 s with
      // three. They must still be in place at that moment and have moved by the next frame.
      expect(seen['buttons rise']).toBeGreaterThan(rise);
      expect(seen['buttons rise']).toBeLessThanOrEqual(rise + frame + 1e-9);
      expect(seen['buttons in']).toBeCloseTo(rise + 0.5, 1);
      const kicks = env.sound.played.filter((p) => p.id === 'kick').map((p) => (p.at - t0) / 1000);
      // Kicks are compared exactly, using the time stored with each sound, and there is one for
      // each star earned. The advert comes at 3 s in both cases, so it does not depend on the
      // stars.
      expect(kicks).toEqual([1.4, 1.9, 2.4].slice(0, stars));
      expect(interstitials.map((t) => (t - t0) / 1000)).toEqual([3]);
    },
  );

  it('hides the band above the screen and the rest at the foot of the design square, and lays out again on resize', () => {
    start();
    const { fs } = tc;
    expect([fs.bar0.y, fs.sb.y, fs.bb.y, fs.wd.alpha, fs.sb.alpha, fs.bb.alpha]).toEqual([
      -0.25, 1024, 1024, 0, 0, 0,
    ]);
    // Its text box's height at the content's scale: in this landscape window the content is fitted into the
    // band, smaller than the design square would draw it.
    expect(fs.cont.scaleY).toBeLessThan(H / 1024);
    expect(fs.wd.y).toBeCloseTo(-126 * fs.cont.scaleY, 9);
    expect(fs.wd.x).toBe((1024 - 500) / 2);
    expect([fs.sb.x, fs.bb.scaleX]).toEqual([320, 0.8]);
    expect(fs.bb.x).toBeCloseTo(332.8, 9);
    solve();
    env.ticker.run(0.5);
    // Resized while the timeline is running. At 600 x 1000 the width decides: the scale is 600 /
    // 1024, the design square is 600 pixels high, and (1000 - 600) / 2 = 200 centres it.
    tc.resize(600, 1000);
    expect([fs.bars.scaleX, fs.bars.scaleY]).toEqual([600, 1000]);
    expect([fs.cont.scaleX, fs.cont.x, fs.cont.y]).toEqual([600 / 1024, 0, 200]);
  });
});

describe('ways out', () => {
  it.each([
    ['back', 0],
    ['rest', 1],
    ['next', 2],
  ] as const)(
    'the %s button puts the time and action %d into result, ends the level, then raises GameDone',
    (button, action) => {
      const g = start();
      env.ticker.run(3);
      solve();
      const time = tc.time;
      // With three stars the buttons start at 2.5 s and take half a second, so after 3 s they are
      // in place.
      env.ticker.run(3);
      tap(tc.fs.bb[button]);
      // `inPlay` is false because the level is closed before the event is raised. A listener can
      // therefore start the next level at once without it being torn down afterwards.
      expect(done).toEqual([{ time, action, inPlay: false }]);
      expect(g.parent).toBeNull();
      expect(env.sound.played.find((p) => p.id === 'game_loop')!.stopped).toBe(true);
    },
  );

  it('a tap on the bar between the buttons raises nothing', () => {
    start();
    solve();
    env.ticker.run(3);
    // Midway between two buttons: their finger-sized targets stop short of it.
    const a = tc.fs.bb.back.getBounds(null);
    const b = tc.fs.bb.rest.getBounds(null);
    // The middle of the gap from the right edge of one button to the left edge of the next. Press
    // and release both land there, so neither button may claim the tap.
    const x = (a.x + a.width + b.x) / 2;
    env.scene.pointerDown(1, x, b.y + b.height / 2);
    env.scene.pointerUp(1, x, b.y + b.height / 2);
    expect(done).toEqual([]);
  });

  it('"BACK" abandons with time -1 and the action untouched, in play and while the finish screen is open', () => {
    start();
    env.ticker.run(2);
    tap(tc.backBTN);
    // A time of -1 marks a level given up. The action is also -1 here because no finish button has
    // been used yet.
    expect(done).toEqual([{ time: -1, action: -1, inPlay: false }]);
    start();
    solve();
    env.ticker.run(3);
    tap(tc.fs.bb.next);
    start();
    solve();
    env.ticker.run(1);
    tap(tc.backBTN);
    // The middle entry has time 0, since that level was solved before any frame ran, and action 2
    // from "next". The last shows "BACK" replacing the time while leaving the earlier 2 in place,
    // so a listener has to look at the time before trusting the action.
    expect(done.map((d) => [d.time, d.action])).toEqual([
      [-1, -1],
      [0, 2],
      [-1, 2],
    ]);
  });

  it('restart at once after a solve: the next finish screen animates in again, the first advert still at 3 s', () => {
    // The listener starts the new level from inside the event, which is the quickest restart
    // possible: the old finish timeline is then still in progress.
    tc.on(GAME_DONE, () => tc.result.action === 1 && tc.StartLevel(SMALL_LEVEL));
    start();
    solve();
    const t0 = env.ticker.clock.now();
    env.ticker.run(1.2); // 3 stars: the buttons wait to rise from 2.5 s
    tap(tc.fs.bb.rest);
    expect(tc.game).not.toBeNull();
    expect(tc.fs.visible).toBe(false);
    // Past the time the old buttons would have risen: they were stopped where Hide put them.
    env.ticker.run(2);
    expect([tc.fs.bb.y, tc.fs.bb.alpha]).toEqual([1024, 0]);
    solve();
    env.ticker.run(0.05);
    expect(tc.fs.bb.y).toBe(1024);
    // Now 2.65 s after the second solve, so the new buttons have begun to rise. The second advert
    // would be due 3 s after that solve and has not been reached, which is why a single entry is
    // expected.
    env.ticker.run(2.6);
    expect(tc.fs.bb.y).toBeLessThan(1024);
    expect(interstitials.map((t) => (t - t0) / 1000)).toEqual([3]);
  });
});

describe('timing', () => {
  it('counts from StartLevel on the last frame and leaves out time hidden or behind an interstitial', () => {
    start();
    env.ticker.run(2);
    // Time counts while the page is shown and no advert covers it. The steps here give 2 s, then 1
    // s more between the two absences, and 1 s after the last, 4 s in all out of 21 on the clock.
    page.set(true);
    const frozen = tc.time;
    expect(frozen).toBeCloseTo(2, 9);
    env.ticker.run(10);
    expect(tc.time).toBe(frozen);
    page.set(false);
    env.ticker.run(1);
    expect(tc.time).toBeCloseTo(3, 9);
    ads.set(true);
    env.ticker.run(5);
    page.set(true); // both at once, then one ends: still away
    env.ticker.run(1);
    // The advert ends while the page is still hidden. If either ending resumed the count on its
    // own, the next second would be added too early.
    ads.set(false);
    env.ticker.run(1);
    expect(tc.time).toBeCloseTo(3, 9);
    page.set(false);
    env.ticker.run(1);
    expect(tc.time).toBeCloseTo(4, 9);
    solve();
    env.ticker.run(1);
    expect(tc.time).toBeCloseTo(4, 9);
    tap(tc.backBTN);
    // The new level starts from zero: the 4 s of the last one must not carry over.
    start();
    env.ticker.run(0.5);
    expect(tc.time).toBeCloseTo(0.5, 9);
  });

  const HOUR = 3600000;
  it.each([
    ['back an hour', [-HOUR]],
    ['forward 30 days', [30 * 24 * HOUR]],
    ['back, then forward 30 days', [-HOUR, 30 * 24 * HOUR]],
  ])(
    'a wall clock stepped %s mid-level leaves the time as played, its stars and "next" with it',
    (_what, steps) => {
      start();
      for (const step of steps) {
        env.ticker.run(1);
        // Moves the wall clock without running a frame. Time taken as the difference of two clock
        // readings would come out as 2 - 3600 = -3598 s in the first case.
        env.ticker.clock.set(env.ticker.clock.now() + step);
      }
      env.ticker.run(1);
      solve();
      // One second is played before each step and one after the last, so one step makes 2 s and
      // two make 3 s. Both are below 8 s, hence three stars.
      const played = steps.length + 1;
      expect(tc.time).toBeCloseTo(played, 9);
      env.ticker.run(3.2);
      expect(earned()).toBe(Rules.GetStars(played, 4, 3));
      expect(earned()).toBe(3);
      tap(tc.fs.bb.next);
      expect(done).toEqual([{ time: tc.time, action: 2, inPlay: false }]);
      expect(done[0].time).toBeCloseTo(played, 9);
    },
  );

  it('a level started while the page is hidden counts only from the page coming back', () => {
    // Hidden before the level exists, so no change event reaches it at its start. The control has
    // to know the page's state already, or these 4 s would be counted.
    page.set(true);
    start();
    env.ticker.run(4);
    page.set(false);
    env.ticker.run(1);
    expect(tc.time).toBeCloseTo(1, 9);
  });
});

describe('lifetime', () => {
  it('leaves nothing subscribed after 500 levels, whichever way each ended', () => {
    // Taken as a baseline and not assumed to be zero, because the control keeps its own
    // subscription between levels.
    const ticking = env.ticker.runtime.ticker.subscriberCount; // the play screen's own timing, for the whole run
    for (let i = 0; i < 500; i++) {
      start(i % 2 ? SMALL_LEVEL : rowsLevel(6));
      env.ticker.step(2);
      // The loop mixes the endings. Every third level is abandoned; of the others, odd ones are
      // solved and left with "next", and even ones are paused by hand first. Whatever is still in
      // play after the tap is closed, so each round begins without a level.
      if (i % 3 === 0) tc.exitGame();
      else {
        if (i % 2) solve();
        else tc.game!.paused = true;
        tap(tc.fs.bb.next);
        if (tc.game) tc.exitGame();
      }
    }
    // Tweens started by the last levels get 4 s to finish before counting. What remains afterwards
    // must be the control's own three children and its own ticking.
    env.ticker.run(4);
    expect(env.ticker.runtime.ticker.subscriberCount).toBe(ticking);
    expect(['mouseDown', 'mouseMove', 'mouseUp'].filter((t) => env.scene.hasListener(t))).toEqual([]);
    expect(tc.children).toEqual([tc.fs, tc.mcont, tc.mask]);
    expect(env.ticker.runtime.tweens.count).toBe(0);
  });
});
