// Figures of a loop's seam: how big the jump from the last sample back to the first is, against the music itself.

export interface Seam {
  /** |first sample|: near zero when the loop starts on a zero crossing. */
  start: number;
  /** |last - first|, the step a looping player makes at the seam. */
  jump: number;
  /** The 99th percentile of |x[i] - x[i-1]| inside the loop, the steps the music makes anyway. */
  p99Step: number;
}

export function measureSeam(x: Float32Array): Seam {
  const n = x.length;
  const steps = new Float32Array(n - 1);
  for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(x[i] - x[i - 1]);
  steps.sort();
  return {
    start: Math.abs(x[0]),
    jump: Math.abs(x[n - 1] - x[0]),
    p99Step: steps[Math.floor(0.99 * (n - 2))],
  };
}
