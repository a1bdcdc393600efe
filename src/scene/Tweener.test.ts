/*
 * Runs tweens on a hand-driven clock and reads the node's properties back at chosen moments. Each
 * test starts tweens through the runtime of a TestTicker that has no scene; run() then moves the
 * clock in frames of 1/60 s and updates the tweens after each move. The tests cover delays, which
 * tween wins a shared property, stopping, restarting and stepped motion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DisplayNode } from './DisplayNode.ts';
import { easeInOutSine, easeOutElastic, linear } from './Ease.ts';
import { TestTicker } from './TestTicker.ts';

let ticker: TestTicker;
beforeEach(() => {
  // A new clock at zero and a new runtime for each test, so the tween counts below include nothing
  // left by the test before.
  ticker = new TestTicker();
});

describe('tweens', () => {
  it('run a join squash 1.3/0.7, 0.7/1.3, 1/1: each delayed tween starts from where the one before left', () => {
    const m = new DisplayNode();
    ticker.runtime.tweens.to(m, { scaleX: 1.3, scaleY: 0.7 }, 0.3, easeInOutSine);
    ticker.runtime.tweens.to(m, { scaleX: 0.7, scaleY: 1.3 }, 0.2, easeInOutSine, 0.3);
    ticker.runtime.tweens.to(m, { scaleX: 1, scaleY: 1 }, 0.5, easeOutElastic, 0.5);
    // Takes seconds since the start of the test and runs only what is still missing, so calls must
    // go forward in time; a second at(0.3) runs no frame and just reads.
    const at = (s: number): [number, number] => {
      ticker.run(s - ticker.clock.now() / 1000);
      return [m.scaleX, m.scaleY];
    };
    expect(at(0.15)[0]).toBeCloseTo(1.15, 2); // halfway along the sine
    expect(at(0.3)[0]).toBeCloseTo(1.3, 9);
    expect(at(0.3)[1]).toBeCloseTo(0.7, 9);
    // Had the second tween read its start at creation (1, 1), it would be at 0.85 here, not 1.0.
    expect(at(0.4)[0]).toBeCloseTo(1.0, 2);
    expect(at(0.5)[0]).toBeCloseTo(0.7, 9);
    expect(at(0.5)[1]).toBeCloseTo(1.3, 9);
    // An exact match: the elastic ease must land on its targets, not merely near them.
    expect(at(1.0)).toEqual([1, 1]);
    expect(ticker.runtime.tweens.count).toBe(0);
  });

  it('leave a property to the later-created tween while both run, and stop on request', () => {
    const n = new DisplayNode();
    ticker.runtime.tweens.to(n, { x: 100 }, 1, linear);
    ticker.runtime.tweens.to(n, { x: -100 }, 1, linear);
    ticker.runtime.tweens.to(n, { alpha: 0 }, 1, linear, 0.5);
    ticker.run(0.5);
    // Halfway from 0 to -100; had the earlier tween won, x would be 50.
    expect(n.x).toBeCloseTo(-50, 6);
    ticker.runtime.tweens.stopTweensOf(n);
    // Long enough for all three tweens to have finished, had they not been stopped.
    ticker.run(1);
    expect(n.x).toBeCloseTo(-50, 6);
    expect(n.alpha).toBe(1); // the waiting tween was stopped too
  });

  it('calls onComplete once, at the end, and refuses a property that is not a number', () => {
    const n = new DisplayNode();
    let done = 0;
    const h = ticker.runtime.tweens.to(n, { y: 10 }, 0.1, linear, 0, () => done++);
    ticker.run(0.05);
    expect([done, h.done]).toEqual([0, false]);
    // Runs well past the end at 0.1 s, so a callback that fired again on later frames would show
    // in the count.
    ticker.run(0.2);
    expect([done, h.done, n.y]).toEqual([1, true, 10]);
    // The cast gets the bad property past the type checker, so that the check at run time is what
    // refuses it.
    expect(() => ticker.runtime.tweens.to(n, { name: 1 } as never, 1)).toThrow(
      '"name" of DisplayNode is not a number',
    );
  });

  it('make a tween that waits for restart, runs from the values it then finds, and starts over when restarted', () => {
    const n = new DisplayNode();
    const t = ticker.runtime.tweens.make(n, { x: 100 }, 1, linear, 0.5);
    ticker.run(1);
    // make() alone starts nothing: the tween is not in the list and already reads as done.
    expect([n.x, ticker.runtime.tweens.count, t.done]).toEqual([0, 0, true]);
    n.x = 20;
    t.restart();
    ticker.run(0.4);
    n.x = 40; // read when it starts, after its delay, not when restarted
    ticker.run(0.6);
    // One second after the restart, 0.5 s went on the delay and half the run is over: halfway from
    // 40 to 100 is 70.
    expect(n.x).toBeCloseTo(70, 6);
    // Again mid-run: from where it stands, once in the list, not twice.
    t.restart();
    expect(ticker.runtime.tweens.count).toBe(1);
    ticker.run(1);
    // The restart waits out the delay again, then half a run from 70 to 100 gives 85.
    expect(n.x).toBeCloseTo(85, 6);
    ticker.run(0.5);
    expect([n.x, t.done, ticker.runtime.tweens.count]).toEqual([100, true, 0]);
  });

  it('leave a property to the tween started last, a restarted one counting as started when restarted', () => {
    const n = new DisplayNode();
    const back = ticker.runtime.tweens.make(n, { x: -100 }, 1, linear);
    back.restart();
    ticker.runtime.tweens.to(n, { x: 100 }, 1, linear);
    ticker.run(0.5);
    expect(n.x).toBeCloseTo(50, 6); // the newer one
    back.restart();
    // The other tween reaches its end within this half second too, and its target of 100 must not
    // show in x.
    ticker.run(0.5);
    expect(n.x).toBeCloseTo(-25, 6); // restarted from 50, halfway to -100
    ticker.run(0.5);
    expect([n.x, ticker.runtime.tweens.count]).toEqual([-100, 0]);
  });

  it('run again when restarted by their own completion, once each time', () => {
    const n = new DisplayNode();
    let ends = 0;
    const t = ticker.runtime.tweens.make(n, { y: 10 }, 0.1, linear, 0, () => {
      ends++;
      n.y = 0;
      // Restarts from inside the callback after the first two ends only, so the third leaves the
      // tween done.
      if (ends < 3) t.restart();
    });
    t.restart();
    // Three runs of 0.1 s take about 18 frames; 30 leave time for a wrong fourth run to show.
    for (let k = 0; k < 30; k++) {
      ticker.step(1);
      // Checked after every frame, so a restart during completion cannot leave the tween in the
      // list twice unnoticed.
      expect(ticker.runtime.tweens.count).toBeLessThanOrEqual(1);
    }
    expect([ends, t.done, ticker.runtime.tweens.count]).toEqual([3, true, 0]);
  });

  it('hold a stepped tween between the instants of its step, the same instants for all, and end it on time', () => {
    const a = new DisplayNode();
    const b = new DisplayNode();
    // In seconds, and two frames long, so a stepped value should hold still on every other frame.
    const step = 1 / 30;
    ticker.runtime.tweens.to(a, { x: 100 }, 0.5, linear).stepped(step);
    ticker.step(); // b starts a frame later, off the step's instants
    ticker.runtime.tweens.to(b, { x: 100 }, 0.5, linear).stepped(step);
    const seen: { t: number; a: number; b: number }[] = [];
    for (let f = 0; f < 40; f++) {
      ticker.step();
      seen.push({ t: ticker.clock.now(), a: a.x, b: b.x });
    }
    // Values change only on frames that cross a multiple of the step on the clock, for both alike.
    const crossed = (i: number) =>
      Math.floor(seen[i].t / (step * 1000)) !== Math.floor(seen[i - 1].t / (step * 1000));
    // Starts at 1 because each frame is compared with the one before it.
    for (let i = 1; i < seen.length; i++) {
      for (const k of ['a', 'b'] as const) {
        // The frame that first reaches 100 is exempt: a tween ends on time even when that falls
        // between two instants of the step.
        const ends = seen[i][k] === 100 && seen[i - 1][k] !== 100;
        if (!crossed(i) && !ends) expect(seen[i][k], `${k} at frame ${i}`).toBe(seen[i - 1][k]);
      }
    }
    const moves = seen.filter((s, i) => i > 0 && s.a !== seen[i - 1].a).length;
    // Half a second holds 15 steps of 1/30 s, while a tween moving on every frame would change
    // about 30 times; the bounds tell the two apart without fixing the exact count.
    expect(moves).toBeGreaterThan(10);
    expect(moves).toBeLessThan(20);
    // Each ends at its own end, exactly: a 0.5 s after its start, b a frame later.
    const endA = seen.findIndex((s) => s.a === 100);
    const endB = seen.findIndex((s) => s.b === 100);
    expect(seen[endA].t).toBeCloseTo(ticker.clock.now() - (39 - endA) * (1000 / 60), 6);
    expect(endB - endA).toBe(1);
    expect(ticker.runtime.tweens.count).toBe(0);
  });
});
