// Fit layout: content fitted inside the area, or spread over it, centred both ways.
import { describe, expect, it } from 'vitest';
import { DisplayNode } from '../scene/index.ts';
import { RectCont } from './RectCont.ts';

describe('RectCont', () => {
  it.each([
    // sizeX, sizeY, spread, W, H, scale, x, y
    [1024, 1024, false, 2048, 1024, 1, 512, 0],
    [1024, 1024, true, 2048, 1024, 2, 0, -512],
    [1024, 1024, false, 1024, 2048, 1, 0, 512],
    [1024, 1024, true, 1024, 2048, 2, -512, 0],
    [1024, 512, false, 800, 600, 800 / 1024, 0, (600 - 400) / 2],
    [1024, 512, true, 800, 600, 600 / 512, (800 - 1200) / 2, 0],
  ])('content %s x %s, spread %s, in %s x %s: scale %s at (%s, %s)', (sx, sy, spread, w, h, s, x, y) => {
    const rc = new RectCont(sx, sy, spread);
    rc.resize(w, h);
    expect([rc.w, rc.h]).toEqual([w, h]);
    expect([rc.cont.scaleX, rc.cont.scaleY]).toEqual([s, s]);
    expect(rc.cont.x).toBeCloseTo(x, 9);
    expect(rc.cont.y).toBeCloseTo(y, 9);
  });

  it('holds content without laying out again on add and remove', () => {
    const rc = new RectCont(100, 100);
    rc.resize(400, 200);
    const item = new DisplayNode();
    rc.add(item);
    expect(item.parent).toBe(rc.cont);
    rc.cont.x = 7; // a layout would put it back at 100
    rc.remove(item);
    expect(item.parent).toBeNull();
    expect(rc.cont.x).toBe(7);
  });
});
