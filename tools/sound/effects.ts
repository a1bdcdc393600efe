// The six sound effects, each synthesised from scratch into one buffer.
import { seededRandom } from '../../src/core/seededRandom.ts';
import { bell, epiano, marimba, softKick } from './instruments.ts';
import { RATE, bandpassSweep, highpass, mixInto, perc, reverb } from './synth.ts';

const TAU = 2 * Math.PI;
const buffer = (seconds: number) => new Float32Array(Math.ceil(seconds * RATE));

/** Adds a light room to a finished effect; the tail is kept short so effects stay crisp. */
function room(x: Float32Array, mix: number, tailSeconds: number): Float32Array {
  const padded = new Float32Array(x.length + Math.round(tailSeconds * RATE));
  padded.set(x);
  const wet = reverb(padded, 0.7, 0.4);
  for (let i = 0; i < padded.length; i++) padded[i] += mix * wet[i];
  return fadeOut(padded, 0.05);
}

/** Ends on silence: a short raised-cosine fade over the last `seconds`. */
function fadeOut(x: Float32Array, seconds: number): Float32Array {
  const n = Math.min(x.length, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) x[x.length - n + i] *= 0.5 + 0.5 * Math.cos((Math.PI * i) / n);
  return x;
}

/** A pair joined: a quick rising two-note chime, bright on top, round underneath. */
export function unlock(): Float32Array {
  const out = buffer(0.45);
  mixInto(out, marimba(79, 0.5), 0);
  mixInto(out, bell(91, 0.1, 0.28), 0);
  mixInto(out, marimba(86, 0.6), Math.round(0.065 * RATE));
  mixInto(out, bell(98, 0.1, 0.3), Math.round(0.065 * RATE));
  return room(out, 0.25, 0.35);
}

/** A star pops in: a soft thump under a bright sparkle. */
export function kick(): Float32Array {
  const out = buffer(0.5);
  mixInto(out, softKick(0.9, 190, 70), 0);
  mixInto(out, bell(88, 0.1, 0.35), Math.round(0.01 * RATE));
  mixInto(out, bell(95, 0.1, 0.22), Math.round(0.04 * RATE));
  const rnd = seededRandom(5);
  const click = buffer(0.03);
  for (let i = 0; i < click.length; i++) click[i] = (rnd() * 2 - 1) * perc(i / RATE, 0.0005, 0.004) * 0.5;
  mixInto(out, highpass(click, 2500), 0);
  return room(out, 0.2, 0.3);
}

/** Level solved: a rising arpeggio into a full major chord with a shimmer of bells. */
export function tada(): Float32Array {
  const out = buffer(2.2);
  const arp = [72, 76, 79, 84];
  arp.forEach((m, k) => {
    const at = Math.round(k * 0.085 * RATE);
    mixInto(out, epiano(m, 0.12, 0.45), at);
    mixInto(out, marimba(m + 12, 0.25), at);
  });
  const chordAt = Math.round(0.36 * RATE);
  for (const m of [60, 64, 67, 72, 76, 79]) mixInto(out, epiano(m, 1.1, 0.26), chordAt);
  [88, 91, 96, 100].forEach((m, k) =>
    mixInto(out, bell(m, 0.1, 0.14), chordAt + Math.round(k * 0.06 * RATE)),
  );
  return room(out, 0.35, 0.8);
}

/** Pointer over: a tiny soft blip. */
export function rollOver(): Float32Array {
  const out = buffer(0.12);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    phase += (TAU * (900 + 500 * Math.min(1, t / 0.04))) / RATE;
    out[i] = Math.sin(phase) * perc(t, 0.002, 0.03) * 0.8;
  }
  return room(out, 0.15, 0.1);
}

/** A quick whoosh: noise swept up and down through a band-pass, swelling and fading. */
export function swosh(): Float32Array {
  const len = 0.42;
  const out = buffer(len);
  const rnd = seededRandom(9);
  for (let i = 0; i < out.length; i++) out[i] = rnd() * 2 - 1;
  bandpassSweep(out, (i) => 500 + 3500 * Math.sin((Math.PI * i) / out.length) ** 2, 1.6);
  for (let i = 0; i < out.length; i++) out[i] *= Math.sin((Math.PI * i) / out.length) ** 2;
  return room(out, 0.15, 0.15);
}

/** A blade drawn: a bright noisy swipe that rings into a few inharmonic metal partials. */
export function sword(): Float32Array {
  const out = buffer(0.9);
  const rnd = seededRandom(13);
  const swipe = buffer(0.18);
  for (let i = 0; i < swipe.length; i++) swipe[i] = rnd() * 2 - 1;
  bandpassSweep(swipe, (i) => 2500 + 5000 * (i / swipe.length), 3);
  for (let i = 0; i < swipe.length; i++) swipe[i] *= Math.sin((Math.PI * i) / swipe.length) * 0.9;
  mixInto(out, swipe, 0);
  const partials = [2093, 3310, 4420, 5870, 7120];
  const start = Math.round(0.12 * RATE);
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    let v = 0;
    partials.forEach(
      (f, k) => (v += (Math.sin(TAU * f * t + k) * Math.exp(-t / (0.35 - 0.05 * k))) / (k + 1.5)),
    );
    out[i] += 0.5 * v * Math.min(1, t / 0.004);
  }
  return room(out, 0.2, 0.2);
}
