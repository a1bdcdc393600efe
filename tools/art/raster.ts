// Pixel helpers for the art tool: SVG to straight RGBA, the board's tint, and the optimised file encoders.
import sharp, { type Sharp } from 'sharp';

/** Straight (not premultiplied) RGBA pixels, row by row from the top left. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** SVG's own unit: at this density an SVG document renders at its own pixel size. */
const SVG_DENSITY = 72;

/** Renders an SVG document to straight RGBA at its own pixel size times `scale` (2 for a sharper twin). */
export async function renderSvg(svg: string, scale = 1): Promise<Rgba> {
  const { data, info } = await sharp(Buffer.from(svg), { density: SVG_DENSITY * scale })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 4) throw new Error(`SVG render gave ${info.channels} channels; expected RGBA.`);
  return {
    width: info.width,
    height: info.height,
    data: new Uint8Array(data.buffer, data.byteOffset, data.length),
  };
}

/** The board's tint: every pixel's R, G, B become the colour, A stays as it was. */
export function tint(img: Rgba, colour: number): Rgba {
  const out = new Uint8Array(img.data);
  const r = (colour >> 16) & 255;
  const g = (colour >> 8) & 255;
  const b = colour & 255;
  for (let i = 0; i < out.length; i += 4) {
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
  }
  return { width: img.width, height: img.height, data: out };
}

function raw(img: Rgba, channels: 1 | 2 | 3 | 4 = 4): Sharp {
  return sharp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.length), {
    raw: { width: img.width, height: img.height, channels },
  });
}

/** Palette PNG (libimagequant), for pictures whose colours fit 256 entries without visible loss. */
export async function pngPalette(img: Rgba, colours = 256): Promise<Buffer> {
  return raw(img)
    .png({ palette: true, colours, quality: 100, effort: 10, dither: 0.6, compressionLevel: 9 })
    .toBuffer();
}

/** Lossless PNG, for pictures whose exact alpha matters. */
export async function pngLossless(img: Rgba): Promise<Buffer> {
  return raw(img).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
}

/** Lossless grey + alpha PNG from the first and last channel of straight RGBA. */
export async function pngGreyAlpha(img: Rgba): Promise<Buffer> {
  const ga = new Uint8Array(img.width * img.height * 2);
  for (let p = 0, q = 0; p < img.data.length; p += 4, q += 2) {
    ga[q] = img.data[p];
    ga[q + 1] = img.data[p + 3];
  }
  return sharp(Buffer.from(ga), { raw: { width: img.width, height: img.height, channels: 2 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/**
 * Baseline JPEG with full-resolution colour and no trellis smoothing: on a soft gradient that is what keeps
 * the dither alive, so no 8 x 8 blocks or bands appear when the picture is stretched.
 */
export async function jpeg(img: Rgba, quality: number): Promise<Buffer> {
  return raw(img)
    .removeAlpha()
    .jpeg({
      quality,
      mozjpeg: false,
      trellisQuantisation: false,
      chromaSubsampling: '4:4:4',
      progressive: false,
    })
    .toBuffer();
}

/** A PNG data URI, so one SVG can place already-rendered pictures (the contact sheet). */
export async function dataUri(img: Rgba): Promise<string> {
  const png = await raw(img).png({ compressionLevel: 1 }).toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}
