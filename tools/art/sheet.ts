// Contact sheets: every picture placed, scaled and tinted exactly as the game draws it, for a person to judge.
import sharp from 'sharp';
import { MARK_PX } from '../../src/screens/MarkArt.ts';
import { MARK_UNITS } from '../../src/screens/Monster.ts';
import { dataUri, tint, type Rgba } from './raster.ts';

/** The board's ten colours, in palette order (the game's `colors` of `View`). */
export const PALETTE = [
  0xdd2200, 0x22cc00, 0x2222dd, 0xeeee00, 0x00dddd, 0xaa00aa, 0xdddddd, 0xff8800, 0xff77aa, 0x003300,
] as const;

/**
 * Units per board cell: a 6 x 6 board is 1536 units wide before `playScreen` scales it to the
 * window.
 */
const TSIZE = 256;
/**
 * In cells, not pixels, because `board` draws its lines inside a scale(256) group: 0.3 comes out
 * 76.8 units wide.
 */
const LINE_WIDTH = 0.3;
const GRID = '#545454';
/**
 * Brings the 256-pixel body to 200 units (256 x 0.78125), so at (-100, -100) it is centred on the
 * monster's origin.
 */
const BODY_SCALE = 0.78125;
const BURST = '#0000de';
const BURST_ALPHA = 0.16;

/**
 * The field names matter at run time: `uris` turns each into the key under which the drawing
 * functions look up the picture's address.
 */
export interface Pictures {
  sky: Rgba;
  logo: Rgba;
  starGray: Rgba;
  star: Rgba;
  sound: Rgba;
  btn: Rgba;
  btnReload: Rgba;
  btnGo: Rgba;
  eye: Rgba;
  eyeDot: Rgba;
  body: Rgba;
  marks: Rgba;
}

/**
 * The padding keeps leading zeros: 0x003300 prints as `3300` and must become `#003300`, since four
 * digits would be read as another colour.
 */
const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/** The game's star burst: 16 translucent triangles over 33 vertices, sine and cosine swapped on purpose. */
function burst(x: number, y: number, rot: number): string {
  const a = (2 * Math.PI) / 16;
  const v: [number, number][] = [[0, 0]];
  // Odd vertices first, leaving holes at the even indices that the next loop fills; vertex 0 is
  // the centre.
  for (let k = 0; k < 16; k++) v[2 * k + 1] = [3000 * Math.sin(k * a), 3000 * Math.cos(k * a)];
  for (let k = 0; k < 16; k++)
    v[2 * k + 2] = [3000 * Math.cos((k + 0.65) * a), 3000 * Math.sin((k + 0.65) * a)];
  const tri: [number, number, number][] = [];
  // The two vertex sets turn in opposite directions, so the triangles differ in width: g = 1 spans
  // about 53 degrees, g = 2 about 8. The last triangle is added apart, because vertex 33 does not
  // exist and 32 must join back to 1.
  for (let g = 1; g <= 15; g++) tri.push([0, 2 * g, 2 * g + 1]);
  tri.push([0, 32, 1]);
  const polys = tri
    .map((t) => `<polygon points="${t.map((i) => v[i].map((n) => n.toFixed(1)).join(',')).join(' ')}"/>`)
    .join('');
  // The opacity applies to each triangle, not to the group as a whole, so overlapping ones add up
  // to a stronger blue.
  return `<g transform="translate(${x},${y}) rotate(${rot})" fill="${BURST}" fill-opacity="${BURST_ALPHA}">${polys}</g>`;
}

interface Uris {
  [k: string]: string;
}

/**
 * Encodes each picture once for all sheets. The tinted bodies get the extra keys `body0` to
 * `body9`, numbered by palette index, and the untinted `body` stays for `rawSheet`.
 */
async function uris(p: Pictures): Promise<Uris> {
  const out: Uris = {};
  for (const [k, v] of Object.entries(p)) out[k] = await dataUri(v);
  for (let c = 0; c < PALETTE.length; c++) out[`body${c}`] = await dataUri(tint(p.body, PALETTE[c]));
  return out;
}

