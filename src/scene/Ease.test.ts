import { describe, expect, it } from 'vitest';
import { easeInBack, easeInOutSine, easeInSine, easeOutBack, easeOutElastic, type Ease } from './Ease.ts';

// Robert Penner's equations as he published them (t: time, b: begin, c: change, d: duration), with his defaults.
const penner = {
  easeInSine: (t: number, b: number, c: number, d: number) => -c * Math.cos((t / d) * (Math.PI / 2)) + c + b,
  easeInOutSine: (t: number, b: number, c: number, d: number) =>
    (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b,
  easeInBack: (t: number, b: number, c: number, d: number, s = 1.70158) =>
    c * (t /= d) * t * ((s + 1) * t - s) + b,
  easeOutBack: (t: number, b: number, c: number, d: number, s = 1.70158) =>
    c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b,
  easeOutElastic: (t: number, b: number, c: number, d: number) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const p = d * 0.3;
    const a = c;
    const s = p / 4;
    return a * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * (2 * Math.PI)) / p) + c + b;
  },
};

const POINTS = [0, 0.02, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 0.75, 0.8, 0.9, 0.95, 0.99, 1];
// d3 scales the elastic decay 2^(-10t) so that the curve lands exactly on 1 at t = 1, where Penner's formula
// is off by up to 2^-10 and special-cases the end instead; that is the only difference.
const ELASTIC_NORMALISATION = 2 ** -10;

const curves: [string, Ease, (t: number, b: number, c: number, d: number) => number, number][] = [
  ['easeInSine', easeInSine, penner.easeInSine, 1e-12],
  ['easeInOutSine', easeInOutSine, penner.easeInOutSine, 1e-12],
  ['easeInBack', easeInBack, penner.easeInBack, 1e-12],
  ['easeOutBack', easeOutBack, penner.easeOutBack, 1e-12],
  ['easeOutElastic', easeOutElastic, penner.easeOutElastic, ELASTIC_NORMALISATION],
];

describe('easing curves against Penner', () => {
  it.each(curves)('%s matches at every point of the table and ends on 0 and 1', (_name, ours, his, tol) => {
    for (const t of POINTS) {
      // Over a 2 s tween from 10 to 30, as the game uses them.
      const expected = his(t * 2, 10, 20, 2);
      expect(Math.abs(10 + 20 * ours(t) - expected)).toBeLessThanOrEqual(20 * tol + 1e-12);
    }
    expect(ours(0)).toBeCloseTo(0, 12);
    expect(ours(1)).toBeCloseTo(1, 12);
  });

  it('overshoots as Penner does: back by 10 %, elastic by 37 %, both at his moments', () => {
    const peak = (f: (t: number) => number): [number, number] => {
      let best = 0;
      for (let i = 1; i <= 1000; i++) if (f(i / 1000) > f(best / 1000)) best = i;
      return [best / 1000, f(best / 1000)];
    };
    const [tb, vb] = peak(easeOutBack);
    expect(vb).toBeCloseTo(1.1, 2);
    expect(tb).toBeCloseTo(peak((t) => penner.easeOutBack(t, 0, 1, 1))[0], 3);
    const [te, ve] = peak(easeOutElastic);
    const [pt, pv] = peak((t) => penner.easeOutElastic(t, 0, 1, 1));
    expect(te).toBeCloseTo(pt, 2);
    expect(ve).toBeCloseTo(pv, 2);
    expect(ve).toBeGreaterThan(1.3);
  });
});
