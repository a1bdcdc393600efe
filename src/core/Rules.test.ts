// Tests of the star rule at and around its limits on every shipped pack, floating-point cases included.
import { describe, expect, it } from 'vitest';
import { Rules } from './Rules.ts';

// [time, size, colors, stars]
const LIMITS: [number, number, number, number][] = [
  [0, 6, 6, 3],
  [19.2, 6, 6, 3], // the double nearest 19.2, over 24, falls just below 0.8
  [19.21, 6, 6, 2],
  [23.99, 6, 6, 2],
  [24, 6, 6, 1],
  [35.99, 6, 6, 1],
  [36, 6, 6, 0],
  [27.99, 7, 7, 3],
  [28, 7, 7, 2], // 28 / 35 is exactly 0.8, and a quotient equal to a limit does not pass it
  [35, 7, 7, 1],
  [52.49, 7, 7, 1],
  [52.5, 7, 7, 0],
  [38.4, 8, 8, 3],
  [47.99, 8, 8, 2],
  [48, 8, 8, 1],
  [72, 8, 8, 0],
  [50.4, 9, 9, 3],
  [63, 9, 9, 1],
  [94.49, 9, 9, 1],
  [94.5, 9, 9, 0],
  [99999, 6, 6, 0],
  [99999, 7, 7, 0],
  [99999, 8, 8, 0],
  [99999, 9, 9, 0],
];

describe('Rules.GetStars', () => {
  it.each(LIMITS)('%f s on side %i with %i colours gives %i stars', (time, size, colors, stars) => {
    expect(Rules.GetStars(time, size, colors)).toBe(stars);
  });
});