/**
 * With preserveAspectRatio off, a picture fills exactly w x h, which lets the sky stretch to any
 * window. `extra` goes into the tag as raw attributes.
 */
const img = (href: string, x: number, y: number, w: number, h: number, extra = '') =>
  `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" ${extra}/>`;

/** Colour k's mark as `Monster` wears it: MARK_UNITS wide, centred at (62, 58), cut from the sheet by a viewBox. */
function mark(u: Uris, colour: number) {
  const x = 62 - MARK_UNITS / 2;
  const y = 58 - MARK_UNITS / 2;
  // The inner svg clips to its own box, so of the whole row of marks only the tile starting at
  // MARK_PX * colour shows; colour 3 starts three tiles in.
  return `<svg x="${x}" y="${y}" width="${MARK_UNITS}" height="${MARK_UNITS}" viewBox="${MARK_PX * colour} 0 ${MARK_PX} ${MARK_PX}">${img(
    u.marks,
    0,
    0,
    MARK_PX * PALETTE.length,
    MARK_PX,
  )}</svg>`;
}

/** One monster as `Monster` builds it: body at (-100, -100) scale 0.78125, eyes at (+-40, -20); its mark if asked. */
function monster(
  u: Uris,
  colour: number,
  eyeScales: [number, number],
  look: [number, number],
  sx = 1,
  sy = 1,
  marked = false,
) {
  // Eye and dot are both centred on the group's origin, so scaling keeps them in place. `look`
  // lies inside that scale: a shift of 20 at eye scale 0.5 moves the dot 10 units.
  const eyes = ([-40, 40] as const)
    .map(
      (ex, i) =>
        `<g transform="translate(${ex},-20) scale(${eyeScales[i]})">${img(u.eye, -64, -64, 128, 128)}${img(
          u.eyeDot,
          -16 + look[0],
          -16 + look[1],
          32,
          32,
        )}</g>`,
    )
    .join('');
  // Paint order is body, eyes, mark: what comes later covers what came before. `sx` and `sy`
  // stretch all of it about the monster's centre.
  return `<g transform="scale(${sx},${sy})"><g transform="translate(-100,-100) scale(${BODY_SCALE})">${img(
    u[`body${colour}`],
    0,
    0,
    256,
    256,
  )}</g>${eyes}${marked ? mark(u, colour) : ''}</g>`;
}

/** A board as `View` draws it: grid, 0.3-cell lines through cell centres, monsters on endpoints. */
function board(
  u: Uris,
  size: number,
  paths: [number, number][][],
  ends: [number, number, number][],
  marked = false,
) {
  const b = size * TSIZE;
  let s = '';
  // Runs up to and including `size`, since n cells need n + 1 lines to close the far edge.
  for (let d = 0; d <= size; d++) {
    s += `<line x1="${d * TSIZE}" y1="0" x2="${d * TSIZE}" y2="${b}" stroke="${GRID}" stroke-width="5"/>`;
    s += `<line x1="0" y1="${d * TSIZE}" x2="${b}" y2="${d * TSIZE}" stroke="${GRID}" stroke-width="5"/>`;
  }
  // From here to the closing tag coordinates are cells, with whole numbers at cell centres: (2, 1)
  // lands at (640, 384).
  s += `<g transform="translate(128,128) scale(256)">`;
  paths.forEach((p, k) => {
    // The position in `paths` is the colour, so an unused colour keeps its place as an empty list
    // and is passed over here.
    if (p.length < 2) return;
    s += `<polyline points="${p.map(([c, r]) => `${c},${r}`).join(' ')}" fill="none" stroke="${hex(PALETTE[k])}"
      stroke-width="${LINE_WIDTH}" stroke-linejoin="miter" stroke-linecap="butt"/>`;
  });
  s += '</g>';
  let seed = 7;
  // A multiplicative generator whose products stay below 2^53 and so are exact. The seed restarts
  // with each board, so the same board gets the same faces on every run. Each monster draws four
  // numbers, two for the look and two for the eyes; another draw would change all the faces after
  // it.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (const [c, r, k] of ends) {
    const look: [number, number] = [Math.round(rnd() * 40 - 20), Math.round(rnd() * 30 - 15)];
    s += `<g transform="translate(${TSIZE * (c + 0.5)},${TSIZE * (r + 0.5)})">${monster(u, k, [0.5 + 0.2 * rnd(), 0.5 + 0.2 * rnd()], look, 1, 1, marked)}</g>`;
  }
  return s;
}

