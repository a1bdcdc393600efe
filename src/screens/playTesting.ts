// Shared fixtures for the play screen's and shared widgets' Node tests: registered bitmaps, a listening sound player.
import type { Clock } from '../core/index.ts';
import type { SoundInstance, SoundPlayer } from '../audio/SoundPlayer.ts';
import type { LevelData } from '../core/index.ts';
import { CSound } from '../audio/CSound.ts';
import { BDFac } from '../frame/BDFac.ts';
import { BITMAP_FILES } from '../frame/TandrelMenu.ts';
import { RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';

/** One started sound: which file, looped or not, at what volume, at what time of the test clock. */
export interface Played {
  id: string;
  loop: boolean;
  volume: number;
  at: number;
  stopped: boolean;
}

/** A sound player that records every sound started, stamped with the test clock. */
export class ListeningPlayer implements SoundPlayer {
  readonly played: Played[] = [];
  readonly locked = false;
  constructor(private readonly clock: Clock) {}
  create(sources: readonly string[], loop: boolean, volume: number): SoundInstance {
    const file = sources[0];
    const id = CSound.ids[CSound.files.indexOf(file)];
    const rec: Played = { id, loop, volume, at: -1, stopped: false };
    let playing = false;
    return {
      play: () => {
        playing = true;
        rec.at = this.clock.now();
        this.played.push(rec);
      },
      stop: () => {
        playing = false;
        rec.stopped = true;
      },
      pause: () => {
        playing = false;
      },
      playing: () => playing,
    };
  }
  load(): void {}
  unlock(): void {}
  onUnlock(): void {}
  /** The ids started, in order. */
  ids(): string[] {
    return this.played.map((p) => p.id);
  }
}

/** Sizes of the game's images as the drawing code assumes them. */
const IMAGE_SIZES: Record<string, [number, number]> = {
  sky: [1024, 512],
  logo: [1024, 360],
  star_gray: [128, 128],
  star: [128, 128],
  sound: [64, 64],
  btn: [128, 128],
  btn_reload: [128, 128],
  btn_go: [128, 128],
  m_eye: [128, 128],
  m_eye_dot: [32, 32],
};

/**
 * Registers the game's ten keyed bitmaps afresh; with `arrive`, every image has arrived at its assumed size.
 * They arrive before anything shows them, so a plain runtime of their own will do (memory pixels, no loader).
 */
export function registerBitmaps(arrive = true): void {
  BDFac.reset();
  const plain = plainRuntime();
  for (const [key, file] of BITMAP_FILES) {
    BDFac.load(plain, key, file);
    const [w, h] = IMAGE_SIZES[key];
    if (arrive) BDFac.get(key).arrive(plain.createSurface(w, h));
  }
}

/** A recording scene of w x h device pixels, driven by a fresh test ticker, with sound recorded on its clock. */
export function testScene(
  w: number,
  h: number,
): { scene: Scene; ctx: RecordingContext; ticker: TestTicker; sound: ListeningPlayer } {
  const ctx = new RecordingContext();
  const scene = new Scene({ context: ctx }, w, h, plainRuntime());
  const ticker = new TestTicker(scene);
  const sound = new ListeningPlayer(ticker.clock);
  CSound.init(sound);
  return { scene, ctx, ticker, sound };
}

/** A level of side `size` whose colour r joins the two ends of row r; rows past `colors` are open cells. */
export function rowsLevel(size: number, colors = size, ind = 0): LevelData {
  const map = new Array<number>(size * size).fill(-1);
  for (let r = 0; r < colors; r++) {
    map[r * size] = r;
    map[r * size + size - 1] = r;
  }
  return { size, colors, map, ind };
}

/**
 * A 4 x 4 level, cells by row:  0 . . .  /  1 . . 0  /  . 2 . .  /  . . 2 1. Its one solution, by cells
 * (column, row): colour 0 along the top and down, colour 1 under it and round, colour 2 round the bottom left.
 */
export const SMALL_LEVEL: LevelData = {
  size: 4,
  colors: 3,
  map: [0, -1, -1, -1, 1, -1, -1, 0, -1, 2, -1, -1, -1, -1, 2, 1],
  ind: 4,
};
export const SMALL_SOLUTION: readonly (readonly [number, number][])[] = [
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [3, 1],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 1],
    [2, 2],
    [3, 2],
    [3, 3],
  ],
  [
    [1, 2],
    [0, 2],
    [0, 3],
    [1, 3],
    [2, 3],
  ],
];
