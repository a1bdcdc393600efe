/*
 * Checks a node's geometry, pointer picking, event delivery and scene membership by building small
 * trees and comparing the results with numbers worked out by hand. Tests put nodes on a shared
 * scene that is replaced before each test, or keep them off it where behaviour without a scene
 * matters. World matrices are brought up to date by the calls that read them, so the tests request
 * no frame before asking for a position, a rectangle or a target. Later steps in a test often
 * build on the tree or log left by earlier ones, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bitmap } from './Bitmap.ts';
import { BitmapData } from './BitmapData.ts';
import { DisplayNode } from './DisplayNode.ts';
import { Rect } from './Rect.ts';
import { Scene } from './Scene.ts';
import { SceneEvent } from './SceneEvent.ts';
import { TestTicker } from './TestTicker.ts';
import { TextNode } from './TextNode.ts';
import { plainRuntime } from './plainRuntime.ts';

/**
 * `x` and `y` offset the drawing inside the node and leave its transform alone. `alpha` goes to
 * the fill, not to the node, so a clear box still has node alpha 1.
 */
function box(w: number, h: number, x = 0, y = 0, alpha = 1): DisplayNode {
  const n = new DisplayNode();
  n.graphics.beginFill(0xffffff, alpha);
  n.graphics.drawRect(x, y, w, h);
  return n;
}

/**
 * Draws nothing, so it has neither bounds nor hits of its own. Object.assign writes through the
 * property setters, which raise the node's version and so make its matrices be computed again.
 */
function node(
  props: Partial<Record<'x' | 'y' | 'z' | 'scaleX' | 'scaleY' | 'rotation' | 'rotationY', number>>,
): DisplayNode {
  return Object.assign(new DisplayNode(), props);
}

let scene: Scene;
beforeEach(() => {
  // The size fixes the point that depth shrinks towards; the expected numbers for nodes with a z
  // depend on it.
  scene = new Scene(null, 1000, 800, plainRuntime()); // centre (500, 400)
  new TestTicker(scene);
});

describe('transforms and perspective', () => {
  // Each case: a chain of nodes from the scene down, a local point, and where it lands on the screen.
  const cases: [string, Parameters<typeof node>[0][], [number, number], [number, number]][] = [
    ['translation', [{ x: 10, y: 20 }], [5, 5], [15, 25]],
    ['scale', [{ x: 100, scaleX: 2, scaleY: 3 }], [10, 10], [120, 30]],
    ['rotation 90 turns x onto y (clockwise on screen)', [{ rotation: 90 }], [10, 0], [0, 10]],
    ['rotationY 60 halves the width, keeps the height', [{ x: 100, rotationY: 60 }], [10, 10], [105, 10]],
    ['rotationY 180 mirrors', [{ x: 100, rotationY: 180 }], [10, 10], [90, 10]],
    ['scale, then rotationY, then rotation', [{ scaleX: 2, rotationY: 60, rotation: 90 }], [10, 0], [0, 10]],
    ['z 500 is half size about the centre', [{ z: 500 }], [100, 0], [300, 200]],
    ['z of parent and child add up', [{ z: 250 }, { z: 250 }], [100, 0], [300, 200]],
    ['z -2 is slightly larger', [{ z: -2 }], [0, 0], [500 - 500 / 0.996, 400 - 400 / 0.996]],
    [
      'a child under a scaled parent at z 100',
      [
        { x: 500, y: 400, scaleX: 2, scaleY: 2 },
        { z: 100, x: 60 },
      ],
      [0, 0],
      [600, 400],
    ],
  ];
  // Each case is checked in both directions. For z 500 the scale is one half: local (100, 0) is
  // 400 left of and 400 above the centre, which becomes 200 and 200, hence (300, 200). In the last
  // case the child's world x is 500 + 2 * 60 = 620, and 120 / 1.2 = 100 puts it at 600.
  it.each(cases)('%s', (_name, chain, [lx, ly], [sx, sy]) => {
    let parent: DisplayNode = scene;
    // addChild returns the child, so `parent` ends as the deepest node of the chain.
    for (const p of chain) parent = parent.addChild(node(p));
    const out = parent.localToGlobal(lx, ly, { x: 0, y: 0 });
    // Compared to nine decimals because the cosines and the depth divide are not exact in floating
    // point.
    expect(out.x).toBeCloseTo(sx, 9);
    expect(out.y).toBeCloseTo(sy, 9);
    const back = parent.globalToLocal(sx, sy, { x: 0, y: 0 });
    expect(back.x).toBeCloseTo(lx, 9);
    expect(back.y).toBeCloseTo(ly, 9);
    // The pointer position goes through the same inverse.
    scene.pointerMove(1, sx, sy);
    expect(parent.mouseX).toBeCloseTo(lx, 9);
    expect(parent.mouseY).toBeCloseTo(ly, 9);
  });

  it('reads the pointer as the top-left corner of the screen before any input, and a flat node as (0, 0)', () => {
    const n = scene.addChild(node({ x: 300, y: 100, z: 500 }));
    // (0, 0) on the screen is 500 and 400 from the centre; at z 500 that is 1000 and 800 units.
    expect([n.mouseX, n.mouseY]).toEqual([-500 - 300, -400 - 100]);
    // A zero scale leaves the matrix without an inverse; the getters then give (0, 0) instead of
    // dividing by zero.
    n.scaleX = n.scaleY = 0;
    expect([n.mouseX, n.mouseY]).toEqual([0, 0]);
  });
});

