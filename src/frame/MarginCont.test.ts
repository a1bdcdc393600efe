// Corner layout: the worked figures, stacking in each corner, items added early, hidden or scaled, and misuse.
import { describe, expect, it } from 'vitest';
import { DisplayNode } from '../scene/index.ts';
import { MarginCont } from './MarginCont.ts';

/**
 * Draws from the node's own origin, so its bounds are exactly `w` by `h`.
 */
function box(w: number, h: number): DisplayNode {
  const n = new DisplayNode();
  n.graphics.beginFill(0xffffff);
  n.graphics.drawRect(0, 0, w, h);
  return n;
}

const pos = (n: DisplayNode) => [n.x, n.y];

describe('MarginCont corners', () => {
  it('2048 x 1024: scale 1, an item 100 wide top right at (1916, 32), heights 40 then 60 bottom left at 952 and 860', () => {
    const mc = new MarginCont(1024, 32);
    const tr = box(100, 30);
    const [b1, b2] = [box(70, 40), box(90, 60)];
    mc.add(tr, 1);
    mc.add(b1, 2);
    mc.add(b2, 2);
    // The scale is 1024 / 1024 = 1. Top right: x = 2048 - 100 - 32 = 1916. Bottom left stacks
    // upward: 1024 - 40 - 32 = 952, then 952 - 60 - 32 = 860.
    mc.resize(2048, 1024);
    expect(mc.cont.scaleX).toBe(1);
    expect(mc.cont.scaleY).toBe(1);
    expect(pos(tr)).toEqual([1916, 32]);
    expect(pos(b1)).toEqual([32, 952]);
    expect(pos(b2)).toEqual([32, 860]);
  });

  it('512 x 1024 portrait: scale 0.5, an item 100 x 50 bottom right at (892, 1966), 446 and 983 device pixels', () => {
    const mc = new MarginCont(1024, 32);
    const item = box(100, 50);
    mc.add(item, 3);
    // Scale 512 / 1024 = 0.5 makes the area 1024 x 2048 units: x = 1024 - 100 - 32 = 892, y = 2048
    // - 50 - 32 = 1966.
    mc.resize(512, 1024);
    expect(mc.cont.scaleX).toBe(0.5);
    expect(pos(item)).toEqual([892, 1966]);
    // Bounds outside the scaled container, so the position and size come out halved.
    const onScreen = item.getBounds(null);
    expect([onScreen.x, onScreen.y, onScreen.width, onScreen.height]).toEqual([446, 983, 50, 25]);
  });

  it('stacks downward from the top corners in order, a hidden item keeping its place and size', () => {
    const mc = new MarginCont(1024, 32);
    const [a, b, c] = [box(200, 40), box(120, 86), box(300, 50)];
    b.visible = false;
    for (const n of [a, b, c]) mc.add(n, 0);
    const right = box(150, 60);
    mc.add(right, 1);
    mc.resize(1024, 1536);
    // Each y is the previous one plus the previous height plus the margin: 32, 32 + 40 + 32 = 104,
    // 104 + 86 + 32 = 222. The hidden `b` still contributes its 86.
    expect([a, b, c].map(pos)).toEqual([
      [32, 32],
      [32, 104],
      [32, 222],
    ]);
    // Each corner has its own stack, so this one starts at the margin again.
    expect(pos(right)).toEqual([1024 - 150 - 32, 32]);
  });

  it('measures an item with its own scale and its children, and lays out the same when repeated', () => {
    const mc = new MarginCont(1024, 32);
    const label = box(100, 40);
    label.scaleX = label.scaleY = 1.6;
    label.addChild(box(50, 60)).x = 80; // child reaches to 130 x 60 in the label's units
    mc.add(label, 3);
    mc.resize(2048, 1024);
    const first = pos(label);
    // The label measures 130 * 1.6 = 208 by 60 * 1.6 = 96, which puts it at (1808, 896).
    expect(first).toEqual([2048 - 130 * 1.6 - 32, 1024 - 60 * 1.6 - 32]);
    // Only the measured width and height enter the layout, so the position left by the first pass
    // must not shift the second.
    mc.resize(2048, 1024);
    expect(pos(label)).toEqual(first);
  });

  it('lays an item added before the first resize out for a 1 x 1 area, then places it at the next resize', () => {
    const mc = new MarginCont(1024, 32);
    const item = box(100, 50);
    mc.add(item, 3);
    expect([mc.w, mc.h]).toEqual([1, 1]);
    expect(mc.cont.scaleX).toBe(1 / 1024);
    // A 1 x 1 area is 1024 x 1024 units at scale 1/1024, so x = 1024 - 100 - 32 = 892 and y = 1024
    // - 50 - 32 = 942.
    expect(pos(item)).toEqual([892, 942]);
    mc.resize(2048, 1024);
    // Only x moves: the area is now 2048 units wide but still 1024 high.
    expect(pos(item)).toEqual([1916, 942]);
  });

  it('re-stacks a corner when an item is added or removed, at the recorded size', () => {
    const mc = new MarginCont(1024, 32);
    mc.resize(2048, 1024);
    const [a, b] = [box(10, 40), box(10, 60)];
    mc.add(a, 2);
    mc.add(b, 2);
    // With `a` gone, `b` drops from 860 to the bottom place, 1024 - 60 - 32 = 932.
    mc.remove(a, 2);
    expect(mc.items[2]).toEqual([b]);
    expect(a.parent).toBeNull();
    expect(pos(b)).toEqual([32, 1024 - 60 - 32]);
  });

  it('refuses to remove an item that is not in the given corner, and changes nothing', () => {
    const mc = new MarginCont(1024, 32);
    const a = box(10, 10);
    mc.add(a, 0);
    // The item is in the container but in corner 0; the search covers the named corner only.
    expect(() => mc.remove(a, 1)).toThrow(new Error('no such item in container'));
    expect(() => mc.remove(box(10, 10), 0)).toThrow(new Error('no such item in container'));
    // The error comes before either list is touched, so corner and children still agree.
    expect(mc.items).toEqual([[a], [], [], []]);
    expect(mc.cont.children).toEqual([a]);
  });

  // -1 and 4 lie just outside the range, and 1.5 is inside it but no integer.
  it.each([-1, 4, 1.5])('names the corners when given corner %s', (corner) => {
    const mc = new MarginCont(1024, 32);
    expect(() => mc.add(box(1, 1), corner)).toThrow(/corner .* does not exist; use 0 \(top left\)/);
    // The corner is checked before the item is attached, so a refused item is not left as a child.
    expect(mc.cont.numChildren).toBe(0);
  });
});
