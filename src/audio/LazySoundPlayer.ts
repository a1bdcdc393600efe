// A sound player standing in for the real one until it is fetched: the game starts without the howler player
// (its code and every sound file), and what is asked of sound meanwhile is kept and handed over once it is in.
import { wakeInGesture, type AudioContextMaker } from './gestureAudio.ts';
import type { SoundInstance, SoundPlayer } from './SoundPlayer.ts';

/** An instance asked for before the real player came: what it should be doing, taken up by the real one. */
class WaitingSound implements SoundInstance {
  real: SoundInstance | null = null;
  /** Playing: to be started on the hand-over; anything else leaves the new instance stopped. */
  private wanted = false;

  constructor(
    readonly sources: readonly string[],
    readonly loop: boolean,
    readonly volume: number,
  ) {}

  play(): void {
    if (this.real) this.real.play();
    else this.wanted = true;
  }

  stop(): void {
    if (this.real) this.real.stop();
    else this.wanted = false;
  }

  pause(): void {
    if (this.real) this.real.pause();
    else this.wanted = false;
  }

  playing(): boolean {
    return this.real ? this.real.playing() : this.wanted;
  }

  /** The real player is in: this instance becomes one of its own, sounding if it was asked to. */
  handOver(player: SoundPlayer): void {
    this.real = player.create(this.sources, this.loop, this.volume);
    if (this.wanted) this.real.play();
  }
}

export class LazySoundPlayer implements SoundPlayer {
  private real: SoundPlayer | null = null;
  private fetching: Promise<void> | null = null;
  private readonly loads: (readonly string[])[] = [];
  private readonly waiting: WaitingSound[] = [];
  private readonly unlockListeners: (() => void)[] = [];
  private unlockAsked = false;
  /** The audio context made and resumed in a press before the real player came; handed to it. */
  private context: AudioContext | null = null;

  /**
   * `fetchPlayer` fetches the real player's code and makes it, called once, by `begin`; it is handed a getter of
   * the audio context a press made meanwhile (read it once the code is in). `makeContext` makes that context:
   * without it (tests, a browser without Web Audio) the real player makes its own.
   */
  constructor(
    private readonly fetchPlayer: (context: () => AudioContext | null) => Promise<SoundPlayer>,
    private readonly makeContext: AudioContextMaker | null = null,
  ) {}

  /** Fetches the real player, once; resolves when it is in and has everything asked meanwhile. */
  begin(): Promise<void> {
    this.fetching ??= this.fetchPlayer(() => this.context).then(
      (player) => this.handOver(player),
      (err: unknown) => {
        // Sound stays silent for this run; the game plays on.
        console.warn(
          `Tandrel could not load its sound player (${String(err)}); the game plays without sound.`,
        );
      },
    );
    return this.fetching;
  }

  /** Until the real player is in, sound counts as blocked: plays wait, as they do for the browser's block. */
  get locked(): boolean {
    return this.real ? this.real.locked : true;
  }

  create(sources: readonly string[], loop: boolean, volume: number): SoundInstance {
    if (this.real) return this.real.create(sources, loop, volume);
    const sound = new WaitingSound(sources, loop, volume);
    this.waiting.push(sound);
    return sound;
  }

  load(sources: readonly string[]): void {
    if (this.real) this.real.load(sources);
    else this.loads.push(sources);
  }

  /**
   * A press: the real player is needed now, and asked to lift the block as soon as it is in. Its code may come
   * after the press is over, too late for iOS, which lifts its block only for an audio context resumed inside a
   * gesture: so the context is made and resumed here, within the press, and handed to the player when it comes.
   */
  unlock(): void {
    if (this.real) {
      this.real.unlock();
      return;
    }
    this.unlockAsked = true;
    if (this.makeContext) {
      this.context ??= this.makeContext();
      if (this.context && this.context.state !== 'running') wakeInGesture(this.context);
    }
    void this.begin();
  }

  onUnlock(listener: () => void): void {
    if (this.real) this.real.onUnlock(listener);
    else this.unlockListeners.push(listener);
  }

  private handOver(player: SoundPlayer): void {
    this.real = player;
    // A file an instance asked for meanwhile is loaded by that instance: asked for twice at once, before either
    // has arrived, it would be downloaded twice.
    const played = new Set(this.waiting.map((w) => w.sources[0]));
    for (const sources of this.loads) if (!played.has(sources[0])) player.load(sources);
    this.loads.length = 0;
    for (const sound of this.waiting) sound.handOver(player);
    this.waiting.length = 0;
    const listeners = this.unlockListeners.splice(0);
    if (player.locked) {
      for (const l of listeners) player.onUnlock(l);
      // The press that asked came before the player: where the browser still counts it, this lifts the block;
      // otherwise the next press does.
      if (this.unlockAsked) player.unlock();
    } else for (const l of listeners) l();
  }
}
