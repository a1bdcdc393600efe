// Test page: the whole game built as main.ts builds it in a browser (DomHost, localStorage behind SafeStorage, howler
// with the page, no adverts), with read-only probes for the soak, lifecycle and storm tests: where the player's
// targets are on the screen, what the screens hold, and what the scene keeps alive (nodes, listeners, timers).
import { Howler } from 'howler/dist/howler.core.min.js';
import { Ads } from '../../src/ads/Ads.ts';
import { CSound } from '../../src/audio/CSound.ts';
import { HowlerPlayer } from '../../src/audio/HowlerPlayer.ts';
import { storageEvents } from '../../src/app/storageEvents.ts';
import { SafeStorage, type Clock } from '../../src/core/index.ts';
import { fetchText, GAME_DONE, Go, type Main } from '../../src/frame/index.ts';
import {
  type CanvasRenderer,
  DomHost,
  realClock,
  SceneEvent,
  type DisplayNode,
} from '../../src/scene/index.ts';
import type { TandrelControl } from '../../src/screens/TandrelControl.ts';
import { tandrelScreens } from '../../src/screens/tandrelScreens.ts';
import { brokenRule } from '../../tools/stress/boardRules.ts';
import type { TandrelSelect } from '../../src/screens/TandrelSelect.ts';

type Point = [number, number];

/** What the scene keeps alive; equal before and after a long run when nothing leaks. */
export interface SoakCounts {
  nodes: number;
  /** Listeners by event type, over every node on the scene and the scene itself. */
  listeners: Record<string, number>;
  tickers: number;
  tweens: number;
  timers: number;
}

export interface SoakState {
  shown: 'first' | 'select' | 'play';
  /** Whether the level select shows a pack's page (else the pack chooser). */
  packPage: boolean;
  cpack: number;
  cmap: number;
  mapOffset: number;
  /** The level in play (its index in the pack), or -1. */
  level: number;
  paused: boolean;
  drawing: boolean;
  finishVisible: boolean;
  time: number;
  paths: number[][];
  /** Each pack's list of best times, as the level select holds it. */
  scores: (number | null)[][];
  results: { time: number; action: number }[];
  /** Whether the "Colour marks" switch is on, and the seconds the current level's hints have added. */
  marksOn: boolean;
  hintSeconds: number;
  /** Undo steps the level in play holds. */
  undoSteps: number;
}

