// Colour marks for colour-blind players: a screenshot of the play screen on the smallest cells (a 9 x 9 board on a
// 390 x 844 phone), seen as with deuteranopia, protanopia and tritanopia (a colour matrix applied to its pixels),
// where body colours run together, still tells every pair of the ten colours apart by the marks alone.
import { expect, test } from '@playwright/test';
import { differenceCiede2000 } from 'culori';
import sharp from 'sharp';
import { COLOUR_MARKS_KEY } from '../src/core/index.ts';
import { MARK_CENTRE_X, MARK_CENTRE_Y } from '../src/screens/Monster.ts';
import { View } from '../src/screens/View.ts';
import { marksDrawn, openSoakPage, soak, watchConsole, READBACK } from './driver.ts';
import type { Box } from './pages/soak.ts';

const W = 390;
const H = 844;
const DPR = 2;
const SIZE = 9;
const COLOURS = 10;
/** Every monster has grown in by then (the last of 20 starts at 1.9 s and takes 1 s). */
const ENTRANCE_MS = 3200;
/** Of the pixels either of two marks covers with its white face, at least this share differ. */
const LEAST_SHAPE_DIFFERENCE = 0.15;
/** The two marks of one colour, drawn alike, differ by rounding at most. */
const MOST_SAME_DIFFERENCE = 0.08;
/** Body colours this close (CIEDE2000) are hard to tell apart: the marks are what parts them. */
const CONFUSABLE = 12;

/**
 * Full-severity simulations (Machado, Oliveira and Fernandes 2009), on linear RGB: each row gives the red, green
 * and blue seen from the red, green and blue shown.
 */
const VISIONS: Record<string, number[]> = {
  'normal vision': [1, 0, 0, 0, 1, 0, 0, 0, 1],
  deuteranopia: [0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881],
  protanopia: [0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998],
  tritanopia: [1.255528, -0.076749, -0.178779, -0.078411, 0.930809, 0.147602, 0.004733, 0.691367, 0.3039],
};

const toLinear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const LINEAR = Array.from({ length: 256 }, (_, c) => toLinear(c));
const toByte = (v: number): number => {
  const c = Math.min(1, Math.max(0, v));
  return Math.round(255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055));
};

/** The pixels as seen through matrix `m`. */
function simulate(rgba: Buffer, m: number[]): Buffer {
  const out = Buffer.from(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const r = LINEAR[rgba[i]];
    const g = LINEAR[rgba[i + 1]];
    const b = LINEAR[rgba[i + 2]];
    out[i] = toByte(m[0] * r + m[1] * g + m[2] * b);
    out[i + 1] = toByte(m[3] * r + m[4] * g + m[5] * b);
    out[i + 2] = toByte(m[6] * r + m[7] * g + m[8] * b);
  }
  return out;
}

/** A 9 x 9 level with all ten colours: colour k on the columns 0, 2, .., 8, rows 0 or 2 and 4 or 6 below. */
function tenColours(): number[] {
  const map = new Array<number>(SIZE * SIZE).fill(-1);
  for (let k = 0; k < COLOURS; k++) {
    const x = 2 * (k % 5);
    const y = 2 * Math.floor(k / 5);
    map[y * SIZE + x] = k;
    map[(y + 4) * SIZE + x] = k;
  }
  return map;
}

