// Labels: the text box's place and size, the default size, no re-measuring of the same text, pointer as one node.
import { beforeEach, describe, expect, it } from 'vitest';
import { Scene, SceneRuntime, plainRuntime } from '../scene/index.ts';
import { CText } from './CText.ts';

let runtime: SceneRuntime;
beforeEach(() => {
  // Two tests below replace the runtime's measurer, so each test starts with a new runtime that
  // measures 0.5 x size again.
  runtime = plainRuntime();
});

describe('CText', () => {
  it.each([
    // text, pad, size, text box x, y, width, height (Node measures 0.5 x size a character)
    ['Well done!', 16, 100, 22, 16, 500, 126],
    ['BACK', 12, 42, 16, 12, 84, 53.5],
    ['LEVEL 7', 8, 0, 11, 8, 84, 31],
    ['LEVEL 7', 8, undefined, 11, 8, 84, 31],
  ])(
    '%j with pad %d and size %j: a white bold text box at (%d, %d), %d x %d',
    (text, pad, size, x, y, w, h) => {
      // In the first row the box starts at floor(1.4 x 16) = 22, is 10 characters x 0.5 x 100 =
      // 500 wide, and is 126 high: a line of 125 plus 1.
      const label = new CText(runtime, text, pad, size);
      expect(label.numChildren).toBe(1);
      expect(label.tf.text).toBe(text);
      expect([label.tf.x, label.tf.y, label.tf.width, label.tf.height]).toEqual([x, y, w, h]);
      expect([label.tf.font, label.tf.bold, label.tf.color]).toEqual(['Trebuchet MS', true, 0xffffff]);
      // The constructor falls back to 24 with `||` too; `??` would let a size of 0 through.
      expect(label.tf.size).toBe(size || 24);
      expect(label.pad).toBe(pad);
      // The label draws nothing of its own: its bounds are the text box alone, pad excluded.
      const b = label.getBounds(label);
      expect([b.x, b.y, b.width, b.height]).toEqual([x, y, w, h]);
    },
  );

  it('measures again for a new text, and not at all for the text already shown', () => {
    let calls = 0;
    const measure = runtime.measurer;
    runtime.measurer = (font, t) => {
      calls++;
      return measure(font, t);
    };
    const label = new CText(runtime, 'LEVEL X', 8, 36);
    label.SetText('LEVEL 12');
    expect(label.tf.width).toBe(8 * 18);
    // Taken after the width has been read, so any measuring the new text needs is already counted.
    const before = calls;
    label.SetText('LEVEL 12');
    expect(calls).toBe(before);
    expect(label.tf.width).toBe(8 * 18);
  });

  it('centred by its bounds, its text stands floor(1.4 x pad) right of centre', () => {
    const label = new CText(runtime, 'Well done!', 16, 100);
    // The label's bounds are 500 wide, so x is 262; its text starts at 262 + 22 = 284 and has its
    // middle at 534, which is 512 + 22.
    label.x = (1024 - label.getBounds(label).width) / 2;
    const text = label.tf.getBounds(null);
    expect(text.x + text.width / 2).toBe(512 + 22);
  });

  it('takes the pointer as one node over its text box, not over its pad', () => {
    const scene = new Scene(null, 800, 600, runtime);
    const label = scene.addChild(new CText(runtime, 'BACK', 12, 42));
    label.x = 100;
    label.y = 50;
    // The text box runs from (116, 62) to (200, 115.5). The two hits lie just inside opposite
    // corners; (108, 56) is in the pad and falls through to the scene.
    expect(scene.hitTest(100 + 16 + 1, 50 + 12 + 1)).toBe(label);
    expect(scene.hitTest(100 + 16 + 83, 50 + 12 + 52)).toBe(label);
    expect(scene.hitTest(100 + 8, 50 + 6)).toBe(scene);
  });
});

describe('a font that comes after the labels were made', () => {
  it('resizes every label to its text in the new font, and the next frame lays the screens out again', () => {
    const scene = new Scene(null, 800, 600, runtime);
    const label = new CText(runtime, 'HELP?', 10, 40);
    scene.addChild(label);
    expect(label.tf.width).toBe(100); // the stand-in measure, half the size a character
    let resizes = 0;
    // Run before the listener is added, so a resize raised by the first frame is not counted.
    scene.frame(0);
    scene.on('resize', () => resizes++);
    runtime.measurer = (_, text) => text.length * 30;
    scene.fontsArrived();
    expect(label.tf.width).toBe(150);
    expect(label.getBounds(label).width).toBe(150);
    scene.frame(16);
    expect(resizes).toBe(1);
  });
});