describe('bounds', () => {
  it('cover own drawing and visible children in the target space, own transform included', () => {
    const parent = scene.addChild(node({ x: 1000 }));
    const item = parent.addChild(node({ x: 10, y: 20, scaleX: 2, scaleY: 2 }));
    item.addChild(box(30, 10, -5, 0));
    const hidden = item.addChild(box(500, 500));
    // Were it counted, its 500 units at scale 2 would stretch the width far past 60.
    hidden.visible = false;
    const b = item.getBounds(parent);
    // The box spans -5 to 25 in x and 0 to 10 in y. Scaled by 2 and moved by (10, 20) that is 0 to
    // 60 and 20 to 40; the parent's own x of 1000 cancels out.
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 20, 60, 20]);
    // In its own space the item's transform is not applied.
    const own = item.getBounds(item);
    expect([own.x, own.y, own.width, own.height]).toEqual([-5, 0, 30, 10]);
    // A hidden item still reports its size (corner stacks keep its place).
    item.visible = false;
    // Visibility is checked for descendants but not for the node the call starts from.
    expect(item.getBounds(parent).width).toBe(60);
  });

  it('follow a node moved to another parent, on a scene or off every scene', () => {
    // Two parents whose worlds were each made once: the moved node must not take the old parent's for the new.
    for (const root of [scene, new DisplayNode()]) {
      const a = root.addChild(node({ x: 100 }));
      const b = root.addChild(node({ x: 300 }));
      // Both worlds are computed the same number of times, so their counters match. After the move
      // the item's own version is unchanged too, and just the remembered parent tells it that its
      // matrix is stale.
      a.getBounds();
      b.getBounds();
      const item = a.addChild(box(10, 10));
      expect(item.getBounds().x).toBe(100);
      b.addChild(item);
      expect(item.getBounds().x).toBe(300);
      expect(item.localToGlobal(5, 0, { x: 0, y: 0 }).x).toBe(305);
    }
  });

  it('count an alpha-0 fill, a text box and a bitmap only once it has arrived', () => {
    const clear = box(100, 50, -30, -30, 0);
    expect(clear.getBounds(clear)).toMatchObject({ x: -30, y: -30, width: 100, height: 50 });
    const t = new TextNode(scene.runtime, 'hello', 20);
    t.width = 70;
    t.height = 26;
    expect(t.getBounds(t)).toMatchObject({ x: 0, y: 0, width: 70, height: 26 });
    const bd = new BitmapData(scene.runtime, 'img/star.png');
    // addChild returns the bitmap, so `bm.parent` is the node at x 5. Bounds are asked for in that
    // parent's units, which is why x stays 0.
    const bm = node({ x: 5 }).addChild(new Bitmap(bd));
    // With no image yet there is no area, and the result falls back to a zero-size rectangle at
    // the bitmap's origin.
    expect(bm.getBounds(bm.parent)).toMatchObject({ x: 0, y: 0, width: 0, height: 0 });
    bd.arrive(scene.runtime.createSurface(128, 64));
    expect(bm.getBounds(bm.parent)).toMatchObject({ x: 0, y: 0, width: 128, height: 64 });
  });
});

