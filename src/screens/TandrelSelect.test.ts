// The level select against the test clock and a fake storage: loading, building, choosing, results, sound, help.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ads/Ads.ts';
import type { AdPlatform } from '../ads/AdPlatform.ts';
import { CSound } from '../audio/CSound.ts';
import {
  CORRUPT_PROGRESS_KEY,
  PROGRESS_KEY,
  Rules,
  MemoryStorage,
  type LevelData,
  TestClock,
} from '../core/index.ts';
import { designSquare } from '../frame/designSquare.ts';
import type { GameServices, TextReader } from '../frame/GameServices.ts';
import { GameControl } from '../frame/GameControl.ts';
import { Main } from '../frame/Main.ts';
import { MainMenu } from '../frame/MainMenu.ts';
import { RecordingContext, Scene, TestTicker, type DisplayNode, plainRuntime } from '../scene/index.ts';
import { CText } from './CText.ts';
import { ListeningPlayer, registerBitmaps } from './playTesting.ts';
import { LOAD_FAILED_TEXT, TandrelSelect } from './TandrelSelect.ts';

const HOUR = 3600000;
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
/**
 * The trailing space is part of each name. The button and caption checks compare exact strings, so
 * trimming it here or there would fail them.
 */
const NAMES = ['Red Pack ', 'Green Pack ', 'Blue Pack ', 'Yellow Pack '];
/** Enough levels per pack for every rule to matter: more than the 160 first playable. */
const LEVELS = 200;

/** A pack file of the shipped shape (4 packs, sides and colours 6 to 9) with valid, not solvable, records. */
function packText(levels = LEVELS, damage?: (packs: Record<string, unknown>[]) => void): string {
  const packs: Record<string, unknown>[] = NAMES.map((name, p) => {
    const size = 6 + p;
    const colors = 6 + p;
    const bytes: number[] = [];
    // Level k names 2 * colors consecutive cells from cell k on, wrapping at the end of the grid.
    // In pack 0, level 1 takes cells 1 to 12 and level 35 takes 35, then 0 to 10. The longest run
    // is 18 cells on 81, so no cell repeats within a record and none lies off the grid.
    for (let k = 0; k < levels; k++) for (let j = 0; j < 2 * colors; j++) bytes.push((j + k) % (size * size));
    return { name, size, colors, levels: Buffer.from(bytes).toString('base64') };
  });
  // Runs on well-formed packs just before they become text, so a test changes one detail in place
  // and the rest of the file stays valid.
  damage?.(packs);
  return JSON.stringify({ packs });
}

/** The browser's storage as two windows share it: what the test writes "from another window" is announced. */
class WindowStorage extends MemoryStorage {
  private listeners: ((key: string | null) => void)[] = [];
  watch(listener: (key: string | null) => void): void {
    this.listeners.push(listener);
  }
  /** Another window of the game saved `text` (a write this window does not count as its own). */
  fromOtherWindow(text: string): void {
    this.values.set(PROGRESS_KEY, text);
    // Listeners hear of the change only after the text is in place, so one that reads the key at
    // once gets the new record.
    for (const l of this.listeners) l(PROGRESS_KEY);
  }
}

/** A reader that holds the request until the test lets the file arrive (or fail). */
class HeldReader {
  readonly paths: string[] = [];
  private done: ((text: string) => void) | null = null;
  private fail: ((err: Error) => void) | null = null;
  /**
   * An arrow property rather than a method, because setup hands it over as a bare function and it
   * must keep its `this`. Only the latest request's callbacks are held: a second call would
   * replace the first.
   */
  readonly read: TextReader = (path, done, fail) => {
    this.paths.push(path);
    this.done = done;
    this.fail = fail;
  };
  arrive(text: string): void {
    // Needs a request to have been made, since `done` is null until then. The callback is not
    // cleared afterwards and runs synchronously, so its effects can be checked on the next line.
    this.done!(text);
  }
  lose(): void {
    this.fail!(new Error('The file packs.json could not be read (Failed to fetch).'));
  }
}

