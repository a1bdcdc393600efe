// The screen flow: the transition table, the nested restart/next, hidden screens' events, and layout of all three.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_BACK, ACTION_NEXT, ACTION_RESTART, type LevelData, type LevelResult } from '../core/index.ts';
import {
  DisplayNode,
  RecordingContext,
  Scene,
  SceneEvent,
  TestTicker,
  plainRuntime,
} from '../scene/index.ts';
import { GameControl } from './GameControl.ts';
import { LevelSelect } from './LevelSelect.ts';
import { Main } from './Main.ts';
import { MainMenu } from './MainMenu.ts';
import { Page } from './Page.ts';
import { TandrelMain } from './TandrelMain.ts';

/**
 * Every test reads its event order from this list. The listeners look up the variable when they
 * fire, so a test can assign a fresh array midway and keep logging into it.
 */
let log: string[];
let ticker: TestTicker;

/** Logs the notices of the screen and of one node inside it, so their order against the entry calls shows. */
function watch(screen: DisplayNode, name: string): void {
  const inner = screen.addChild(new DisplayNode());
  screen.on(SceneEvent.ADDED_TO_STAGE, () => log.push(`${name} on`));
  screen.on(SceneEvent.REMOVED_FROM_STAGE, () => log.push(`${name} off`));
  inner.on(SceneEvent.ADDED_TO_STAGE, () => log.push(`${name} inside on`));
}

class TestMenu extends MainMenu {}

/** A level select that restarts or goes on as the real one does: from inside LevelDone. */
class TestSelect extends LevelSelect {
  /**
   * Raising `LevelChosen` in here makes the root swap screens and start the level before that call
   * returns, so "LevelDone returns" is logged after "StartLevel". A time of -1 is an abandoned run
   * and goes nowhere, whatever its action.
   */
  override LevelDone(result: LevelResult): void {
    log.push(`LevelDone ${result.time} ${result.action}`);
    if (result.time !== -1 && result.action !== ACTION_BACK) {
      // The shared record is changed in place: from level 4, next gives 5 and restart leaves 4.
      this.levelData.ind += result.action === ACTION_NEXT ? 1 : 0;
      this.LevelChosen();
    }
    log.push('LevelDone returns');
  }
}

class TestControl extends GameControl {
  started: LevelData[] = [];
  /**
   * Having this method at all is what makes `GameControl.startsLevels` true. The record is kept by
   * reference, so tests can check that the root passes the level select's own object.
   */
  StartLevel(levelData: LevelData): void {
    this.started.push(levelData);
    log.push(`StartLevel ${levelData.ind}`);
  }
  /**
   * The record has to be filled before `GameDone`, because the root reads `result` while that call
   * is still running.
   */
  finish(time: number, action: number): void {
    this.result.time = time;
    this.result.action = action;
    this.GameDone();
  }
}

class TestRoot extends Main {
  /**
   * `declare` narrows the inherited nullable fields to the test classes without creating new ones;
   * the constructor assigns them after `super()`.
   */
  declare mm: TestMenu;
  declare ls: TestSelect;
  declare gc: TestControl;
  constructor() {
    super();
    this.mm = new TestMenu();
    this.ls = new TestSelect();
    this.gc = new TestControl();
    // The listeners go on before any screen is on a scene, so the first screen's own arrival is
    // logged too.
    watch(this.mm, 'mm');
    watch(this.ls, 'ls');
    watch(this.gc, 'gc');
    this.addChild(this.mm);
  }
}

let scene: Scene;
let root: TestRoot;

beforeEach(() => {
  log = [];
  scene = new Scene({ context: new RecordingContext() }, 800, 600, plainRuntime());
  ticker = new TestTicker(scene);
  root = new TestRoot();
  scene.addChild(root);
  root.ls.levelData.ind = 4;
  // Adding the root has just logged the first screen's arrival; dropping that lets each test start
  // from an empty list.
  log = [];
});

/**
 * Names the root's children, so a result of one name also proves that no second screen was left
 * on. Whatever is neither `mm` nor `ls` is reported as "gc".
 */
const shown = () => root.children.map((c) => (c === root.mm ? 'mm' : c === root.ls ? 'ls' : 'gc'));

