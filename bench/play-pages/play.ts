// The play screen alone on the scene, its frames and pointer samples driven and timed by hand for the benchmarks.
import { Ads } from '../../src/ads/Ads.ts';
import { CSound } from '../../src/audio/CSound.ts';
import { decodeMaps, PACK_FILE, parsePackFile, type DecodedPack } from '../../src/core/index.ts';
import { BDFac } from '../../src/frame/BDFac.ts';
import { BITMAP_FILES } from '../../src/frame/TandrelMenu.ts';
import { DomHost, realClock, SceneEvent } from '../../src/scene/index.ts';
import { Monster } from '../../src/screens/Monster.ts';
import { TandrelControl } from '../../src/screens/TandrelControl.ts';

/** Milliseconds per sample, per frame: what the benchmark scripts print. */
export interface InputFigures {
  /** A move onto the next cell of a line: dispatch, model edit, the lines layer drawn again. */
  step: number[];
  /** The same move and then the frame that paints it, pixels flushed. */
  stepAndFrame: number[];
  /** A move within the cell already current: nothing changes, nothing is drawn again. */
  still: number[];
  samples: number;
}

/** One pointer sample of a fast drag, samples some cells apart: what it cost and what else happened in it. */
export interface JumpSample {
  ms: number;
  /** When it began (performance.now), to find it in a trace. */
  at: number;
  /** Which round of the drags it came in, from 0. */
  round: number;
  /** Whether it reached the line's twin (the join's sound, squash and event). */
  joined: boolean;
  /** Right after it, the same clock read around nothing at all: what the machine alone adds to a reading. */
  idle: number;
  /** Of its time, the join's squash (the view's ShowPath: the monsters' squash started). */
  squash: number;
  /**
   * The page's used heap was smaller after it than before: a garbage collection ran inside it (read precisely
   * with Chromium's --enable-precise-memory-info, coarsely without).
   */
  collected: boolean;
}

/** Milliseconds from a tap on "HINT" to its line in the model and the lines layer drawn again. */
export interface HintFigures {
  /** The run's first hint: the solving module fetched, the level solved and graded, the line drawn. */
  firstOfRun: number;
  /** Each level's first hint after that: the level solved and graded, the line drawn. */
  firstOfLevel: number[];
  /** The hints after a level's first: the line alone. */
  later: number[];
  /** Every tap, each also followed by the frame that paints it, pixels flushed. */
  withFrame: number[];
  levels: number;
}

export interface FrameFigures {
  script: number[];
  flushed: number[];
  /** Frames that drew anything, of those run. */
  drawn: number;
  run: number;
}

declare global {
  interface Window {
    playBench: {
      ready: Promise<void>;
      start(pack: number, level: number): void;
      input(lines: number[][], rounds: number): InputFigures;
      /**
       * Every line but the last, drawn with one sample every `every` cells, or at the next turn or the end if
       * sooner, the controller walking the cells between; each sample timed from the pointer event to the lines
       * drawn again. `collect`: a full garbage collection before each round (Chromium run with --expose-gc), so
       * no collection falls inside a sample.
       */
      jumps(lines: number[][], rounds: number, every: number, collect?: boolean): JumpSample[];
      /**
       * Runs `n` frames of 1/60 s from now, after `settle` frames not measured; with `still`, the backdrop's
       * burst is stopped, and with `idleEffects` false, no monster starts a look or a blink. With `bare`, the
       * play screen is hidden, so each frame paints the scene's black alone: the cost of any frame at all.
       */
      frames(
        n: number,
        opts?: { still?: boolean; idleEffects?: boolean; settle?: number; bare?: boolean },
      ): FrameFigures;
      /** Pointer samples without timing, for the heap profiler. */
      samples(lines: number[][], rounds: number): void;
      /** Plays each level of `pack` by tapping "HINT" until every line is drawn, timing each tap. */
      hints(pack: number, levels: number[]): Promise<HintFigures>;
    };
  }
}

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
const ctx = canvas.getContext('2d')!;
const flush = (): void => void ctx.getImageData(0, 0, 1, 1);
CSound.init({
  create: () => ({ play() {}, stop() {}, pause() {}, playing: () => false }),
  load() {},
  locked: false,
  unlock() {},
  onUnlock() {},
});

