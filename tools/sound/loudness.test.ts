// The loudness meter against the standard's own reference tones, and the loop seam helpers.
import { describe, expect, it } from 'vitest';
import { integratedLoudness } from './loudness.ts';
import { startOnZeroCrossing } from './music.ts';
import { measureSeam } from './seam.ts';
import { RATE } from './synth.ts';

const tone = (hz: number, amplitude: number, seconds: number) =>
  Float32Array.from(
    { length: Math.round(seconds * RATE) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / RATE),
  );

describe('integratedLoudness', () => {
  // a 997 Hz sine at full scale in one channel reads -3.01 LUFS; every halving of amplitude takes 6.02 off
  it.each([
    [1, -3.01],
    [0.1, -23.01],
    [0.5, -9.03],
  ])('a 997 Hz sine of amplitude %f reads %f LUFS', (amp, lufs) => {
    expect(integratedLoudness(tone(997, amp, 3))).toBeCloseTo(lufs, 1);
  });

  it('gates out silence: ten seconds of tone between ten of silence measure as the tone, not 3 dB under', () => {
    const x = new Float32Array(20 * RATE);
    x.set(tone(997, 0.1, 10), 5 * RATE);
    // only the blocks straddling the tone's two edges, above the gate yet partly silent, pull it down a little
    expect(integratedLoudness(x)).toBeCloseTo(-23.01, 0);
  });

  it('weights low rumble down: 40 Hz reads quieter than 1 kHz at the same amplitude', () => {
    expect(integratedLoudness(tone(40, 0.1, 3))).toBeLessThan(integratedLoudness(tone(997, 0.1, 3)) - 1);
  });
});

describe('startOnZeroCrossing', () => {
  it('turns a loop to start on an upward zero crossing and keeps every sample', () => {
    // 441 Hz: 100 samples a period; started a quarter period in, so the first sample is at the crest
    const n = 10 * 100;
    const x = Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * (i + 25)) / 100));
    const y = startOnZeroCrossing(x);
    expect(Math.abs(y[0])).toBeLessThan(0.07);
    expect(y[n - 1]).toBeLessThan(0);
    expect(y[1]).toBeGreaterThan(y[0]);
    expect([...y].sort().join()).toBe([...x].sort().join());
    const seam = measureSeam(y);
    expect(seam.jump).toBeLessThanOrEqual(seam.p99Step * 1.01);
  });
});