export interface SoakTargets {
  packs: Point[];
  icons: { at: Point; open: boolean }[];
  left: Point;
  right: Point;
  home: Point;
  back: Point;
  finish: Point[];
  grid: { x: number; y: number; side: number; size: number } | null;
  /** The size the root last laid the screens out at, in device pixels: the game has taken a resize once it is the
   * window's. */
  layout: [number, number];
  help: Point;
  /** The play screen's "HINT" and "UNDO", and the help panel's "Colour marks" switch. */
  hint: Point;
  undo: Point;
  marks: Point | null;
  /**
   * Each monster of the level in play: its colour, its mark's box on the screen (null without marks), and whether
   * it stands at its own size (grown in, not squashed by a join).
   */
  monsters: { color: number; mark: Box | null; still: boolean }[];
  /** What the screens draw, as boxes on the screen in CSS pixels. */
  boxes: SoakBoxes;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SoakBoxes {
  /** The safe area the game lays out in: the window less the insets it was given. */
  safe: Box;
  /** The play screen's header: "LEVEL n", the two banner lines, "BACK" (their texts' boxes). */
  header: Box[];
  /** The level select's corner labels: the sound toggle, "HELP?", the notice. */
  corners: Box[];
  /** The play screen's bottom corners: "HINT" and "UNDO" (their texts' boxes). */
  comforts: Box[];
  /** The finish screen's band and, in it, the title's text, the star bar and the button bar. */
  band: Box;
  finish: Box[];
}

declare global {
  interface Window {
    soak: {
      ready: Promise<void>;
      counts(): SoakCounts;
      state(): SoakState;
      where(): SoakTargets;
      audio(): { context: string | null; playing: string[] };
      /** The first of the board model's rules that the level in play breaks, or null (also with no level). */
      rules(): string | null;
      /**
       * How many pixels of the picture over the backdrops (the canvas, the planes raised over it and what is
       * drawn over those) differ from the same frame repainted whole (then left repainted): what a repaint of
       * only the changes missed; the first of them, with both its values, to say where.
       */
      stale(): { pixels: number; first: string };
      /** Pixels repainted so far: of the main picture (under and over the raised planes) and of the planes; frames drawn. */
      painted(): { main: number; planes: number; frames: number };
      /** Suspends the audio output as the system does when a call or another app takes it. */
      suspendAudio(): Promise<void>;
      /** Starts a level of the test's own making through the screen flow, as a chosen level starts. */
      playMap(size: number, colors: number, map: number[]): void;
    };
  }
}

/**
 * A pixel differs from a whole repaint when it is this far off (in levels of 255, premultiplied), and counts as
 * stale when this many of its eight neighbours differ too: under a repaint's clip the canvas may antialias a
 * shape's edge another way (the finish band's wide rounded corner came out up to 67 levels off along a line one
 * pixel thick), while a shape left stale is an area of differing pixels.
 */
const EDGE_LEVELS = 16;
const AREA_NEIGHBOURS = 5;

/** The event types the game and the scene use; the counts cover each. */
const TYPES = [
  SceneEvent.ADDED_TO_STAGE,
  SceneEvent.REMOVED_FROM_STAGE,
  SceneEvent.ENTER_FRAME,
  SceneEvent.RESIZE,
  SceneEvent.MOUSE_DOWN,
  SceneEvent.MOUSE_MOVE,
  SceneEvent.MOUSE_UP,
  SceneEvent.CLICK,
  SceneEvent.MOUSE_OVER,
  SceneEvent.MOUSE_OUT,
  SceneEvent.COMPLETE,
  'BoardComplete',
  'PairJoined',
  'packChosen',
  'exitBack',
  'exitRest',
  'exitNext',
  'GoPlay',
  'LevelChosen',
  'GameDone',
];

let timers = 0;
/** The real clock, counting the one-shot timers that have not fired yet. */
const clock: Clock = {
  now: realClock.now,
  monotonic: realClock.monotonic,
  setTimeout: (fn, ms) => {
    timers++;
    realClock.setTimeout(() => {
      timers--;
      fn();
    }, ms);
  },
};

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const composed = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;

/**
 * The canvas with the planes after it in the page laid over it as the browser lays them (the monsters' and what
 * is drawn over those), as RGBA bytes of the canvas's size; the backdrops' planes under it are left out, for the
 * browser turns them on its own clock.
 */
function overBackdrops(): Uint8ClampedArray {
  const w = canvas.width;
  const h = canvas.height;
  const out = composed.canvas;
  if (out.width !== w || out.height !== h) {
    out.width = w;
    out.height = h;
  }
  const g = composed;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
  g.clearRect(0, 0, w, h);
  g.drawImage(canvas, 0, 0);
  const k = w / canvas.getBoundingClientRect().width;
  let after = false;
  for (const el of document.querySelectorAll<HTMLCanvasElement>('canvas#c, canvas[data-plane]')) {
    if (el === canvas) {
      after = true;
      continue;
    }
    if (!after) continue;
    const st = getComputedStyle(el);
    const m = new DOMMatrix(st.transform === 'none' ? undefined : st.transform);
    g.setTransform(new DOMMatrix().scale(k).multiply(m));
    g.globalAlpha = Number(st.opacity);
    g.drawImage(el, 0, 0, el.width, el.height);
  }
  return g.getImageData(0, 0, w, h).data;
}
CSound.init(new HowlerPlayer(), document);
Ads.init(null, clock);
const results: { time: number; action: number }[] = [];
let root: Main | null = null;

async function boot(): Promise<void> {
  const page = await Go(
    host,
    {
      runtime: host.runtime,
      clock,
      storage: SafeStorage.from(() => window.localStorage, undefined, storageEvents(window)),
      readText: fetchText(),
    },
    tandrelScreens({ page: document, ads: Ads }),
  );
  root = page.root;
  root.on(GAME_DONE, () => results.push({ ...root!.gc!.result }));
  const ls = root.ls as TandrelSelect;
  while (!ls.built) await new Promise((r) => setTimeout(r, 20));
  // The play screen's code comes as a file of its own; the tests open levels once it is in.
  await root.preparePlay();
}

const dpr = () => host.pixelRatio();
/** A node's box on the screen, in CSS pixels. */
function box(node: DisplayNode): Box {
  const b = node.getBounds(null);
  return { x: b.x / dpr(), y: b.y / dpr(), width: b.width / dpr(), height: b.height / dpr() };
}

/** A node's centre on the screen, in CSS pixels. */
function centre(node: DisplayNode): Point {
  const b = node.getBounds(null);
  return [(b.x + b.width / 2) / dpr(), (b.y + b.height / 2) / dpr()];
}

function walk(node: DisplayNode, visit: (n: DisplayNode) => void): void {
  visit(node);
  for (const c of node.children) walk(c, visit);
}

window.soak = {
  ready: boot(),
  counts() {
    const scene = host.scene;
    let nodes = 0;
    const listeners: Record<string, number> = {};
    // The scene, and the screens the root holds off it: a level left behind would hide in the play screen.
    const r = root!;
    const trees = [scene, ...[r.mm!, r.ls!, r.gc!].filter((screen) => screen.stage === null)];
    for (const tree of trees)
      walk(tree, (n) => {
        nodes++;
        for (const t of TYPES) {
          const k = n.listenerCount(t);
          if (k > 0) listeners[t] = (listeners[t] ?? 0) + k;
        }
      });
    // The ticker may hold nodes that are on no tree at all.
    return {
      nodes,
      listeners,
      tickers: host.runtime.ticker.subscriberCount,
      tweens: host.runtime.tweens.count,
      timers,
    };
  },
  state() {
    const r = root!;
    const ls = r.ls as TandrelSelect;
    const tc = r.gc as TandrelControl;
    const game = tc.game;
    return {
      shown: r.gc!.parent === r ? 'play' : r.ls!.parent === r ? 'select' : 'first',
      packPage: ls.pm.parent === ls,
      cpack: ls.cpack,
      cmap: ls.cmap,
      mapOffset: ls.mapOffset,
      level: game ? tc.levelData!.ind : -1,
      paused: game?.paused ?? false,
      drawing: game?.model.drawing ?? false,
      finishVisible: tc.fs.visible,
      time: tc.time,
      paths: game ? game.model.paths.map((p) => [...p]) : [],
      scores: ls.scores.map((list) => [...list]),
      results: results.map((x) => ({ ...x })),
      marksOn: ls.hp.marks?.checked ?? false,
      hintSeconds: tc.hintSeconds,
      undoSteps: game?.history.length ?? 0,
    };
  },
  where() {
    const r = root!;
    const ls = r.ls as TandrelSelect;
    const tc = r.gc as TandrelControl;
    const nav = ls.pm.children.slice(-3);
    const game = tc.game;
    let grid: SoakTargets['grid'] = null;
    if (game) {
      const side = game.model.size * 256;
      const a = game.view.localToGlobal(0, 0, { x: 0, y: 0 });
      const b = game.view.localToGlobal(side, side, { x: 0, y: 0 });
      grid = { x: a.x / dpr(), y: a.y / dpr(), side: (b.x - a.x) / dpr(), size: game.model.size };
    }
    return {
      packs: ls.tm.btns.map(centre),
      icons: ls.icons.map((icon) => ({ at: centre(icon), open: icon.visible })),
      left: centre(nav[0]),
      right: centre(nav[1]),
      home: centre(nav[2]),
      back: centre(tc.backBTN),
      finish: [tc.fs.bb.back, tc.fs.bb.rest, tc.fs.bb.next].map(centre),
      grid,
      layout: [r.w, r.h],
      help: centre(ls.helpBTN),
      hint: centre(tc.hintBTN),
      undo: centre(tc.undoBTN),
      marks: ls.hp.marks ? centre(ls.hp.marks) : null,
      monsters: game
        ? game.view.monsters.map((m) => ({
            color: m.color,
            mark: m.mark ? box(m.mark) : null,
            still: m.scaleX === 1 && m.scaleY === 1,
          }))
        : [],
      boxes: {
        safe: ((s) => ({
          x: s.left / dpr(),
          y: s.top / dpr(),
          width: (r.w - s.left - s.right) / dpr(),
          height: (r.h - s.top - s.bottom) / dpr(),
        }))(host.scene.safeArea),
        header: [tc.levelTXT, tc.timeTXT, tc.levelTXT1, tc.backBTN].map((l) => box(l.tf)),
        corners: [ls.sndBTN, ls.helpBTN.tf, ls.nmTXT.tf].map(box),
        comforts: [tc.hintBTN.tf, tc.undoBTN.tf].map(box),
        band: box(tc.fs.bar0),
        finish: [tc.fs.wd.tf, tc.fs.sb, tc.fs.bb].map(box),
      },
    };
  },
  stale() {
    // A frame draws what changed since the last (a timer may have changed something after it); then that
    // picture is drawn again, whole. A repaint that missed a change leaves pixels that differ.
    const scene = host.scene;
    const now = performance.now();
    scene.frame(now);
    const drawn = overBackdrops();
    // Drawn again as it stands, with no tick or tween run (a tween started in that frame would move on).
    const renderer = scene.renderer as CanvasRenderer;
    renderer.invalidateAll();
    renderer.render(scene);
    const whole = overBackdrops();
    const w = canvas.width;
    const h = canvas.height;
    // Compared as the canvas keeps them, premultiplied: a nearly transparent pixel's colour is noise.
    const off = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) {
      const i = 4 * p;
      let d = Math.abs(drawn[i + 3] - whole[i + 3]);
      for (let k = 0; k < 3; k++)
        d = Math.max(d, Math.abs(drawn[i + k] * drawn[i + 3] - whole[i + k] * whole[i + 3]) / 255);
      off[p] = d > EDGE_LEVELS ? 1 : 0;
    }
    // A stale shape is an area of differing pixels; an edge antialiased another way is a thin line of them.
    let differ = 0;
    let first = '';
    for (let y = 1; y < h - 1; y++)
      for (let x = 1; x < w - 1; x++) {
        const p = y * w + x;
        if (!off[p]) continue;
        const around =
          off[p - w - 1] +
          off[p - w] +
          off[p - w + 1] +
          off[p - 1] +
          off[p + 1] +
          off[p + w - 1] +
          off[p + w] +
          off[p + w + 1];
        if (around < AREA_NEIGHBOURS) continue;
        if (differ++ === 0)
          first = `(${x}, ${y}): ${drawn.slice(4 * p, 4 * p + 4).join()} drawn, ${whole.slice(4 * p, 4 * p + 4).join()} whole`;
      }
    return { pixels: differ, first };
  },
  painted: () => ({
    main: host.scene.paintedPixels,
    planes: host.scene.planePixels,
    frames: host.scene.framesDrawn,
  }),
  suspendAudio: () => Howler.ctx.suspend(),
  playMap(size, colors, map) {
    const ls = root!.ls as TandrelSelect;
    Object.assign(ls.levelData, { size, colors, map, ind: 0 });
    ls.LevelChosen();
  },
  rules() {
    const game = (root!.gc as TandrelControl).game;
    return game ? brokenRule(game.model) : null;
  },
  audio() {
    const howls = (Howler as unknown as { _howls: { playing(): boolean; _src: string | string[] }[] })._howls;
    return {
      context: Howler.ctx ? Howler.ctx.state : null,
      playing: howls
        .filter((h) => h.playing())
        .map((h) => String(Array.isArray(h._src) ? h._src[0] : h._src)),
    };
  },
};
