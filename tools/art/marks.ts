// The colour marks: ten shapes, one per palette colour, white on an ink outline, that tell the colours apart
// by shape alone for players who see them alike.
import sharp from 'sharp';
import { MARK_PX } from '../../src/screens/MarkArt.ts';
import { MARK_UNITS } from '../../src/screens/Monster.ts';
import { BOARD_SHARE } from '../../src/screens/PlayLayout.ts';
import { INK } from './drawings.ts';

/** The smallest a mark is drawn: on a 9 x 9 board on a 390 x 844 phone, in CSS pixels (MARK_UNITS of a cell's 256). */
export const SMALLEST_MARK_CSS = Math.round(((BOARD_SHARE * 390) / 9) * (MARK_UNITS / 256));
/** Of the pixels either of two marks covers with its white face, at least this share differ at that size. */
export const LEAST_SHAPE_DIFFERENCE = 0.15;
/** The ink outline round every mark: wide enough to part white from the palest body at a small size. */
const OUTLINE = 16;

/** The shapes by name, in the order of the palette colours they mark. */
export const MARK_NAMES = [
  'circle',
  'triangle',
  'square',
  'diamond',
  'star',
  'cross',
  'heart',
  'drop',
  'ring',
  'bar',
] as const;

const f = (v: number) => (Math.round(v * 100) / 100).toString();

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    d += `${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`;
  }
  return d + 'Z';
}

/** Each shape as SVG path data in a 128-pixel square, drawn inside the outline's room (16 to 112). */
const SHAPES: Record<(typeof MARK_NAMES)[number], string> = {
  circle: 'M64,18 A46,46 0 1 1 63.99,18 Z',
  triangle: 'M64,16 L114,106 L14,106 Z',
  square: 'M18,18 H110 V110 H18 Z',
  diamond: 'M64,10 L118,64 L64,118 L10,64 Z',
  star: starPath(64, 69, 56, 24),
  cross: 'M49,14 H79 V49 H114 V79 H79 V114 H49 V79 H14 V49 H49 Z',
  heart:
    'M64,112 C30,86 13,68 13,47 C13,29 27,17 43,17 C53,17 60,23 64,31 C68,23 75,17 85,17 C101,17 115,29 115,47 ' +
    'C115,68 98,86 64,112 Z',
  drop: 'M64,10 C80,34 100,56 100,80 A36,36 0 0 1 28,80 C28,56 48,34 64,10 Z',
  ring: 'M64,16 A48,48 0 1 1 63.99,16 Z M64,40 A24,24 0 1 0 64.01,40 Z',
  bar: 'M12,44 H116 V84 H12 Z',
};

/** The marks side by side, colour k's at x = 128 k: the sheet the game cuts into ten pictures. */
export function marksSheet(): string {
  const w = MARK_PX * MARK_NAMES.length;
  const body = MARK_NAMES.map((name, k) => {
    const d = SHAPES[name];
    return `<g transform="translate(${MARK_PX * k},0)">
      <path d="${d}" fill="${INK}" fill-rule="evenodd" stroke="${INK}" stroke-width="${OUTLINE}" stroke-linejoin="round"/>
      <path d="${d}" fill="#fff" fill-rule="evenodd"/>
    </g>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${MARK_PX}" viewBox="0 0 ${w} ${MARK_PX}">${body}</svg>`;
}

/** The least share of differing pixels between two marks' white faces, and which two, at `px` pixels square. */
export interface ShapeDifference {
  least: number;
  between: [string, string];
}

/**
 * Shrinks the sheet (a PNG file) as a browser draws a mark `px` pixels square, and compares every two marks'
 * white faces: of the pixels either covers, the share that only one does.
 */
export async function leastShapeDifference(sheet: string, px: number): Promise<ShapeDifference> {
  const n = MARK_NAMES.length;
  const { data } = await sharp(sheet)
    .resize(px * n, px, { kernel: 'lanczos3' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const faces = MARK_NAMES.map((_, k) => {
    const face: boolean[] = [];
    for (let y = 0; y < px; y++)
      for (let x = 0; x < px; x++) {
        const o = (y * px * n + k * px + x) * 4;
        face.push(data[o + 3] > 128 && data[o] + data[o + 1] + data[o + 2] > 600);
      }
    return face;
  });
  const out: ShapeDifference = { least: 1, between: [MARK_NAMES[0], MARK_NAMES[1]] };
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++) {
      let either = 0;
      let differ = 0;
      for (let i = 0; i < faces[a].length; i++) {
        if (faces[a][i] || faces[b][i]) either++;
        if (faces[a][i] !== faces[b][i]) differ++;
      }
      if (differ / either < out.least) {
        out.least = differ / either;
        out.between = [MARK_NAMES[a], MARK_NAMES[b]];
      }
    }
  return out;
}
