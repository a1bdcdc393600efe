// A back press (Android's back button) on each screen of the real game: what it does, what is left recorded after it.
import { describe, expect, it } from 'vitest';
import { CSound } from '../audio/CSound.ts';
import { MemoryStorage, PROGRESS_KEY, TestClock } from '../core/index.ts';
import type { GameServices } from '../frame/GameServices.ts';
import { Page } from '../frame/Page.ts';
import { TandrelMain } from '../frame/TandrelMain.ts';
import { RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';
import { ListeningPlayer, registerBitmaps } from './playTesting.ts';
import { TandrelControl } from './TandrelControl.ts';
import { TandrelSelect } from './TandrelSelect.ts';
import { tandrelScreens } from './tandrelScreens.ts';

/**
 * A fixed start time for the test clock, so no run depends on the real date.
 */
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
const NAMES = ['Red Pack ', 'Green Pack ', 'Blue Pack ', 'Yellow Pack '];

/** Four packs of the shipped shape, a few levels each (valid records; the test never solves them). */
function packText(levels = 30): string {
  // Pack p is 6 + p cells wide with as many colours, so a level takes `2 * size` bytes, two
  // endpoints per colour. Within a level the cells differ, since `2 * size` consecutive numbers
  // are taken modulo the larger `size * size`: on 6 x 6, level 0 holds cells 0 to 11.
  const packs = NAMES.map((name, p) => {
    const size = 6 + p;
    const bytes: number[] = [];
    for (let k = 0; k < levels; k++) for (let j = 0; j < 2 * size; j++) bytes.push((j + k) % (size * size));
    return { name, size, colors: size, levels: Buffer.from(bytes).toString('base64') };
  });
  return JSON.stringify({ packs });
}

/** The real game on a recording scene, moved along by its own operations as a player's taps would. */
async function game() {
  registerBitmaps();
  const scene = new Scene({ context: new RecordingContext() }, 1080, 1920, plainRuntime());
  const ticker = new TestTicker(scene, new TestClock(T0));
  // The player shares the ticker's clock, so sound and game move through the same test time.
  CSound.init(new ListeningPlayer(ticker.clock));
  const storage = new MemoryStorage();
  const services: GameServices = {
    runtime: ticker.runtime,
    clock: ticker.clock,
    storage,
    // Answers at once, inside the call, so no waiting is needed for the pack text.
    readText: (_path, done) => done(packText()),
  };
  const root = new TandrelMain(tandrelScreens({ page: null, ads: null })(services));
  new Page(scene, root);
  // The root knows its screens by a general type; the casts give the tests the members of the real
  // ones.
  const ls = root.ls as TandrelSelect;
  // The play screen's code is a file of its own, fetched once the menus are up.
  const gc = (await root.preparePlay()) as TandrelControl;
  // Each step reaches its screen through the ones before it, so calling `finished` alone walks the
  // whole way from the main menu. They are meant for a fresh game, once each.
  const steps = {
    levelSelect: () => {
      root.mm!.GoPlay();
      ticker.run(2.5);
    },
    packPage: () => {
      steps.levelSelect();
      ls.switchPack(0);
    },
    help: () => {
      steps.levelSelect();
      ls.showHideHelp();
    },
    playing: () => {
      steps.packPage();
      // The level index has to be set before `goPlayGame`; with `switchPack(0)` before it, this is
      // the first level of the first pack.
      ls.cmap = 0;
      ls.goPlayGame();
      ticker.run(1);
    },
    finished: () => {
      steps.playing();
      // Twenty seconds of play, on top of the one in `playing`, give the solve a time that the
      // last case can check to be above 20.
      ticker.run(20);
      // Completion is called directly, because the made-up levels are not drawn to a solution.
      gc.onComplete();
      ticker.run(3);
    },
  };
  return { root, ls, gc, storage, steps, ticker };
}

type Game = Awaited<ReturnType<typeof game>>;
/**
 * Keeps just the three screens among the root's children, so anything else the root holds does not
 * matter. A result of one entry also shows that the previous screen was taken off.
 */
const shown = (g: Game) =>
  g.root.children.filter((c) => c === g.root.mm || c === g.root.ls || c === g.root.gc);
/**
 * The times saved for pack 0, read from the storage itself and not from the game's memory. The
 * entry has to exist even when nothing was solved; it then holds an empty list.
 */
const bestTimes = (g: Game) => JSON.parse(g.storage.values.get(PROGRESS_KEY)!).scores[0];

describe('a back press', () => {
  // Whether the root handled it: false leaves the app to go to the background.
  const cases: [string, (g: Game) => void, boolean, (g: Game) => void][] = [
    [
      'while the pictures load: nowhere further back',
      () => {},
      false,
      (g) => expect(shown(g)).toEqual([g.root.mm]),
    ],
    [
      'on the pack chooser: nowhere further back',
      (g) => g.steps.levelSelect(),
      false,
      (g) => {
        expect(shown(g)).toEqual([g.ls]);
        // The level select keeps the pack chooser and the page of levels as separate nodes; which
        // one has it as parent tells which is showing.
        expect(g.ls.tm.parent).toBe(g.ls);
      },
    ],
    [
      'with the help panel open: it closes, nothing else moves',
      (g) => g.steps.help(),
      true,
      (g) => {
        expect(g.ls.hp.hidden).toBe(true);
        expect(g.ls.tm.parent).toBe(g.ls);
      },
    ],
    [
      "on a pack's page of levels: back to the pack chooser",
      (g) => g.steps.packPage(),
      true,
      (g) => {
        expect(g.ls.tm.parent).toBe(g.ls);
        // Both parents are checked, so a page left lying under the chooser would fail.
        expect(g.ls.pm.parent).toBe(null);
      },
    ],
    [
      'during a level: "BACK", the level select with nothing recorded',
      (g) => g.steps.playing(),
      true,
      (g) => {
        expect(shown(g)).toEqual([g.ls]);
        // -1 is the time of a level that was left unsolved, and the saved list stays empty with
        // it.
        expect(g.gc.result.time).toBe(-1);
        expect(g.gc.game).toBe(null);
        expect(bestTimes(g)).toEqual([]);
      },
    ],
    [
      "on a solved level's finish screen: its back button, so the solve is recorded",
      (g) => g.steps.finished(),
      true,
      (g) => {
        expect(shown(g)).toEqual([g.ls]);
        expect(g.gc.result.action).toBe(0);
        // The list holds exactly one time, equal to the result's: the back press records the
        // solve, and does so once.
        expect(bestTimes(g)).toEqual([g.gc.result.time]);
        expect(g.gc.result.time).toBeGreaterThan(20);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, reach, handled, after) => {
    // A new game for each case, so no screen or saved time carries over.
    const g = await game();
    reach(g);
    // The state is checked right after the press with no tick between, so the change of screen has
    // to happen within the call.
    expect(g.root.handleBack()).toBe(handled);
    after(g);
  });

  it('a second press after "BACK" leaves the pack page, a third finds nowhere further back', async () => {
    const g = await game();
    // Playing was reached through the pack's page, so the way back has two handled stops, the page
    // and then the chooser, before a press is refused.
    g.steps.playing();
    expect(g.root.handleBack()).toBe(true);
    expect(shown(g)).toEqual([g.ls]);
    expect(g.ls.pm.parent).toBe(g.ls);
    expect(g.root.handleBack()).toBe(true);
    expect(g.ls.tm.parent).toBe(g.ls);
    expect(g.root.handleBack()).toBe(false);
  });
});