describe('hit testing', () => {
  it('goes by child order, last child first, whatever the depth; alpha 0 hits, invisible does not', () => {
    const back = scene.addChild(box(400, 400));
    const front = scene.addChild(box(400, 400));
    back.z = -100; // drawn in front, yet offered the pointer after `front`
    back.name = 'back';
    front.name = 'front';
    front.alpha = 0;
    // Enlarged about the centre, back covers (-125, -100) to (375, 400) on the screen.
    expect(scene.hitTest(450, 350)).toBe(scene);
    // The point lies in both boxes, and the later child wins although `back` is nearer.
    expect(scene.hitTest(50, 50).name).toBe('front');
    front.visible = false;
    expect(scene.hitTest(50, 50).name).toBe('back');
    // A fill at alpha 0 still takes the pointer over its rectangle (the board's invisible margin does).
    const margin = scene.addChild(box(600, 600, -30, -30, 0));
    margin.name = 'margin';
    // The margin runs from -30 to 570 on both axes, so 560 is inside and 580 falls through to the
    // scene.
    expect(scene.hitTest(560, 560).name).toBe('margin');
    expect(scene.hitTest(580, 580)).toBe(scene);
  });

  it('a hit area takes the pointer beyond what the node draws, in its own units, and leaves its bounds alone', () => {
    const small = scene.addChild(box(20, 20));
    small.x = 100;
    small.y = 100;
    small.scaleX = small.scaleY = 2;
    small.name = 'small';
    expect(scene.hitTest(95, 95)).toBe(scene);
    // Drawn, the box covers 100 to 140 on the screen. The area's -10 to 30 is scaled by 2 as well
    // and covers 80 to 160, so 85 and 155 hit while 165 misses.
    small.hitArea = new Rect(-10, -10, 40, 40);
    expect(scene.hitTest(85, 85).name).toBe('small');
    expect(scene.hitTest(155, 155).name).toBe('small');
    expect(scene.hitTest(165, 165)).toBe(scene);
    expect(small.getBounds(null)).toMatchObject({ x: 100, y: 100, width: 40, height: 40 });
    small.visible = false;
    // An invisible child is skipped before its hit area is looked at.
    expect(scene.hitTest(85, 85)).toBe(scene);
  });

  // A parent holding a plain child box at (0,0) 100 x 100, with the flags of each case.
  const flagCases: [string, Partial<DisplayNode>, Partial<DisplayNode>, 'child' | 'parent' | 'below'][] = [
    ['defaults: the child takes it', {}, {}, 'child'],
    ['mouseChildren false: the subtree is one target', { mouseChildren: false }, {}, 'parent'],
    ['child mouseEnabled false: its drawing counts for the parent', {}, { mouseEnabled: false }, 'parent'],
    ['nothing takes it: the node below does', { mouseEnabled: false, mouseChildren: false }, {}, 'below'],
    [
      'parent and child both disabled: the node below',
      { mouseEnabled: false },
      { mouseEnabled: false },
      'below',
    ],
  ];
  // `below` is added first, so it is offered the point after the parent's subtree has declined it.
  // The point (50, 50) lies inside both boxes, leaving the flags alone to decide.
  it.each(flagCases)('%s', (_name, parentFlags, childFlags, expected) => {
    const below = scene.addChild(box(200, 200));
    below.name = 'below';
    const parent = scene.addChild(Object.assign(new DisplayNode(), parentFlags, { name: 'parent' }));
    parent.addChild(Object.assign(box(100, 100), childFlags, { name: 'child' }));
    expect(scene.hitTest(50, 50).name).toBe(expected);
  });

  it('maps the point through depth: a node at z 500 is hit over its half-size image about the centre', () => {
    const far = scene.addChild(box(100, 100));
    far.z = 500;
    far.name = 'far';
    // The box's corner (0, 0) lands at (250, 200), its far corner at (300, 250).
    expect(scene.hitTest(260, 210).name).toBe('far');
    expect(scene.hitTest(310, 210)).toBe(scene);
    // This point is inside the box as it would lie at z 0, so a test that ignored depth would
    // wrongly hit it.
    expect(scene.hitTest(50, 50)).toBe(scene);
  });

  it('takes a text node over its box and a bitmap over its image', () => {
    const t = scene.addChild(new TextNode(scene.runtime, 'x', 10));
    t.width = 40;
    t.height = 12;
    expect(scene.hitTest(39, 11)).toBe(t);
    expect(scene.hitTest(41, 11)).toBe(scene);
    const bm = scene.addChild(new Bitmap(BitmapData.fromPixels(scene.runtime, 16, 16)));
    bm.x = 100;
    // The 16-pixel image covers x from 100 to 116, clear of the text box, which ends at 40.
    expect(scene.hitTest(110, 10)).toBe(bm);
  });
});

