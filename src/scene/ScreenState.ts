// The depth divide every node's screen place and size goes through; the screen's centre is the runtime's.

/** On-screen position and size are divided by (1 + DEPTH_FACTOR x total z) about the screen centre. */
export const DEPTH_FACTOR = 0.002;

/** The scale that the depth divide gives at total depth z; 0 for content at or behind the eye (never drawn). */
export function depthScale(z: number): number {
  const k = 1 + DEPTH_FACTOR * z;
  return k > 0 ? 1 / k : 0;
}
