// The play screen's comforts: HINT and UNDO in the bottom corners, a hint's line and its cost in time and stars,
// undo steps that each level starts without, and the colour marks on the board when the switch is on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ads/Ads.ts';
import { HintPlan } from '../core/HintPlan.ts';
import { Rules, type LevelData } from '../core/index.ts';
import { SafeArea } from '../frame/SafeArea.ts';
import { BOTTOM_LEFT, BOTTOM_RIGHT } from '../frame/MarginCont.ts';
import { type DisplayNode } from '../scene/index.ts';
import { ButtonBar } from './ButtonBar.ts';
import { FINGER } from './fingerTarget.ts';
import { MARKS_FILE } from './MarkArt.ts';
import { registerBitmaps, rowsLevel, SMALL_LEVEL, SMALL_SOLUTION, testScene } from './playTesting.ts';
import {
  HINT_COST_SECONDS,
  HINT_COST_TEXT,
  HINT_TEXT,
  TandrelControl,
  UNDO_TEXT,
  type HintModule,
  type PlayComforts,
} from './TandrelControl.ts';

const W = 1000;
const H = 600;
/**
 * With neither a page nor an advert source to watch, nothing in these tests suspends the level's
 * time, so it grows with each run of the ticker and with the cost of hints.
 */
const NO_BREAKS = { page: null, ads: null };

let env: ReturnType<typeof testScene>;
let tc: TandrelControl;
let loads: number;
let safeArea: SafeArea;
/**
 * Counts before importing, so `loads` is the number of requests made, whether or not the module
 * has arrived yet. Tests read it to tell a first fetch from a reuse.
 */
const realModule = (): Promise<HintModule> => {
  loads++;
  return import('../core/HintPlan.ts');
};

/**
 * Reads `env` and `safeArea`, so both must be set before the call. The fixed 0.5 takes chance out
 * of the monsters, and the control is in the scene and sized before any level starts, because the
 * pointer helpers work from scene positions.
 */
function make(comforts: PlayComforts = { loadHints: realModule }): TandrelControl {
  const control = new TandrelControl(
    { runtime: env.ticker.runtime, clock: env.ticker.clock, safeArea },
    NO_BREAKS,
    comforts,
  );
  control.monsterKit.random = () => 0.5;
  env.scene.addChild(control);
  control.resize(W, H);
  return control;
}