describe('screen flow', () => {
  it('follows the transition table, and events of hidden screens change nothing', () => {
    // Each row is a label, an action and the screen expected afterwards. The rows share one root,
    // so each starts where the previous one ended and their order matters. A hidden screen has no
    // parent, so its event never reaches the root.
    const steps: [string, () => void, string][] = [
      ['level select chooses while hidden', () => root.ls.LevelChosen(), 'mm'],
      ['play screen finishes while hidden', () => root.gc.GameDone(), 'mm'],
      ['GoPlay', () => root.mm.GoPlay(), 'ls'],
      ['first screen raises GoPlay again while hidden', () => root.mm.GoPlay(), 'ls'],
      ['LevelChosen', () => root.ls.LevelChosen(), 'gc'],
      ['level select goes back while hidden', () => root.ls.GoBack(), 'gc'],
      ['GameDone, back to the grid', () => root.gc.finish(31.5, ACTION_BACK), 'ls'],
      ['LevelChosen', () => root.ls.LevelChosen(), 'gc'],
      ['ExitGame', () => root.gc.ExitGame(), 'ls'],
      ['GoBack', () => root.ls.GoBack(), 'mm'],
      ['GoPlay', () => root.mm.GoPlay(), 'ls'],
      ['LevelChosen', () => root.ls.LevelChosen(), 'gc'],
      ['GameDone, abandoned', () => root.gc.finish(-1, ACTION_RESTART), 'ls'],
    ];
    for (const [what, act, after] of steps) {
      act();
      expect(shown(), what).toEqual([after]);
    }
    // With the stage notices filtered out, the three choices made while shown give three starts,
    // and the choice made while hidden gives none. `ExitGame` adds no `LevelDone`, and the
    // abandoned run starts nothing although its action is restart.
    expect(log.filter((l) => !l.includes(' on') && !l.includes(' off'))).toEqual([
      'StartLevel 4',
      'LevelDone 31.5 0',
      'LevelDone returns',
      'StartLevel 4',
      'StartLevel 4',
      'LevelDone -1 1',
      'LevelDone returns',
    ]);
    // the entry operations get the screens' own records, not copies
    expect(root.gc.started.every((d) => d === root.ls.levelData)).toBe(true);
  });

  it.each([
    ['restart', ACTION_RESTART, 4],
    ['next', ACTION_NEXT, 5],
  ])(
    '%s goes straight back to the play screen inside GameDone, the level select never drawn',
    (_a, action, ind) => {
      root.mm.GoPlay();
      root.ls.LevelChosen();
      // Draws a frame with the play screen up, so the count taken next is the baseline for the
      // check that none is drawn during the change.
      ticker.step();
      const frames = scene.framesDrawn;
      log = [];
      root.gc.finish(12.25, action);
      // The nesting shows in the order: the old screen leaves before the new one enters, the nodes
      // inside hear of it before the entry call, and the second transition finishes within
      // `LevelDone`.
      expect(log).toEqual([
        'gc off',
        'ls on',
        'ls inside on',
        'LevelDone 12.25 ' + action,
        'ls off',
        'gc on',
        'gc inside on',
        `StartLevel ${ind}`,
        'LevelDone returns',
      ]);
      expect(shown()).toEqual(['gc']);
      expect(scene.framesDrawn).toBe(frames);
      expect(root.gc.started.at(-1)).toBe(root.ls.levelData);
    },
  );

  // This root is never put on a scene: swapping depends only on which screen is its child. The
  // base `LevelDone` does nothing, so `GameDone` ends on the level select.
  it('starts no level with a play screen that has no StartLevel (the base stand-in)', () => {
    const plain = new Main();
    plain.mm = new MainMenu();
    plain.ls = new LevelSelect();
    plain.gc = new GameControl();
    plain.addChild(plain.ls);
    plain.ls.LevelChosen();
    expect(plain.children).toEqual([plain.gc]);
    plain.gc.GameDone();
    expect(plain.children).toEqual([plain.ls]);
  });
});

describe('layout of the three screens', () => {
  function sizes(): Map<string, number[][]> {
    const seen = new Map<string, number[][]>();
    for (const [name, screen] of [
      ['mm', root.mm],
      ['ls', root.ls],
      ['gc', root.gc],
    ] as const) {
      seen.set(name, []);
      const own = screen.resize.bind(screen);
      // An own property hides the prototype's method, so the root's calls pass through the
      // recorder and still do the real layout. Only layouts after `sizes()` is called are counted.
      screen.resize = (w, h) => {
        seen.get(name)!.push([w, h]);
        own(w, h);
      };
    }
    return seen;
  }

  it('lays out every screen, shown or not, in order, at the scene size whatever it is given', () => {
    const seen = sizes();
    const order: string[] = [];
    for (const s of ['mm', 'ls', 'gc'] as const) {
      const own = root[s].resize.bind(root[s]);
      root[s].resize = (w, h) => {
        order.push(s);
        own(w, h);
      };
    }
    // The root is on the scene, so 5 x 5 is ignored in favour of the stage's 800 x 600.
    root.resize(5, 5);
    expect(order).toEqual(['mm', 'ls', 'gc']);
    expect([...seen.values()]).toEqual([[[800, 600]], [[800, 600]], [[800, 600]]]);
    expect([root.w, root.h]).toEqual([800, 600]);
  });

  it('lays out each screen twice per resize notice (the root and the page) while a level is played', () => {
    new Page(scene, root);
    root.mm.GoPlay();
    root.ls.LevelChosen();
    // Lets the first frame's resize notice pass before recording starts, so only the change of
    // size below is counted.
    ticker.step();
    const seen = sizes();
    scene.setSize(1170, 2532);
    ticker.step();
    // A second frame at an unchanged size must add no layouts.
    ticker.step();
    const twice = [
      [1170, 2532],
      [1170, 2532],
    ];
    expect(Object.fromEntries(seen)).toEqual({ mm: twice, ls: twice, gc: twice });
  });

  // `ls` and `gc` stay null here, and the layout must pass over them.
  it('skips a screen that does not exist', () => {
    const lone = new Main();
    lone.mm = new MainMenu();
    lone.addChild(lone.mm);
    scene.addChild(lone);
    lone.resize(0, 0);
    expect([lone.mm.w, lone.mm.h]).toEqual([800, 600]);
  });
});

