// Wall clock, steady clock and one-shot timers behind one small interface, so tests can step time by hand; the
// real clock is the platform's (scene/realClock.ts), picked by main.ts.

export interface Clock {
  /** The wall clock, in whole milliseconds since the Unix epoch: for dates (the daily grant), never durations. */
  now(): number;
  /**
   * A steady clock in milliseconds from an arbitrary start. It never steps when the wall clock is set (an
   * automatic time correction, a player changing the date), so durations such as a level's time come from it.
   */
  monotonic(): number;
  /** Runs `fn` once, `ms` milliseconds from now. Timers are never cancelled by the game. */
  setTimeout(fn: () => void, ms: number): void;
}

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

/**
 * A clock that only moves when told to. Both clocks start at `start` and move together with `advance`;
 * `set` steps the wall clock alone, as a time correction does. Timers run on the steady clock, as the
 * browser's do, and fire in time order, ties in the order they were set.
 */
export class TestClock implements Clock {
  private time: number;
  private steady: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = 0) {
    this.time = start;
    this.steady = start;
  }

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.steady;
  }

  setTimeout(fn: () => void, ms: number): void {
    this.pending.push({ at: this.steady + Math.max(0, ms), seq: this.seq++, fn });
  }

  /** Moves both clocks forward by `ms`, firing every timer that falls due on the way, at its own moment. */
  advance(ms: number): void {
    const end = this.steady + ms;
    for (;;) {
      let next = -1;
      for (let i = 0; i < this.pending.length; i++) {
        const p = this.pending[i];
        if (p.at > end) continue;
        if (
          next < 0 ||
          p.at < this.pending[next].at ||
          (p.at === this.pending[next].at && p.seq < this.pending[next].seq)
        )
          next = i;
      }
      if (next < 0) break;
      const [due] = this.pending.splice(next, 1);
      this.move(Math.max(this.steady, due.at));
      due.fn();
    }
    this.move(end);
  }

  /** Sets the wall clock to `t`, leaving the steady clock and the timers as they are (dates, grants, corrections). */
  set(t: number): void {
    this.time = t;
  }

  /** How many timers have not fired yet. */
  get pendingCount(): number {
    return this.pending.length;
  }

  private move(steady: number): void {
    this.time += steady - this.steady;
    this.steady = steady;
  }
}
