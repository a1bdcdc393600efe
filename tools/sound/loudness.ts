// Loudness as broadcasters measure it (ITU-R BS.1770: K-weighting, 400 ms blocks, absolute and relative gates).
import { RATE } from './synth.ts';

interface Biquad {
  b: [number, number, number];
  a: [number, number];
}

/** The two K-weighting stages, derived for any sample rate from the standard's analogue prototypes. */
function kWeighting(fs: number): Biquad[] {
  const shelfGain = 3.999843853973347;
  const shelfF = 1681.974450955533;
  const shelfQ = 0.7071752369554196;
  let K = Math.tan((Math.PI * shelfF) / fs);
  const Vh = Math.pow(10, shelfGain / 20);
  const Vb = Math.pow(Vh, 0.4996667741545416);
  let a0 = 1 + K / shelfQ + K * K;
  const shelf: Biquad = {
    b: [
      (Vh + (Vb * K) / shelfQ + K * K) / a0,
      (2 * (K * K - Vh)) / a0,
      (Vh - (Vb * K) / shelfQ + K * K) / a0,
    ],
    a: [(2 * (K * K - 1)) / a0, (1 - K / shelfQ + K * K) / a0],
  };
  const hpF = 38.13547087602444;
  const hpQ = 0.5003270373238773;
  K = Math.tan((Math.PI * hpF) / fs);
  a0 = 1 + K / hpQ + K * K;
  const hp: Biquad = { b: [1, -2, 1], a: [(2 * (K * K - 1)) / a0, (1 - K / hpQ + K * K) / a0] };
  return [shelf, hp];
}

function filter(x: Float32Array, f: Biquad): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = f.b[0] * x[i] + f.b[1] * x1 + f.b[2] * x2 - f.a[0] * y1 - f.a[1] * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

const BLOCK_SECONDS = 0.4;
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = -10;

/** Integrated loudness of a mono signal in LUFS; -Infinity for silence or a signal shorter than one block. */
export function integratedLoudness(x: Float32Array, fs = RATE): number {
  const [shelf, hp] = kWeighting(fs);
  const y = filter(Float32Array.from(filter(x, shelf)), hp);
  const block = Math.round(BLOCK_SECONDS * fs);
  const step = Math.round(block / 4);
  const powers: number[] = [];
  for (let s = 0; s + block <= y.length; s += step) {
    let sum = 0;
    for (let i = s; i < s + block; i++) sum += y[i] * y[i];
    powers.push(sum / block);
  }
  const lufs = (p: number) => -0.691 + 10 * Math.log10(p);
  const mean = (ps: number[]) => ps.reduce((a, b) => a + b, 0) / ps.length;
  const loud = powers.filter((p) => lufs(p) > ABSOLUTE_GATE);
  if (loud.length === 0) return -Infinity;
  const relative = lufs(mean(loud)) + RELATIVE_GATE;
  const gated = loud.filter((p) => lufs(p) > relative);
  return lufs(mean(gated));
}

/** The loudest 400 ms window (momentary loudness), with short sounds padded by silence to one window. */
export function maxMomentaryLoudness(x: Float32Array, fs = RATE): number {
  const block = Math.round(BLOCK_SECONDS * fs);
  const padded = new Float32Array(Math.max(block, x.length));
  padded.set(x);
  const [shelf, hp] = kWeighting(fs);
  const y = filter(Float32Array.from(filter(padded, shelf)), hp);
  const step = Math.round(block / 4);
  let best = -Infinity;
  for (let s = 0; s + block <= y.length; s += step) {
    let sum = 0;
    for (let i = s; i < s + block; i++) sum += y[i] * y[i];
    best = Math.max(best, -0.691 + 10 * Math.log10(sum / block));
  }
  return best;
}
