// The "Quorvel" logo: bubble letters stroked from hand-set centre lines, the "o" a monster of the board.
import { INK, MOUTH_PATH } from './drawings.ts';
import { BODY_PATH } from './shapes.ts';

/**
 * The menu sheet places the logo in a box of 1024 by 360 written as plain numbers and stretches it
 * to fit, so a change here needs the same change there.
 */
export const LOGO_WIDTH = 1024;
export const LOGO_HEIGHT = 360;

/** Letter stroke width and outline widths, in glyph units before the fit-to-width scale. */
const STROKE = 52;
/**
 * Both rims are added to the full stroke width, so half of each shows per side: white reaches 11
 * units out and ink 18, which leaves 7 units of ink outside the white.
 */
const WHITE_RIM = 22;
const INK_RIM = 36;
/**
 * Space between centre-line boxes, not visible letters: before tilting, two 52-unit strokes leave
 * 12 units of it, and their 88-unit ink outlines overlap by 24.
 */
const GAP = 64;
const MARGIN = 26;

interface Glyph {
  /** Centre-line path data, baseline at y = 0, starting at x = 0. */
  d?: string;
  /** The monster "o" draws the body outline instead of a stroke. */
  monster?: boolean;
  width: number;
  /**
   * Highest y of the shape, negative because y grows downwards from the baseline; the stroke's
   * half width is not included.
   */
  top: number;
  colour: string;
  /**
   * Degrees, clockwise when positive, about the middle of the glyph box.
   */
  tilt: number;
  /**
   * Added to y, so a negative value raises the glyph.
   */
  lift: number;
}

// Palette colours of the board, so the logo promises the monsters the player will meet.
const GLYPHS: readonly Glyph[] = [
  {
    d: 'M88,-20 A88,88 0 1 1 88.1,-20 Z M110,-56 L166,6',
    width: 176,
    top: -196,
    colour: '#ff3b1f',
    tilt: -7,
    lift: 0,
  },
  {
    d: 'M0,-140 V-62 A50,50 0 0 0 100,-62 V-140 M100,-140 V0',
    width: 100,
    top: -140,
    colour: '#ff8800',
    tilt: 5,
    lift: -10,
  },
  { monster: true, width: 176, top: -170, colour: '#3ee012', tilt: -4, lift: 6 },
  {
    d: 'M0,-140 V0 M0,-80 C6,-122 40,-142 86,-134',
    width: 86,
    top: -140,
    colour: '#ffe100',
    tilt: 6,
    lift: -14,
  },
  { d: 'M0,-140 L52,-2 L104,-140', width: 104, top: -140, colour: '#00d5dd', tilt: -5, lift: 4 },
  { d: 'M6,-72 H118 A56,56 0 1 0 104.9,-36', width: 118, top: -130, colour: '#ff6fa8', tilt: 6, lift: -8 },
  { d: 'M0,-232 V-22 Q0,4 24,2', width: 24, top: -232, colour: '#b21fd0', tilt: -4, lift: 2 },
];

/**
 * Mixes a six-digit hex colour towards white for positive f and towards black for negative f,
 * channel by channel. With '#ff8800', 0.45 gives '#ffbe73' and -0.28 gives '#b86200'. Keep f
 * within -1 to 1, or a channel leaves the two-digit range.
 */
function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (s: number) => {
    const v = (n >> s) & 255;
    const t = f >= 0 ? v + (255 - v) * f : v * (1 + f);
    return Math.round(t).toString(16).padStart(2, '0');
  };
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}

/** The monster "o": the body outline fitted to the glyph box, so it matches the board's creatures. */
function monsterShape(g: Glyph, fill: string, stroke = 'none', strokeWidth = 0): string {
  const k = g.width / 236; // the body spans about 236 of its 256 px across
  // Dividing by k cancels the scale, so the monster's rim comes out as wide as the letters' rims.
  return `<path d="${BODY_PATH}" transform="translate(${-10 * k},${g.top - 12 * k}) scale(${k})" fill="${fill}"
    stroke="${stroke}" stroke-width="${strokeWidth / k}" stroke-linejoin="round"/>`;
}

/** A soft shine on the monster's upper left, in body pixels so it sits where the board's light falls. */
function monsterGloss(g: Glyph): string {
  const k = g.width / 236;
  return `<ellipse cx="78" cy="78" rx="30" ry="15" transform="translate(${-10 * k},${g.top - 12 * k}) scale(${k}) rotate(-32 78 78)"
    fill="#fff" fill-opacity="0.35"/>`;
}

function monsterMouth(g: Glyph): string {
  const k = g.width / 236;
  return `<path d="${MOUTH_PATH}" transform="translate(${-10 * k},${g.top - 12 * k}) scale(${k})" fill="${INK}" fill-opacity="0.8"/>`;
}

/**
 * Centres are converted from body pixels by hand while radii are already glyph units, so the eyes
 * do not shrink with k. At width 176, k is about 0.746 and the left eye lands near (49, -104).
 */
