// The monster body: a silhouette whose alpha carries the shading, since the board's tint keeps only alpha.
import sharp from 'sharp';
import { bodyMouth, bodySilhouette } from './drawings.ts';
import { renderSvg, type Rgba } from './raster.ts';

/** How far the lit side's shadow falls (pixels toward the lower right) and how dark it gets. */
const SHADE_OFFSET_X = 7;
const SHADE_OFFSET_Y = 10;
const SHADE_BLUR = 9;
const SHADE_DEPTH = 0.16;
/** A thin darker rim all round makes the soft edge read as a rounded skin, not a cut-out. */
const RIM_BLUR = 2.5;
const RIM_DEPTH = 0.25;

async function blurAlpha(alpha: Uint8Array, size: number, sigma: number): Promise<Uint8Array> {
  const out = await sharp(Buffer.from(alpha), { raw: { width: size, height: size, channels: 1 } })
    .blur(sigma)
    .extractChannel(0)
    .raw()
    .toBuffer();
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

/** How much of the body stays inside the smile: low, so the dark-ish backdrop reads as an open mouth. */
const MOUTH_KEEP = 0.3;

/** Renders the 256 px body as grey + alpha: grey mirrors the shading so the file also looks right untinted. */
export async function renderBody(): Promise<Rgba> {
  const sil = await renderSvg(bodySilhouette());
  const size = sil.width;
  const a = new Uint8Array(size * size);
  for (let i = 0; i < a.length; i++) a[i] = sil.data[i * 4 + 3];
  const wide = await blurAlpha(a, size, SHADE_BLUR);
  const near = await blurAlpha(a, size, RIM_BLUR);
  const mouthSvg = await renderSvg(bodyMouth());
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const sx = Math.min(size - 1, x + SHADE_OFFSET_X);
      const sy = Math.min(size - 1, y + SHADE_OFFSET_Y);
      const lit = wide[sy * size + sx] / 255;
      const rim = near[i] / 255;
      const shade = (1 - SHADE_DEPTH * (1 - smooth(lit))) * (1 - RIM_DEPTH * (1 - smooth(rim)));
      const mouth = mouthSvg.data[i * 4 + 3] / 255;
      const alpha = (a[i] / 255) * shade * (1 - (1 - MOUTH_KEEP) * mouth);
      const o = i * 4;
      const grey = Math.round(255 * shade);
      out[o] = out[o + 1] = out[o + 2] = grey;
      out[o + 3] = Math.round(255 * alpha);
    }
  }
  return { width: size, height: size, data: out };
}

function smooth(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
}
