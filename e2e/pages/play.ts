// Test page: the real game (frame, screens, scene), with a level of the shipped pack opened through the screen flow.
import { Ads } from '../../src/ads/Ads.ts';
import { CSound } from '../../src/audio/CSound.ts';
import type { SoundPlayer } from '../../src/audio/SoundPlayer.ts';
import { SafeStorage, type DecodedPack } from '../../src/core/index.ts';
import { fetchText, GAME_DONE, GO_PLAY, Go, type GameServices, type Main } from '../../src/frame/index.ts';
import { DomHost, realClock, type DisplayNode } from '../../src/scene/index.ts';
import type { TandrelControl } from '../../src/screens/TandrelControl.ts';
import { tandrelScreens } from '../../src/screens/tandrelScreens.ts';
import type { TandrelSelect } from '../../src/screens/TandrelSelect.ts';

/** What a browser test reads of the game, in CSS pixels where it is a place on the screen. */
export interface PlayState {
  /** 'select' or 'play': which screen the root shows. */
  shown: string;
  time: number;
  paused: boolean;
  finishVisible: boolean;
  /** The grid as the view lies on the screen: left, top and side. */
  grid: { x: number; y: number; side: number } | null;
  /** Where the finish screen's parts are drawn: the three stars' and the three buttons' centres, the title's box. */
  finish: {
    stars: [number, number][];
    buttons: [number, number][];
    title: { x: number; y: number; width: number; height: number };
  };
  paths: number[][];
  /** Copies of `result` at each GameDone. */
  results: { time: number; action: number }[];
  /** The sound ids started, in order. */
  sounds: string[];
}

declare global {
  interface Window {
    playTest: {
      ready: Promise<void>;
      /** Opens level `level` of pack `pack` of packs.json through the level select, as a tap on its icon does. */
      open(pack: number, level: number): { size: number; colors: number };
      state(): PlayState;
    };
  }
}

const sounds: string[] = [];
/** Records what the game asks to play; a test page has no one to listen, and no gesture to unlock audio. */
const recorder: SoundPlayer = {
  create: (sources) => {
    const id = CSound.ids[CSound.files.indexOf(sources[0])];
    return { play: () => void sounds.push(id), stop() {}, pause() {}, playing: () => false };
  },
  load() {},
  locked: false,
  unlock() {},
  onUnlock() {},
};

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const services: GameServices = {
  runtime: host.runtime,
  clock: realClock,
  storage: SafeStorage.from(() => window.localStorage),
  readText: fetchText(),
};
CSound.init(recorder);
Ads.init(null, realClock);

const results: { time: number; action: number }[] = [];
let packs: DecodedPack[] = [];
let rootRef: Main | null = null;

async function boot(): Promise<void> {
  const page = await Go(host, services, tandrelScreens({ page: document, ads: Ads }));
  const root = page.root;
  rootRef = root;
  root.on(GAME_DONE, () => results.push({ ...root.gc!.result }));
  // The first screen moves on once every image has arrived; the level select builds its menus once shown.
  if (root.ls!.parent !== root) await new Promise<void>((done) => root.on(GO_PLAY, () => done()));
  const ls = root.ls as TandrelSelect;
  while (!ls.built) await new Promise((r) => setTimeout(r, 20));
  packs = ls.packs!;
  // The play screen's code comes as a file of its own; the tests open levels once it is in.
  await root.preparePlay();
}

const ready = boot();

window.playTest = {
  ready,
  open(pack, level) {
    const ls = rootRef!.ls as TandrelSelect;
    ls.switchPack(pack);
    ls.cmap = level;
    ls.goPlayGame();
    const p = packs[pack];
    return { size: p.size, colors: p.colors };
  },
  state() {
    const root = rootRef!;
    const tc = root.gc as TandrelControl;
    const dpr = host.pixelRatio();
    const game = tc.game;
    let grid: PlayState['grid'] = null;
    if (game) {
      const side = game.model.size * 256;
      const a = game.view.localToGlobal(0, 0, { x: 0, y: 0 });
      const b = game.view.localToGlobal(side, side, { x: 0, y: 0 });
      grid = { x: a.x / dpr, y: a.y / dpr, side: (b.x - a.x) / dpr };
    }
    const box = (n: DisplayNode) => {
      const b = n.getBounds(null);
      return { x: b.x / dpr, y: b.y / dpr, width: b.width / dpr, height: b.height / dpr };
    };
    const centre = (n: DisplayNode): [number, number] => {
      const b = box(n);
      return [b.x + b.width / 2, b.y + b.height / 2];
    };
    const fs = tc.fs;
    return {
      finish: {
        stars: fs.sb.stars.map(centre),
        buttons: [fs.bb.back, fs.bb.rest, fs.bb.next].map(centre),
        title: box(fs.wd.tf),
      },
      shown: root.gc!.parent === root ? 'play' : root.ls!.parent === root ? 'select' : 'other',
      time: tc.time,
      paused: game?.paused ?? false,
      finishVisible: tc.fs.visible,
      grid,
      paths: game ? game.model.paths.map((p) => [...p]) : [],
      results: results.map((r) => ({ ...r })),
      sounds: [...sounds],
    };
  },
};
