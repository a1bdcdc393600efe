// Steps a scene (or just the ticker and tweens) frame by frame on a hand-driven clock, for Node tests.
import { TestClock } from '../core/Clock.ts';
import type { Scene } from './Scene.ts';
import { plainRuntime } from './plainRuntime.ts';
import type { RuntimeParts, SceneRuntime } from './SceneRuntime.ts';
import { TICK_MS, TICKS_PER_SECOND } from './Ticker.ts';

export class TestTicker {
  /** The clock whose steady time tweens start by, timers fire on and frames are stamped with, as in a browser. */
  readonly clock: TestClock;
  private readonly base: number;
  private frames = 0;

  /**
   * The runtime it drives: its scene's, or a plain one of its own. The test makes its nodes with it (those that
   * tick, tween, measure or load).
   */
  readonly runtime: SceneRuntime;

  /**
   * Drives `scene`'s runtime (the test's own, made with the scene), its tweens started by `clock`, with `parts`
   * in place of its loader or measurer; with no scene, a plain runtime of its own. With a scene, each step is
   * a whole scene frame (resize notice, ticks, tweens, drawing).
   */
  constructor(
    readonly scene: Scene | null = null,
    clock = new TestClock(0),
    parts: Partial<Pick<RuntimeParts, 'loader' | 'measurer'>> = {},
  ) {
    this.clock = clock;
    this.base = clock.monotonic();
    const now = (): number => this.clock.monotonic();
    if (scene) {
      const rt = scene.runtime;
      rt.tweens.now = now;
      if (parts.loader !== undefined) rt.loader = parts.loader;
      if (parts.measurer) rt.measurer = parts.measurer;
      this.runtime = rt;
    } else {
      this.runtime = plainRuntime({ ...parts, now });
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
