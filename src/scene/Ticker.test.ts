/*
 * Checks how frame times become ticks and how ticks reach subscribers. The first test calls tick()
 * by hand with two nodes listening; the others feed a bare Ticker made-up times through advanceTo
 * and count the ticks.
 */
import { describe, expect, it } from 'vitest';
import { DisplayNode } from './DisplayNode.ts';
import { SceneEvent } from './SceneEvent.ts';
import { MAX_TICKS_PER_FRAME, Ticker } from './Ticker.ts';
import { plainRuntime } from './plainRuntime.ts';

describe('Ticker', () => {
  it('ticks every subscriber, on the scene or not, until it unsubscribes (even during a tick)', () => {
    const runtime = plainRuntime();
    const off = new DisplayNode(runtime); // never on a scene
    const seen: string[] = [];
    const onEF = (): void => {
      seen.push('off');
      if (seen.length >= 2) off.off(SceneEvent.ENTER_FRAME, onEF);
    };
    off.on(SceneEvent.ENTER_FRAME, onEF);
    const other = new DisplayNode(runtime);
    other.on(SceneEvent.ENTER_FRAME, () => seen.push('other'));
    for (let i = 0; i < 3; i++) runtime.ticker.tick();
    // In the second tick "off" unsubscribes itself, yet "other" still gets its event:
    // unsubscribing replaces the subscriber array, while the tick loops over the one it began
    // with.
    expect(seen).toEqual(['off', 'other', 'off', 'other', 'other']);
    expect(runtime.ticker.subscriberCount).toBe(1);
  });

  // Frame intervals of a display, and how many ticks one second of them must give.
  const rates: [string, number[]][] = [
    ['60 Hz', [1000 / 60]],
    ['60 Hz with jitter', [16.2, 17.1, 16.4, 17.0, 16.7]],
    ['90 Hz', [1000 / 90]],
    ['120 Hz', [1000 / 120]],
    ['144 Hz', [1000 / 144]],
    ['30 Hz (a slow phone)', [1000 / 30]],
  ];
  it.each(rates)('runs 60 ticks a second of real time at %s, never two after none', (_name, intervals) => {
    const t = new Ticker();
    let time = 1000;
    t.advanceTo(time); // the first frame runs one tick
    const counts: number[] = [];
    for (let i = 0; time < 1000 + 10_000; i++) {
      time += intervals[i % intervals.length];
      counts.push(t.advanceTo(time));
    }
    expect(t.ticks).toBeGreaterThanOrEqual(600);
    // Ten seconds owe 600 ticks; the two extra leave room for the very first tick and the
    // overshoot of the last frame.
    expect(t.ticks).toBeLessThanOrEqual(602);
    // A 33.3 ms frame owes two ticks, so 30 Hz is left out.
    if (intervals[0] < 17.5) {
      const pattern = counts.join('');
      expect(pattern).not.toMatch(/2/); // at 60 Hz and faster a frame never needs to catch up
    }
  });

  it('catches up a few ticks after a stall, then drops the rest', () => {
    const t = new Ticker();
    t.advanceTo(0);
    // Of about 300 ticks owed four run and the backlog is zeroed, so the next frame gives just
    // one.
    expect(t.advanceTo(5000)).toBe(MAX_TICKS_PER_FRAME);
    expect(t.advanceTo(5000 + 1000 / 60)).toBe(1);
  });
});
