// Storage faults under real play: reads and writes that throw, a quota that fills mid-game, another tab clearing the
// storage. The game plays on, keeps every time for the run, and writes the whole record once storage works again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ads } from '../ads/Ads.ts';
import { CSound } from '../audio/CSound.ts';
import { PROGRESS_KEY, SafeStorage, type KeyValueStorage, TestClock } from '../core/index.ts';
import type { GameServices } from '../frame/GameServices.ts';
import { Main } from '../frame/Main.ts';
import { MainMenu } from '../frame/MainMenu.ts';
import { Scene, TestTicker, type DisplayNode, plainRuntime } from '../scene/index.ts';
import { ListeningPlayer, registerBitmaps } from './playTesting.ts';
import { TandrelControl } from './TandrelControl.ts';
import { TandrelSelect } from './TandrelSelect.ts';

const FULL = process.env.TANDREL_STRESS === 'full';
/** Levels played per case: through the finish screen's "next", one after another. */
const LEVELS = FULL ? 60 : 12;
const W = 1024;
const H = 768;
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
const SIZE = 6;
/** Once solved, the finish screen's buttons are at rest after 3 s. */
const FINISH_SETTLED_S = 3.2;

/** A pack file whose levels all join colour r across row r: a test can solve them without a solver. */
function rowsPackText(levels = 200): string {
  const record: number[] = [];
  for (let r = 0; r < SIZE; r++) record.push(r * SIZE, r * SIZE + SIZE - 1);
  const bytes = Buffer.from(Array.from({ length: levels }, () => record).flat());
  return JSON.stringify({
    packs: [{ name: 'Red Pack ', size: SIZE, colors: SIZE, levels: bytes.toString('base64') }],
  });
}

const QUOTA = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const DENIED = () => new DOMException('The operation is insecure.', 'SecurityError');

/** The browser's storage as a test wants it to misbehave, call by call. */
class FaultyStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  reads = 0;
  writes = 0;
  refused = 0;
  failRead: (n: number) => boolean = () => false;
  failWrite: (n: number) => boolean = () => false;
  getItem(key: string): string | null {
    if (this.failRead(++this.reads)) {
      this.refused++;
      throw DENIED();
    }
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrite(++this.writes)) {
      this.refused++;
      throw QUOTA();
    }
    this.values.set(key, value);
  }
}

interface Game {
  scene: Scene;
  ticker: TestTicker;
  sel: TandrelSelect;
  tc: TandrelControl;
  warnings: string[];
}

function start(backend: FaultyStorage | null): Game {
  // Nothing drawn: only the play and the storage matter here.
  const scene = new Scene(null, W, H, plainRuntime());
  const ticker = new TestTicker(scene, new TestClock(T0));
  CSound.init(new ListeningPlayer(ticker.clock));
  const warnings: string[] = [];
  // As the composition root makes it: the browser's storage behind the memory fallback.
  const storage = SafeStorage.from(
    () => {
      if (!backend) throw DENIED();
      return backend;
    },
    (m) => warnings.push(m),
  );
  const services: GameServices = {
    runtime: ticker.runtime,
    clock: ticker.clock,
    storage,
    readText: (_path, done) => done(rowsPackText()),
  };
  const root = new Main();
  root.mm = new MainMenu();
  const sel = new TandrelSelect(services);
  root.ls = sel;
  const tc = new TandrelControl(services, { page: null, ads: null });
  root.gc = tc;
  root.addChild(root.mm);
  scene.addChild(root);
  root.resize(W, H);
  root.mm.GoPlay();
  ticker.run(2.5);
  return { scene, ticker, sel, tc, warnings };
}

function tap(g: Game, node: DisplayNode): void {
  const b = node.getBounds(null);
  g.scene.pointerDown(1, b.x + b.width / 2, b.y + b.height / 2);
  g.scene.pointerUp(1, b.x + b.width / 2, b.y + b.height / 2);
  g.ticker.step();
}

/** Drags each row's line across, plays the finish screen in and takes "next". */
function solveAndNext(g: Game, seconds: number): void {
  g.ticker.run(seconds);
  const view = g.tc.game!.view;
  const p = { x: 0, y: 0 };
  const at = (x: number, y: number): [number, number] => {
    const q = view.localToGlobal(256 * (x + 0.5), 256 * (y + 0.5), p);
    return [q.x, q.y];
  };
  for (let r = 0; r < SIZE; r++) {
    g.scene.pointerDown(1, ...at(0, r));
    for (let x = 1; x < SIZE; x++) g.scene.pointerMove(1, ...at(x, r));
    g.scene.pointerUp(1, ...at(SIZE - 1, r));
  }
  expect(g.tc.game!.paused).toBe(true);
  g.ticker.run(FINISH_SETTLED_S);
  tap(g, g.tc.fs.bb.next);
}