function monsterEyes(g: Glyph): string {
  const k = g.width / 236;
  const eye = (x: number, r: number) => {
    const cx = (x - 10) * k;
    const cy = g.top + (100 - 12) * k;
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="${INK}" stroke-width="7"/>
      <circle cx="${cx + r * 0.28}" cy="${cy - r * 0.12}" r="${r * 0.42}" fill="${INK}"/>
      <circle cx="${cx + r * 0.14}" cy="${cy - r * 0.3}" r="${r * 0.15}" fill="#fff"/>`;
  };
  return eye(76, 30) + eye(180, 27);
}

export function logo(): string {
  const monsterColour = GLYPHS.find((g) => g.monster)!.colour;
  const xs: number[] = [];
  let x = 0;
  for (const g of GLYPHS) {
    xs.push(x);
    x += g.width + GAP;
  }
  // The last gap is taken off and half an ink outline added at both ends: 1232 - 64 + 88 = 1256
  // units, so k is 972 / 1256, about 0.774.
  const span = x - GAP + STROKE + INK_RIM;
  const k = (LOGO_WIDTH - 2 * MARGIN) / span;
  const top = Math.min(...GLYPHS.map((g) => g.top + g.lift)) - (STROKE + INK_RIM) / 2;
  const bottom = 8 + (STROKE + INK_RIM) / 2;
  // Centres the outlined height, lifts included: -274 to 52 has its middle at -111, which puts the
  // baseline near y = 266.
  const ty = LOGO_HEIGHT / 2 - ((top + bottom) / 2) * k;
  const place = (i: number, body: string) => {
    const g = GLYPHS[i];
    const cx = g.width / 2;
    const cy = g.top / 2;
    return `<g transform="translate(${xs[i]},${g.lift}) rotate(${g.tilt} ${cx} ${cy})">${body}</g>`;
  };
  // One pass over the whole word. Finishing each pass before the next keeps a letter's ink from
  // covering its neighbour's white rim or fill. The monster is a filled shape, so it gets only the
  // rim part of the width.
  const layer = (stroke: string, width: number, fillMonster: string) =>
    GLYPHS.map((g, i) =>
      place(
        i,
        g.monster
          ? monsterShape(g, fillMonster, stroke, width - STROKE)
          : `<path d="${g.d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    ).join('');
  // User-space units tie each gradient and mask to the glyph's own coordinates, so they tilt and
  // move with it inside place.
  const defs = GLYPHS.map(
    (g, i) =>
      `<linearGradient id="g${i}" gradientUnits="userSpaceOnUse" x1="0" y1="${g.top - STROKE / 2}" x2="0" y2="${STROKE / 2}">
        <stop offset="0" stop-color="${shade(g.colour, 0.45)}"/><stop offset="0.45" stop-color="${g.colour}"/>
        <stop offset="1" stop-color="${shade(g.colour, -0.28)}"/></linearGradient>
       <mask id="m${i}" maskUnits="userSpaceOnUse" x="-400" y="-400" width="1200" height="800">${
         g.monster
           ? monsterShape(g, '#fff')
           : `<path d="${g.d}" fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>`
       }</mask>`,
  ).join('');
  // A letter's shine is its own centre line shifted up and left in a thin stroke; the mask cuts it
  // to the letter so it cannot spill onto the white rim.
  const fills = GLYPHS.map((g, i) =>
    place(
      i,
      g.monster
        ? monsterShape(g, 'url(#gm)') + monsterGloss(g) + monsterMouth(g) + monsterEyes(g)
        : `<path d="${g.d}" fill="none" stroke="url(#g${i})" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"/>
           <g mask="url(#m${i})"><path d="${g.d}" transform="translate(-7,-12)" fill="none" stroke="#fff"
             stroke-opacity="0.5" stroke-width="${STROKE * 0.3}" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    ),
  ).join('');
  const sparkle = (sx: number, sy: number, r: number, c: string) =>
    `<path d="M${sx},${sy - r} Q${sx},${sy} ${sx + r},${sy} Q${sx},${sy} ${sx},${sy + r} Q${sx},${sy} ${sx - r},${sy} Q${sx},${sy} ${sx},${sy - r} Z" fill="${c}"/>`;
  // The first box starts at x = 0 but its ink reaches 44 units further left; this shift brings
  // that edge, before tilting, exactly to MARGIN.
  const word = `translate(${MARGIN + ((STROKE + INK_RIM) / 2) * k},${ty}) scale(${k})`;
  // Paint order matters: blurred shadow, ink, white, then fills. The sparkles stand outside the
  // scaled group, so their numbers are picture pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">
    <defs>${defs}<linearGradient id="gm" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(monsterColour, 0.4)}"/><stop offset="0.5" stop-color="${monsterColour}"/>
      <stop offset="1" stop-color="${shade(monsterColour, -0.3)}"/></linearGradient><filter id="soft" x="-10%" y="-20%" width="120%" height="140%"><feGaussianBlur stdDeviation="6"/></filter></defs>
    <g transform="${word}">
      <g transform="translate(0,14)" opacity="0.55" filter="url(#soft)">${layer('#000', STROKE + INK_RIM + 6, '#000')}</g>
      ${layer(INK, STROKE + INK_RIM, INK)}
      ${layer('#ffffff', STROKE + WHITE_RIM, '#ffffff')}
      ${fills}
    </g>
    ${sparkle(70, 60, 20, '#fff6b0')}${sparkle(104, 30, 10, '#ffffff')}${sparkle(960, 300, 18, '#fff6b0')}${sparkle(925, 330, 9, '#ffffff')}
  </svg>`;
}
