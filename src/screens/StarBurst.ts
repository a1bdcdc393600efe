// The backdrops' star burst: sixteen translucent blue rays about the node's origin, drawn once and only turned.
import { DisplayNode, TICKS_PER_SECOND } from '../scene/index.ts';

export const BURST_COLOR = 0x0000de;
export const BURST_ALPHA = 0.16;
export const BURST_RAYS = 16;
/** Far enough to reach past every corner of any window the backdrops cover. */
export const BURST_RADIUS = 3000;
/** Where each ray's second edge sits, in sixteenths of a turn past its first. */
const RAY_SPREAD = 0.65;
/** A full turn in 1800 ticks: 30 s at 60 a second. */
export const BURST_TURN_PER_TICK = 0.2;
/** The same turn in degrees a second, at the ticker's 60 ticks a second: 12, so the browser can run it alone. */
export const BURST_TURN_PER_SECOND = BURST_TURN_PER_TICK * TICKS_PER_SECOND;

export class StarBurst extends DisplayNode {
  constructor() {
    super();
    // On a layer of its own, turned by the browser: turning it repaints nothing.
    this.ownLayer = true;
    // Its ticks turn it steadily: the browser turns its layer at that rate alone, with no work of ours a frame.
    this.turnRate = BURST_TURN_PER_SECOND;
    const { vertices, indices } = StarBurst.geometry();
    this.graphics.beginFill(BURST_COLOR, BURST_ALPHA);
    this.graphics.drawTriangles(vertices, indices);
    this.graphics.endFill();
  }

  /**
   * The 33 vertices (x, y pairs) and 16 triangles. Sine and cosine change places between the two vertices of
   * each k, so the rays are unequal and overlap; where they do, the translucent fill is laid on twice.
   */
  static geometry(): { vertices: number[]; indices: number[] } {
    const a = (2 * Math.PI) / BURST_RAYS;
    const r = BURST_RADIUS;
    const vertices = [0, 0];
    for (let k = 0; k < BURST_RAYS; k++) {
      vertices.push(r * Math.sin(k * a), r * Math.cos(k * a)); // vertex 2k + 1
      vertices.push(r * Math.cos((k + RAY_SPREAD) * a), r * Math.sin((k + RAY_SPREAD) * a)); // vertex 2k + 2
    }
    const indices: number[] = [];
    for (let g = 1; g < BURST_RAYS; g++) indices.push(0, 2 * g, 2 * g + 1);
    indices.push(0, 2 * BURST_RAYS, 1);
    return { vertices, indices };
  }

  /** One tick's turn; kept within a turn so the angle never loses precision over a long session. */
  turn(): void {
    this.rotation = (this.rotation + BURST_TURN_PER_TICK) % 360;
  }
}
