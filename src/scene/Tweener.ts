// Tweens of named numeric properties over @tweenjs/tween.js, with delays whose start values are read when they start.
import { Tween } from '@tweenjs/tween.js';
import { linear, type Ease } from './Ease.ts';

/** A running (or waiting) tween, as `to` returns it. */
export interface TweenHandle {
  /** Stops it where it is; it sets no further value. */
  stop(): void;
  /** True once it has finished or been stopped. */
  readonly done: boolean;
  /**
   * Moves it on only at whole multiples of `seconds` on the tweener's clock, the same instants for every tween so
   * marked, and returns it: for a small idle motion (a monster's look or blink), which then changes the picture
   * on fewer frames (each frame that changes something costs the browser a commit), all such motions together.
   * It still starts and ends on time, at its end values: only the values between are held from one such instant
   * to the next.
   */
  stepped(seconds: number): this;
}

type Props = Record<string, number>;

/** A stepped tween this close to its end (ms) is at its end: far under any frame's length. */
const END_SLACK_MS = 1;

/** A tween made once (`make`) and run again whenever its owner wants, without making anything new. */
export interface ReusableTween extends TweenHandle {
  /**
   * Runs it again from now: after its delay it starts from the values it finds then, as a new tween would, and
   * counts as started now (it wins over tweens started before it). Running, it is first stopped where it is.
   */
  restart(): void;
}

class Entry implements ReusableTween {
  started = false;
  done = false;
  /** In its tweener's list (running, waiting or just finished), so a restart does not add it twice. */
  listed = false;
  startAt = 0;
  /** Moved on only at multiples of this many milliseconds; 0: at every update. */
  stepMs = 0;
  constructor(
    readonly owner: Tweener,
    readonly target: object,
    readonly tween: Tween<Props>,
    readonly durationMs: number,
    readonly delayMs: number,
    readonly onComplete: (() => void) | undefined,
  ) {}

  stop(): void {
    if (this.done) return;
    this.done = true;
    this.tween.stop();
  }

  restart(): void {
    this.owner.run(this);
  }

  stepped(seconds: number): this {
    this.stepMs = Math.max(0, seconds) * 1000;
    return this;
  }
}

/** A scene runtime's tweener (SceneRuntime.tweens) holds the game's tweens; the scene runs it every frame. */
export class Tweener {
  /**
   * The tweens, in the order they started, in the first `size` places; the places past them hold `finished`.
   * The array is never shortened: V8 would trim its store, and the next tween started would grow it again.
   */
  private readonly list: Entry[] = [];
  private size = 0;
  /** What a restarted tween leaves in its old place in the list. */
  private readonly finished: Entry;

  /** `now` is the clock (milliseconds) that new tweens start by; `update` must be given times on the same clock. */
  constructor(public now: () => number) {
    this.finished = new Entry(this, this, new Tween<Props>({}), 0, 0, undefined);
    this.finished.done = true;
  }

  /** How many tweens are running or waiting for their delay. */
  get count(): number {
    let n = 0;
    for (let i = 0; i < this.size; i++) if (this.list[i] !== this.finished) n++;
    return n;
  }

  /**
   * Animates the named numeric properties of `target` to the given values over `durationSec` seconds along
   * `ease`, starting after `delaySec` seconds. The start values are read when the tween starts, after its delay,
   * so a sequence of delayed tweens on one node runs each from where the one before left it. When two tweens
   * set one property at once, the one started later (created, or restarted) wins.
   */
  to(
    target: object,
    props: Props,
    durationSec: number,
    ease: Ease = linear,
    delaySec = 0,
    onComplete?: () => void,
  ): TweenHandle {
    const e = this.entry(target, props, durationSec, ease, delaySec, onComplete, false);
    this.run(e);
    return e;
  }