// The benchmark's own time: frames 1/60 s apart however fast they are computed, tweens on the same clock.
let t = performance.now();
host.runtime.tweens.now = () => t;
const frame = (): boolean => scene.frame((t += 1000 / 60));
/** Longer than a join's squash and spring (View.ShowPath). */
const SQUASH_OVER_MS = 1000;

let packs: DecodedPack[] = [];
let tc: TandrelControl;

async function boot(): Promise<void> {
  await host.fontsReady;
  const arrived = new Promise<void>((done) => BDFac.on(BDFac.LOAD_COMPLETE, () => done()));
  for (const [key, file] of BITMAP_FILES) BDFac.load(host.runtime, key, file);
  const text = await (await fetch(PACK_FILE)).text();
  const parsed = parsePackFile(text);
  decodeMaps(parsed);
  packs = parsed;
  await arrived;
  tc = new TandrelControl({ runtime: host.runtime, clock: realClock }, { page: document, ads: Ads });
  scene.addChild(tc);
  tc.resize(scene.stageWidth, scene.stageHeight);
  // The tinted bodies load with the first monster; wait for all ten before timing anything.
  new Monster(host.runtime, 0, tc.monsterKit).onRFS();
  await Promise.all(
    tc.monsterKit
      .bodies()
      .map((bd) => (bd.loaded ? null : new Promise((r) => bd.on(SceneEvent.COMPLETE, r)))),
  );
  frame();
}