// The order matters: `make` uses the scene and safe area created just above it, and `loads` is
// back at zero before the new control can ask for the module.
beforeEach(() => {
  registerBitmaps();
  env = testScene(W, H);
  safeArea = new SafeArea();
  loads = 0;
  tc = make();
  // The finish timeline calls for an advert, so the call is replaced by one that does nothing.
  // `afterEach` puts the real function back.
  vi.spyOn(Ads, 'showinterstialfun').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Bounds taken against null are in scene coordinates, which is what the pointer calls expect.
 * Press and release share one point, so the tap goes wherever the node stands at that moment, even
 * if it has moved since the last layout.
 */
function tap(node: DisplayNode): void {
  const b = node.getBounds(null);
  env.scene.pointerDown(1, b.x + b.width / 2, b.y + b.height / 2);
  env.scene.pointerUp(1, b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * Takes cells as [column, row] and sends the pointer through their centres. A cell is 256 units
 * times the board's scale: at scale 0.5 that is 128 pixels, so cell [2, 1] is met 320 right of and
 * 192 below the board's corner. With a single cell there are no moves, which makes the drag a
 * plain tap on that cell. A level must be in play.
 */
function drag(cells: readonly (readonly [number, number])[]): void {
  const v = tc.game!.view;
  const cell = 256 * v.scaleX;
  const at = ([x, y]: readonly [number, number]): [number, number] => [
    v.x + cell * (x + 0.5),
    v.y + cell * (y + 0.5),
  ];
  env.scene.pointerDown(1, ...at(cells[0]));
  for (const p of cells.slice(1)) env.scene.pointerMove(1, ...at(p));
  env.scene.pointerUp(1, ...at(cells[cells.length - 1]));
}

/**
 * Copies each path, so a snapshot kept in a test stays as it was when the model's paths change
 * later.
 */
const lines = (): number[][] => tc.game!.model.paths.map((l) => [...l]);
/** Lets a hint that is waiting for its module and its solve finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the comforts’ labels', () => {
  it('puts "HINT" bottom left and "UNDO" bottom right, each the size of "BACK", as large as a finger to tap', () => {
    expect(tc.mcont.items[BOTTOM_LEFT]).toEqual([tc.hintBTN]);
    expect(tc.mcont.items[BOTTOM_RIGHT]).toEqual([tc.undoBTN]);
    for (const label of [tc.hintBTN, tc.undoBTN]) {
      expect([label.pad, label.tf.size, label.buttonMode]).toEqual([
        tc.backBTN.pad,
        tc.backBTN.tf.size,
        true,
      ]);
      expect(label.hitArea!.width).toBeGreaterThanOrEqual(FINGER);
      expect(label.hitArea!.height).toBeGreaterThanOrEqual(FINGER);
    }
    expect([tc.hintBTN.tf.text, tc.undoBTN.tf.text, tc.hintCostTXT.tf.text]).toEqual([
      HINT_TEXT,
      UNDO_TEXT,
      HINT_COST_TEXT,
    ]);
    // Pins the wording itself. The comparison above uses the same constants on both sides, so it
    // would still pass if their text changed.
    expect([HINT_TEXT, UNDO_TEXT, HINT_COST_TEXT]).toEqual(['HINT', 'UNDO', '+15 s']);
  });

  describe('on every window shape', () => {
    // Runs after the outer `beforeEach`, so the control already exists when the measurer is
    // swapped. Each case resizes and starts its level afterwards, under the new widths.
    beforeEach(() => {
      // Widths near the bundled bold face's, as the play screen's own layout test measures.
      env.ticker.runtime.measurer = (font, text) => {
        const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
        // Gives a blank 0.22 of the font size and any other character 0.62. "HINT" then measures
        // 2.48 times its size and "+15 s" 2.70 times, so at one font size the cost would be the
        // wider of the two.
        return [...text].reduce((sum, ch) => sum + (ch === ' ' ? 0.22 : 0.62) * size, 0);
      };
    });
    // Two boxes are apart when a gap exists along either axis. Touching edges count as apart: a
    // box ending at x = 10 is clear of one starting at 10.
    const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

    it.each([
      ['phone 390 x 844 at DPR 3', 1170, 2532, [0, 0, 0, 0]],
      ['phone 360 x 800 at DPR 3', 1080, 2400, [0, 0, 0, 0]],
      ['tablet 820 x 1180 at DPR 2', 1640, 2360, [0, 0, 0, 0]],
      ['desktop 1440 x 900', 1440, 900, [0, 0, 0, 0]],
      ['desktop 2560 x 1440', 2560, 1440, [0, 0, 0, 0]],
      ['phone on its side', 2532, 1170, [0, 0, 0, 0]],
      ['square', 900, 900, [0, 0, 0, 0]],
      ['notched phone on its side', 2532, 1170, [0, 141, 63, 141]],
    ] as const)(
      '%s: both labels clear of the board and of the header, in the safe area',
      (_, w, h, insets) => {
        // The table lists the insets in the order top, right, bottom, left. The notched case
        // therefore has 141 at both sides and 63 at the bottom. They are set before the resize so
        // that the layout under test is made with them.
        const [t, r, b, l] = insets;
        safeArea.set({ top: t, right: r, bottom: b, left: l });
        tc.resize(w, h);
        // Index 1999 shows as "LEVEL 2000", a long header label, so the corners are checked
        // against a wide header as well as a nine-cell board.
        tc.StartLevel({ ...rowsLevel(9), ind: 1999 });
        const g = tc.game!;
        const side = 9 * 256 * g.view.scaleX;
        const board = { x: g.view.x, y: g.view.y, width: side, height: side };
        const header = [tc.levelTXT, tc.timeTXT, tc.levelTXT1, tc.backBTN].map((n) => n.getBounds(null));
        for (const label of [tc.hintBTN, tc.undoBTN, tc.hintCostTXT]) {
          const box = label.getBounds(null);
          expect(apart(box, board)).toBe(true);
          for (const other of header) expect(apart(box, other)).toBe(true);
          // The small tolerance absorbs rounding from scaling and positioning; a label lying
          // exactly on the safe edge must still pass.
          expect(box.x).toBeGreaterThanOrEqual(l - 1e-6);
          expect(box.x + box.width).toBeLessThanOrEqual(w - r + 1e-6);
          expect(box.y + box.height).toBeLessThanOrEqual(h - b + 1e-6);
        }
        // "+15 s" takes the hint label's place, no wider than its text.
        const hint = tc.hintBTN.tf.getBounds(null);
        const cost = tc.hintCostTXT.tf.getBounds(null);
        expect(cost.x).toBeGreaterThanOrEqual(hint.x - 1e-6);
        expect(cost.x + cost.width).toBeLessThanOrEqual(hint.x + hint.width + 1e-6);
      },
    );
  });
});

describe('hints', () => {
  it('loads the solving module on the first hint only, and draws the line a reasoning player finds first', async () => {
    tc.StartLevel(SMALL_LEVEL);
    env.ticker.run(2);
    expect(loads).toBe(0);
    // Worked out independently of the control from the same map and size, so the test knows which
    // line must come first and through which cells. This relies on the solver giving the same plan
    // for the same level.
    const plan = HintPlan.forLevel(SMALL_LEVEL.map, SMALL_LEVEL.size);
    tap(tc.hintBTN);
    // The tap starts an asynchronous hint and hands back no promise to await, so the test waits
    // for a timer turn before looking at the board.
    await settle();
    expect(loads).toBe(1);
    const first = plan.order[0];
    expect(tc.game!.model.paths[first]).toEqual(plan.lines[first]);
    expect(lines().filter((l) => l.length > 0)).toHaveLength(1);
    // A join: its sound and squash, after the hint's own sound.
    expect(env.sound.ids().slice(-2)).toEqual(['sword', 'unlock']);
    // The second tap gives the next line, at once now that the level is solved for hints.
    expect(await tc.Hint()).toBe(true);
    expect(tc.game!.model.paths[plan.order[1]]).toEqual(plan.lines[plan.order[1]]);
    expect(loads).toBe(1);
    // Another level: no second download, and its first hint is drawn within the tap, solve and all.
    tc.exitGame();
    tc.StartLevel(rowsLevel(5));
    // No `settle` here on purpose: with the module already loaded, the line has to be on the board
    // as soon as the tap returns. A complete line in this level has 5 cells, which is what the
    // next check counts.
    tap(tc.hintBTN);
    expect(lines().filter((l) => l.length === 5)).toHaveLength(1);
    expect(loads).toBe(1);
  });

  it('cuts whatever stands in its way, skips lines already right and flashes the line it drew', async () => {
    tc.StartLevel(SMALL_LEVEL);
    const plan = HintPlan.forLevel(SMALL_LEVEL.map, SMALL_LEVEL.size);
    const [first, second] = plan.order;
    // The first line drawn right by hand (from its other end); the second's cells crossed by another line.
    const own = plan.lines[first].map((i) => [i % 4, Math.floor(i / 4)] as const).reverse();
    // Plan lines hold cell indices on a board 4 wide, so index 6 becomes column 6 % 4 = 2 and row
    // floor(6 / 4) = 1. Drawing it reversed gives a correct line whose stored order differs from
    // the plan's, so a hint comparing order alone would take it for wrong.
    drag(own);
    const other = plan.order[2];
    const wander = plan.lines[other].map((i) => [i % 4, Math.floor(i / 4)] as const);
    drag(wander.slice(0, 2));
    const crossing = plan.lines[second].find(
      (cell) => !plan.lines[other].includes(cell) && cell !== plan.lines[second][0],
    );
    expect(crossing).toBeDefined();
    expect(await tc.Hint()).toBe(true);
    // The hand-drawn line keeps its own direction, which shows it was passed over and not drawn
    // again. The hint went to the second line of the order instead.
    expect(tc.game!.model.paths[first]).toEqual(plan.lines[first].slice().reverse());
    expect(tc.game!.model.paths[second]).toEqual(plan.lines[second]);
    // No cell may belong to two lines: whatever held a cell of the hinted line must have lost it.
    for (const [c, line] of lines().entries())
      if (c !== second) for (const cell of line) expect(plan.lines[second]).not.toContain(cell);
    // The flash: a white stroke over the lines, gone within a second.
    const flashes = () => env.ctx.painted('stroke', 0xffffff).length;
    // Clears the recorded painting so that the count covers one frame. Without the reset, strokes
    // from earlier frames would still be counted after the flash has gone.
    env.ctx.reset();
    env.ticker.step(1);
    expect(flashes()).toBe(1);
    env.ticker.run(1);
    env.ctx.reset();
    env.ticker.step(1);
    expect(flashes()).toBe(0);
  });

  it(`adds ${HINT_COST_SECONDS} s a hint to the time, shows "+15 s" a moment, and records and rates the time with it`, async () => {
    tc.StartLevel(SMALL_LEVEL);
    env.ticker.run(3);
    // The cost is added in the same moment as the line, before any frame runs, so the difference
    // from `before` is exactly one hint. Later checks add the time played since: 3 + 0.3 s.
    const before = tc.time;
    expect(await tc.Hint()).toBe(true);
    expect(tc.time).toBeCloseTo(before + HINT_COST_SECONDS, 6);
    env.ticker.run(0.3);
    expect(tc.hintCostTXT.alpha).toBe(1);
    expect(tc.hintBTN.tf.alpha).toBe(0);
    expect(tc.time).toBeCloseTo(3.3 + HINT_COST_SECONDS, 1);
    env.ticker.run(2);
    expect(tc.hintCostTXT.alpha).toBe(0);
    expect(tc.hintBTN.tf.alpha).toBe(1);
    // Two more hints solve the board: the finish screen opens with the time of three hints.
    expect(await tc.Hint()).toBe(true);
    expect(tc.game!.paused).toBe(false);
    // A spy without a replacement still calls the real `Show`, so the finish screen opens as usual
    // while its first argument is recorded.
    const show = vi.spyOn(tc.fs, 'Show');
    expect(await tc.Hint()).toBe(true);
    expect(tc.game!.paused).toBe(true);
    const time = show.mock.calls[0][0];
    // Played time is 3 + 0.3 + 2 = 5.3 s, and three hints come on top. The 0.1 s slack allows for
    // frame rounding.
    expect(time).toBeGreaterThan(5.3 + 3 * HINT_COST_SECONDS - 0.1);
    expect(time).toBe(tc.time);
    env.ticker.run(4);
    // The arguments 4 and 3 are the side of the small level and its number of lines. The 4 s
    // before this let every earned star reach full alpha, since a star still fading in would not
    // be counted.
    expect(tc.fs.sb.stars.filter((s) => s.alpha === 1).length).toBe(Rules.GetStars(time, 4, 3));
    tc.fs.bb.emit(ButtonBar.EXIT_BACK, true);
    expect(tc.result.time).toBe(time);
  });

  it('does nothing once the level is finished, and costs nothing then', async () => {
    tc.StartLevel(SMALL_LEVEL);
    for (const line of SMALL_SOLUTION) drag(line);
    expect(tc.game!.paused).toBe(true);
    const time = tc.time;
    // Both ways in are tried, the button and the direct call. Either one charging time would alter
    // a result already handed to the finish screen.
    tap(tc.hintBTN);
    await settle();
    expect(await tc.Hint()).toBe(false);
    expect(tc.time).toBe(time);
    expect(tc.fs.visible).toBe(true);
    expect(env.sound.ids()).not.toContain('sword');
  });

  it('gives no line to a level left while its hints were being worked out', async () => {
    tc.StartLevel(SMALL_LEVEL);
    // Left unawaited so that `exitGame` runs while the module is still loading; a dynamic import
    // cannot complete within the same synchronous stretch. The hint must notice on waking that its
    // level is gone, and charge nothing.
    const pending = tc.Hint();
    tc.exitGame();
    expect(await pending).toBe(false);
    expect(tc.hintSeconds).toBe(0);
  });

  it('says so when the solving module cannot be had, charges nothing, and tries again on the next tap', async () => {
    // `loadHints` reads this flag at each call, so one control sees a failure first and a success
    // later. The second hint can succeed only if the failed load was not kept as the answer.
    let fail = true;
    const loadHints = (): Promise<HintModule> =>
      fail ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : realModule();
    // The control from `beforeEach` is taken out first, so the scene holds a single play screen
    // when the replacement is added.
    env.scene.removeChild(tc);
    tc = make({ loadHints });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    tc.StartLevel(SMALL_LEVEL);
    expect(await tc.Hint()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/could not work out a hint.*tap HINT again/));
    expect([tc.hintSeconds, lines().flat().length]).toEqual([0, 0]);
    fail = false;
    expect(await tc.Hint()).toBe(true);
    expect(tc.hintSeconds).toBe(HINT_COST_SECONDS);
  });
});

describe('undo', () => {
  it('a tap puts the lines back as before the last press; a stray tap on a joined monster is one tap from repair', () => {
    tc.StartLevel(SMALL_LEVEL);
    env.ticker.run(1);
    expect(tc.undoBTN.alpha).toBeLessThan(1);
    drag(SMALL_SOLUTION[0]);
    const joined = lines();
    // The dimming follows the step count on a frame, so the test runs one before reading the
    // label's alpha.
    env.ticker.step(1);
    expect(tc.undoBTN.alpha).toBe(1);
    drag([SMALL_SOLUTION[0][0]]); // the stray tap: the line is erased down to its monster
    expect(lines()[0]).toEqual([0]);
    // Each press on the board is one step: the drag, then the stray tap. The first undo brings
    // back the joined line and the second empties the board. Pressing "UNDO" itself must not add a
    // step, or the second tap would go nowhere.
    tap(tc.undoBTN);
    expect(lines()).toEqual(joined);
    expect(env.sound.ids().at(-1)).toBe('swosh');
    tap(tc.undoBTN);
    expect(lines()).toEqual([[], [], []]);
    env.ticker.step(1);
    expect(tc.undoBTN.alpha).toBeLessThan(1);
  });

  it('a hint is an undo step: the lines come back, its time stays', async () => {
    tc.StartLevel(SMALL_LEVEL);
    drag(SMALL_SOLUTION[2].slice(0, 2));
    const before = lines();
    expect(await tc.Hint()).toBe(true);
    expect(tc.Undo()).toBe(true);
    expect(lines()).toEqual(before);
    // Undo gives back the lines but not the seconds; otherwise a player could read a hint, undo it
    // and draw the same line at no cost.
    expect(tc.hintSeconds).toBe(HINT_COST_SECONDS);
  });

  it.each([
    ['restart', ButtonBar.EXIT_REST],
    ['next', ButtonBar.EXIT_NEXT],
  ])(
    'the %s of a finished level starts without steps; the finish screen closes nothing by undo',
    (_, exit) => {
      // Starts the next level from inside the event, so by the time `emit` returns `tc.game` is
      // already the new level's controller with its own history.
      tc.on('GameDone', () => tc.StartLevel(SMALL_LEVEL));
      tc.StartLevel(SMALL_LEVEL);
      for (const line of SMALL_SOLUTION) drag(line);
      const solved = lines();
      // The solved board still has steps behind it, one for each drag. Undo must refuse anyway,
      // because taking a line back would leave the finish screen open over an unsolved board.
      tap(tc.undoBTN);
      expect(tc.Undo()).toBe(false);
      expect([tc.fs.visible, tc.game!.paused]).toEqual([true, true]);
      expect(lines()).toEqual(solved);
      tc.fs.bb.emit(exit, true);
      expect(tc.game!.history.length).toBe(0);
      expect(tc.Undo()).toBe(false);
      expect(tc.hintSeconds).toBe(0);
    },
  );

  it('leaving a level with "BACK" leaves no steps behind for the next', () => {
    tc.StartLevel(SMALL_LEVEL);
    drag(SMALL_SOLUTION[0]);
    tc.exitGame();
    tc.StartLevel(SMALL_LEVEL);
    expect(tc.Undo()).toBe(false);
    expect(lines()).toEqual([[], [], []]);
  });
});

describe('colour marks on the board', () => {
  /** A sheet of ten marks whose pixels say which mark they are. */
  function serveSheet(): string[] {
    const asked: string[] = [];
    env.ticker.runtime.loader = (url, done) => {
      asked.push(url);
      // Requests for other files are recorded but never completed, so the marks are the one image
      // that arrives in these tests.
      if (url !== MARKS_FILE) return;
      const s = env.ticker.runtime.createSurface(1280, 128);
      const px = new Uint8ClampedArray(1280 * 128 * 4);
      // Turns a byte offset into a pixel, then a column, then a mark of 128 columns. Column 300
      // gives floor(300 / 128) = 2. Just the red byte is written, so the first byte of a cut-out
      // mark names it.
      for (let i = 0; i < px.length; i += 4) px[i] = Math.floor(((i / 4) % 1280) / 128);
      s.setPixels(px);
      done(s);
    };
    return asked;
  }

  it('with the switch off, fetches no marks and draws none', () => {
    const asked = serveSheet();
    env.scene.removeChild(tc);
    tc = make({ marks: { on: false }, loadHints: realModule });
    tc.StartLevel(rowsLevel(6));
    expect(asked).not.toContain(MARKS_FILE);
    expect(tc.game!.view.monsters.every((m) => m.mark === null)).toBe(true);
    expect(tc.game!.view.tip).toBeNull();
  });

  it('with it on, every monster wears its own colour’s mark, and the line being drawn shows it at its free end', () => {
    const asked = serveSheet();
    // Kept in a variable because the test flips `on` later. The control holds this same object,
    // and a change shows from the next level started.
    const marks = { on: true };
    env.scene.removeChild(tc);
    tc = make({ marks, loadHints: realModule });
    tc.StartLevel(rowsLevel(6));
    expect(asked.filter((u) => u === MARKS_FILE)).toHaveLength(1);
    const view = tc.game!.view;
    for (const m of view.monsters) {
      // The mark is the last child, so it is drawn over the body and the eyes. A width of 128
      // shows it was cut from the sheet, and its first pixel must equal the monster's colour.
      expect(m.children).toEqual([m.body, m.eyeL, m.eyeR, m.mark]);
      const bd = m.mark!.bitmapData!;
      expect([bd.pixelWidth, bd.getPixels()[0]]).toEqual([128, m.color]);
    }
    // Drawing colour 2 along its row: the mark rides on the free end, and goes with the release.
    const v = view;
    const cell = 256 * v.scaleX;
    // Row 2 has its centre at 2.5 cells. The pointer goes through columns 0, 1 and 2, so the free
    // end is cell [2, 2], whose centre in board units is 256 x 2.5 = 640 both ways.
    const y = v.y + cell * 2.5;
    env.scene.pointerDown(1, v.x + cell / 2, y);
    env.scene.pointerMove(1, v.x + cell * 1.5, y);
    env.scene.pointerMove(1, v.x + cell * 2.5, y);
    const tip = view.tip!;
    expect([tip.visible, tip.bitmapData!.getPixels()[0]]).toEqual([true, 2]);
    const centre = tip.getBounds(view);
    expect(centre.x + centre.width / 2).toBeCloseTo(256 * 2.5, 6);
    expect(centre.y + centre.height / 2).toBeCloseTo(256 * 2.5, 6);
    env.scene.pointerUp(1, v.x + cell * 2.5, y);
    expect(tip.visible).toBe(false);
    // Turned off, the next level has none; the sheet is never fetched twice.
    marks.on = false;
    tc.exitGame();
    tc.StartLevel(rowsLevel(6));
    expect(tc.game!.view.monsters.every((m) => m.mark === null)).toBe(true);
    marks.on = true;
    tc.exitGame();
    tc.StartLevel(rowsLevel(6));
    expect(asked.filter((u) => u === MARKS_FILE)).toHaveLength(1);
  });
});

describe('leaves nothing behind', () => {
  it('tweens of the hint cost and flash end; a level played with hints and undos leaves no listener', async () => {
    const level: LevelData = SMALL_LEVEL;
    const listeners = () => env.scene.listenerCount('mouseDown') + env.scene.listenerCount('mouseUp');
    // Taken before any level starts, so it holds whatever the screen itself listens to. The loop
    // leaves each level with the hint's tweens still running, and the 3 s afterwards give them
    // time to end by themselves.
    const base = listeners();
    for (let i = 0; i < 5; i++) {
      tc.StartLevel(level);
      await tc.Hint();
      tc.Undo();
      tc.exitGame();
    }
    env.ticker.run(3);
    expect(listeners()).toBe(base);
    expect(env.ticker.runtime.tweens.count).toBe(0);
  });
});
