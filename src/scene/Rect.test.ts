// Rectangles: taking a node's own box into an area that may already hold its drawing.
import { describe, expect, it } from 'vitest';
import { Rect } from './Rect.ts';

describe('Rect.includeBox', () => {
  it.each([
    // [what, the area before, whether it held something, the box w x h, the area after]
    ['an empty area becomes the box', [5, 5, 1, 1], false, [40, 20], [0, 0, 40, 20]],
    ['a drawing inside the box leaves the box', [2, 3, 10, 10], true, [40, 20], [0, 0, 40, 20]],
    ['a drawing past the box on every side stays', [-4, -6, 60, 50], true, [40, 20], [-4, -6, 60, 50]],
    ['a drawing past the right and bottom grows it there', [10, 10, 50, 30], true, [40, 20], [0, 0, 60, 40]],
  ] as const)('%s', (_what, [x, y, w, h], had, [bw, bh], want) => {
    const r = new Rect(x, y, w, h);
    expect(r.includeBox(had, bw, bh)).toBe(true);
    expect([r.x, r.y, r.width, r.height]).toEqual(want);
  });
});
