// Base of every node laid out by size: it keeps the size of its last layout, and subclasses place their content.
import { DisplayNode, type SceneRuntime } from '../scene/index.ts';

export class Resizable extends DisplayNode {
  /** The size given to the last `resize`, in the units of whoever lays this node out (device pixels for screens). */
  w: number;
  h: number;

  /** The screens start without a size and get theirs from the first layout; `runtime` as any node's. */
  constructor(runtime: SceneRuntime | null = null, w = 0, h = 0) {
    super(runtime);
    this.w = w;
    this.h = h;
  }

  /** Records the size; subclasses record it too (through this) and lay their content out. */
  resize(w: number, h: number): void {
    this.w = w;
    this.h = h;
  }
}