/** Bytes of the page's heap in use, read outside the timed part of a sample (it makes a small object). */
const usedHeap = (): number =>
  (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/** The centre of cell i of a board of side n, in device pixels, as the play controller lays it out. */
function centre(i: number, n: number): [number, number] {
  const v = tc.game!.view;
  const cell = 256 * v.scaleX;
  return [v.x + cell * ((i % n) + 0.5), v.y + cell * (Math.floor(i / n) + 0.5)];
}

/** Every line but the last, over and over: each press restarts its line, so the board never fills. */
function drive(lines: number[][], rounds: number, each: (x: number, y: number) => void): void {
  const n = tc.game!.model.size;
  for (let r = 0; r < rounds; r++) {
    for (const line of lines.slice(0, -1)) {
      scene.pointerDown(1, ...centre(line[0], n));
      for (const c of line.slice(1)) each(...centre(c, n));
      scene.pointerUp(1, ...centre(line[line.length - 1], n));
    }
  }
}

window.playBench = {
  ready: boot(),
  start(pack, level) {
    const p = packs[pack];
    tc.StartLevel({ size: p.size, colors: p.colors, map: p.maps[level], ind: level });
  },
  input(lines, rounds) {
    const step: number[] = [];
    const stepAndFrame: number[] = [];
    const still: number[] = [];
    let k = 0;
    drive(lines, rounds, (x, y) => {
      k++;
      let t0 = performance.now();
      scene.pointerMove(1, x, y);
      const t1 = performance.now();
      if (k % 2 === 0) {
        frame();
        flush();
        stepAndFrame.push(performance.now() - t0);
      } else step.push(t1 - t0);
      t0 = performance.now();
      scene.pointerMove(1, x + 1, y + 1);
      still.push(performance.now() - t0);
    });
    frame();
    return { step, stepAndFrame, still, samples: k };
  },
  jumps(lines, rounds, every, collect = false) {
    const gc = (window as Window & { gc?: () => void }).gc;
    const n = tc.game!.model.size;
    const out: JumpSample[] = [];
    const view = tc.game!.view;
    const own = view.ShowPath;
    let squash = 0;
    // The burst stands still: its turning, done by the compositor on this machine's CPU, would compete with the
    // samples for it.
    const sky = tc.game!.sky;
    sky.onRFS();
    const rate = sky.star.turnRate;
    sky.star.turnRate = 0;
    view.ShowPath = (k: number) => {
      const s0 = performance.now();
      own.call(view, k);
      squash += performance.now() - s0;
    };
    for (let r = 0; r < rounds; r++) {
      if (collect) gc!();
      for (const line of lines.slice(0, -1)) {
        scene.pointerDown(1, ...centre(line[0], n));
        // `every` cells on along the line, or to its next turn if that comes first (a straight jump across a
        // turn would cut the corner and could leave the line), and to its end.
        for (let i = 0; i < line.length - 1;) {
          let j = i + 1;
          while (j < i + every && j < line.length - 1 && line[j + 1] - line[j] === line[j] - line[j - 1]) j++;
          i = j;
          const [x, y] = centre(line[i], n);
          squash = 0;
          const h0 = usedHeap();
          const t0 = performance.now();
          scene.pointerMove(1, x, y);
          const t1 = performance.now();
          const t2 = performance.now();
          const idle = performance.now() - t2;
          const collected = usedHeap() < h0;
          out.push({ ms: t1 - t0, at: t0, round: r, joined: i === line.length - 1, idle, squash, collected });
        }
        scene.pointerUp(1, ...centre(line[line.length - 1], n));
        if (tc.game!.model.paths[tc.game!.model.map[line[0]]].length !== line.length)
          throw new Error('a drag with samples apart did not draw its whole line');
        // A second later, as a hand takes at least that to the next line: the join's squash is over.
        t += SQUASH_OVER_MS;
        frame();
      }
    }
    view.ShowPath = own;
    sky.star.turnRate = rate;
    sky.onATS();
    return out;
  },
  samples(lines, rounds) {
    drive(lines, rounds, (x, y) => scene.pointerMove(1, x, y));
  },
  async hints(pack, levels) {
    // The tap goes through the scene to the label's handler; the hint it starts is caught on its way out.
    const own = tc.Hint.bind(tc);
    let pending: Promise<boolean> = Promise.resolve(false);
    tc.Hint = () => (pending = own());
    const tapHint = async (): Promise<boolean> => {
      const b = tc.hintBTN.getBounds(null);
      scene.pointerDown(1, b.x + b.width / 2, b.y + b.height / 2);
      scene.pointerUp(1, b.x + b.width / 2, b.y + b.height / 2);
      return pending;
    };
    const figures: HintFigures = { firstOfRun: 0, firstOfLevel: [], later: [], withFrame: [], levels: 0 };
    for (const level of levels) {
      window.playBench.start(pack, level);
      frame();
      for (let k = 0; ; k++) {
        const t0 = performance.now();
        const drawn = await tapHint();
        const t1 = performance.now();
        if (!drawn) break;
        frame();
        flush();
        figures.withFrame.push(performance.now() - t0);
        if (figures.levels === 0 && k === 0) figures.firstOfRun = t1 - t0;
        else if (k === 0) figures.firstOfLevel.push(t1 - t0);
        else figures.later.push(t1 - t0);
      }
      if (!tc.game!.paused) throw new Error(`level ${level + 1}: the hints did not solve it`);
      figures.levels++;
      tc.exitGame();
    }
    tc.Hint = own;
    return figures;
  },
  frames(n, opts = {}) {
    const sky = tc.game!.sky;
    if (opts.still) sky.onRFS();
    tc.monsterKit.random = opts.idleEffects === false ? () => 1 : Math.random;
    for (let i = 0; i < (opts.settle ?? 0); i++) frame();
    tc.visible = !opts.bare;
    const script: number[] = [];
    const flushed: number[] = [];
    let drawn = 0;
    for (let i = 0; i < n; i++) {
      // Hidden, nothing changes; the scene is told to paint anyway.
      if (opts.bare) scene.needsRedraw = true;
      const t0 = performance.now();
      if (frame()) drawn++;
      const t1 = performance.now();
      flush();
      script.push(t1 - t0);
      flushed.push(performance.now() - t0);
    }
    if (opts.still) sky.onATS();
    tc.visible = true;
    tc.monsterKit.random = Math.random;
    return { script, flushed, drawn, run: n };
  },
};
