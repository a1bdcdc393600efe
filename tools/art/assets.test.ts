// The committed pictures exist under the names and at the pixel sizes the game's drawing code assumes.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const ASSETS = resolve(import.meta.dirname, '../../assets');
const IMAGE_BUDGET_BYTES = 400 * 1024;

/** Width and height from a PNG's IHDR or a JPEG's start-of-frame marker. */
function dimensions(file: string): [number, number] {
  const b = readFileSync(file);
  if (b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b[0] === 0xff && b[1] === 0xd8) {
    let at = 2;
    while (at < b.length) {
      const marker = b[at + 1];
      const len = b.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return [b.readUInt16BE(at + 7), b.readUInt16BE(at + 5)];
      }
      at += 2 + len;
    }
  }
  throw new Error(`${file} is neither a PNG nor a JPEG with a frame header.`);
}

/** The pictures and the sizes the drawing code places them at (null height: the game only fixes the width). */
const PICTURES: [string, number, number | null][] = [
  ['img/winter.jpg', 1024, 512],
  ['img/logo.png', 1024, null],
  ['img/star_gray.png', 128, 128],
  ['img/star.png', 128, 128],
  ['img/btn.png', 128, 128],
  ['img/btn_reload.png', 128, 128],
  ['img/btn_go.png', 128, 128],
  ['img/meye.png', 128, 128],
  ['img/meyeDot.png', 32, 32],
  ['img/mbody.png', 256, 256],
  ['img/snd.png', 64, 64],
  ['icons/icon-512.png', 512, 512],
  ['icons/icon-192.png', 192, 192],
  ['icons/icon-maskable-512.png', 512, 512],
  ['icons/apple-touch-icon.png', 180, 180],
];

/** The sharper twins of the pictures drawn enlarged, fetched instead of them on tablets and large screens. */
const TWINS = ['logo', 'star_gray', 'star', 'snd', 'btn', 'btn_reload', 'btn_go'];
/** What the twins may add to the offline cache. */
const TWIN_BUDGET_BYTES = 200 * 1024;

/** Centre of the box holding every pixel with alpha above a half, in picture pixels. */
async function opaqueCentre(file: string): Promise<[number, number]> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let x0 = info.width;
  let y0 = info.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++)
      if (data[(y * info.width + x) * 4 + 3] > 127) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return [(x0 + x1 + 1) / 2, (y0 + y1 + 1) / 2];
}

describe('committed pictures', () => {
  it.each(PICTURES)('%s is %i px wide and the height the game assumes', (name, w, h) => {
    const [width, height] = dimensions(resolve(ASSETS, name));
    expect(width).toBe(w);
    if (h !== null) expect(height).toBe(h);
    else expect(height).toBeGreaterThanOrEqual(300); // the logo sits above pack buttons that start at y 420
  });

  it('the logo is no taller than the room above the first pack button', () => {
    // holder at y 200, scale 0.9, picture top 200 px above its origin: the bottom lands at 200 + 0.9 (h - 200)
    const [, h] = dimensions(resolve(ASSETS, 'img/logo.png'));
    expect(200 + 0.9 * (h - 200)).toBeLessThan(420);
  });

  it('all pictures together stay within the download budget', () => {
    const total = PICTURES.filter(([n]) => n.startsWith('img/')).reduce(
      (sum, [n]) => sum + statSync(resolve(ASSETS, n)).size,
      0,
    );
    expect(total).toBeLessThanOrEqual(IMAGE_BUDGET_BYTES);
  });

  it.each(TWINS)(
    'img/%s@2x.png has exactly twice the pixels of its picture, both ways, and its shape',
    async (name) => {
      const [w, h] = dimensions(resolve(ASSETS, `img/${name}.png`));
      expect(dimensions(resolve(ASSETS, `img/${name}@2x.png`))).toEqual([2 * w, 2 * h]);
      // The same drawing: the twin shrunk to the picture's size differs from it by little more than rounding.
      const small = await sharp(resolve(ASSETS, `img/${name}@2x.png`))
        .resize(w, h, { kernel: 'lanczos3' })
        .ensureAlpha()
        .raw()
        .toBuffer();
      const base = await sharp(resolve(ASSETS, `img/${name}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer();
      let diff = 0;
      for (let i = 3; i < base.length; i += 4) diff += Math.abs(base[i] - small[i]);
      expect(diff / (w * h)).toBeLessThan(12);
    },
  );

  it('the twins together stay within their budget', () => {
    const total = TWINS.reduce((sum, n) => sum + statSync(resolve(ASSETS, `img/${n}@2x.png`)).size, 0);
    expect(total).toBeLessThanOrEqual(TWIN_BUDGET_BYTES);
  });

  // drawn centred on their nodes, and btn_go also turned by 180 degrees about its centre square
  it.each(['img/meye.png', 'img/meyeDot.png', 'img/btn_go.png', 'img/mbody.png', 'img/star.png'])(
    '%s is centred on its picture',
    async (name) => {
      const [w, h] = dimensions(resolve(ASSETS, name));
      const [cx, cy] = await opaqueCentre(resolve(ASSETS, name));
      expect(Math.abs(cx - w / 2)).toBeLessThanOrEqual(w / 32);
      expect(Math.abs(cy - h / 2)).toBeLessThanOrEqual(h / 32);
    },
  );

  it('the gold star covers the grey one exactly, so the earned star never shows a grey rim', async () => {
    const read = async (n: string) =>
      (await sharp(resolve(ASSETS, n)).ensureAlpha().raw().toBuffer()).filter((_, i) => i % 4 === 3);
    const grey = await read('img/star_gray.png');
    const gold = await read('img/star.png');
    let leaks = 0;
    for (let i = 0; i < grey.length; i++) if (grey[i] > 64 && gold[i] < grey[i] - 64) leaks++;
    expect(leaks).toBe(0);
  });

  it('the favicons are there: an SVG and an ICO of PNGs', () => {
    expect(readFileSync(resolve(ASSETS, 'favicon.svg'), 'utf8')).toMatch(/^<svg[^>]+viewBox="0 0 1024 1024"/);
    const ico = readFileSync(resolve(ASSETS, 'favicon.ico'));
    expect(ico.readUInt16LE(2)).toBe(1);
    expect(ico.readUInt16LE(4)).toBeGreaterThanOrEqual(2);
    expect(ico.readUInt32BE(ico.readUInt32LE(6 + 12))).toBe(0x89504e47);
  });
});
