// Draws every picture of the game into assets/ and, with --sheet DIR, the contact sheets to judge them by.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { renderBody } from './body.ts';
import { eye, goArrow, goldStar, greyStar, plate, pupil, reloadArrow, speaker } from './drawings.ts';
import { icon, type IconKind } from './icons.ts';
import { legibilityReport, measureLegibility } from './legibility.ts';
import { logo } from './logo.ts';
import { LEAST_SHAPE_DIFFERENCE, leastShapeDifference, marksSheet, SMALLEST_MARK_CSS } from './marks.ts';
import { jpeg, pngGreyAlpha, pngLossless, pngPalette, renderSvg } from './raster.ts';
import { writeSheets, type Pictures } from './sheet.ts';
import { renderSky } from './sky.ts';

/**
 * Resolved from this module's own folder, two levels up, so the tool writes to the same place
 * whatever directory it is started from.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const IMG = resolve(ROOT, 'assets/img');
const ICONS = resolve(ROOT, 'assets/icons');

/** The app and PWA icons: name, pixel size, kind. */
const ICON_FILES: readonly [string, number, IconKind][] = [
  ['icon-512.png', 512, 'rounded'],
  ['icon-192.png', 192, 'rounded'],
  ['icon-maskable-512.png', 512, 'maskable'],
  ['apple-touch-icon.png', 180, 'full'],
];
/**
 * ico() stores each size in a single byte, so 255 is the largest that fits as itself; 256 would
 * wrap to 0, which the ICO format reads as 256.
 */
const FAVICON_SIZES = [16, 32, 48];