/** The play screen as the root drives it: records each start, with the frames drawn so far. */
class FakeControl extends GameControl {
  /**
   * `ind` is copied as a number at the start, while `record` keeps the object itself. Tests can
   * thus list the levels started in order and also check by identity that the same record was
   * handed over.
   */
  readonly starts: { ind: number; record: LevelData; frames: number; at: number }[] = [];
  constructor(
    private readonly frames: () => number,
    private readonly clock: TestClock,
  ) {
    super();
  }
  /**
   * Only notes the call. No level is played, so a test decides when and how it ends through
   * `finish`.
   */
  StartLevel(levelData: LevelData): void {
    this.starts.push({ ind: levelData.ind, record: levelData, frames: this.frames(), at: this.clock.now() });
  }
  /** Ends the level through the finish screen (or "BACK" with time -1). */
  finish(time: number, action = 0): void {
    // GameDone takes no arguments, so time and action must be in `result` before it is called. As
    // the tests below show, action 0 returns to the grid, 1 restarts the level and 2 goes on to
    // the next, while time -1 abandons the level whatever the action.
    this.result.time = time;
    this.result.action = action;
    this.GameDone();
  }
}

/**
 * Everything a test drives or inspects. The ticker's clock is shared by the sound player, the
 * select and the fake play screen, so recorded times can be compared with each other.
 */
interface Env {
  scene: Scene;
  ctx: RecordingContext;
  ticker: TestTicker;
  sound: ListeningPlayer;
  sel: TandrelSelect;
  gc: FakeControl;
  root: Main;
  storage: WindowStorage;
  reader: HeldReader;
}

/**
 * Builds the game up to the menu with the pack file still held back, so each test picks the order
 * in which file and scene arrive. `stored` is the progress text found at start, and undefined
 * means a first run.
 */
function setup(w = 1024, h = 768, stored?: string, now = T0): Env {
  registerBitmaps();
  const ctx = new RecordingContext();
  const scene = new Scene({ context: ctx }, w, h, plainRuntime());
  const ticker = new TestTicker(scene, new TestClock(now));
  const sound = new ListeningPlayer(ticker.clock);
  CSound.init(sound);
  const env = { scene, ctx, ticker, sound };
  const storage = new WindowStorage();
  if (stored !== undefined) storage.values.set(PROGRESS_KEY, stored);
  // Counting starts here, so `writes` covers only the saves the game makes itself.
  storage.writes = 0;
  const reader = new HeldReader();
  const services: GameServices = {
    runtime: env.ticker.runtime,
    clock: env.ticker.clock,
    storage,
    readText: reader.read,
  };
  const root = new Main();
  root.mm = new MainMenu();
  const sel = new TandrelSelect(services);
  root.ls = sel;
  const gc = new FakeControl(() => env.scene.framesDrawn, env.ticker.clock);
  root.gc = gc;
  // Only the menu goes into the tree. The select and the play screen are merely assigned to the
  // root, which swaps them in when their turn comes, so `root.children` tells which screen is
  // showing.
  root.addChild(root.mm);
  env.scene.addChild(root);
  return { ...env, sel, gc, root, storage, reader };
}

/** Pack file in, then the level select shown, and the slide-ins settled. */
function ready(env: Env, text = packText()): void {
  env.reader.arrive(text);
  env.root.mm!.GoPlay();
  env.ticker.run(2.5);
}

/** A tap at a point of the design square, through the scene's pointer input. */
function tapDesign(env: Env, x: number, y: number): void {
  // Converts design units to window pixels with the square's corner and scale. In a 1024 x 768
  // window the square is 768 wide, so s is 0.75 and x is 128: design point (512, 458) on pack 0's
  // button becomes pixel (512, 343.5).
  const sq = designSquare(env.scene.stageWidth, env.scene.stageHeight);
  tapAt(env, sq.x + sq.s * x, sq.y + sq.s * y);
}

function tapAt(env: Env, px: number, py: number): void {
  env.scene.pointerDown(1, px, py);
  env.scene.pointerUp(1, px, py);
  // One step after the release lets the frame loop act on the tap before the test looks at the
  // result.
  env.ticker.step();
}

/** A tap on the middle of a node's text (labels) or drawing, wherever the layout put it. */
function tapNode(env: Env, node: DisplayNode): void {
  const target = node instanceof CText ? node.tf : node;
  const b = target.getBounds(null);
  tapAt(env, b.x + b.width / 2, b.y + b.height / 2);
}

/** Pack k's button at rest: rows of 90 from y 420, 76 high, 700 wide from x 162. */
const tapPack = (env: Env, k: number): void => tapDesign(env, 512, 420 + 90 * k + 38);
/** Icon slot f: columns of 206 from x 100, rows of 156 from y 300. */
const tapSlot = (env: Env, f: number): void =>
  tapDesign(env, 100 + 206 * (f % 5), 300 + 156 * Math.floor(f / 5));
const NAV = { left: 316 + 40, home: 412 + 90, right: 640 + 40, y: 880 + 45 };

