// The game's one sound object: the catalogue of eight sounds, playback by id, and the global sound switch.
import type { SoundHost, SoundInstance, SoundPlayer } from './SoundPlayer.ts';

/** Each id with the base name of its file under snd/, in catalogue order. */
const CATALOGUE = [
  ['over', 'rollOver'],
  ['kick', 'kick'],
  ['sword', 'sword'],
  ['swosh', 'swosh'],
  ['tada', 'tada'],
  ['unlock', 'unlock'],
  ['game_loop', 'grow_up'],
  ['intro_loop', 'july_loop'],
] as const;

export type SoundId = (typeof CATALOGUE)[number][0];

const SOUND_DIR = 'snd/';
/** The game's files are Ogg; each has an MP3 twin for browsers without Ogg (Safari on iOS). First playable wins. */
const FORMATS = ['ogg', 'mp3'] as const;

/** Presses that browsers count as the gesture that may start audio (a touch counts on its release). */
const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;
const GESTURE_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

// Reasons for holding all sound back; callers may add their own (an advert on screen, say).
const LOCKED = 'locked';
const HIDDEN = 'hidden';

interface Current {
  instance: SoundInstance;
  /** Should be sounding, but was started or paused while sound was held back: `play` it on release. */
  held: boolean;
}

const SILENT: SoundInstance = { play() {}, stop() {}, pause() {}, playing: () => false };
/** Until the composition root installs the real player, sound calls are harmless and silent. */
const NO_PLAYER: SoundPlayer = {
  create: () => SILENT,
  load() {},
  locked: false,
  unlock() {},
  onUnlock() {},
};

/**
 * Module-wide: every part of the game calls `CSound.play(...)` and friends directly.
 * `init` installs the player and the page; until then every call is silent.
 */
export class CSound {
  /** The eight sound ids, in catalogue order. */
  static readonly ids: readonly SoundId[] = CATALOGUE.map(([id]) => id);
  /** The catalogue's file of each id, by position in `ids` ("snd/rollOver.ogg", ...). */
  static readonly files: readonly string[] = CATALOGUE.map(([, name]) => `${SOUND_DIR}${name}.${FORMATS[0]}`);
  /** The global sound switch: while false nothing new starts. In memory only, so every run starts with sound. */
  static on = true;

  private static readonly sources: readonly (readonly string[])[] = CATALOGUE.map(([, name]) =>
    FORMATS.map((f) => `${SOUND_DIR}${name}.${f}`),
  );
  private static player: SoundPlayer = NO_PLAYER;
  private static host: SoundHost | null = null;
  private static current: (Current | null)[] = CSound.ids.map(() => null);
  private static readonly holds = new Set<string>();
  private static readonly warned = new Set<string>();

  /**
   * Installs the sound player and the page, and starts afresh (switch on, no instances).
   * With the page given, audio unlocks on the first press anywhere, and all sound pauses while the page is hidden.
   */
  static init(player: SoundPlayer, host: SoundHost | null = null): void {
    CSound.detach();
    for (const c of CSound.current) c?.instance.stop();
    CSound.player = player;
    CSound.host = host;
    CSound.on = true;
    CSound.current = CSound.ids.map(() => null);
    CSound.holds.clear();
    CSound.warned.clear();
    for (const s of CSound.sources) player.load(s);
    if (player.locked) {
      CSound.holds.add(LOCKED);
      for (const type of GESTURES) host?.addEventListener(type, CSound.onGesture, GESTURE_OPTIONS);
      player.onUnlock(() => {
        if (CSound.player !== player) return;
        CSound.removeGestures();
        CSound.release(LOCKED);
      });
    }
    if (host) {
      host.addEventListener('visibilitychange', CSound.onVisibility);
      if (host.hidden) CSound.hold(HIDDEN);
    }
  }

  /** The id's position in `ids`, 0 to 7, or -1 for a text that is not an id. */
  static ind(id: string): number {
    return CSound.ids.indexOf(id as SoundId);
  }

  /** Plays the id's sound looped, cutting off its previous instance. Does nothing while the switch is off. */
  static play(id: SoundId, volume = 1): void {
    CSound.start(id, volume, true);
  }

  /** Plays the id's sound once, cutting off its previous instance. Does nothing while the switch is off. */
  static playOnce(id: SoundId, volume = 1): void {
    CSound.start(id, volume, false);
  }

  /** Pauses the id's current instance, if there is one, whatever the switch. */
  static pause(id: SoundId): void {
    const c = CSound.entry(id);
    if (!c) return;
    c.held = false;
    c.instance.pause();
  }

  /** Stops the id's current instance, if there is one, whatever the switch. */
  static stop(id: SoundId): void {
    const c = CSound.entry(id);
    if (!c) return;
    c.held = false;
    c.instance.stop();
  }

  /**
   * Holds all sound back for a reason of the caller's own (an advert covering the game, say): what is sounding
   * pauses, looped sounds asked for meanwhile wait, one-shot effects asked for meanwhile are dropped.
   */
  static hold(reason: string): void {
    const wasHeld = CSound.holds.size > 0;
    CSound.holds.add(reason);
    if (wasHeld) return;
    for (const c of CSound.current) {
      if (c && !c.held && c.instance.playing()) {
        c.instance.pause();
        c.held = true;
      }
    }
  }

  /** Ends a `hold`; once no reason is left, exactly what was held back sounds again. */
  static release(reason: string): void {
    if (!CSound.holds.delete(reason) || CSound.holds.size > 0) return;
    for (const c of CSound.current) {
      if (c?.held) {
        c.held = false;
        c.instance.play();
      }
    }
  }

  private static start(id: SoundId, volume: number, loop: boolean): void {
    if (!CSound.on) return;
    const i = CSound.known(id);
    if (i < 0) return;
    const held = CSound.holds.size > 0;
    // An effect that could not sound now would only sound late, out of step with what caused it.
    if (held && !loop) return;
    CSound.current[i]?.instance.stop();
    const instance = CSound.player.create(CSound.sources[i], loop, volume);
    CSound.current[i] = { instance, held };
    if (!held) instance.play();
  }

  private static entry(id: SoundId): Current | null {
    const i = CSound.known(id);
    return i < 0 ? null : CSound.current[i];
  }

  private static known(id: string): number {
    const i = CSound.ind(id);
    if (i < 0 && import.meta.env.DEV && !CSound.warned.has(id)) {
      CSound.warned.add(id);
      console.warn(
        `CSound: "${id}" is not a sound id (the ids are ${CSound.ids.join(', ')}); it is ignored.`,
      );
    }
    return i;
  }

  private static readonly onGesture = (): void => {
    CSound.player.unlock();
  };

  private static readonly onVisibility = (): void => {
    if (CSound.host?.hidden) CSound.hold(HIDDEN);
    else CSound.release(HIDDEN);
  };

  private static removeGestures(): void {
    for (const type of GESTURES) CSound.host?.removeEventListener(type, CSound.onGesture, GESTURE_OPTIONS);
  }

  private static detach(): void {
    CSound.removeGestures();
    CSound.host?.removeEventListener('visibilitychange', CSound.onVisibility);
  }
}
