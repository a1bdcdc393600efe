// The star rating: a solving time against the number of cells the player has to fill.

/** Limits on seconds per free cell, tested strictly and in this order. */
const THREE_STARS_BELOW = 0.8;
const TWO_STARS_BELOW = 1;
const ONE_STAR_BELOW = 1.5;

/** Holder of the game's one rating rule; it has no state and no instances. */
export class Rules {
  private constructor() {}

  /**
   * Stars (0 to 3) for `time` seconds on a level of side `size` with `colors` pairs. The quotient is formed
   * first and then compared, so 28 s on 7 x 7 (exactly 0.8) gives 2 stars and 19.2 s on 6 x 6 gives 3.
   */
  static GetStars(time: number, size: number, colors: number): number {
    const free = size * size - 2 * colors;
    const q = time / free;
    if (q < THREE_STARS_BELOW) return 3;
    if (q < TWO_STARS_BELOW) return 2;
    if (q < ONE_STAR_BELOW) return 1;
    return 0;
  }
}