/** A hand-set 6 x 6 board in play, seven colours, one line still open. */
const DEMO_PATHS: [number, number][][] = [
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
  ],
  [
    [0, 1],
    [0, 2],
    [0, 3],
    [0, 4],
    [0, 5],
    [1, 5],
  ],
  [
    [1, 1],
    [2, 1],
    [3, 1],
    [4, 1],
    [4, 0],
    [5, 0],
  ],
  [
    [1, 2],
    [1, 3],
    [1, 4],
  ],
  [
    [2, 2],
    [3, 2],
    [4, 2],
    [5, 2],
    [5, 1],
  ],
  [
    [2, 3],
    [2, 4],
    [2, 5],
    [3, 5],
  ],
  [
    [3, 3],
    [4, 3],
    [5, 3],
  ],
  [],
  [],
  [
    [3, 4],
    [4, 4],
    [5, 4],
    [5, 5],
  ],
];
/**
 * Column, row and colour of each monster, two per colour, kept by hand in step with DEMO_PATHS.
 * Colour 5 is the open line: its path stops at (3, 5), one cell short of the monster at (4, 5).
 */
const DEMO_ENDS: [number, number, number][] = [
  [0, 0, 0],
  [3, 0, 0],
  [0, 1, 1],
  [1, 5, 1],
  [1, 1, 2],
  [5, 0, 2],
  [1, 2, 3],
  [1, 4, 3],
  [2, 2, 4],
  [5, 1, 4],
  [2, 3, 5],
  [4, 5, 5],
  [3, 3, 6],
  [5, 3, 6],
  [3, 4, 9],
  [5, 5, 9],
];

function sky(u: Uris, w: number, h: number, withImage: boolean, rot: number) {
  return `<rect width="${w}" height="${h}" fill="#000"/>${withImage ? img(u.sky, 0, 0, w, h) : ''}${burst(130, 200, rot)}`;
}

/** The play screen at a window size in device pixels, the board fitted as the controller fits it. */
function playScreen(
  u: Uris,
  w: number,
  h: number,
  size: number,
  paths: [number, number][][],
  ends: [number, number, number][],
) {
  const d = size * TSIZE;
  // The board takes 0.9 of the shorter side: at 1080 x 1920 it is 972 pixels wide, with margins of
  // 54 at the sides and 474 above and below.
  const g = (0.9 * Math.min(w, h)) / d;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${sky(u, w, h, true, 23)}
    <g transform="translate(${(w - d * g) / 2},${(h - d * g) / 2}) scale(${g})">${board(u, size, paths, ends)}</g></svg>`;
}

/** Every colour on a strip of cells, each pair joined top to bottom, lines entering from below and above. */
function monsterSheet(u: Uris, marked = false) {
  const paths: [number, number][][] = [];
  const ends: [number, number, number][] = [];
  for (let k = 0; k < 10; k++) {
    // Five colours to a row of pairs: colour 7 stands in column 2, in rows 2 and 3. One path is
    // pushed per k, so its index stays equal to the colour.
    const c = k % 5;
    const r = k < 5 ? 0 : 2;
    paths.push([
      [c, r],
      [c, r + 1],
    ]);
    ends.push([c, r, k], [c, r + 1, k]);
  }
  const w = 5 * TSIZE + 120;
  const h = 4 * TSIZE + 120;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${sky(u, w, h, true, 40)}
    <g transform="translate(60,60)">${board(u, 5, paths, ends, marked).replace(/<line[^>]*\/>/g, (m) => m)}</g></svg>`;
}

/**
 * Shared attributes for white text. The card numbers in `iconsSheet` spell out the font
 * themselves, because they need the default black.
 */
const TEXT = `font-family="DejaVu Sans" font-weight="bold" fill="#fff"`;

