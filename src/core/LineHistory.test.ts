// The undo steps: a step only for a press that changed the lines, hints as steps, the newest first, 50 at most.
import { describe, expect, it } from 'vitest';
import { LineHistory, UNDO_DEPTH, type Lines } from './LineHistory.ts';

const copy = (lines: Lines): number[][] => lines.map((l) => [...l]);

describe('LineHistory', () => {
  it('keeps the lines before a press as a step only when the press changed them', () => {
    const h = new LineHistory(2, 9);
    const before = [[0, 1], []];
    h.begin(before);
    h.end([[0, 1], []]); // a press on an uncovered cell: nothing changed
    expect(h.length).toBe(0);
    h.begin(before);
    h.end([[0, 1, 2], []]);
    expect(h.length).toBe(1);
    expect(copy(h.undo([[0, 1, 2], []])!)).toEqual(before);
    expect(h.length).toBe(0);
    expect(h.undo(before)).toBeNull();
  });

  it('settles a press left open by the next press or by an undo', () => {
    const h = new LineHistory(1, 9);
    h.begin([[]]);
    // No release came; the next press settles the first one.
    h.begin([[0, 1]]);
    h.end([[0, 1, 2]]);
    expect(h.length).toBe(2);
    h.begin([[0, 1, 2]]);
    // An undo with the press still open takes that press back first.
    expect(copy(h.undo([[0]])!)).toEqual([[0, 1, 2]]);
    expect(copy(h.undo([[0, 1, 2]])!)).toEqual([[0, 1]]);
    expect(copy(h.undo([[0, 1]])!)).toEqual([[]]);
  });

  it('records a hint as a step at once, and tells an empty line from one holding its start', () => {
    const h = new LineHistory(2, 9);
    h.record([[0], []]);
    h.record([[], [4]]);
    expect(copy(h.undo([[0, 1, 2], [4]])!)).toEqual([[], [4]]);
    expect(copy(h.undo([[], [4]])!)).toEqual([[0], []]);
  });

  it(`holds the last ${UNDO_DEPTH} steps, dropping the oldest`, () => {
    const h = new LineHistory(1, 81);
    const state = (k: number) => [Array.from({ length: k }, (_, i) => i)];
    for (let k = 0; k < UNDO_DEPTH + 7; k++) {
      h.begin(state(k));
      h.end(state(k + 1));
    }
    expect(h.length).toBe(UNDO_DEPTH);
    for (let k = UNDO_DEPTH + 6; k >= 7; k--) expect(copy(h.undo(state(k + 1))!)).toEqual(state(k));
    expect(h.undo(state(7))).toBeNull();
  });

  it('forgets everything on clear', () => {
    const h = new LineHistory(1, 9);
    h.record([[0]]);
    h.begin([[0]]);
    h.clear();
    h.end([[0, 1]]);
    expect(h.length).toBe(0);
  });
});
