// The small sound-player interface CSound is written against, so tests can swap howler for a fake.

/** One playback of one file. Created stopped; nothing sounds until `play`. */
export interface SoundInstance {
  /** Starts the sound, or resumes it from where `pause` left it. */
  play(): void;
  /** Stops the sound; it cannot be resumed afterwards. */
  stop(): void;
  /** Pauses the sound where it is; `play` resumes it. */
  pause(): void;
  /** Whether the sound is sounding now (or will as soon as its file has loaded). */
  playing(): boolean;
}

/** Makes sound instances and owns the browser's audio output. */
export interface SoundPlayer {
  /** An instance for one file, given as alternative sources of which the player picks the first it can play. */
  create(sources: readonly string[], loop: boolean, volume: number): SoundInstance;
  /** Fetches and decodes a file ahead of its first play, so the first play sounds on time. */
  load(sources: readonly string[]): void;
  /** Whether the browser still blocks audio until the player touches, clicks or types. */
  readonly locked: boolean;
  /** Called from inside a user gesture: asks the browser to lift its block. It may lift later, or not at all. */
  unlock(): void;
  /** Calls `listener` once, when the block has been lifted. */
  onUnlock(listener: () => void): void;
}

/**
 * The page, as far as sound cares: whether it is hidden, and its events (gestures, visibility).
 * The real one is `document`.
 */
export interface SoundHost {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}
