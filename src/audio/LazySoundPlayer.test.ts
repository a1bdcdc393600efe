// The stand-in sound player: nothing is fetched until asked, what is asked meanwhile is handed over in order,
// the looped music included, and through CSound a press before the player is in still leads to sound.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSound } from './CSound.ts';
import { LazySoundPlayer } from './LazySoundPlayer.ts';
import type { SoundHost, SoundInstance, SoundPlayer } from './SoundPlayer.ts';

/**
 * Stands in for a real playback: `on` only tells whether the sound was last asked to play. `stop`
 * and `pause` both clear it, so a test reading `on` cannot tell one from the other.
 */
class Sound implements SoundInstance {
  on = false;
  constructor(
    readonly file: string,
    readonly loop: boolean,
    readonly volume: number,
  ) {}
  play(): void {
    this.on = true;
  }
  stop(): void {
    this.on = false;
  }
  pause(): void {
    this.on = false;
  }
  playing(): boolean {
    return this.on;
  }
}

/** A player whose block lifts on the first unlock; it records what it was asked, in order. */
class Player implements SoundPlayer {
  /**
   * Entries carry only the first source of each call, such as `load snd/a.ogg`. Registering an
   * unlock listener leaves no entry, so exact comparisons of this list cover creates, loads and
   * unlocks alone.
   */
  readonly asked: string[] = [];
  readonly made: Sound[] = [];
  private listeners: (() => void)[] = [];
  constructor(public locked: boolean) {}
  create(sources: readonly string[], loop: boolean, volume: number): Sound {
    this.asked.push(`create ${sources[0]}`);
    const s = new Sound(sources[0], loop, volume);
    this.made.push(s);
    return s;
  }
  load(sources: readonly string[]): void {
    this.asked.push(`load ${sources[0]}`);
  }
  unlock(): void {
    this.asked.push('unlock');
    this.locked = false;
    // `splice(0)` empties the list before the first listener runs, so a second unlock calls none
    // of them again.
    for (const l of this.listeners.splice(0)) l();
  }
  onUnlock(listener: () => void): void {
    this.listeners.push(listener);
  }
}

