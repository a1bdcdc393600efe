// The instruments of the game's music and effects, each rendering one note into a fresh buffer.
import { seededRandom } from '../../src/core/seededRandom.ts';
import { RATE, adsr, highpass, lowpass, midiHz, perc, sawAdditive } from './synth.ts';

const TAU = 2 * Math.PI;
const buffer = (seconds: number) => new Float32Array(Math.ceil(seconds * RATE));

/** Warm electric piano: two-operator FM at ratio 1 with a decaying index, and a faint tine at ratio 14. */
export function epiano(midi: number, dur: number, vel: number): Float32Array {
  const f = midiHz(midi);
  const release = 0.5;
  const out = buffer(dur + release);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const index = 1.5 * Math.exp(-t / 0.35) + 0.25;
    const tine = 0.12 * Math.exp(-t / 0.05) * Math.sin(TAU * 14 * f * t);
    const mod = index * Math.sin(TAU * f * t);
    const env = perc(t, 0.003, 1.1) * (t > dur ? Math.max(0, 1 - (t - dur) / release) ** 2 : 1);
    out[i] = vel * env * (Math.sin(TAU * f * t + mod) + tine);
  }
  return out;
}

/** Glassy bell: FM at ratio 3.5, bright on the strike and mellowing as it rings. */
export function bell(midi: number, dur: number, vel: number): Float32Array {
  const f = midiHz(midi);
  const out = buffer(Math.max(dur, 0.2) + 1.6);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const index = 2.2 * Math.exp(-t / 0.25) + 0.15;
    const env = perc(t, 0.002, 0.7);
    out[i] = vel * env * Math.sin(TAU * f * t + index * Math.sin(TAU * 3.5 * f * t));
  }
  return out;
}

/** Soft pad: three slightly detuned band-limited saws, slow swell, darkened by two low-passes. */
export function pad(midi: number, dur: number, vel: number): Float32Array {
  const f = midiHz(midi);
  const release = 1.4;
  const out = buffer(dur + release);
  const detune = [0.997, 1, 1.0032];
  const phases = [0, 2.1, 4.2];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let v = 0;
    for (let k = 0; k < 3; k++) v += sawAdditive(TAU * f * detune[k] * t + phases[k], f * detune[k], 2400);
    out[i] = (vel / 3) * adsr(t, 0.7, 0.6, 0.8, dur, release) * v;
  }
  return lowpass(lowpass(out, 1400), 2200);
}

/** Plucked string (Karplus-Strong) from seeded noise, so it rings the same in every build. */
export function pluck(midi: number, dur: number, vel: number, seed = 1): Float32Array {
  const f = midiHz(midi);
  const len = Math.max(2, Math.round(RATE / f));
  const rnd = seededRandom(seed * 7919 + midi);
  const line = new Float32Array(len);
  for (let i = 0; i < len; i++) line[i] = rnd() * 2 - 1;
  const out = buffer(dur + 0.8);
  let idx = 0;
  for (let i = 0; i < out.length; i++) {
    const next = (idx + 1) % len;
    const v = line[idx];
    line[idx] = 0.996 * 0.5 * (v + line[next]);
    idx = next;
    const t = i / RATE;
    out[i] = vel * v * (t > dur ? Math.max(0, 1 - (t - dur) / 0.8) : 1);
  }
  return lowpass(out, 3500);
}

/** Marimba: a sine bar with its fourth and tenth partials struck briefly. */
export function marimba(midi: number, vel: number): Float32Array {
  const f = midiHz(midi);
  const out = buffer(0.9);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] =
      vel *
      (Math.sin(TAU * f * t) * perc(t, 0.002, 0.3) +
        0.35 * Math.sin(TAU * 3.98 * f * t) * perc(t, 0.001, 0.05) +
        0.12 * Math.sin(TAU * 9.9 * f * t) * perc(t, 0.001, 0.012));
  }
  return out;
}

/** Round bass: a sine with a little second harmonic, short attack so it never thumps. */
export function bass(midi: number, dur: number, vel: number): Float32Array {
  const f = midiHz(midi);
  const out = buffer(dur + 0.2);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    out[i] =
      vel * adsr(t, 0.012, 0.25, 0.7, dur, 0.18) * (Math.sin(TAU * f * t) + 0.22 * Math.sin(2 * TAU * f * t));
  }
  return lowpass(out, 900);
}

/** A shaker tick: seeded noise, high-passed, very short. */
export function shaker(vel: number, seed: number): Float32Array {
  const rnd = seededRandom(seed);
  const out = buffer(0.08);
  for (let i = 0; i < out.length; i++) out[i] = (rnd() * 2 - 1) * perc(i / RATE, 0.004, 0.018) * vel;
  return highpass(highpass(out, 5000), 5000);
}

/** A soft, deep kick: a sine whose pitch falls quickly. */
export function softKick(vel: number, from = 110, to = 46): Float32Array {
  const out = buffer(0.35);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const hz = to + (from - to) * Math.exp(-t / 0.03);
    phase += (TAU * hz) / RATE;
    out[i] = vel * Math.sin(phase) * perc(t, 0.002, 0.12);
  }
  return out;
}
