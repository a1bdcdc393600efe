// Tweens of named numeric properties over @tweenjs/tween.js, with delays whose start values are read when they start.
import { Tween } from '@tweenjs/tween.js';
import { linear, type Ease } from './Ease.ts';
import { SceneRuntime } from './SceneRuntime.ts';

/** A running (or waiting) tween, as `to` returns it. */
export interface TweenHandle {
  /** Stops it where it is; it sets no further value. */
  stop(): void;
  /** True once it has finished or been stopped. */
  readonly done: boolean;
}

type Props = Record<string, number>;

class Entry implements TweenHandle {
  started = false;
  done = false;
  constructor(
    readonly target: object,
    readonly tween: Tween<Props>,
    readonly startAt: number,
    readonly onComplete: (() => void) | undefined,
  ) {}

  stop(): void {
    if (this.done) return;
    this.done = true;
    this.tween.stop();
  }
}

/** A scene runtime's tweener (SceneRuntime.tweens) holds the game's tweens; the scene runs it every frame. */
export class Tweener {
  private list: Entry[] = [];

  /** `now` is the clock (milliseconds) that new tweens start by; `update` must be given times on the same clock. */
  constructor(public now: () => number) {}

  /** How many tweens are running or waiting for their delay. */
  get count(): number {
    return this.list.length;
  }

  /**
   * Animates the named numeric properties of `target` to the given values over `durationSec` seconds along
   * `ease`, starting after `delaySec` seconds. The start values are read when the tween starts, after its delay,
   * so a sequence of delayed tweens on one node runs each from where the one before left it. When two tweens
   * set one property at once, the one created later wins.
   */
  to(
    target: object,
    props: Props,
    durationSec: number,
    ease: Ease = linear,
    delaySec = 0,
    onComplete?: () => void,
  ): TweenHandle {
    const t = target as Props;
    for (const k in props) {
      if (typeof t[k] !== 'number') {
        throw new Error(
          `tween: the property "${k}" of ${target.constructor.name} is not a number; only numeric properties can be tweened.`,
        );
      }
    }
    const tw = new Tween<Props>(t).to(props, Math.max(0, durationSec) * 1000).easing(ease);
    const now = this.now();
    const e = new Entry(target, tw, now + Math.max(0, delaySec) * 1000, onComplete);
    // Without a delay the start values are those of this moment; a delayed tween reads them when it starts.
    if (e.startAt <= now) {
      e.started = true;
      tw.start(now);
    }
    this.list.push(e);
    return e;
  }

  /** Stops every tween of `target` (running or waiting); the properties keep their current values. */
  stopTweensOf(target: object): void {
    for (const e of this.list) if (e.target === target) e.stop();
  }

  /** Whether `target` has a tween running or waiting. */
  isTweening(target: object): boolean {
    return this.list.some((e) => e.target === target && !e.done);
  }

  /** Advances every tween to `timeMs`. Tweens whose delay ends start now, from the values they find. */
  update(timeMs: number): void {
    const list = this.list;
    if (list.length === 0) return;
    let w = 0;
    // Tweens created by a completion callback are appended and handled in this same pass, from their own start.
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (!e.done && !e.started && timeMs >= e.startAt) {
        e.started = true;
        e.tween.start(e.startAt);
      }
      if (!e.done && e.started && !e.tween.update(timeMs)) {
        e.done = true;
        e.onComplete?.();
      }
      if (!e.done) list[w++] = e;
    }
    list.length = w;
  }
}

/** Starts a tween on the scene runtime's tweener (see Tweener.to). */
export function tween(
  target: object,
  props: Props,
  durationSec: number,
  ease: Ease = linear,
  delaySec = 0,
  onComplete?: () => void,
): TweenHandle {
  return SceneRuntime.current.tweens.to(target, props, durationSec, ease, delaySec, onComplete);
}

/** Stops every tween of `target` on the scene runtime's tweener. */
export function stopTweens(target: object): void {
  SceneRuntime.current.tweens.stopTweensOf(target);
}