function stored(env: Env): { scores: (number | null)[][]; unlocked: number; utime: number } {
  return JSON.parse(env.storage.values.get(PROGRESS_KEY)!);
}
/**
 * Gives slot numbers on the current page, not level numbers: with a page offset of 40, slot 0 is
 * level 41.
 */
const openSlots = (sel: TandrelSelect): number[] => sel.icons.flatMap((icon, f) => (icon.visible ? [f] : []));
const counters = (sel: TandrelSelect): string[] => sel.tm.btns.map((b) => b.tf2.text);
/**
 * Includes plays already stopped, so the length counts how often the menu music was started and
 * the last entry is the current or latest one.
 */
const menuMusic = (env: Env) => env.sound.played.filter((p) => p.id === 'intro_loop');

/** A stored record with `timed` levels of pack 0 solved in `time` seconds. */
function recordWith(timed: number, time = 10, unlocked = 160): string {
  // The record is stamped one hour before T0. Loaded at T0 it is well within its 24 hours, so the
  // unlocked count stays as given and the tests can rely on it.
  return JSON.stringify({ scores: [Array(timed).fill(time), [], [], []], unlocked, utime: T0 - HOUR });
}

describe('TandrelSelect: loading and building', () => {
  it('requests packs.json once at creation and shows only the backdrop until both file and scene are in', () => {
    const env = setup();
    expect(env.reader.paths).toEqual(['packs.json']);
    env.root.mm!.GoPlay();
    expect(env.sel.children).toEqual([env.sel.bg]);
    // Nothing may be saved before the build, because the stored progress has not been taken up
    // yet.
    expect(env.storage.writes).toBe(0);
    env.sel.resize(800, 600); // lays out the backdrop alone, without failing
    expect(env.sel.bg.w).toBe(800);
  });

  it('on a first run stores four empty lists, 160 and now, opens only level 1 of each pack and says 24 hours', () => {
    const env = setup();
    ready(env);
    // The stamp is exactly T0 because the build happens inside GoPlay, before `ready` lets the
    // clock run its 2.5 seconds.
    expect(stored(env)).toEqual({ scores: [[], [], [], []], unlocked: 160, utime: T0 });
    expect(env.sel.udata).toEqual(stored(env));
    expect(counters(env.sel)).toEqual(['0/160', '0/160', '0/160', '0/160']);
    expect(env.sel.nmTXT.tf.text).toBe('4 x 10   new levels will be unlocked in 24 hours.');
    expect(env.sel.tm.btns.map((b) => b.tf.text)).toEqual(NAMES);
    for (let p = 0; p < 4; p++) {
      env.sel.switchPack(p);
      // A level is open when it has a time or is the first without one. With no times at all, that
      // leaves slot 0 alone.
      expect(openSlots(env.sel)).toEqual([0]);
      expect(env.sel.icons[0].numTXT.text).toBe('1');
      expect(env.sel.icons[0].snum).toBe(0);
    }
    expect(menuMusic(env).map((m) => [m.loop, m.volume])).toEqual([[true, 0.5]]);
  });

  it.each([
    [
      'the pack file first',
      (env: Env) => {
        env.reader.arrive(packText());
        // The hour between the two arrivals makes the build time differ from both the creation
        // time and the first arrival, so the notice shows which of them was used.
        env.ticker.clock.advance(HOUR);
        env.root.mm!.GoPlay();
      },
    ],
    [
      'the scene first',
      (env: Env) => {
        env.root.mm!.GoPlay();
        env.ticker.clock.advance(HOUR);
        env.reader.arrive(packText());
      },
    ],
  ])('builds the same menus once with %s, the notice counted at build time', (_, arrive) => {
    const env = setup(1024, 768, recordWith(3), T0 + 3 * HOUR);
    arrive(env);
    const { sel } = env;
    expect(sel.children).toEqual([sel.bg, sel.tm, sel.mcont, sel.hp]);
    // Depth and child order are separate matters. The panel's z draws it over the chooser even
    // when it comes earlier among the children, while taps go by the order, which the help panel
    // tests depend on.
    expect(sel.hp.z).toBe(-2);
    expect(sel.bg.z).toBe(500);
    expect(sel.mcont.items.map((c) => c.length)).toEqual([1, 1, 1, 0]);
    // The record is stamped at T0 - 1 h and the build comes at T0 + 4 h, so 5 of the 24 hours are
    // gone and 19 remain. Counting from creation, at T0 + 3 h, would say 20.
    expect(sel.nmTXT.tf.text).toBe('4 x 10   new levels will be unlocked in 19 hours.');
    expect(counters(sel)).toEqual(['3/160', '0/160', '0/160', '0/160']);
    expect(env.storage.writes).toBe(1);
    // Shown again later: nothing is built a second time.
    env.root.removeChild(sel);
    env.root.addChild(sel);
    expect(sel.children).toEqual([sel.bg, sel.tm, sel.mcont, sel.hp]);
    expect(menuMusic(env).length).toBe(1);
  });

  it('lays the chooser, help and pack page on the design square and the corners on the window', () => {
    const env = setup(1000, 600);
    ready(env);
    env.sel.switchPack(0);
    for (const node of [env.sel.pm, env.sel.hp]) {
      // The square takes the shorter side, 600, and is centred along the longer one: (1000 - 600)
      // / 2 = 200 from the left, at 600 / 1024 pixels per unit. Turned upright below, the same 200
      // moves to y.
      expect([node.x, node.y, node.scaleX, node.scaleY]).toEqual([200, 0, 600 / 1024, 600 / 1024]);
    }
    env.sel.resize(600, 1000);
    expect([env.sel.pm.x, env.sel.pm.y, env.sel.tm.scaleX]).toEqual([0, 200, 600 / 1024]);
    expect(env.sel.mcont.w).toBe(600);
    expect(env.sel.sndBTN.scaleX).toBe(1.6);
  });
});