/** The page: presses can be made on it. */
class Page implements SoundHost {
  hidden = false;
  /**
   * A set per event type holds a listener once however often it is added, as the DOM does for the
   * same type and capture flag.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  press(): void {
    // Runs over a copy, so a listener that removes itself or adds another during the press does
    // not change the loop under way.
    for (const l of [...(this.listeners.get('pointerdown') ?? [])]) l();
  }
}

/**
 * Builds a lazy player whose fetch hangs until `arrive` is called. A test must therefore call
 * `arrive` before it awaits `begin`, or it would wait forever.
 */
function lazy(real: SoundPlayer, makeContext: (() => AudioContext | null) | null = null) {
  let resolve!: () => void;
  const arrived = new Promise<void>((r) => (resolve = r));
  /** The context the player was handed when its code came. */
  const handed: (AudioContext | null)[] = [];
  // The getter is read only after `arrived` resolves, so a context made by a press while the fetch
  // is pending still reaches `handed`.
  const fetch = vi.fn(async (context: () => AudioContext | null) => {
    await arrived;
    handed.push(context());
    return real;
  });
  return { player: new LazySoundPlayer(fetch, makeContext), fetch, arrive: resolve, handed };
}

/** An audio context that records what is done to it, and in which press it was done. */
class GestureContext {
  state: AudioContextState = 'suspended';
  readonly log: string[] = [];
  /** The press being handled, if any: what the log notes each call under. */
  static press = 'none';
  readonly sampleRate = 44100;
  readonly destination = {};
  constructor() {
    this.log.push(`made in ${GestureContext.press}`);
  }
  createBuffer(): object {
    return {};
  }
  createBufferSource() {
    return {
      buffer: null,
      connect: () => {},
      start: () => this.log.push(`blank in ${GestureContext.press}`),
    };
  }
  resume(): Promise<void> {
    this.log.push(`resume in ${GestureContext.press}`);
    // The state changes at once, not when the promise settles, so a second press already finds the
    // context running and does not wake it again.
    this.state = 'running';
    return Promise.resolve();
  }
}

// `CSound` is shared by the whole file, so an inert, unlocked player replaces the one a test
// installed. Restoring the mocks also gives `console.warn` back.
afterEach(() => {
  CSound.init({
    create: () => new Sound('', false, 1),
    load() {},
    locked: false,
    unlock() {},
    onUnlock() {},
  });
  vi.restoreAllMocks();
});

describe('LazySoundPlayer', () => {
  it('fetches nothing until begun, then hands over the loads and the instances in order, sounding what should', async () => {
    const real = new Player(false);
    const { player, fetch, arrive } = lazy(real);
    player.load(['snd/a.ogg']);
    const music = player.create(['snd/loop.ogg'], true, 0.5);
    const effect = player.create(['snd/fx.ogg'], false, 1);
    const paused = player.create(['snd/p.ogg'], false, 1);
    music.play();
    effect.play();
    // Played, then stopped: the stop clears the wish to sound, so the hand-over creates this
    // instance without starting it. The pause below has the same effect.
    effect.stop();
    paused.play();
    paused.pause();
    expect(fetch).not.toHaveBeenCalled();
    expect(player.locked).toBe(true);
    expect(music.playing()).toBe(true);

    // The promise is kept rather than awaited, because the fetch cannot finish before `arrive` on
    // the next line.
    const begun = player.begin();
    arrive();
    await begun;
    expect(fetch).toHaveBeenCalledOnce();
    // Loads come before creates whatever the order of the calls, and the instances follow in the
    // order they were made.
    expect(real.asked).toEqual([
      'load snd/a.ogg',
      'create snd/loop.ogg',
      'create snd/fx.ogg',
      'create snd/p.ogg',
    ]);
    expect(real.made.map((s) => [s.file, s.loop, s.volume, s.on])).toEqual([
      ['snd/loop.ogg', true, 0.5, true],
      ['snd/fx.ogg', false, 1, false],
      ['snd/p.ogg', false, 1, false],
    ]);
    // From here on everything goes straight through.
    music.pause();
    // `music` is still the object made before the hand-over; it passes the pause on to the real
    // instance.
    expect(real.made[0].on).toBe(false);
    player.load(['snd/b.ogg']);
    expect(real.asked.at(-1)).toBe('load snd/b.ogg');
    expect(player.locked).toBe(false);
    await player.begin();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('hands over no separate load of a file an instance asked for meanwhile, so it is downloaded once', async () => {
    const real = new Player(false);
    const { player, arrive } = lazy(real);
    player.load(['snd/loop.ogg']);
    player.load(['snd/fx.ogg']);
    player.create(['snd/loop.ogg'], true, 0.5).play();
    arrive();
    await player.begin();
    // The load of `snd/loop.ogg` is dropped because a waiting instance has the same first source;
    // `snd/fx.ogg` has no such instance and keeps its load.
    expect(real.asked).toEqual(['load snd/fx.ogg', 'create snd/loop.ogg']);
  });

  it('a press before the player is in fetches it and lifts the block once it comes', async () => {
    const real = new Player(true);
    const { player, fetch, arrive } = lazy(real);
    const lifted = vi.fn();
    player.onUnlock(lifted);
    player.unlock();
    expect(fetch).toHaveBeenCalledOnce();
    arrive();
    await player.begin();
    // The press was only remembered as a flag, and the real player is asked once at the hand-over.
    // The listener is registered on it before that, otherwise it would miss the lift.
    expect(real.asked).toEqual(['unlock']);
    expect(lifted).toHaveBeenCalledOnce();
  });

  it("makes and resumes the audio context within the press before the player's code is in, and hands it over", async () => {
    const real = new Player(true);
    const made: GestureContext[] = [];
    const { player, arrive, handed } = lazy(real, () => {
      const c = new GestureContext();
      made.push(c);
      return c as unknown as AudioContext;
    });
    const page = new Page();
    CSound.init(player, page);
    GestureContext.press = 'first press';
    page.press();
    // Reset once the handler has returned, so anything done to the context later would be logged
    // under `none` and fail the comparison below.
    GestureContext.press = 'none';
    // All of it inside the press's handler: made, an empty sound started, asked to resume.
    expect(made.map((c) => c.log)).toEqual([
      ['made in first press', 'blank in first press', 'resume in first press'],
    ]);
    page.press();
    expect(made).toHaveLength(1);
    arrive();
    await player.begin();
    expect(handed).toEqual([made[0]]);
  });

  it('leaves the player to make its context when its code came before any press', async () => {
    const make = vi.fn(() => new GestureContext() as unknown as AudioContext);
    const { player, arrive, handed } = lazy(new Player(true), make);
    arrive();
    await player.begin();
    player.unlock();
    expect(make).not.toHaveBeenCalled();
    expect(handed).toEqual([null]);
  });

  it('hears of a block already lifted when the player comes', async () => {
    const { player, arrive } = lazy(new Player(false));
    const lifted = vi.fn();
    player.onUnlock(lifted);
    arrive();
    await player.begin();
    // An unlocked player will not announce a lift, so the hand-over calls the waiting listeners
    // itself.
    expect(lifted).toHaveBeenCalledOnce();
  });

  it('stays silent, with one warning, when the player cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const player = new LazySoundPlayer(() => Promise.reject(new Error('offline')));
    const s = player.create(['snd/a.ogg'], true, 1);
    s.play();
    // Resolves even though the fetch rejected: `begin` turns the failure into the warning, so
    // callers need no catch.
    await player.begin();
    expect(warn).toHaveBeenCalledOnce();
    expect(player.locked).toBe(true);
  });

  it("under CSound: the level select's music asked before any press sounds after the first press", async () => {
    const real = new Player(true);
    const { player, fetch, arrive } = lazy(real);
    const page = new Page();
    CSound.init(player, page);
    CSound.play('intro_loop', 0.5);
    // Nothing of sound is fetched at start: the catalogue's loads wait.
    expect(fetch).not.toHaveBeenCalled();
    page.press();
    arrive();
    await player.begin();
    const music = real.made.filter((s) => s.file === 'snd/july_loop.ogg');
    expect(music.map((s) => [s.loop, s.volume, s.on])).toEqual([[true, 0.5, true]]);
    // Every file of the catalogue asked for once: the music by its instance, the rest loaded.
    const asked = real.asked.filter((a) => a !== 'unlock').map((a) => a.split(' ')[1]);
    // The set size shows that as many different files were asked for as there are ids; the plain
    // length below shows that none was asked for twice.
    expect(new Set(asked).size).toBe(CSound.ids.length);
    expect(asked).toHaveLength(CSound.ids.length);
  });
});
