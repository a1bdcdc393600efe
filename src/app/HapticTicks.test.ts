// The light haptic tick: felt at each join and at the solve, the two of a solving move kept apart.
import { describe, expect, it } from 'vitest';
import { TestClock } from '../scene/index.ts';
import { HapticTicks, LIGHT, TICK_GAP_MS } from './HapticTicks.ts';

function ticks(fails = false) {
  const clock = new TestClock(1000);
  const felt: number[] = [];
  const styles: string[] = [];
  const haptics = {
    impact: async ({ style }: { style: string }) => {
      felt.push(clock.now());
      styles.push(style);
      if (fails) throw new Error('no vibrator');
    },
  };
  return { clock, felt, styles, t: new HapticTicks(haptics, clock) };
}

describe('HapticTicks', () => {
  it('ticks light at once when nothing was felt just before', () => {
    const { felt, styles, t, clock } = ticks();
    t.tick();
    clock.advance(500);
    t.tick();
    expect(felt).toEqual([1000, 1500]);
    expect(styles).toEqual([LIGHT, LIGHT]);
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
    for (let i = 0; i < 5; i++) t.tick();
    clock.advance(10 * TICK_GAP_MS);
    expect(felt).toHaveLength(2);
  });

  it('is silent without the plugin, and a device that cannot vibrate is no error', async () => {
    const silent = new HapticTicks(null, new TestClock());
    expect(() => silent.tick()).not.toThrow();
    const { t, felt } = ticks(true);
    t.tick();
    await new Promise((r) => setTimeout(r, 0));
    expect(felt).toHaveLength(1);
  });
});
