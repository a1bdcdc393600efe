// Small deterministic synthesiser: oscillators, envelopes, filters, noise and a mono room reverb.

export const RATE = 44100;

export const midiHz = (m: number) => 440 * Math.pow(2, (m - 69) / 12);

/** Attack, decay to sustain, release after `hold` seconds; all in seconds, shaped smoothly so nothing clicks. */
export function adsr(t: number, a: number, d: number, s: number, hold: number, r: number): number {
  let v: number;
  if (t < a) v = Math.sin(((t / a) * Math.PI) / 2);
  else if (t < a + d) v = 1 - (1 - s) * ((t - a) / d);
  else v = s;
  if (t > hold) {
    const u = (t - hold) / r;
    if (u >= 1) return 0;
    const atHold =
      hold < a ? Math.sin(((hold / a) * Math.PI) / 2) : hold < a + d ? 1 - (1 - s) * ((hold - a) / d) : s;
    v = atHold * (1 - u) * (1 - u);
  }
  return v;
}

/** Percussive envelope: a short linear attack, then exponential decay with time constant `tau`. */
export function perc(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / tau);
}

/** Adds `src` into `dst` from sample `at`, scaled. */
export function mixInto(dst: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const n = Math.min(src.length, dst.length - at);
  for (let i = Math.max(0, -at); i < n; i++) dst[at + i] += gain * src[i];
}

/** One-pole low-pass in place; `hz` is the corner frequency. */
export function lowpass(x: Float32Array, hz: number): Float32Array {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y += k * (x[i] - y);
    x[i] = y;
  }
  return x;
}

/** One-pole high-pass in place. */
export function highpass(x: Float32Array, hz: number): Float32Array {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / RATE);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y += k * (x[i] - y);
    x[i] = x[i] - y;
  }
  return x;
}

/** A band-limited sawtooth by summing harmonics below a ceiling: soft, no aliasing. */
export function sawAdditive(phase: number, hz: number, ceiling = 9000): number {
  let v = 0;
  const top = Math.max(1, Math.floor(ceiling / hz));
  for (let h = 1; h <= top; h++) v += Math.sin(h * phase) / h;
  return v * (2 / Math.PI);
}

/**
 * A mono room after Schroeder and Moorer: eight damped combs in parallel, four all-passes in series.
 * Returns the wet signal only, so callers choose the mix; delay lengths are mutually prime at 44.1 kHz.
 */
export function reverb(x: Float32Array, room = 0.84, damp = 0.3): Float32Array {
  const combs = [1557, 1617, 1491, 1422, 1277, 1356, 1188, 1116];
  const alls = [225, 556, 441, 341];
  const wet = new Float32Array(x.length);
  for (const len of combs) {
    const buf = new Float32Array(len);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < x.length; i++) {
      const out = buf[idx];
      store = out * (1 - damp) + store * damp;
      buf[idx] = x[i] + store * room;
      idx = idx + 1 === len ? 0 : idx + 1;
      wet[i] += out;
    }
  }
  for (const len of alls) {
    const buf = new Float32Array(len);
    let idx = 0;
    for (let i = 0; i < wet.length; i++) {
      const b = buf[idx];
      const out = b - wet[i];
      buf[idx] = wet[i] + b * 0.5;
      idx = idx + 1 === len ? 0 : idx + 1;
      wet[i] = out;
    }
  }
  for (let i = 0; i < wet.length; i++) wet[i] *= 0.12;
  return wet;
}

export function peak(x: Float32Array): number {
  let p = 0;
  for (let i = 0; i < x.length; i++) p = Math.max(p, Math.abs(x[i]));
  return p;
}

export function scale(x: Float32Array, g: number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

export const dB = (v: number) => 20 * Math.log10(v);

/** A state-variable band-pass whose centre follows `hzAt(i)` and resonance `q`; for swept noise. */
export function bandpassSweep(x: Float32Array, hzAt: (i: number) => number, q: number): Float32Array {
  let low = 0;
  let band = 0;
  const damp = 1 / q;
  for (let i = 0; i < x.length; i++) {
    const f = 2 * Math.sin((Math.PI * Math.min(hzAt(i), RATE / 6)) / RATE);
    const high = x[i] - low - damp * band;
    band += f * high;
    low += f * band;
    x[i] = band;
  }
  return x;
}
