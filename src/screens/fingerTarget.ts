// Finger-sized tap targets: hit areas larger than small buttons draw, so a thumb finds them on a phone.
import { Rect, type DisplayNode } from '../scene/index.ts';

/**
 * The least target a finger needs, 44 CSS pixels, in design units on a 390 x 844 phone (its 390-pixel width
 * is the design square's 1024 units).
 */
export const FINGER = 116;

const measured = new Rect();

/**
 * Gives `node` a hit area centred on what it draws (its bounds in its own units, or `drawn` for a picture
 * that may not have arrived yet), at least `minW` x `minH` of its own units but no more than `maxW` x `maxH`,
 * the room its neighbours leave. What it draws, and its bounds, stay as they are.
 */
export function fingerTarget(
  node: DisplayNode,
  minW: number,
  minH: number,
  maxW = Infinity,
  maxH = Infinity,
  drawn: Rect = node.getBounds(node, measured),
): void {
  const w = Math.max(drawn.width, Math.min(minW, maxW));
  const h = Math.max(drawn.height, Math.min(minH, maxH));
  node.hitArea = new Rect(drawn.x + (drawn.width - w) / 2, drawn.y + (drawn.height - h) / 2, w, h);
}