describe('TandrelSelect: load failures are shown and leave the progress alone', () => {
  // The times hold a string and the unlocked count is a word, so this progress is damaged too. A
  // failed pack load must neither rewrite it nor set it aside under CORRUPT_PROGRESS_KEY.
  const BAD_RECORD = '{"scores":[[3,"x"]],"unlocked":"many","utime":1}';
  // [what, how the file comes, what the console is told]
  it.each([
    ['an unreadable file', (env: Env) => env.reader.lose(), 'The file packs.json could not be read'],
    [
      'text that is not JSON',
      (env: Env) => env.reader.arrive('<html>Sign in to the Wi-Fi</html>'),
      'packs.json is not JSON text',
    ],
    [
      'a file without a "packs" list',
      (env: Env) => env.reader.arrive('{"levels":[]}'),
      'packs.json holds no "packs" list',
    ],
    [
      'a pack naming a cell off its grid',
      (env: Env) =>
        env.reader.arrive(
          packText(
            LEVELS,
            (packs) => (packs[1].levels = Buffer.from([49, ...Array(13).keys()]).toString('base64')),
          ),
        ),
      'packs.json, pack 1 "Green Pack ", level 0 (shown to the player as 1): colour 0 names cell 49, outside the 7 x 7 grid',
    ],
  ])(
    '%s: the plain notice on the backdrop, the details on the console, no menus, no music, the stored text untouched',
    (_, arrive, detail) => {
      // Silences the expected message and records it, so the test can check that the details reach
      // the console exactly once.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const env = setup(1024, 768, BAD_RECORD);
      env.root.mm!.GoPlay();
      arrive(env);
      env.ticker.step();
      // The notice may be drawn as several lines, each its own text call. Joining them and
      // collapsing white space lets the whole sentence be found however it was wrapped.
      const shown = env.ctx.texts.join(' ').replace(/\s+/g, ' ');
      expect(shown).toContain(LOAD_FAILED_TEXT);
      // The player sees no file name: the technical part goes to the console alone.
      expect(shown).not.toContain('packs.json');
      expect(errors).toHaveBeenCalledOnce();
      expect(String(errors.mock.calls[0][0])).toContain(detail);
      expect(env.sel.built).toBe(false);
      expect(env.sel.udata).toBeNull();
      expect(env.storage.writes).toBe(0);
      expect(env.storage.values.get(PROGRESS_KEY)).toBe(BAD_RECORD);
      expect(env.storage.values.has(CORRUPT_PROGRESS_KEY)).toBe(false);
      expect(menuMusic(env)).toEqual([]);
      errors.mockRestore();
    },
  );
});

