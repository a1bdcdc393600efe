// What the composition root hands the game: the scene runtime, the clock, the persistent storage and the reading
// of shipped files.
import type { Clock } from '../core/index.ts';
import type { KeyValueStorage } from '../core/index.ts';
import type { SceneRuntime } from '../scene/index.ts';
import type { SafeArea } from './SafeArea.ts';

/**
 * Reads a file shipped with the game ("packs.json") as text; calls exactly one of `done` or `fail`, later.
 * `fail` gets an error whose message says which file and why.
 */
export type TextReader = (path: string, done: (text: string) => void, fail: (err: Error) => void) => void;

/** The platform the screens are given; main.ts makes the real one, tests make their own. */
export interface GameServices {
  /**
   * The scene's runtime (the host scene's, which start-up checks): every screen is made with it and hands it to
   * what it builds, for their ticks, tweens, text measures and image loads.
   */
  readonly runtime: SceneRuntime;
  /** Wall clock and one-shot timers. */
  readonly clock: Clock;
  /** Where the progress record lives (window.localStorage behind the core's memory fallback). */
  readonly storage: KeyValueStorage;
  readonly readText: TextReader;
  /**
   * Device pixels per design unit when the game starts (the window's shorter side over 1024): from 1.3 on,
   * the first screen fetches the sharper twins of the pictures drawn enlarged. 1 when not given.
   */
  readonly pixelsPerUnit?: number;
  /**
   * The run's safe area, which the root keeps up to date (start-up makes it); without one a screen lays out
   * with no insets.
   */
  readonly safeArea?: SafeArea;
  /** When start-up first asked for the pictures (the clock's time): the first screen's wait counts from it. */
  readonly picturesAskedAt?: number;
}