/** Plays `count` levels from level 1 on, level k solved in 1 + k / 10 seconds, calling `between` after each. */
function play(g: Game, count: number, between: (k: number) => void = () => {}): number[] {
  g.sel.switchPack(0);
  tap(g, g.sel.icons[0]);
  const times: number[] = [];
  for (let k = 0; k < count; k++) {
    solveAndNext(g, 1 + k / 10);
    times.push(g.sel.scores[0][k]!);
    between(k);
  }
  return times;
}

/** The case's figures, for `npm run stress`. */
function report(what: string, g: Game, backend: FaultyStorage | null): void {
  const kept = backend ? (stored(backend)?.scores[0].length ?? 0) : 0;
  console.log(
    `storage faults, ${what}: ${g.sel.scores[0].length} levels timed in memory, ` +
      (backend
        ? `${backend.reads + backend.writes} storage calls, ${backend.refused} refused, `
        : 'no storage, ') +
      `${kept} times stored at the end, ${g.warnings.length} warning`,
  );
}

const stored = (s: FaultyStorage): { scores: (number | null)[][] } | null => {
  const text = s.values.get(PROGRESS_KEY);
  return text === undefined ? null : JSON.parse(text);
};

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  registerBitmaps();
  vi.spyOn(Ads, 'showinterstialfun').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

describe('storage faults in play', () => {
  it.each([
    ['no storage at all', null],
    [
      'every read and write refused',
      Object.assign(new FaultyStorage(), { failRead: () => true, failWrite: () => true }),
    ],
    ['every write refused', Object.assign(new FaultyStorage(), { failWrite: () => true })],
  ])('%s: plays on from memory, every time kept for the run, one warning', (what, backend) => {
    const g = start(backend);
    const times = play(g, LEVELS);
    // Every level solved so far shows in the grid, and the next one is open and playing.
    expect(times.every((t) => t > 0)).toBe(true);
    expect(g.sel.scores[0]).toHaveLength(LEVELS);
    expect(g.tc.game).not.toBeNull();
    expect(g.tc.levelData!.ind).toBe(LEVELS);
    expect(g.warnings).toHaveLength(1);
    expect(g.warnings[0]).toContain('progress is kept for this session only');
    if (backend) expect(backend.values.size).toBe(0);
    report(what, g, backend);
  });

  it('a quota that fills mid-game: times kept in memory, and the whole record written once space is freed', () => {
    const backend = new FaultyStorage();
    const full = { from: 3, until: 3 + Math.floor(LEVELS / 2) };
    backend.failWrite = (n) => n >= full.from && n < full.until;
    const g = start(backend);
    const times = play(g, LEVELS, (k) => {
      const saved = stored(backend)!.scores[0];
      // Write 1 is the start's save, write k + 2 the save after level k. While the quota is full the stored record
      // stays at the last write that went through, and memory runs ahead of it.
      const write = k + 2;
      expect(backend.writes).toBe(write);
      if (write < full.from) expect(saved).toHaveLength(k + 1);
      else if (write < full.until) expect(saved).toHaveLength(full.from - 2);
      else expect(saved).toHaveLength(k + 1);
    });
    expect(g.warnings).toHaveLength(1);
    expect(stored(backend)!.scores[0]).toEqual(times);
    report('quota full mid-game', g, backend);
  });

  it('another tab clears the storage between writes: the next save writes everything again', () => {
    const backend = new FaultyStorage();
    const g = start(backend);
    const times = play(g, LEVELS, (k) => {
      if (k % 3 === 1) backend.values.clear();
    });
    expect(stored(backend)!.scores[0]).toEqual(LEVELS % 3 === 2 ? null : times);
    solveAndNext(g, 5);
    expect(stored(backend)!.scores[0]).toEqual([...times, g.sel.scores[0][LEVELS]]);
    expect(g.warnings).toEqual([]);
    report('cleared by another tab', g, backend);
  });

  it('reads that fail at start give a fresh run that plays on and warns once', () => {
    const backend = new FaultyStorage();
    backend.values.set(PROGRESS_KEY, JSON.stringify({ scores: [[9.5]], unlocked: 160, utime: T0 - 1000 }));
    backend.failRead = () => true;
    const g = start(backend);
    const times = play(g, 3);
    expect(g.sel.scores[0]).toEqual(times);
    expect(g.warnings).toHaveLength(1);
    report('reads refused at start', g, backend);
  });

  it('writes that fail at random over a long run end with the whole record once a write goes through', () => {
    const backend = new FaultyStorage();
    let seed = 7;
    backend.failWrite = () => ((seed = (seed * 48271) % 2147483647) & 3) !== 0;
    const g = start(backend);
    const times = play(g, LEVELS);
    backend.failWrite = () => false;
    solveAndNext(g, 5);
    expect(stored(backend)!.scores[0]).toEqual([...times, g.sel.scores[0][LEVELS]]);
    expect(g.warnings).toHaveLength(1);
    report('writes refused at random', g, backend);
  });
});