/** The level select's pack chooser on a window, with the logo, pack plates and sound switch. */
function menuScreen(u: Uris, w: number, h: number) {
  // The layout is a 1024-unit square fitted to the shorter side and centred along the longer: 1920
  // x 1080 gives a scale of about 1.055 and `ox` = 420.
  const s = Math.min(w, h) / 1024;
  const ox = w > h ? (w - 1024 * s) / 2 : 0;
  const oy = w > h ? 0 : (h - 1024 * s) / 2;
  // The order follows the palette, as the index also picks the plate's colour and its sample
  // count, from 0/160 to 120/160.
  const names = ['Red Pack ', 'Green Pack ', 'Blue Pack ', 'Yellow Pack '];
  const plates = names
    .map(
      (
        n,
        k,
      ) => `<g transform="translate(162,${420 + 90 * k})"><rect width="700" height="76" rx="15" fill="${hex(PALETTE[k])}"/>
      <text x="20" y="56" font-size="48" ${TEXT}>${n}</text><text x="680" y="56" font-size="48" text-anchor="end" ${TEXT}>${k * 40}/160</text></g>`,
    )
    .join('');
  // MenuBG sits at z 500, halving it about the screen centre; its own burst lies in front of the inner Sky's
  const half = `translate(${w / 4},${h / 4}) scale(0.5)`;
  // The full black rect is needed because the halved sky's own rect covers only the middle of the
  // window. The sound pictures skip `ox` and `oy`, so they stay in the window's corner and not the
  // square's.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#000"/>
    <g transform="${half}">${sky(u, w, h, false, 10)}${burst(0.5 * w, 0.3 * h, 55)}</g>
    <g transform="translate(${ox},${oy}) scale(${s})">${plates}
      <g transform="translate(512,200) scale(0.9)">${img(u.logo, -512, -200, 1024, 360)}</g></g>
    <g transform="translate(${32 * s},${32 * s}) scale(${s * 1.6})">${img(u.sound, 0, 0, 64, 64)}</g>
    <g transform="translate(${32 * s + 130 * s},${32 * s}) scale(${s * 1.6})" opacity="0.3">${img(u.sound, 0, 0, 64, 64)}</g>
  </svg>`;
}

/** The finish screen's band over a solved board, with two of three stars and the button bar. */
function finishScreen(u: Uris, w: number, h: number) {
  const s = Math.min(w, h) / 1024;
  const ox = w > h ? (w - 1024 * s) / 2 : 0;
  const oy = w > h ? 0 : (h - 1024 * s) / 2;
  const stars = [0, 1, 2]
    .map((i) => img(u.starGray, 128 * i, 0, 128, 128) + (i < 2 ? img(u.star, 128 * i, 0, 128, 128) : ''))
    .join('');
  // Plates first, then the symbols over them. The left arrow is `btnGo` turned by 180 degrees, and
  // the shift by 128 brings it back onto its plate. At scale 0.8 the bar is 358.4 wide, so x =
  // 332.8 centres it on 512.
  const bar =
    img(u.btn, 0, 0, 128, 128) +
    img(u.btn, 160, 0, 128, 128) +
    img(u.btn, 320, 0, 128, 128) +
    `<g transform="translate(128,128) rotate(180)">${img(u.btnGo, 0, 0, 128, 128)}</g>` +
    img(u.btnReload, 160, 0, 128, 128) +
    img(u.btnGo, 320, 0, 128, 128);
  // Drops only the outermost svg tags, as the pattern is anchored to both ends of the string, so
  // the play screen can be set inside this one.
  const inner = playScreen(u, w, h, 6, DEMO_PATHS, DEMO_ENDS).replace(/^<svg[^>]*>|<\/svg>$/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${inner}
    <rect x="0" y="${0.35 * h}" width="${w}" height="${0.35 * h}" rx="${0.125 * w}" ry="${0.125 * h}" fill="#000"/>
    <g transform="translate(${ox},${oy}) scale(${s})">
      <text x="534" y="380" font-size="100" text-anchor="middle" ${TEXT}>Well done!</text>
      <g transform="translate(320,500)">${stars}</g>
      <g transform="translate(332.8,700) scale(0.8)">${bar}</g>
    </g></svg>`;
}

