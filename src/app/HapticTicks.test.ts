// The light haptic tick: felt at each join and at the solve, the two of a solving move kept apart.
import { describe, expect, it } from 'vitest';
import { TestClock } from '../core/index.ts';
import { Controller } from '../screens/Controller.ts';
import { SMALL_LEVEL, SMALL_SOLUTION, registerBitmaps, testScene } from '../screens/playTesting.ts';
import { HapticTicks, TICK_GAP_MS } from './HapticTicks.ts';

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

  it('feels each pair joined on a real board, and the solve once more', () => {
    registerBitmaps();
    const { scene, ticker } = testScene(1000, 600);
    const c = new Controller(SMALL_LEVEL);
    scene.addChild(c);
    c.resize(1000, 600);
    const felt: number[] = [];
    const t = new HapticTicks({ lightImpact: async () => void felt.push(ticker.clock.now()) }, ticker.clock);
    t.hear(scene);
    const cell = (0.9 * 600) / SMALL_LEVEL.size;
    const at = ([x, y]: readonly [number, number]): [number, number] => [
      (1000 - 540) / 2 + cell * (x + 0.5),
      30 + cell * (y + 0.5),
    ];
    const counts: number[] = [];
    for (const line of SMALL_SOLUTION) {
      // Half a line joins nothing.
      scene.pointerDown(1, ...at(line[0]));
      for (const p of line.slice(1, -1)) scene.pointerMove(1, ...at(p));
      counts.push(felt.length);
      scene.pointerMove(1, ...at(line[line.length - 1]));
      scene.pointerUp(1, ...at(line[line.length - 1]));
      counts.push(felt.length);
      ticker.clock.advance(1000);
    }
    expect(c.model.IsComplete()).toBe(true);
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
    expect(felt).toHaveLength(4);
    expect(felt[3] - felt[2]).toBe(TICK_GAP_MS);
  });
});
