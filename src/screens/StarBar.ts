// The row of three stars: grey places with the won stars popping in over them, each with a kick sound.
import type { Clock } from '../core/index.ts';
import { CSound } from '../audio/CSound.ts';
import { BDFac } from '../frame/BDFac.ts';
import { Bitmap, DisplayNode, easeOutElastic, type SceneRuntime } from '../scene/index.ts';
import { Star } from './Star.ts';

/** Laid out for 128-unit star images: the bar is three of them wide. */
export const STAR_SIZE = 128;
export const STAR_COUNT = 3;
/** A won star starts this large and springs down to its size. */
const POP_SCALE = 2;
const POP_SECONDS = 0.7;
/** Each star pops this long after the one before it. */
const STAR_STEP_SECONDS = 0.5;
/** The kick sounds a little after its star starts to pop, as it lands. */
const KICK_AFTER_SECONDS = 0.1;

export class StarBar extends DisplayNode {
  /** The three star nodes, left to right, each centred on its grey star. */
  readonly stars: readonly Star[];

  declare readonly runtime: SceneRuntime;

  /** `clock` runs the kick timers; null for a bar that never sounds (a level icon's). */
  constructor(
    runtime: SceneRuntime,
    private readonly clock: Clock | null,
  ) {
    super(runtime);
    const stars: Star[] = [];
    for (let i = 0; i < STAR_COUNT; i++) {
      const grey = new Bitmap(BDFac.get('star_gray'));
      grey.x = STAR_SIZE * i;
      this.addChild(grey);
      const star = new Star();
      star.x = STAR_SIZE / 2 + STAR_SIZE * i;
      star.y = STAR_SIZE / 2;
      this.addChild(star);
      stars.push(star);
    }
    this.stars = stars;
  }

  /**
   * Shows `n` won stars popping in one after another from `delay` seconds on, each with a `kick` unless
   * `sound` is off. The kick timers are never cancelled: each sounds at its time even if the bar has gone.
   */
  ShowStars(n: number, delay = 0, sound = true): void {
    for (let i = 0; i < STAR_COUNT; i++) {
      const star = this.stars[i];
      star.alpha = 0;
      if (i >= n) continue;
      const at = delay + STAR_STEP_SECONDS * i;
      star.scaleX = POP_SCALE;
      star.scaleY = POP_SCALE;
      this.runtime.tweens.to(star, { alpha: 1, scaleX: 1, scaleY: 1 }, POP_SECONDS, easeOutElastic, at);
      // Whole milliseconds: 1000 x (1.3 + 0.1) is 1400.0000000000002 in floating point.
      if (sound && this.clock) this.clock.setTimeout(kick, Math.round(1000 * (at + KICK_AFTER_SECONDS)));
    }
  }

  /** Shows `n` won stars at once; scales are left as they are. */
  ShowStarsNow(n: number): void {
    for (let i = 0; i < STAR_COUNT; i++) this.stars[i].alpha = i < n ? 1 : 0;
  }
}

/** The sound switch is read when the timer fires, not when it was set. */
function kick(): void {
  CSound.playOnce('kick');
}