describe('a play screen that comes after the menus', () => {
  /** A root whose play screen is fetched by a loader the test answers; on the level select, level 4 held. */
  function lateRoot() {
    // One entry per fetch, so its length counts fetches. A promise's executor runs at once, so the
    // entry is there as soon as the tap returns.
    const asked: { done: (gc: TestControl) => void; fail: (err: Error) => void }[] = [];
    const late = new TandrelMain({
      mm: new TestMenu(),
      ls: new TestSelect(),
      gc: () => new Promise<GameControl>((done, fail) => asked.push({ done, fail })),
    });
    scene.addChild(late);
    late.mm!.GoPlay();
    late.ls!.levelData.ind = 4;
    log = [];
    const on = () => late.children.map((c) => (c === late.mm ? 'mm' : c === late.ls ? 'ls' : 'gc'));
    return { late, asked, on };
  }
  // A timer fires only after the pending promise callbacks have run, so the root has dealt with
  // the fetch's outcome by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('opens a level tapped before it came the moment it arrives, laid out, the last level tapped', async () => {
    const { late, asked, on } = lateRoot();
    late.ls!.LevelChosen();
    // Both taps share one pending fetch, and the root reads the level only when the screen
    // arrives, so 6 opens and 4 never does.
    late.ls!.levelData.ind = 6;
    late.ls!.LevelChosen();
    expect(asked.length).toBe(1);
    expect(on()).toEqual(['ls']);
    const gc = new TestControl();
    asked[0].done(gc);
    await settle();
    expect(on()).toEqual(['gc']);
    expect(gc.started.map((l) => l.ind)).toEqual([6]);
    // The play screen missed the root's earlier layouts; `preparePlay` sizes it on arrival, before
    // opening the level.
    expect([gc.w, gc.h]).toEqual([800, 600]);
  });

  it('fetched ahead, opens a tapped level at once; asked again, it is not fetched twice', async () => {
    const { late, asked, on } = lateRoot();
    const coming = late.preparePlay();
    // While the fetch is pending, the same promise is handed out; once the screen is in, a new one
    // resolves with that same screen.
    expect(late.preparePlay()).toBe(coming);
    const gc = new TestControl();
    asked[0].done(gc);
    expect(await coming).toBe(gc);
    expect(await late.preparePlay()).toBe(gc);
    expect(on()).toEqual(['ls']);
    late.ls!.LevelChosen();
    expect(on()).toEqual(['gc']);
    expect(gc.started.map((l) => l.ind)).toEqual([4]);
    expect(asked.length).toBe(1);
  });

  it('opens nothing if the player left the level select before it came', async () => {
    const { late, asked, on } = lateRoot();
    late.ls!.LevelChosen();
    // The level still counts as waiting when the screen arrives, but the level select is no longer
    // the root's child, so the swap is refused and `StartLevel` is not reached.
    late.ls!.GoBack();
    const gc = new TestControl();
    asked[0].done(gc);
    await settle();
    expect(on()).toEqual(['mm']);
    expect(gc.started).toEqual([]);
  });

  it('after a failed fetch stays on the level select, warns once, and fetches again at the next tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { late, asked, on } = lateRoot();
    late.ls!.LevelChosen();
    asked[0].fail(new Error('offline'));
    await settle();
    expect(on()).toEqual(['ls']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The failure cleared the kept promise and the waiting level, so this tap starts a second
    // fetch and marks the level as waiting again.
    late.ls!.LevelChosen();
    expect(asked.length).toBe(2);
    const gc = new TestControl();
    asked[1].done(gc);
    await settle();
    expect(on()).toEqual(['gc']);
    expect(gc.started.map((l) => l.ind)).toEqual([4]);
    warn.mockRestore();
  });
});
