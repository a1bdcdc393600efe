// What every node needs to know of the screen without holding the scene: its centre and the pointer's last place.

/** On-screen position and size are divided by (1 + DEPTH_FACTOR x total z) about the screen centre. */
export const DEPTH_FACTOR = 0.002;

/** The scale that the depth divide gives at total depth z; 0 for content at or behind the eye (never drawn). */
export function depthScale(z: number): number {
  const k = 1 + DEPTH_FACTOR * z;
  return k > 0 ? 1 / k : 0;
}

/**
 * The latest scene's centre and the pointer's last position, in device pixels. A node off the scene uses these
 * for its pointer position; a node on a scene uses that scene's own. Before any input the pointer is at (0, 0),
 * the screen's top-left corner.
 */
export const screenState = { cx: 0.5, cy: 0.5, pointerX: 0.5, pointerY: 0.5 };
// Doubles from the start keep the fields unboxed; the real values are set at once below.
screenState.cx = screenState.cy = screenState.pointerX = screenState.pointerY = 0;
