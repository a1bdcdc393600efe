// A light haptic tick inside the app when a pair is joined and when a level is solved; nothing in a browser.
import type { Clock } from '../core/index.ts';
import { BOARD_SOLVED, PAIR_JOINED } from '../frame/screenEvents.ts';
import type { EventDispatcher } from '../scene/index.ts';

/** What is used of @capacitor/haptics: impact with ImpactStyle.Light. */
export interface HapticsLike {
  lightImpact(): Promise<void>;
}
/**
 * Two ticks closer than this feel like one: the move that solves a level also joins its last pair, so the
 * solve's tick comes this long after the join's and both are felt.
 */
export const TICK_GAP_MS = 110;

export class HapticTicks {
  private lastAt = Number.NEGATIVE_INFINITY;
  private queued = false;

  /** `haptics` null: a browser, or an app without the plugin; every tick is then silent. */
  constructor(
    private readonly haptics: HapticsLike | null,
    private readonly clock: Clock,
  ) {}

  /** One light tick now, or TICK_GAP_MS after the last one when that was too recent; at most one waits. */
  readonly tick = (): void => {
    if (!this.haptics || this.queued) return;
    const wait = this.lastAt + TICK_GAP_MS - this.clock.now();
    if (wait <= 0) {
      this.fire();
      return;
    }
    this.queued = true;
    this.clock.setTimeout(() => {
      this.queued = false;
      this.fire();
    }, wait);
  };

  /**
   * Ticks for every pair joined on a board under `root` (the event bubbles up from the level's controller),
   * and once more for the join that solves the level: the last pair is always joined by the solving move.
   */
  hear(root: EventDispatcher): void {
    root.on(PAIR_JOINED, this.tick);
    root.on(BOARD_SOLVED, this.tick);
  }

  private fire(): void {
    this.lastAt = this.clock.now();
    // A device without a vibration motor, or haptics turned off in its settings, is no fault of the game.
    this.haptics?.lightImpact().catch(() => {});
  }
}
