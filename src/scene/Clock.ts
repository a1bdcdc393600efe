// Wall clock and one-shot timers behind one small interface, so tests can step time by hand.

export interface Clock {
  /** The wall clock, in whole milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `fn` once, `ms` milliseconds from now. Timers are never cancelled by the game. */
  setTimeout(fn: () => void, ms: number): void;
}

/** The browser's (or Node's) own clock and timers. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => {
    globalThis.setTimeout(fn, ms);
  },
};

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that only moves when told to; timers fire in time order, ties in the order they were set. */
export class TestClock implements Clock {
  private time: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): void {
    this.pending.push({ at: this.time + Math.max(0, ms), seq: this.seq++, fn });
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way, at its own moment. */
  advance(ms: number): void {
    const end = this.time + ms;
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
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = end;
  }

  /** Sets the wall clock to `t` without firing timers (for tests of dates and daily grants). */
  set(t: number): void {
    this.time = t;
  }

  /** How many timers have not fired yet. */
  get pendingCount(): number {
    return this.pending.length;
  }
}
