// The browser's drawing path: shapes prepared once as Path2D objects, with a stand-in Path2D in Node.
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Paths land here in the order they are built and the list is never emptied, so the lengths
 * checked below are running totals: 3, still 3, then 4.
 */
const made: FakePath[] = [];
class FakePath {
  readonly ops: unknown[][] = [];
  constructor() {
    made.push(this);
  }
  moveTo(...a: number[]): void {
    this.ops.push(['moveTo', ...a]);
  }
  lineTo(...a: number[]): void {
    this.ops.push(['lineTo', ...a]);
  }
  bezierCurveTo(...a: number[]): void {
    this.ops.push(['bezierCurveTo', ...a]);
  }
  rect(...a: number[]): void {
    this.ops.push(['rect', ...a]);
  }
  closePath(): void {
    this.ops.push(['closePath']);
  }
}

let mod: {
  DisplayNode: typeof import('./DisplayNode.ts').DisplayNode;
  RecordingContext: typeof import('./RecordingContext.ts').RecordingContext;
  Scene: typeof import('./Scene.ts').Scene;
  TestTicker: typeof import('./TestTicker.ts').TestTicker;
  plainRuntime: typeof import('./plainRuntime.ts').plainRuntime;
};
beforeAll(async () => {
  (globalThis as { Path2D?: unknown }).Path2D = FakePath;
  mod = await import('./index.ts');
});

describe('prepared paths', () => {
  it('are made once per change and painted with one call per shape, mitred strokes included', () => {
    const ctx = new mod.RecordingContext();
    const scene = new mod.Scene({ context: ctx }, 800, 800, mod.plainRuntime());
    const ticker = new mod.TestTicker(scene);
    const n = scene.addChild(new mod.DisplayNode());
    n.graphics.beginFill(0x0000de, 0.16);
    // The two triangles share the edge from vertex 0 to vertex 2, yet each gets its own path,
    // made[0] and made[1]. The stroke's three points then form made[2].
    n.graphics.drawTriangles([0, 0, 100, 0, 0, 100, -100, 0], [0, 1, 2, 0, 2, 3]);
    n.graphics.endFill();
    n.graphics.lineStyle(0.3, 0xdd2200);
    n.graphics.moveTo(0, 0);
    n.graphics.lineTo(3, 0);
    n.graphics.lineTo(3, 1);
    ticker.step();
    expect(made).toHaveLength(3);
    expect(made[2].ops).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 3, 0],
      ['lineTo', 3, 1],
    ]);
    const fills = ctx.painted('fill', 0x0000de);
    expect(fills.map((f) => f.args[0])).toEqual([made[0], made[1]]);
    const [stroke] = ctx.painted('stroke', 0xdd2200);
    expect([stroke.args[0], stroke.lineJoin, stroke.lineCap, stroke.lineWidth]).toEqual([
      made[2],
      'miter',
      'butt',
      0.3,
    ]);
    expect(ctx.calls.some((c) => c.op === 'lineTo')).toBe(false); // nothing is rebuilt in the context

    n.rotation = 5; // a new frame of the same drawing: no new paths
    // Drops the first frame's record, so the two fills counted below belong to the second frame
    // alone; otherwise there would be four.
    ctx.reset();
    ticker.step();
    expect(made).toHaveLength(3);
    expect(ctx.painted('fill')).toHaveLength(2);

    n.graphics.clear();
    n.graphics.beginFill(0xffffff);
    // One filled shape after clear() adds exactly one path to the three already made.
    n.graphics.drawRoundRect(0, 0, 10, 10, 4, 4);
    ticker.step();
    expect(made).toHaveLength(4);
  });
});
