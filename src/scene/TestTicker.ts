// Steps a scene (or just the ticker and tweens) frame by frame on a hand-driven clock, for Node tests.
import { TestClock } from '../core/Clock.ts';
import { TICK_MS, TICKS_PER_SECOND, Ticker } from './Ticker.ts';
import { Tweener } from './Tweener.ts';
import type { Scene } from './Scene.ts';

export class TestTicker {
  /** The clock whose steady time tweens start by, timers fire on and frames are stamped with, as in a browser. */
  readonly clock: TestClock;
  private readonly base: number;
  private frames = 0;

  /**
   * Takes over the shared ticker and tweener (forgetting what they held) and runs them on `clock`.
   * With a scene, each step is a whole scene frame (resize notice, ticks, tweens, drawing).
   */
  constructor(
    readonly scene: Scene | null = null,
    clock = new TestClock(0),
  ) {
    this.clock = clock;
    this.base = clock.monotonic();
    Ticker.shared.reset();
    Tweener.shared.reset();
    Tweener.shared.now = () => this.clock.monotonic();
  }

  /** Runs `n` frames of 1/60 s each: the clock moves (firing due timers), then the frame runs. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      // Frame k sits at base + k/60 s exactly, so sums of steps do not drift below a tween's end.
      this.frames++;
      this.clock.advance(
        Math.max(0, this.base + (this.frames * 1000) / TICKS_PER_SECOND - this.clock.monotonic()),
      );
      this.frame();
    }
  }

  /** Runs frames of 1/60 s until `seconds` have passed. */
  run(seconds: number): void {
    this.step(Math.round((seconds * 1000) / TICK_MS));
  }

  /** One frame at the clock's present time, without moving it. */
  frame(): void {
    const t = this.clock.monotonic();
    if (this.scene) this.scene.frame(t);
    else {
      Ticker.shared.advanceTo(t);
      Tweener.shared.update(t);
    }
  }
}
