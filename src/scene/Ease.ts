// The game's easing curves: Penner's, as d3-ease gives them (back overshoot 1.70158, elastic amplitude 1, period 0.3).
import { easeBackIn, easeBackOut, easeElasticOut, easeSinIn, easeSinInOut } from 'd3-ease';

/** A curve from progress 0..1 to eased progress (0 at 0, 1 at 1; back and elastic overshoot on the way). */
export type Ease = (t: number) => number;

/** Penner's overshoot for the back curves, which d3 uses by default; named here so the choice is visible. */
export const BACK_OVERSHOOT = 1.70158;
/** Penner's elastic amplitude and period (as a fraction of the duration), d3's defaults too. */
export const ELASTIC_AMPLITUDE = 1;
export const ELASTIC_PERIOD = 0.3;

export const linear: Ease = (t) => t;
export const easeInSine: Ease = easeSinIn;
export const easeInOutSine: Ease = easeSinInOut;
export const easeInBack: Ease = easeBackIn.overshoot(BACK_OVERSHOOT);
export const easeOutBack: Ease = easeBackOut.overshoot(BACK_OVERSHOOT);
export const easeOutElastic: Ease = easeElasticOut.amplitude(ELASTIC_AMPLITUDE).period(ELASTIC_PERIOD);