  /**
   * A tween as `to` would start it, made but not started: `restart` runs it, as often as wanted. For an
   * animation played again and again (a monster's squash at every join), so that playing it makes nothing new.
   * `props` is read at every run (keep it unchanged).
   */
  make(
    target: object,
    props: Props,
    durationSec: number,
    ease: Ease = linear,
    delaySec = 0,
    onComplete?: () => void,
  ): ReusableTween {
    const e = this.entry(target, props, durationSec, ease, delaySec, onComplete, true);
    e.done = true;
    return e;
  }

  private entry(
    target: object,
    props: Props,
    durationSec: number,
    ease: Ease,
    delaySec: number,
    onComplete: (() => void) | undefined,
    reused: boolean,
  ): Entry {
    const t = target as Props;
    for (const k in props) {
      if (typeof t[k] !== 'number') {
        throw new Error(
          `tween: the property "${k}" of ${target.constructor.name} is not a number; only numeric properties can be tweened.`,
        );
      }
    }
    // Dynamic: the end values are read from `props` itself rather than copied at every start.
    const ms = Math.max(0, durationSec) * 1000;
    const tw = new Tween<Props>(t).to(props, ms).easing(ease).dynamic(reused);
    return new Entry(this, target, tw, ms, Math.max(0, delaySec) * 1000, onComplete);
  }

  /** Where `e` is among the first `size` places (the first place, mid-update, where copies lie behind). */
  private indexOf(e: Entry): number {
    const list = this.list;
    for (let i = 0; i < this.size; i++) if (list[i] === e) return i;
    return -1;
  }

  /** Starts `e` from now (see ReusableTween.restart): last in the list, so it wins over those before it. */
  run(e: Entry): void {
    const list = this.list;
    // Its old place keeps a finished stand-in until the next update drops it: no shifting, also mid-update.
    if (e.listed) list[this.indexOf(e)] = this.finished;
    e.tween.stop();
    e.done = false;
    e.started = false;
    const now = this.now();
    e.startAt = now + e.delayMs;
    // Without a delay the start values are those of this moment; a delayed tween reads them when it starts.
    if (e.startAt <= now) {
      e.started = true;
      e.tween.start(now, true);
    }
    e.listed = true;
    if (this.size < list.length) list[this.size] = e;
    else list.push(e);
    this.size++;
  }

  /** Stops every tween of `target` (running or waiting); the properties keep their current values. */
  stopTweensOf(target: object): void {
    const list = this.list;
    for (let i = 0; i < this.size; i++) if (list[i].target === target) list[i].stop();
  }

  /** Whether `target` has a tween running or waiting. */
  isTweening(target: object): boolean {
    const list = this.list;
    for (let i = 0; i < this.size; i++) if (list[i].target === target && !list[i].done) return true;
    return false;
  }

  /** Advances every tween to `timeMs`. Tweens whose delay ends start now, from the values they find. */
  update(timeMs: number): void {
    const list = this.list;
    if (this.size === 0) return;
    let w = 0;
    // Tweens created by a completion callback are appended and handled in this same pass, from their own start.
    for (let i = 0; i < this.size; i++) {
      const e = list[i];
      if (!e.done && !e.started && timeMs >= e.startAt) {
        e.started = true;
        // A restarted tween reads its start values again, as a new one reads them the first time.
        e.tween.start(e.startAt, true);
      }
      // A stepped tween is held between its instants, but not past its end (within a millisecond of it, for
      // frame times summed up from their intervals miss it by a rounding).
      let t = timeMs;
      if (e.stepMs > 0) {
        const end = e.startAt + e.durationMs;
        t =
          timeMs < end - END_SLACK_MS
            ? Math.floor(timeMs / e.stepMs) * e.stepMs
            : Math.max(timeMs, end + END_SLACK_MS);
      }
      if (!e.done && e.started && !e.tween.update(t)) {
        e.done = true;
        e.onComplete?.();
      }
      // Restarted by its own completion callback: it runs again from the end of the list.
      if (list[i] !== e) continue;
      if (!e.done) list[w++] = e;
      else e.listed = false;
    }
    // Let go of what finished, so its nodes can be collected.
    for (let i = w; i < this.size; i++) list[i] = this.finished;
    this.size = w;
  }
}