describe('events', () => {
  it('bubble from the target through each ancestor, along the path as it stood when raised', () => {
    const root = scene.addChild(new DisplayNode());
    const mid = root.addChild(new DisplayNode());
    const leaf = mid.addChild(new DisplayNode());
    const heard: string[] = [];
    const log = (who: string) => (e: SceneEvent) =>
      heard.push(`${who}:${e.currentTarget === e.target ? 'self' : 'up'}`);
    leaf.on('Go', log('leaf'));
    // A listener that takes its own node off the tree must not cut the path above.
    mid.on('Go', (e) => {
      log('mid')(e);
      // From here on `mid.parent` is null, so a walk that read parents as it went would stop
      // before `root`. The path is collected before the first listener runs.
      root.removeChild(mid);
    });
    root.on('Go', log('root'));
    scene.on('Go', log('scene'));
    const e = leaf.emit('Go', true);
    expect(heard).toEqual(['leaf:self', 'mid:up', 'root:up', 'scene:up']);
    expect(e.target).toBe(leaf);
  });

  it('bubble through a subtree on no scene, also when a listener raises another on the way', () => {
    const root = new DisplayNode();
    const leaf = root.addChild(new DisplayNode()).addChild(new DisplayNode());
    const heard: string[] = [];
    leaf.on('Go', () => {
      heard.push('leaf');
      // The inner event is delivered completely before the outer one goes on, hence 'root:inner'
      // ahead of 'root'. With no scene to share scratch space, each emit builds its own path.
      leaf.emit('Inner', true);
    });
    root.on('Inner', () => heard.push('root:inner'));
    root.on('Go', () => heard.push('root'));
    leaf.emit('Go', true);
    expect(heard).toEqual(['leaf', 'root:inner', 'root']);
  });

  it('do not bubble when not asked to, and stop where stopPropagation is called', () => {
    const parent = scene.addChild(new DisplayNode());
    const child = parent.addChild(new DisplayNode());
    const heard: string[] = [];
    parent.on('Done', () => heard.push('parent'));
    child.on('Done', () => heard.push('child'));
    child.emit('Done');
    expect(heard).toEqual(['child']);
    child.on('Stop', (e) => e.stopPropagation());
    parent.on('Stop', () => heard.push('parent saw Stop'));
    child.emit('Stop', true);
    // Still the single entry from 'Done': the child's listener ended the delivery before the
    // parent's turn.
    expect(heard).toEqual(['child']);
  });

  it('let a listener unsubscribe itself and others during a delivery; the delivery keeps its list', () => {
    const n = new DisplayNode();
    const heard: string[] = [];
    const b = (): void => {
      heard.push('b');
    };
    const a = (): void => {
      heard.push('a');
      n.off('E', a);
      n.off('E', b);
    };
    n.on('E', a);
    n.on('E', b);
    n.on('E', a); // a second subscription of the same pair is ignored
    // `a` removes both listeners, yet `b` is still called because this delivery had already begun.
    // The second emit finds nobody. Had the repeated subscription counted, `a` would have been
    // heard twice here.
    n.emit('E');
    n.emit('E');
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('scene notices', () => {
  function tree(): { top: DisplayNode; kids: DisplayNode[]; log: string[] } {
    const log: string[] = [];
    const top = Object.assign(new DisplayNode(), { name: 'top' });
    const a = top.addChild(Object.assign(new DisplayNode(), { name: 'a' }));
    const b = a.addChild(Object.assign(new DisplayNode(), { name: 'b' }));
    const c = top.addChild(Object.assign(new DisplayNode(), { name: 'c' }));
    for (const n of [top, a, b, c]) {
      // A '?' in an entry would mean the notice was aimed at another node; 'on' or 'off' records
      // whether `stage` was already updated when the listener ran.
      n.on(SceneEvent.ADDED_TO_STAGE, (e) =>
        log.push(`+${n.name}${e.target === n ? '' : '?'}:${n.stage ? 'on' : 'off'}`),
      );
      n.on(SceneEvent.REMOVED_FROM_STAGE, (e) =>
        log.push(`-${n.name}${e.target === n ? '' : '?'}:${n.stage ? 'on' : 'off'}`),
      );
    }
    return { top, kids: [a, b, c], log };
  }

  it('reach every node of an attached and of a detached subtree, parents first, once each', () => {
    const { top, log } = tree();
    const holder = new DisplayNode();
    holder.addChild(top); // not on the scene: no notice
    expect(log).toEqual([]);
    scene.addChild(holder);
    expect(log).toEqual(['+top:on', '+a:on', '+b:on', '+c:on']);
    // Emptied in place, since the listeners hold on to this same array.
    log.length = 0;
    scene.removeChild(holder);
    // The whole subtree leaves the scene before the first notice goes out, so even the top node
    // reads 'off'. The order is depth first: `b`, inside `a`, comes before `c`.
    expect(log).toEqual(['-top:off', '-a:off', '-b:off', '-c:off']);
  });

  it('are not repeated for children a listener adds, nor raised by moving a child to the last place', () => {
    const { top, kids, log } = tree();
    const late = Object.assign(new DisplayNode(), { name: 'late' });
    late.on(SceneEvent.ADDED_TO_STAGE, () => log.push('+late'));
    // By now `a` is on the scene, so adding `late` sends its notice at once. The outer round works
    // from a list gathered earlier, without `late`, and does not tell it again.
    top.on(SceneEvent.ADDED_TO_STAGE, () => kids[0].addChild(late));
    scene.addChild(top);
    expect(log.filter((l) => l === '+late')).toHaveLength(1);
    log.length = 0;
    // The requested index is the child count, 2, which is clamped to the last place, 1. Reordering
    // under the same parent never takes the node off the scene.
    top.addChild(kids[0]);
    expect(top.children.map((n) => n.name)).toEqual(['c', 'a']);
    expect(log).toEqual([]);
    top.addChildAt(kids[0], 0);
    expect(top.children.map((n) => n.name)).toEqual(['a', 'c']);
  });

  it('refuse to remove a node that is not a child, or to add a node inside itself, saying so', () => {
    const a = new DisplayNode();
    const b = a.addChild(Object.assign(new DisplayNode(), { name: 'b' }));
    expect(() => scene.removeChild(b)).toThrow('node "b" is not a child of node "scene"');
    // `a` contains `b`, so accepting this would close a loop and walks up the parents would not
    // end.
    expect(() => b.addChild(a)).toThrow('inside itself');
  });
});
