// The colour marks as committed: ten shapes that differ from one another at the smallest size a phone shows them,
// each standing out from its monster's body by its white face or its ink rim.
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MARK_PX } from '../../src/screens/MarkArt.ts';
import { contrastRatio } from '../../src/screens/contrast.ts';
import { PALETTE } from '../../src/screens/palette.ts';
import { INK } from './drawings.ts';
import {
  LEAST_SHAPE_DIFFERENCE,
  leastShapeDifference,
  MARK_NAMES,
  marksSheet,
  SMALLEST_MARK_CSS,
} from './marks.ts';
import { renderSvg } from './raster.ts';

const SHEET = resolve(import.meta.dirname, '../../assets/img/marks.png');

describe('the colour marks', () => {
  it('are one sheet of ten marks of MARK_PX pixels, one for each palette colour, as the art tool draws it now', async () => {
    const meta = await sharp(SHEET).metadata();
    expect([meta.width, meta.height]).toEqual([MARK_PX * PALETTE.length, MARK_PX]);
    expect(MARK_NAMES).toHaveLength(PALETTE.length);
    expect(new Set(MARK_NAMES).size).toBe(PALETTE.length);
    // The committed file shows the drawing the tool makes (run `npm run assets:art` after changing a mark).
    const drawn = await renderSvg(marksSheet());
    const committed = await sharp(SHEET).ensureAlpha().raw().toBuffer();
    let off = 0;
    for (let i = 3; i < committed.length; i += 4) off += Math.abs(committed[i] - drawn.data[i]);
    expect(off / (committed.length / 4)).toBeLessThan(2);
  });

  it.each([
    ['the smallest cell at 1 device pixel per CSS pixel', 1],
    ['the smallest cell on a phone of 2 device pixels per CSS pixel', 2],
  ])('differ from one another in shape on %s', async (_, dpr) => {
    const px = SMALLEST_MARK_CSS * dpr;
    expect(px).toBeGreaterThanOrEqual(13 * dpr);
    const { least, between } = await leastShapeDifference(SHEET, px);
    expect(least, between.join(' and ')).toBeGreaterThanOrEqual(LEAST_SHAPE_DIFFERENCE);
  });

  it('stand out from every body colour by their white face or their ink rim (3:1 at least)', () => {
    const ink = parseInt(INK.slice(1), 16);
    for (const colour of PALETTE) {
      const best = Math.max(contrastRatio(0xffffff, colour), contrastRatio(ink, colour));
      expect(best, colour.toString(16)).toBeGreaterThanOrEqual(3);
    }
  });
});
