// The light haptic tick: felt at each join and at the solve, the two of a solving move kept apart.
import { describe, expect, it } from 'vitest';
import { TestClock } from '../core/index.ts';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import { DisplayNode } from '../scene/index.ts';
import { HapticTicks, TICK_GAP_MS } from './HapticTicks.ts';

/**
 * `lightImpact` notes the clock's time before it fails, so with `fails` true a refused tick still
 * shows in `felt`.
 */
function ticks(fails = false) {
  const clock = new TestClock(1000);
  const felt: number[] = [];
  const haptics = {
    lightImpact: async () => {
      felt.push(clock.now());
      if (fails) throw new Error('no vibrator');
    },
  };
  return { clock, felt, t: new HapticTicks(haptics, clock) };
}

describe('HapticTicks', () => {
  // Before the first tick `lastAt` is minus infinity, so it fires at once; the second has a wait
  // of 1000 + 110 - 1500 = -390 and fires too.
  it('ticks at once when nothing was felt just before', () => {
    const { felt, t, clock } = ticks();
    t.tick();
    clock.advance(500);
    t.tick();
    expect(felt).toEqual([1000, 1500]);
  });

  it('a join and the solve in the same move are two ticks, the second one gap later', () => {
    const { felt, t, clock } = ticks();
    t.tick();
    t.tick();
    expect(felt).toEqual([1000]);
    clock.advance(TICK_GAP_MS);
    expect(felt).toEqual([1000, 1000 + TICK_GAP_MS]);
  });

  it('a burst of ticks never queues more than one', () => {
    const { felt, t, clock } = ticks();
    // The first tick fires, the second waits, and the other three return early because one is
    // already queued.
    for (let i = 0; i < 5; i++) t.tick();
    clock.advance(10 * TICK_GAP_MS);
    expect(felt).toHaveLength(2);
  });

  it('is silent without the plugin, and a device that cannot vibrate is no error', async () => {
    const silent = new HapticTicks(null, new TestClock());
    expect(() => silent.tick()).not.toThrow();
    const { t, felt } = ticks(true);
    t.tick();
    // A real timer turn lets the rejected promise settle; without the catch in `fire` it would
    // surface here as an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0));
    expect(felt).toHaveLength(1);
  });

  it('feels each pair joined under the root, and the solve once more', () => {
    const { felt, t, clock } = ticks();
    const root = new DisplayNode();
    const board = root.addChild(new DisplayNode());
    t.hear(root);
    board.emit(PAIR_JOINED, true);
    clock.advance(1000);
    board.emit(PAIR_JOINED, true);
    board.emit(BOARD_SOLVED, true);
    // Moves past the queued tick at 2110 to 3000, so a tick heard from the next emit would fire at
    // once and show up in `felt`.
    clock.advance(1000);
    // Heard only as they bubble from the board: the same names raised without bubbling reach no listener.
    board.emit(PAIR_JOINED);
    expect(felt).toEqual([1000, 2000, 2000 + TICK_GAP_MS]);
  });
});
