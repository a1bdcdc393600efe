// The play backdrop: a soft winter sky computed per pixel, built only of wide gradients so it stretches well.
import type { Rgba } from './raster.ts';

type Rgb = readonly [number, number, number];

/** Sky from the top down: deep winter blue to an icy haze; mid-toned so dark and pale monsters both read. */
const SKY_STOPS: readonly (readonly [number, Rgb])[] = [
  [0, [100, 118, 162]],
  [0.5, [126, 146, 182]],
  [0.82, [150, 164, 194]],
  [1, [166, 176, 204]],
];

/** Soft glows: [centre x, centre y, radius x, radius y, colour, strength], in picture fractions. */
const GLOWS: readonly (readonly [number, number, number, number, Rgb, number])[] = [
  [0.8, 0.12, 0.36, 0.4, [178, 198, 232], 0.3],
  [0.75, 1.0, 0.55, 0.4, [222, 184, 196], 0.35],
  [0.1, 0.85, 0.4, 0.35, [170, 196, 214], 0.25],
];

/** Far and near snowy hills along the bottom: [base height, waves as [amplitude, frequency, phase], colour, strength]. */
const HILLS: readonly (readonly [number, readonly (readonly [number, number, number])[], Rgb, number])[] = [
  [
    0.87,
    [
      [0.035, 1.3, 0.1],
      [0.015, 3.1, 0.4],
    ],
    [178, 190, 218],
    0.45,
  ],
  [
    0.935,
    [
      [0.03, 0.9, 0.6],
      [0.01, 2.3, 0.2],
    ],
    [196, 204, 228],
    0.55,
  ],
];
/** Hill edges fade over this fraction of the height, so a fourfold stretch still shows no hard line. */
const HILL_SOFTNESS = 0.014;

/** Deterministic hash noise, so every build dithers the same way. */
function hash(x: number, y: number): number {
  let h = (x * 374761393 + y * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function gradient(t: number): [number, number, number] {
  for (let i = 1; i < SKY_STOPS.length; i++) {
    const [t1, c1] = SKY_STOPS[i];
    const [t0, c0] = SKY_STOPS[i - 1];
    if (t <= t1) {
      const u = (t - t0) / (t1 - t0);
      const s = u * u * (3 - 2 * u);
      return [lerp(c0[0], c1[0], s), lerp(c0[1], c1[1], s), lerp(c0[2], c1[2], s)];
    }
  }
  const last = SKY_STOPS[SKY_STOPS.length - 1][1];
  return [last[0], last[1], last[2]];
}

/** Renders the sky at w x h; a one-level triangular dither keeps the gradients free of bands. */
export function renderSky(w: number, h: number): Rgba {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const v = y / (h - 1);
    for (let x = 0; x < w; x++) {
      const u = x / (w - 1);
      const c = gradient(v);
      for (const [gx, gy, rx, ry, col, k] of GLOWS) {
        const dx = (u - gx) / rx;
        const dy = (v - gy) / ry;
        const f = k * Math.exp(-2.2 * (dx * dx + dy * dy));
        c[0] = lerp(c[0], col[0], f);
        c[1] = lerp(c[1], col[1], f);
        c[2] = lerp(c[2], col[2], f);
      }
      for (const [base, waves, col, k] of HILLS) {
        let top = base;
        for (const [amp, freq, ph] of waves) top += amp * Math.sin(2 * Math.PI * (u * freq + ph));
        const e = Math.min(1, Math.max(0, (v - top) / HILL_SOFTNESS));
        const f = k * e * e * (3 - 2 * e);
        c[0] = lerp(c[0], col[0], f);
        c[1] = lerp(c[1], col[1], f);
        c[2] = lerp(c[2], col[2], f);
      }
      const o = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const d = hash(x * 3 + ch, y) + hash(y * 7 + ch, x + 911) - 1;
        data[o + ch] = Math.max(0, Math.min(255, Math.round(c[ch] + d)));
      }
      data[o + 3] = 255;
    }
  }
  return { width: w, height: h, data };
}