describe('TandrelSelect: a pack file that does not come', () => {
  it('shows the notice 10 s after asking, not before, and builds the menus as usual if the file comes later', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env = setup();
    env.root.mm!.GoPlay();
    // The request was made in setup and the clock has not moved since, so this stops 9.9 s after
    // asking. The next run reaches 10.1 s, which puts the 10 s limit between the two checks.
    env.ticker.run(9.9);
    expect(env.ctx.texts.join(' ')).not.toContain('Levels could not');
    env.ticker.run(0.2);
    const notice = () => env.ctx.texts.join(' ').replace(/\s+/g, ' ');
    expect(notice()).toContain(LOAD_FAILED_TEXT);
    expect(env.sel.built).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain('packs.json has not arrived after 10 s');
    // Forgets the texts drawn so far. Without this the notice from the earlier frames would still
    // be in the joined text and the check that it is gone would fail.
    env.ctx.reset();
    env.reader.arrive(packText());
    env.ticker.run(2.5);
    expect(env.sel.built).toBe(true);
    expect(env.sel.failure).toBeNull();
    expect(notice()).not.toContain('Levels could not');
    expect(notice()).toContain('Red Pack');
    warn.mockRestore();
  });

  it('says nothing when the file comes in time', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env = setup();
    ready(env);
    // With the 2.5 s from `ready` this passes 22 s after the request, long past the limit, so a
    // timer left running after the file arrived would show.
    env.ticker.run(20);
    expect(env.sel.failure).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('TandrelSelect: choosing and results', () => {
  let env: Env;
  beforeEach(() => {
    env = setup();
    ready(env);
  });

  it("a tap on pack 0 then on level 1 starts it with the pack's record, the menu music stopped", () => {
    tapPack(env, 0);
    expect(env.sel.children.at(-1)).toBe(env.sel.pm);
    expect(env.sel.tm.parent).toBeNull();
    expect(env.sel.nmTXT.visible).toBe(false);
    expect(env.sel.caption.tf.text).toBe('Red Pack ');
    tapSlot(env, 0);
    expect(env.root.children).toEqual([env.gc]);
    expect(env.gc.starts.map((s) => s.ind)).toEqual([0]);
    const data = env.gc.starts[0].record;
    expect(data).toBe(env.sel.levelData);
    expect([data.size, data.colors]).toEqual([6, 6]);
    // Compared by identity: the play screen must get the very map parsed from the pack file for
    // this level.
    expect(data.map).toBe(env.sel.packs![0].maps[0]);
    expect(menuMusic(env).map((m) => m.stopped)).toEqual([true]);
  });

  it('centres the caption by its bounds, so its text stands 14 units right of centre', () => {
    env.sel.switchPack(2);
    const t = env.sel.caption.tf;
    expect(env.sel.caption.getBounds(env.sel.pm).width).toBe(t.width);
    expect(env.sel.caption.x).toBe((1024 - t.width) / 2);
    // Being centred by its width, the label cancels that width out, leaving the text's own offset
    // of 14 inside it. A text 200 wide has its label at 412, runs from 426 to 626 and is centred
    // on 526.
    expect(env.sel.caption.x + t.x + t.width / 2).toBe(512 + 14);
  });

  it('a recorded result refreshes the counters and the icons', () => {
    tapPack(env, 0);
    tapSlot(env, 0);
    // Times are kept to two decimals, so 10.126 is stored as 10.13. The stars are worked out from
    // the rounded time as well.
    env.gc.finish(10.126, 0);
    expect(env.root.children).toEqual([env.sel]);
    expect(stored(env).scores[0]).toEqual([10.13]);
    expect(counters(env.sel)).toEqual(['1/160', '0/160', '0/160', '0/160']);
    expect(openSlots(env.sel)).toEqual([0, 1]);
    expect(env.sel.icons[0].snum).toBe(Rules.GetStars(10.13, 6, 6));
    expect(env.sel.icons[0].stars.stars.map((s) => s.alpha)).toEqual([1, 1, 1]);
    // A worse time keeps the best; the page is still the same pack's first.
    tapSlot(env, 0);
    env.gc.finish(40, 0);
    expect(stored(env).scores[0]).toEqual([10.13]);
    expect(env.sel.mapOffset).toBe(0);
  });

  it('restart starts the same level at once, with no frame drawn between, and arms the interstitial load', () => {
    const loads: number[] = [];
    const platform: AdPlatform = {
      // A minimal ad plugin: the device is ready at once, and the only thing recorded is when an
      // interstitial load is asked for.
      onDeviceReady: (l) => l(),
      alert: () => {},
      findAdMob: () => ({
        configure: () => {},
        createBanner: () => ({ load() {}, show() {}, setPosition() {} }),
        createInterstitial: () => ({
          load: () => loads.push(env.ticker.clock.now()),
          show() {},
          onShowingChange() {},
        }),
      }),
    };
    Ads.init(platform, env.ticker.clock, { banner: 'b', interstitial: 'i' });
    tapPack(env, 0);
    tapSlot(env, 0);
    const frames = env.scene.framesDrawn;
    env.gc.finish(20, 1);
    expect(env.gc.starts.map((s) => s.ind)).toEqual([0, 0]);
    // An equal frame count shows that the restart happened inside `finish` itself, so the level
    // select never flashes up between the two plays.
    expect(env.gc.starts[1].frames).toBe(frames);
    expect(env.gc.starts[1].record).toBe(env.gc.starts[0].record);
    expect(env.root.children).toEqual([env.gc]);
    env.ticker.run(1.1);
    // Each start, the first as well as the restart, asks for its load exactly 1000 ms later, so
    // two entries are expected. Running 1.1 s covers both.
    expect(loads).toEqual(env.gc.starts.map((s) => s.at + 1000));
    // Ads keeps its platform outside `env`, so it is taken away again here before later tests run.
    Ads.init(null, env.ticker.clock);
  });

  it('next from slot 19 starts level 21, and the page still shows levels 1 to 20 on return', () => {
    // With 19 levels timed, slot 19 (level 20) is the first untimed one and so the last open slot
    // on page one.
    env = setup(1024, 768, recordWith(19));
    ready(env);
    tapPack(env, 0);
    tapSlot(env, 19);
    env.gc.finish(12, 2);
    expect(env.gc.starts.map((s) => s.ind)).toEqual([19, 20]);
    expect(env.sel.cmap).toBe(20);
    // Time -1 outweighs the action: though 2 asks for the next level, the player goes back to the
    // grid and no time is added. The 20 stored times are the 19 from the start plus level 20.
    env.gc.finish(-1, 2);
    expect(env.sel.mapOffset).toBe(0);
    expect(env.sel.icons.map((i) => i.numTXT.text)).toEqual(Array.from({ length: 20 }, (_, f) => `${f + 1}`));
    expect(stored(env).scores[0].length).toBe(20);
  });

  it('next on the last playable level (D - 1) records the time and stays on the grid with the menu music', () => {
    env = setup(1024, 768, recordWith(159));
    ready(env);
    env.sel.switchPack(0);
    // Level index 159 lies on the eighth page, so it is chosen directly rather than by paging
    // there with taps.
    env.sel.cmap = 159;
    env.sel.goPlayGame();
    env.gc.finish(15, 2);
    // No second start: the next index would be 160, and with 160 levels unlocked the highest
    // playable index is 159.
    expect(env.gc.starts.map((s) => s.ind)).toEqual([159]);
    expect(env.root.children).toEqual([env.sel]);
    expect(stored(env).scores[0].length).toBe(160);
    expect(counters(env.sel)[0]).toBe('160/160');
    expect(menuMusic(env).at(-1)).toMatchObject({ stopped: false, loop: true, volume: 0.5 });
  });

  it.each([0, 1, 2])(
    'an abandoned level (action %i) changes nothing but starting the menu music',
    (action) => {
      tapPack(env, 0);
      tapSlot(env, 0);
      const before = {
        text: env.storage.values.get(PROGRESS_KEY),
        writes: env.storage.writes,
        counters: counters(env.sel),
      };
      const musicBefore = menuMusic(env).length;
      env.gc.finish(-1, action);
      expect(env.root.children).toEqual([env.sel]);
      expect(env.storage.writes).toBe(before.writes);
      expect(env.storage.values.get(PROGRESS_KEY)).toBe(before.text);
      expect(counters(env.sel)).toEqual(before.counters);
      expect(openSlots(env.sel)).toEqual([0]);
      expect(env.gc.starts.length).toBe(1);
      // The music was stopped when the level started, and coming back begins a new play of it,
      // hence one more entry.
      expect(menuMusic(env).length).toBe(musicBefore + 1);
    },
  );
});

describe('TandrelSelect: another window of the game', () => {
  it("takes up another window's save at once: counters, open icons and stars, and keeps it at the next save", () => {
    const env = setup(1024, 768, recordWith(2, 10));
    ready(env);
    tapPack(env, 0);
    const writes = env.storage.writes;
    // The other window solved levels 1 and 3 better, level 4 first, and had its daily grant.
    env.storage.fromOtherWindow(
      JSON.stringify({ scores: [[2.03, 10, 3.5, 4], [6], [], []], unlocked: 170, utime: T0 }),
    );
    // Taking up the news must not save. If it did, each window's save would set off another in the
    // other window.
    expect(env.storage.writes).toBe(writes);
    expect(counters(env.sel)).toEqual(['4/170', '1/170', '0/170', '0/170']);
    // Four levels are timed now, so slots 0 to 3 are open along with slot 4, the first untimed
    // one.
    expect(openSlots(env.sel)).toEqual([0, 1, 2, 3, 4]);
    expect(env.sel.icons[0].snum).toBe(3);
    // This window's worse time for level 1 keeps the other's best; its new level 5 joins them.
    tapSlot(env, 0);
    env.gc.finish(30, 0);
    tapSlot(env, 4);
    env.gc.finish(8, 0);
    // The merged record keeps the better 2.03 over this window's 30 and adds the new 8 at the end.
    // It also carries the other window's count of 170 and its stamp, so the daily grant is not
    // given twice.
    expect(stored(env)).toEqual({ scores: [[2.03, 10, 3.5, 4, 8], [6], [], []], unlocked: 170, utime: T0 });
  });

  it('before the pack file is in, the news waits for the load, which reads it anyway', () => {
    const env = setup(1024, 768, recordWith(1, 10));
    // Announced while the reader still holds the file. Progress is read only at build time, so the
    // counter shows these three times and not the one stored at first.
    env.storage.fromOtherWindow(recordWith(3, 9));
    ready(env);
    expect(counters(env.sel)[0]).toBe('3/160');
  });
});

describe('TandrelSelect: paging', () => {
  it('pages by 20 between the first page and the page of the last open level, refreshing at the bounds', () => {
    // 46 timed levels open 47, the last with index 46. Its page starts at floor(46 / 20) * 20 =
    // 40, the highest offset paging may reach.
    const env = setup(1024, 768, recordWith(46));
    ready(env);
    tapPack(env, 0);
    const offsets: number[] = [];
    const first: string[] = [];
    const page = (x: number) => {
      // Plants a wrong label before each tap. At the first and last page the offset does not
      // change, so only the overwritten label shows that the page was filled in again.
      env.sel.icons[0].numTXT.text = 'stale';
      tapDesign(env, x, NAV.y);
      offsets.push(env.sel.mapOffset);
      first.push(env.sel.icons[0].numTXT.text);
    };
    for (let i = 0; i < 3; i++) page(NAV.right);
    for (let i = 0; i < 3; i++) page(NAV.left);
    expect(offsets).toEqual([20, 40, 40, 20, 0, 0]);
    expect(first).toEqual(['21', '41', '41', '21', '1', '1']);
    page(NAV.right);
    page(NAV.right);
    // Levels 41 to 47 are open on the last page: 46 timed, then the first untimed one.
    expect(openSlots(env.sel)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Choosing a pack again always opens its first page.
    tapDesign(env, NAV.home, NAV.y);
    expect(env.sel.children.at(-1)).toBe(env.sel.tm);
    expect(env.sel.nmTXT.visible).toBe(true);
    tapPack(env, 0);
    expect(env.sel.mapOffset).toBe(0);
  });
});

describe('TandrelSelect: sound toggle', () => {
  it('flips the switch and the menu music; with sound off a return starts no music', () => {
    const env = setup();
    ready(env);
    tapNode(env, env.sel.sndBTN);
    expect(CSound.on).toBe(false);
    expect(env.sel.sndBTN.alpha).toBe(0.3);
    expect(menuMusic(env).map((m) => m.stopped)).toEqual([true]);
    tapPack(env, 0);
    tapSlot(env, 0);
    env.gc.finish(-1);
    // The count staying at 1 means no play was requested at all while the switch was off, rather
    // than one started silently.
    expect(menuMusic(env).length).toBe(1);
    tapNode(env, env.sel.sndBTN);
    expect(CSound.on).toBe(true);
    expect(env.sel.sndBTN.alpha).toBe(1);
    // Switching back on starts a second play instead of reviving the stopped one.
    expect(menuMusic(env).map((m) => [m.stopped, m.volume])).toEqual([
      [true, 0.5],
      [false, 0.5],
    ]);
  });
});

describe('TandrelSelect: help panel', () => {
  it('moves last on each toggle; shown, it takes taps over the pack buttons but not the labels below it', () => {
    const env = setup();
    ready(env);
    const { sel } = env;
    tapNode(env, sel.helpBTN);
    expect(sel.children.at(-1)).toBe(sel.hp);
    expect(sel.hp.hidden).toBe(false);
    // Gives the panel time to slide in, since it catches taps over the pack buttons only once it
    // lies there.
    env.ticker.run(1.1);
    tapPack(env, 1);
    expect(sel.tm.parent).toBe(sel);
    // The value -1 means no pack has been chosen, so the panel took the tap and the chooser below
    // never saw it.
    expect(sel.cpack).toBe(-1);
    // Called directly because the panel now covers the pack buttons.
    sel.switchPack(0); // the pack page comes last, over the panel in the order
    tapDesign(env, NAV.home, NAV.y);
    expect(sel.children.slice(-2)).toEqual([sel.hp, sel.tm]);
    // The chooser is last again and takes taps, though the panel is drawn over it.
    tapPack(env, 1);
    expect(sel.cpack).toBe(1);
    // The second toggle moves the panel last again and hides it at once.
    tapNode(env, sel.helpBTN);
    expect(sel.children.at(-1)).toBe(sel.hp);
    expect(sel.hp.hidden).toBe(true);
  });

  it('hidden above the square on an upright phone, it does not swallow taps on the sound toggle or "HELP?"', () => {
    const env = setup(1170, 2532);
    ready(env);
    const { sel } = env;
    // The design square is 1170 wide and centred, leaving (2532 - 1170) / 2 = 681 pixels free
    // above it. A card parked above the square therefore stays within the window, where its bounds
    // overlap the corner labels.
    const panel = sel.hp.panel.getBounds(null);
    const help = sel.helpBTN.tf.getBounds(null);
    // The hidden card really is on screen over the corners here.
    expect(panel.y + panel.height).toBeGreaterThan(help.y + help.height);
    expect(panel.x + panel.width).toBeGreaterThan(help.x);
    tapNode(env, sel.sndBTN);
    expect(CSound.on).toBe(false);
    tapNode(env, sel.helpBTN);
    expect(sel.hp.hidden).toBe(false);
    // The switch belongs to CSound and outlives `env`, so the sound turned off above is turned on
    // again for the tests that follow.
    CSound.on = true;
  });
});

describe('TandrelSelect: finger-sized targets on a 390 x 844 phone at DPR 3', () => {
  /** A node's hit area on the screen, in CSS pixels. */
  const target = (n: DisplayNode) => {
    // Maps two opposite corners of the hit area, so position and every scale above the node are
    // included. Dividing by the pixel ratio of 3 turns device pixels into CSS pixels.
    const a = n.hitArea!;
    const p = n.localToGlobal(a.x, a.y, { x: 0, y: 0 });
    const q = n.localToGlobal(a.x + a.width, a.y + a.height, { x: 0, y: 0 });
    return { x: p.x / 3, y: p.y / 3, w: (q.x - p.x) / 3, h: (q.y - p.y) / 3 };
  };
  // True when one box lies wholly to one side of the other. Edges that just touch count as apart,
  // which neighbouring plates need because they meet halfway between rows.
  const apart = (a: ReturnType<typeof target>, b: typeof a) =>
    a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;

  it('every button takes a tap over 44 x 44 CSS pixels; the pack plates as tall as their rows allow', () => {
    const env = setup(1170, 2532);
    ready(env);
    const { sel } = env;
    for (const n of [sel.sndBTN, sel.helpBTN]) {
      expect(target(n).w).toBeGreaterThanOrEqual(44);
      expect(target(n).h).toBeGreaterThanOrEqual(44);
    }
    // The plates are measured by their own rule: their rows allow only about 34 CSS pixels of
    // height, so the 44 pixel minimum cannot apply to them.
    const plates = sel.tm.btns.map(target);
    for (const [k, p] of plates.entries()) {
      // 90 units a row: 34 CSS pixels, each plate reaching halfway to the next and no further.
      expect(p.h).toBeCloseTo((90 * 390) / 1024, 6);
      if (k > 0) expect(apart(plates[k - 1], p)).toBe(true);
    }
    tapPack(env, 0);
    // The three navigation labels are the last children of the pack page, with " Home" as the
    // third, so their order there matters to this test.
    const nav = sel.pm.children.slice(-3) as DisplayNode[];
    const boxes = [...sel.icons, ...nav].map(target);
    for (const b of boxes) {
      expect(b.w).toBeGreaterThanOrEqual(44);
      expect(b.h).toBeGreaterThanOrEqual(44);
    }
    // Compares every pair once: the 20 icons and 3 labels give 23 boxes and 253 pairs. An overlap
    // would let one button take a tap meant for another.
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(apart(boxes[i], boxes[j])).toBe(true);
    // A tap inside the target but off the drawn text still works: just above " Home".
    const home = target(nav[2]);
    // Proves that the target begins more than 5 CSS pixels above the drawn text. The tap 2 pixels
    // below the target's top edge is then surely off the text; the factor 3 converts it back to
    // device pixels.
    expect(home.y).toBeLessThan(nav[2].getBounds(null).y / 3 - 5);
    tapAt(env, (home.x + home.w / 2) * 3, (home.y + 2) * 3);
    expect(sel.pm.parent).toBeNull();
  });
});