/** Level icons on the pack page: white cards, red-brown bands, tiny star bars at 0.28. */
function iconsSheet(u: Uris) {
  // Drawn about the card's centre; `n` of the three grey stars are covered by coloured ones.
  const card = (i: number, n: number) => {
    const stars = [0, 1, 2]
      .map((k) => img(u.starGray, 128 * k, 0, 128, 128) + (k < n ? img(u.star, 128 * k, 0, 128, 128) : ''))
      .join('');
    return `<g transform="translate(${110 + i * 150},130) scale(0.8)">
      <rect x="-62" y="-84" width="124" height="168" rx="20" fill="#fff"/><rect x="-62" y="40" width="124" height="44" rx="20" fill="#6f4242"/>
      <text x="0" y="6" font-size="54" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold">${i + 1}</text>
      <g transform="translate(-53,43) scale(0.28)">${stars}</g></g>`;
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="260"><rect width="700" height="260" fill="#000"/>
    ${[3, 2, 1, 0].map((n, i) => card(i, n)).join('')}</svg>`;
}

/** Every picture at its own size over the sky and over black, with its name. */
function rawSheet(u: Uris, p: Pictures) {
  const items: [string, Rgba][] = [
    ['star_gray', p.starGray],
    ['star', p.star],
    ['btn', p.btn],
    ['btn_reload', p.btnReload],
    ['btn_go', p.btnGo],
    ['meye', p.eye],
    ['meyeDot', p.eyeDot],
    ['snd', p.sound],
    ['mbody', p.body],
  ];
  let x = 20;
  let s = '';
  for (const [name, im] of items) {
    // Finds the picture's key by object identity, which works because the items are taken from `p`
    // itself; a copy would not be found.
    const key = Object.entries(p).find(([, v]) => v === im)![0];
    s += img(u[key], x, 40, im.width, im.height) + img(u[key], x, 340, im.width, im.height);
    s += `<text x="${x}" y="30" font-size="16" ${TEXT}>${name}</text>`;
    x += im.width + 24;
  }
  // The width is known only after the loop, when x has passed the last picture.
  const w = x;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="620">${img(u.sky, 0, 0, w, 320)}
    <rect y="320" width="${w}" height="300" fill="#000"/>${s}</svg>`;
}

async function save(svg: string, file: string, scale = 1): Promise<void> {
  // At density 72 one SVG unit becomes one pixel, so the sizes in the drawings are pixel sizes.
  let im = sharp(Buffer.from(svg), { density: 72, limitInputPixels: false });
  if (scale !== 1) {
    // The size is read back from the drawing, and giving only the width keeps the proportions:
    // 1080 x 1920 at 0.5 becomes 540 x 960.
    const meta = await sharp(Buffer.from(svg), { density: 72, limitInputPixels: false }).metadata();
    im = im.resize(Math.round(meta.width! * scale));
  }
  await im.png().toFile(file);
}

/** Writes the contact sheets into a folder and returns their paths. */
export async function writeSheets(p: Pictures, dir: string): Promise<string[]> {
  const u = await uris(p);
  const out: [string, string, number][] = [
    ['play-phone.png', playScreen(u, 1080, 1920, 6, DEMO_PATHS, DEMO_ENDS), 0.5],
    ['play-desktop.png', playScreen(u, 1920, 1080, 6, DEMO_PATHS, DEMO_ENDS), 0.5],
    ['monsters.png', monsterSheet(u), 0.75],
    ['monsters-marks.png', monsterSheet(u, true), 0.75],
    ['menu-phone.png', menuScreen(u, 1080, 1920), 0.5],
    ['menu-desktop.png', menuScreen(u, 1920, 1080), 0.5],
    ['finish-phone.png', finishScreen(u, 1080, 1920), 0.5],
    ['icons.png', iconsSheet(u), 1],
    ['pictures.png', rawSheet(u, p), 1],
  ];
  const files: string[] = [];
  // Saved one after another into `dir`, which is not created here. A failure rejects the call and
  // leaves the sheets already written.
  for (const [name, svg, scale] of out) {
    const file = `${dir}/${name}`;
    await save(svg, file, scale);
    files.push(file);
  }
  return files;
}
