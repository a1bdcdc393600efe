// Measures how well the board's colours stand out from what lies behind the board, and the pack plates' texts.
import { differenceCiede2000, type Rgb } from 'culori';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { parsePackFile } from '../../src/core/index.ts';
import { contrastRatio } from '../../src/screens/contrast.ts';
import { PALETTE } from '../../src/screens/palette.ts';
import { BURST_ALPHA, BURST_COLOR } from '../../src/screens/StarBurst.ts';
import { READABLE_CONTRAST, TEXT_EDGE_COLOR } from '../../src/screens/TopBTN.ts';
import { BOARD_PLATE_ALPHA, BOARD_PLATE_COLOR, GRID_COLOR } from '../../src/screens/View.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/** The turning burst's rays overlap: a point of the sky lies under 0 to 8 of them as they turn. */
export const BURST_MOST_LAYERS = 8;
/** Every this many pixels of the sky picture, across and down, is one sample of what the board may lie over. */
const SKY_STEP = 8;
/** The least colour difference (CIEDE2000) of a palette colour, and of the grid lines, from the backdrop. */
export const LEAST_COLOUR_DIFFERENCE = 20;
export const LEAST_GRID_DIFFERENCE = 10;
const WHITE = 0xffffff;

const de = differenceCiede2000();
const rgb = (c: number): Rgb => ({
  mode: 'rgb',
  r: ((c >> 16) & 255) / 255,
  g: ((c >> 8) & 255) / 255,
  b: (c & 255) / 255,
});

export interface ColourRow {
  index: number;
  colour: number;
  /** The least CIEDE2000 difference from the backdrop behind the board: on the bare sky, and on the plate. */
  bare: number;
  plated: number;
}

export interface PlateRow {
  pack: number;
  plate: number;
  whiteOnPlate: number;
  edged: boolean;
  whiteOnEdge: number;
  edgeOnPlate: number;
}

export interface Legibility {
  colours: ColourRow[];
  grid: { bare: number; plated: number };
  plates: PlateRow[];
}

/** Straight RGB from 0 to 255, laid over `under` at `alpha`. */
function over(under: number[], colour: number, alpha: number): number[] {
  const c = [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
  return under.map((u, i) => u * (1 - alpha) + c[i] * alpha);
}

/**
 * What can lie behind the board: each sampled sky pixel under 0 to 8 layers of the burst's blue, bare and
 * with the board's plate over it.
 */
async function backdrops(): Promise<{ bare: Rgb[]; plated: Rgb[] }> {
  const { data, info } = await sharp(resolve(ROOT, 'assets/img/winter.jpg'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const bare: Rgb[] = [];
  const plated: Rgb[] = [];
  for (let y = 0; y < info.height; y += SKY_STEP)
    for (let x = 0; x < info.width; x += SKY_STEP) {
      const o = (y * info.width + x) * info.channels;
      let px = [data[o], data[o + 1], data[o + 2]];
      for (let n = 0; n <= BURST_MOST_LAYERS; n++) {
        const [r, g, b] = over(px, BOARD_PLATE_COLOR, BOARD_PLATE_ALPHA);
        bare.push({ mode: 'rgb', r: px[0] / 255, g: px[1] / 255, b: px[2] / 255 });
        plated.push({ mode: 'rgb', r: r / 255, g: g / 255, b: b / 255 });
        px = over(px, BURST_COLOR, BURST_ALPHA);
      }
    }
  return { bare, plated };
}

const least = (c: number, list: Rgb[]): number => {
  const a = rgb(c);
  let m = Infinity;
  for (const b of list) m = Math.min(m, de(a, b));
  return m;
};

/** The measured table: every palette colour the packs use, the grid lines, and the four pack plates' texts. */
export async function measureLegibility(): Promise<Legibility> {
  const packs = parsePackFile(readFileSync(resolve(ROOT, 'assets/packs.json'), 'utf8'));
  const used = Math.max(...packs.map((p) => p.colors));
  const { bare, plated } = await backdrops();
  const colours = PALETTE.slice(0, used).map((colour, index) => ({
    index,
    colour,
    bare: least(colour, bare),
    plated: least(colour, plated),
  }));
  const plates = packs.map((_, pack) => {
    const plate = PALETTE[pack % PALETTE.length];
    return {
      pack,
      plate,
      whiteOnPlate: contrastRatio(WHITE, plate),
      edged: contrastRatio(WHITE, plate) < READABLE_CONTRAST,
      whiteOnEdge: contrastRatio(WHITE, TEXT_EDGE_COLOR),
      edgeOnPlate: contrastRatio(TEXT_EDGE_COLOR, plate),
    };
  });
  return { colours, grid: { bare: least(GRID_COLOR, bare), plated: least(GRID_COLOR, plated) }, plates };
}

const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/** The table as the art tool prints it. */
export function legibilityReport(t: Legibility): string[] {
  const lines = [
    `board colours against the backdrop behind the board (least CIEDE2000 over the sky, 0-${BURST_MOST_LAYERS} burst layers; need ${LEAST_COLOUR_DIFFERENCE}, grid ${LEAST_GRID_DIFFERENCE})`,
    '  colour          bare sky   on the plate',
  ];
  for (const r of t.colours)
    lines.push(
      `  ${String(r.index).padEnd(2)} ${hex(r.colour)}   ${r.bare.toFixed(1).padStart(8)}   ${r.plated.toFixed(1).padStart(12)}`,
    );
  lines.push(
    `  grid ${hex(GRID_COLOR)} ${t.grid.bare.toFixed(1).padStart(8)}   ${t.grid.plated.toFixed(1).padStart(12)}`,
  );
  lines.push(
    `pack plates' white text (WCAG contrast; need ${READABLE_CONTRAST}:1, where not a ${hex(TEXT_EDGE_COLOR)} edge)`,
  );
  for (const p of t.plates)
    lines.push(
      `  pack ${p.pack} ${hex(p.plate)}  white on plate ${p.whiteOnPlate.toFixed(2).padStart(5)}` +
        (p.edged
          ? `  edged: white on edge ${p.whiteOnEdge.toFixed(2)}, edge on plate ${p.edgeOnPlate.toFixed(2)}`
          : '  no edge needed'),
    );
  return lines;
}
