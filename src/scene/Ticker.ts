// The per-frame tick: 60 ticks a second of real time whatever the display's refresh rate, to every subscriber.
import type { EventDispatcher } from './EventDispatcher.ts';
import { SceneEvent } from './SceneEvent.ts';

/** The game's per-frame constants assume this rate. */
export const TICKS_PER_SECOND = 60;
export const TICK_MS = 1000 / TICKS_PER_SECOND;
/** After a stall (a hidden tab, a long load) the game catches up this many ticks at most, then drops the rest. */
export const MAX_TICKS_PER_FRAME = 4;
/** Frames whose interval is this close to a tick still run one, so 60 Hz jitter never gives 0-then-2. */
const TICK_SLACK_MS = 2;

/** A scene runtime's ticker (SceneRuntime.ticker) is the one behind every enter-frame subscription. */
export class Ticker {
  private subscribers: readonly EventDispatcher[] = [];
  private readonly event = new SceneEvent(SceneEvent.ENTER_FRAME);
  // Accumulated time and the last frame's time, in a typed array: stores into it never box a number.
  private readonly time = new Float64Array([0, -1]);
  /** Ticks run since creation (or the last reset). */
  ticks = 0;

  subscribe(d: EventDispatcher): void {
    if (!this.subscribers.includes(d)) this.subscribers = [...this.subscribers, d];
  }

  unsubscribe(d: EventDispatcher): void {
    if (this.subscribers.includes(d)) this.subscribers = this.subscribers.filter((s) => s !== d);
  }

  get subscriberCount(): number {
    return this.subscribers.length;
  }

  /** Delivers one enter-frame event to every subscriber, in the order they subscribed. */
  tick(): void {
    this.ticks++;
    const list = this.subscribers;
    const e = this.event;
    for (let i = 0; i < list.length; i++) {
      e.target = list[i];
      e.propagationStopped = false;
      list[i].notify(e);
    }
  }

  /**
   * Runs the ticks due by `timeMs` (milliseconds, any origin): one at the very first call, then as many as
   * whole ticks of real time have passed, at most MAX_TICKS_PER_FRAME. Returns how many ran.
   */
  advanceTo(timeMs: number): number {
    const time = this.time;
    if (time[1] < 0) {
      time[1] = timeMs;
      time[0] = 0;
      this.tick();
      return 1;
    }
    const dt = timeMs - time[1];
    time[1] = timeMs;
    if (dt > 0) time[0] += dt;
    let n = 0;
    while (time[0] >= TICK_MS - TICK_SLACK_MS && n < MAX_TICKS_PER_FRAME) {
      time[0] -= TICK_MS;
      this.tick();
      n++;
    }
    // Behind by more than the cap: forget the backlog instead of racing to catch up.
    if (time[0] >= TICK_MS) time[0] = 0;
    return n;
  }
}
