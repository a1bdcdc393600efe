// Steps a scene (or just the ticker and tweens) frame by frame on a hand-driven clock, for Node tests.
import { TestClock } from '../core/Clock.ts';
import type { Scene } from './Scene.ts';
import { type RuntimeParts, SceneRuntime } from './SceneRuntime.ts';
import { TICK_MS, TICKS_PER_SECOND } from './Ticker.ts';

export class TestTicker {
  /** The clock whose steady time tweens start by, timers fire on and frames are stamped with, as in a browser. */
  readonly clock: TestClock;
  private readonly base: number;
  private frames = 0;

  /**
   * The test's own scene runtime: its ticker, tweens, image loading and text measure. The test makes its nodes
   * with it (those that tick, tween, measure or load), and its scene runs by it.
   */
  readonly runtime: SceneRuntime;

  /**
   * Makes a scene runtime of the test's own (with `parts`: an image loader, a text measurer...), its tweens on
   * `clock`, and hands it to `scene`, which must hold nothing yet: what an earlier test left subscribed,
   * tweening or loading is not in it. With a scene, each step is a whole scene frame (resize notice, ticks,
   * tweens, drawing).
   */
  constructor(
    readonly scene: Scene | null = null,
    clock = new TestClock(0),
    parts: Omit<RuntimeParts, 'now'> = {},
  ) {
    this.clock = clock;
    this.base = clock.monotonic();
    this.runtime = new SceneRuntime({ ...parts, now: () => this.clock.monotonic() });
    if (scene) {
      // Its nodes were made with the runtime it had, and would tick and tween on that one.
      if (scene.numChildren > 0)
        throw new Error('TestTicker: hand it the scene before adding anything to it.');
      scene.runtime = this.runtime;
    }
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
      this.runtime.ticker.advanceTo(t);
      this.runtime.tweens.update(t);
    }
  }
}