/** A Windows icon file holding PNG images, which every browser reads. */
function ico(pngs: [number, Buffer][]): Buffer {
  // A 6-byte header, then one 16-byte directory entry per picture: 54 bytes for three. The buffer
  // starts zeroed, so the reserved and palette-count fields need no write.
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  // Offsets count from the start of the file, so the first picture begins right after the
  // directory. With PNGs of 300, 700 and 1500 bytes the entries hold 54, 354 and 1054.
  let offset = head.length;
  pngs.forEach(([size, png], i) => {
    const e = 6 + 16 * i;
    head[e] = size;
    head[e + 1] = size;
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(png.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  // The pictures must follow in the order of their entries, since the offsets were summed in that
  // order.
  return Buffer.concat([head, ...pngs.map(([, p]) => p)]);
}

/** The twins have twice the pixels of the pictures they stand in for. */
const TWIN_SCALE = 2;

/** Quality at which the sky's gradients show no blocks or bands, even stretched 4x on a phone. */
const SKY_QUALITY = 94;

/**
 * Renders and encodes all board pictures and twins before writing the first of them, so a failure
 * up to there leaves the existing image files untouched. The measurements come after the writes
 * because they read the files back from disk.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  mkdirSync(IMG, { recursive: true });
  const p: Pictures = {
    sky: renderSky(1024, 512),
    logo: await renderSvg(logo()),
    starGray: await renderSvg(greyStar()),
    star: await renderSvg(goldStar()),
    sound: await renderSvg(speaker()),
    btn: await renderSvg(plate()),
    btnReload: await renderSvg(reloadArrow()),
    btnGo: await renderSvg(goArrow()),
    eye: await renderSvg(eye()),
    eyeDot: await renderSvg(pupil()),
    body: await renderBody(),
    marks: await renderSvg(marksSheet()),
  };
  // The encoder is chosen per picture: JPEG for the sky, which loses its alpha; lossless grey and
  // alpha for the body, which keeps only the red and alpha channels; a palette of at most 256
  // colours for the rest.
  const files: [string, Buffer][] = [
    ['winter.jpg', await jpeg(p.sky, SKY_QUALITY)],
    ['logo.png', await pngPalette(p.logo)],
    ['star_gray.png', await pngPalette(p.starGray)],
    ['star.png', await pngPalette(p.star)],
    ['snd.png', await pngPalette(p.sound)],
    ['btn.png', await pngPalette(p.btn)],
    ['btn_reload.png', await pngPalette(p.btnReload)],
    ['btn_go.png', await pngPalette(p.btnGo)],
    ['meye.png', await pngPalette(p.eye)],
    ['meyeDot.png', await pngPalette(p.eyeDot)],
    ['mbody.png', await pngGreyAlpha(p.body)],
    ['marks.png', await pngPalette(p.marks)],
  ];
  // The sharper twins of the pictures drawn enlarged on tablets and large screens, at twice their pixels.
  const twins: [string, Buffer][] = [
    ['logo@2x.png', await pngPalette(await renderSvg(logo(), TWIN_SCALE))],
    ['star_gray@2x.png', await pngPalette(await renderSvg(greyStar(), TWIN_SCALE))],
    ['star@2x.png', await pngPalette(await renderSvg(goldStar(), TWIN_SCALE))],
    ['snd@2x.png', await pngPalette(await renderSvg(speaker(), TWIN_SCALE))],
    ['btn@2x.png', await pngPalette(await renderSvg(plate(), TWIN_SCALE))],
    ['btn_reload@2x.png', await pngPalette(await renderSvg(reloadArrow(), TWIN_SCALE))],
    ['btn_go@2x.png', await pngPalette(await renderSvg(goArrow(), TWIN_SCALE))],
  ];
  let total = 0;
  for (const [name, buf] of files) {
    writeFileSync(resolve(IMG, name), buf);
    total += buf.length;
    console.log(`img/${name.padEnd(16)} ${(buf.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`img/ total          ${(total / 1024).toFixed(1).padStart(7)} KB`);
  // Twins are summed apart, so the first total stays the weight of the plain pictures alone.
  let twinTotal = 0;
  for (const [name, buf] of twins) {
    writeFileSync(resolve(IMG, name), buf);
    twinTotal += buf.length;
    console.log(`img/${name.padEnd(19)} ${(buf.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(
    `img/ twins (@2x) total ${(twinTotal / 1024).toFixed(1).padStart(7)} KB (fetched only at 1.3 or more pixels per design unit)`,
  );

  mkdirSync(ICONS, { recursive: true });
  for (const [name, size, kind] of ICON_FILES) {
    const png = await pngPalette(await renderSvg(icon(size, kind)));
    writeFileSync(resolve(ICONS, name), png);
    console.log(`icons/${name.padEnd(22)} ${(png.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  const favicon = icon(64, 'rounded');
  writeFileSync(resolve(ROOT, 'assets/favicon.svg'), favicon);
  const small: [number, Buffer][] = [];
  // Each size is rendered from the vector rather than shrunk from a larger picture, and awaited in
  // turn, so the entries keep the order of FAVICON_SIZES.
  for (const size of FAVICON_SIZES)
    small.push([size, await pngLossless(await renderSvg(icon(size, 'rounded')))]);
  writeFileSync(resolve(ROOT, 'assets/favicon.ico'), ico(small));
  console.log(
    `favicon.svg ${(favicon.length / 1024).toFixed(1)} KB, favicon.ico (${FAVICON_SIZES.join(', ')} px)`,
  );
  // Reads the winter.jpg just written, so the figures include what JPEG compression did to the
  // sky. They are only printed: a value below its threshold does not stop the build.
  for (const line of legibilityReport(await measureLegibility())) console.log(line);
  console.log(
    `colour marks: the least share of differing pixels between two marks' faces (need ${LEAST_SHAPE_DIFFERENCE})`,
  );
  // Measures the encoded marks.png, palette reduction included, at one, two and three times the
  // smallest CSS size.
  for (const dpr of [1, 2, 3]) {
    const px = SMALLEST_MARK_CSS * dpr;
    const d = await leastShapeDifference(resolve(IMG, 'marks.png'), px);
    console.log(
      `  ${px} px (a 9 x 9 board on a 390 x 844 phone at ${dpr} device px per CSS px): ${d.least.toFixed(3)}, ${d.between.join(' and ')}`,
    );
  }
  // indexOf gives -1 without the flag, and 0 is a valid position, hence the comparison. With
  // --sheet as the last argument the folder falls back to the temporary one; a relative name
  // resolves against the current directory.
  if (sheetAt >= 0) {
    // sheets are for looking at, not for shipping: they go outside the tree unless a folder is named
    const dir = resolve(args[sheetAt + 1] ?? resolve(tmpdir(), 'tandrel-art'));
    mkdirSync(dir, { recursive: true });
    for (const f of await writeSheets(p, dir)) console.log(`sheet ${f}`);
  }
}

await main();
