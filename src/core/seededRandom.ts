// Seeded random numbers for the tools, tests and benchmarks: the same seed gives the same numbers on every machine.

/** mulberry32's additive constant (a Weyl sequence step). */
const WEYL_STEP = 0x6d2b79f5;
const TWO_TO_32 = 4294967296;

/**
 * Uniform numbers in [0, 1) from `seed` (mulberry32: small and fast). The sound tool's noise, and so the shipped
 * sound files, come from it: a change to these lines changes every build's output.
 */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + WEYL_STEP) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_TO_32;
  };
}
