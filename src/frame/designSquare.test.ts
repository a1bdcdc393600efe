// The design square in landscape, portrait and square windows.
import { describe, expect, it } from 'vitest';
import { DisplayNode } from '../scene/index.ts';
import { designSquare, placeDesignSquare } from './designSquare.ts';
import { SafeArea } from './SafeArea.ts';

describe('design square', () => {
  // Portrait, for example: the scale is 1080 / 1024, the square is 1080 pixels wide and high, and
  // (1920 - 1080) / 2 = 420 is left above it.
  it.each([
    ['landscape', 2048, 1024, 1, 512, 0],
    ['landscape phone', 2532, 1170, 1170 / 1024, (2532 - 1170) / 2, 0],
    ['portrait', 1080, 1920, 1080 / 1024, 0, 420],
    ['square', 800, 800, 800 / 1024, 0, 0],
  ])('%s %s x %s: scale %s at (%s, %s)', (_kind, w, h, s, x, y) => {
    const place = designSquare(w, h);
    expect(place.s).toBeCloseTo(s, 12);
    expect(place.x).toBeCloseTo(x, 9);
    expect(place.y).toBeCloseTo(y, 9);

    const node = new DisplayNode();
    // An empty node has no extent to measure; this fills the whole 1024-unit square, so its bounds
    // are the placed square.
    node.graphics.beginFill(0);
    node.graphics.drawRect(0, 0, 1024, 1024);
    // A new `SafeArea` has zero insets, so the safe rectangle is the whole window and the scale
    // matches `designSquare`'s.
    expect(placeDesignSquare(node, w, h, new SafeArea())).toBeCloseTo(s, 12);
    // the square touches the shorter sides and sits centred along the longer one
    const b = node.getBounds(null);
    expect(b.width).toBeCloseTo(Math.min(w, h), 9);
    expect(b.x + b.width / 2).toBeCloseTo(w / 2, 9);
    expect(b.y + b.height / 2).toBeCloseTo(h / 2, 9);
  });
});
