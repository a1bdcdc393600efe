// The real sound player: howler over Web Audio, one Howl per file, one howler sound id per play.
// howler's core build: the spatial plugin (stereo, 3D position) is never used, and is a fifth of the library.
import { Howl, Howler } from 'howler/dist/howler.core.min.js';
import { wakeInGesture } from './gestureAudio.ts';
import type { SoundInstance, SoundPlayer } from './SoundPlayer.ts';

/** One file: whether it could not be loaded, shared by every Howl made from it. */
interface FileState {
  failed: boolean;
}

interface Entry {
  howl: Howl;
  file: FileState;
}

class HowlerSound implements SoundInstance {
  private id: number | null = null;
  /** Asked to sound; kept while the file is still loading, so nothing queues up inside howler. */
  private wanted = false;
  private waiting = false;

  constructor(private readonly entry: Entry) {}

  play(): void {
    const { howl } = this.entry;
    if (this.entry.file.failed) return;
    if (this.id !== null) {
      howl.play(this.id);
      return;
    }
    this.wanted = true;
    if (howl.state() === 'loaded') this.begin();
    else if (!this.waiting) {
      this.waiting = true;
      howl.once('load', () => {
        this.waiting = false;
        if (this.wanted && this.id === null) this.begin();
      });
    }
  }

  stop(): void {
    this.wanted = false;
    if (this.id !== null) this.entry.howl.stop(this.id);
  }

  pause(): void {
    this.wanted = false;
    if (this.id !== null) this.entry.howl.pause(this.id);
  }

  playing(): boolean {
    if (this.entry.file.failed) return false;
    return this.id === null ? this.wanted : this.entry.howl.playing(this.id);
  }

  private begin(): void {
    const id = this.entry.howl.play();
    this.id = typeof id === 'number' ? id : null;
  }
}

/**
 * Howls are cached by file, loop flag and volume (the flag and volume set on the Howl reach each new sound
 * before it starts); howler shares the decoded audio of one file between them, so a play never downloads again.
 */
/** Presses after which a browser lets a page resume its audio; a touch counts on its release. */
const WAKE_GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;
const WAKE_OPTIONS: AddEventListenerOptions = { capture: true, passive: true };

/** The page as far as waking the audio goes: its gestures and its visibility. */
export interface WakeHost {
  readonly hidden: boolean;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

export class HowlerPlayer implements SoundPlayer {
  private readonly entries = new Map<string, Entry>();
  private readonly files = new Map<string, FileState>();
  private readonly unlockListeners: (() => void)[] = [];
  private isLocked: boolean;
  private waking = false;

  /**
   * `page` (the document) is where a press or a return wakes audio that the system stopped. `context`: an audio
   * context the page already made, and resumed within a press, before this player's code arrived (iOS lifts its
   * block only for a context resumed inside a gesture, which a fetched player would miss): howler plays on it.
   */
  constructor(
    private readonly page: WakeHost | null = typeof document === 'undefined' ? null : document,
    context: AudioContext | null = null,
  ) {
    // howler's own unlock unloads every Howl on the first touch when the device's sample rate is not 44.1 kHz,
    // losing what was preloaded; CSound decides when to unlock, and this player does it without unloading.
    Howler.autoUnlock = false;
    if (context) adopt(context);
    const ctx = HowlerPlayer.context();
    this.isLocked = ctx !== null && ctx.state !== 'running';
    ctx?.addEventListener('statechange', () => {
      if (ctx.state === 'running') {
        this.lifted();
        this.stopWaking();
      } else if (!this.isLocked && ctx.state !== 'closed' && howlerState() === 'running') {
        // Stopped from outside (a call, another app taking the audio), not by howler's own idle suspension,
        // which it undoes itself: nothing else would resume it, and the music would stay silent for good.
        this.wakeOnNextChance();
      }
    });
  }

  get locked(): boolean {
    return this.isLocked;
  }

  create(sources: readonly string[], loop: boolean, volume: number): SoundInstance {
    return new HowlerSound(this.entry(sources, loop, volume));
  }

  load(sources: readonly string[]): void {
    this.entry(sources, false, 1);
  }

  unlock(): void {
    const ctx = HowlerPlayer.context();
    if (!ctx || !this.isLocked) return;
    wakeInGesture(ctx, () => this.lifted());
  }

  onUnlock(listener: () => void): void {
    this.unlockListeners.push(listener);
  }

  /** Resumes the audio at the next press, or when the page is shown again, whichever the browser honours first. */
  private wakeOnNextChance(): void {
    if (this.waking || !this.page) return;
    this.waking = true;
    for (const type of WAKE_GESTURES) this.page.addEventListener(type, this.wake, WAKE_OPTIONS);
    this.page.addEventListener('visibilitychange', this.wake);
  }

  private stopWaking(): void {
    if (!this.waking || !this.page) return;
    this.waking = false;
    for (const type of WAKE_GESTURES) this.page.removeEventListener(type, this.wake, WAKE_OPTIONS);
    this.page.removeEventListener('visibilitychange', this.wake);
  }

  private readonly wake = (): void => {
    const ctx = HowlerPlayer.context();
    if (!ctx || ctx.state === 'running' || this.page?.hidden) return;
    ctx.resume().catch(() => {
      // not honoured this time; the next press or return tries again
    });
  };

  private lifted(): void {
    if (!this.isLocked) return;
    this.isLocked = false;
    for (const l of this.unlockListeners.splice(0)) l();
  }

  private entry(sources: readonly string[], loop: boolean, volume: number): Entry {
    const name = sources.join(' | ');
    const key = `${name} ${loop} ${volume}`;
    const known = this.entries.get(key);
    if (known) return known;
    let file = this.files.get(name);
    if (!file) {
      file = { failed: false };
      this.files.set(name, file);
    }
    const state = file;
    const howl = new Howl({
      src: [...sources],
      loop,
      volume,
      // a file that failed once is not fetched again for another loop flag or volume
      preload: !state.failed,
      onloaderror: (_id, error) => HowlerPlayer.failed(state, name, error),
    });
    const entry = { howl, file };
    this.entries.set(key, entry);
    return entry;
  }

  private static failed(file: FileState, name: string, error: unknown): void {
    if (file.failed) return;
    file.failed = true;
    console.warn(
      `Sound ${name} could not be loaded (${String(error)}); the game goes on without it. ` +
        'Check that the file is under assets/snd/ and is valid Ogg Vorbis or MP3.',
    );
  }

  /** howler makes its audio context on first use; null where the browser has no Web Audio. */
  private static context(): AudioContext | null {
    Howler.volume();
    return Howler.usingWebAudio && Howler.ctx ? Howler.ctx : null;
  }
}

/** howler's own view of its context: 'suspending' and 'suspended' while it has put the audio to sleep itself. */
function howlerState(): string | undefined {
  return (Howler as unknown as { state?: string }).state;
}

/**
 * Has howler play on the page's context instead of making its own: what howler's set-up does once it has made
 * one (a master gain at its volume into the speakers, its state read again), done before it ever makes one.
 */
function adopt(ctx: AudioContext): void {
  const h = Howler as unknown as {
    ctx: AudioContext | null;
    masterGain: GainNode | null;
    usingWebAudio: boolean;
    _muted: boolean;
    _volume: number;
    _setup(): void;
  };
  if (h.ctx || !h.usingWebAudio) return;
  h.ctx = ctx;
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(h._muted ? 0 : h._volume, ctx.currentTime);
  gain.connect(ctx.destination);
  h.masterGain = gain;
  h._setup();
}
