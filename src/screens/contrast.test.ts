// The game's contrast ratio against a colour library's, on the plate colours and the extremes.
import { wcagContrast } from 'culori';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast.ts';
import { PALETTE } from './palette.ts';

/**
 * Padding keeps leading zeros: 0x003300 prints as 3300 and becomes #003300.
 */
const css = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

describe('contrastRatio', () => {
  it.each([...PALETTE, 0x000000, 0x1a1a1a, 0x808080])('white on %s measures as culori measures it', (c) => {
    expect(contrastRatio(0xffffff, c)).toBeCloseTo(wcagContrast('#ffffff', css(c)), 6);
    // Swapping the arguments must not matter, since the lighter colour always goes on top.
    expect(contrastRatio(c, 0xffffff)).toBeCloseTo(contrastRatio(0xffffff, c), 12);
  });

  it('black on white is 21, a colour on itself 1', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0x000000, 0xffffff)).toBeCloseTo(21, 9);
    expect(contrastRatio(0x2222dd, 0x2222dd)).toBe(1);
  });
});
