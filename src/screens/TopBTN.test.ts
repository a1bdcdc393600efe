// A pack button: its name and counter on the plate, a name too long for the plate cut with an ellipsis.
import { describe, expect, it } from 'vitest';
import { plainRuntime } from '../scene/index.ts';
import { NAME_ELLIPSIS, TopBTN } from './TopBTN.ts';

const pack = (name: string) => ({ name, size: 6, colors: 6, levels: '' });
const maps = (n: number) => ({ maps: Array.from({ length: n }, () => new Int8Array(36)) });

/** The right edge of the name and the left edge of the counter, in the button's units. */
const edges = (b: TopBTN): [number, number] => [b.tf.x + b.tf.width, b.tf2.x];

describe('TopBTN', () => {
  it.each(['Red Pack ', 'Yellow Pack ', 'A'])('shows "%s" whole, its final blank kept', (name) => {
    const b = new TopBTN(plainRuntime(), pack(name), 0xdd2200);
    b.Update(5, maps(2000), 160);
    expect([b.tf.text, b.tf2.text]).toEqual([name, '5/160']);
    expect(b.tf2.x + b.tf2.width).toBe(680);
  });

  it('cuts a name longer than its plate with an ellipsis, clear of the counter, and again as the counter grows', () => {
    const name = 'The Enormous Collection of Quite Hard Levels ';
    const b = new TopBTN(plainRuntime(), pack(name), 0x2222dd);
    const cuts: string[] = [];
    for (const [timed, count, unlocked] of [
      [0, 2000, 160],
      [1500, 2000, 2000],
      [1, 40, 160],
    ]) {
      b.Update(timed, maps(count), unlocked);
      const [nameEnd, counterStart] = edges(b);
      expect(nameEnd).toBeLessThanOrEqual(counterStart - 20);
      expect(b.tf.text.endsWith(NAME_ELLIPSIS)).toBe(true);
      const kept = b.tf.text.slice(0, -1);
      expect(name.startsWith(kept) && kept === kept.trimEnd()).toBe(true);
      // The longest that fits: one character more would not.
      expect(nameEnd + 24).toBeGreaterThan(counterStart - 20);
      cuts.push(b.tf.text);
    }
    expect(cuts).toEqual(['The Enormous Collect…', 'The Enormous Col…', 'The Enormous Collecti…']);
    expect(b.packName).toBe(name);
  });

  it('cuts a name of a million characters at once', () => {
    const b = new TopBTN(plainRuntime(), pack('Red Pack '.repeat(120000)), 0xdd2200);
    b.Update(0, maps(10), 160);
    expect(b.tf.text).toBe('Red Pack Red Pack Red…');
    expect(edges(b)[0]).toBeLessThanOrEqual(edges(b)[1] - 20);
  });
});
