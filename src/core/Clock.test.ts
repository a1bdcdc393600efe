/*
 * Drives a hand-stepped clock through `advance` and `set`, with callbacks that record the time
 * they see, so both the firing order and each firing moment are checked.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from './Clock.ts';

describe('TestClock', () => {
  it('fires timers at their own moment, in time order, ties in the order set', () => {
    const c = new TestClock(1000);
    const seen: string[] = [];
    c.setTimeout(() => seen.push(`b@${c.now()}`), 300);
    c.setTimeout(() => seen.push(`a@${c.now()}`), 100);
    c.setTimeout(() => seen.push(`c@${c.now()}`), 300);
    c.advance(200);
    expect(seen).toEqual(['a@1100']);
    expect(c.now()).toBe(1200);
    c.advance(100);
    expect(seen).toEqual(['a@1100', 'b@1300', 'c@1300']);
    expect(c.pendingCount).toBe(0);
  });

  it('fires a timer set by a firing timer when it falls due within the same advance', () => {
    const c = new TestClock();
    const seen: number[] = [];
    // The outer timer fires at 50 and sets the inner one for 50 + 50 = 100, so advancing by 99
    // leaves that one waiting and 1 more fires it.
    c.setTimeout(() => c.setTimeout(() => seen.push(c.now()), 50), 50);
    c.advance(99);
    expect(seen).toEqual([]);
    c.advance(1);
    expect(seen).toEqual([100]);
  });

  it('steps the wall clock alone on set: the steady clock and the timers go on as before', () => {
    const c = new TestClock(5000);
    const seen: number[] = [];
    c.setTimeout(() => seen.push(c.monotonic()), 1000);
    c.advance(400);
    c.set(1000); // a time correction backward
    c.advance(400);
    // Wall: 1000 + 400 = 1400. Steady: 5000 + 400 + 400 = 5800, still short of the timer's 6000,
    // so nothing has fired.
    expect([c.now(), c.monotonic(), seen]).toEqual([1400, 5800, []]);
    c.set(c.now() + 30 * 86400000); // and forward by 30 days
    c.advance(200);
    expect([c.now() - 30 * 86400000, c.monotonic(), seen]).toEqual([1600, 6000, [6000]]);
  });
});