test('under simulated colour blindness every pair of the ten colours is told apart by its mark', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: W, height: H }, deviceScaleFactor: DPR });
  const page = await context.newPage();
  const problems = watchConsole(page, [READBACK]);
  await page.addInitScript((key) => localStorage.setItem(key, '1'), COLOUR_MARKS_KEY);
  await openSoakPage(page, W, H);
  expect((await soak.state(page)).marksOn).toBe(true);
  await page.evaluate(([n, c, map]) => window.soak.playMap(n, c, map), [
    SIZE,
    COLOURS,
    tenColours(),
  ] as const);
  await page.clock.runFor(ENTRANCE_MS);
  await marksDrawn(page);
  const { monsters, grid } = await soak.where(page);
  expect(monsters.map((m) => m.color).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 2 * COLOURS }, (_, i) => i >> 1),
  );
  // The smallest cells a phone shows: 0.9 of 390 pixels over 9.
  expect(grid!.side / SIZE).toBeLessThan(40);

  const shot = await page.screenshot({ path: test.info().outputPath('marks.png') });
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Every mark is cut out at the same size, from its own place.
  const side = Math.round(monsters[0].mark!.width * DPR);
  const cut = (rgba: Buffer, b: Box) => {
    const x0 = Math.round(b.x * DPR);
    const y0 = Math.round(b.y * DPR);
    const face: boolean[] = [];
    for (let y = y0; y < y0 + side; y++)
      for (let x = x0; x < x0 + side; x++) {
        const o = (y * info.width + x) * 4;
        const [r, g, bl] = [rgba[o], rgba[o + 1], rgba[o + 2]];
        face.push(Math.min(r, g, bl) >= 235 && Math.max(r, g, bl) - Math.min(r, g, bl) <= 25);
      }
    return face;
  };
  const differ = (a: boolean[], b: boolean[]) => {
    let either = 0;
    let d = 0;
    for (let i = 0; i < a.length; i++) {
      if (a[i] || b[i]) either++;
      if (a[i] !== b[i]) d++;
    }
    return either === 0 ? 0 : d / either;
  };
  const de = differenceCiede2000();
  const cell = grid!.side / SIZE;

  for (const [vision, matrix] of Object.entries(VISIONS)) {
    const seen = simulate(data, matrix);
    await sharp(seen, { raw: { width: info.width, height: info.height, channels: 4 } })
      .png()
      .toFile(test.info().outputPath(`marks-${vision.replace(/ /g, '-')}.png`));
    const faces = monsters.map((m) => ({ color: m.color, face: cut(seen, m.mark!) }));
    // Each mark has a face to see: white, in the rim of ink.
    for (const f of faces)
      expect(f.face.filter(Boolean).length, `${vision}: colour ${f.color}`).toBeGreaterThan(40);
    let closestBodies = Infinity;
    for (let i = 0; i < faces.length; i++)
      for (let j = i + 1; j < faces.length; j++) {
        const d = differ(faces[i].face, faces[j].face);
        const what = `${vision}: colours ${faces[i].color} and ${faces[j].color}`;
        if (faces[i].color === faces[j].color) expect(d, what).toBeLessThanOrEqual(MOST_SAME_DIFFERENCE);
        else expect(d, what).toBeGreaterThanOrEqual(LEAST_SHAPE_DIFFERENCE);
      }
    // The bodies themselves, sampled on the screenshot beside each first monster's smile, as this vision sees them.
    const body = (k: number) => {
      const m = monsters.find((x) => x.color === k)!;
      // The monster's centre, from its mark's, then a point 65 units left and 35 down of it.
      const unit = cell / View.tsize;
      const cx = m.mark!.x + m.mark!.width / 2 - MARK_CENTRE_X * unit;
      const cy = m.mark!.y + m.mark!.height / 2 - MARK_CENTRE_Y * unit;
      const o = (Math.round((cy + 35 * unit) * DPR) * info.width + Math.round((cx - 65 * unit) * DPR)) * 4;
      return { mode: 'rgb' as const, r: seen[o] / 255, g: seen[o + 1] / 255, b: seen[o + 2] / 255 };
    };
    for (let a = 0; a < COLOURS; a++)
      for (let b = a + 1; b < COLOURS; b++) closestBodies = Math.min(closestBodies, de(body(a), body(b)));
    // Seen normally every two bodies differ plainly; under each simulated vision some two run together, and
    // then the marks are what tells them apart.
    if (vision === 'normal vision') expect(closestBodies, vision).toBeGreaterThan(CONFUSABLE);
    else expect(closestBodies, vision).toBeLessThan(CONFUSABLE);
  }
  expect(problems).toEqual([]);
  await context.close();
});
