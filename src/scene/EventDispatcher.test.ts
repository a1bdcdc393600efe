// The listener count that leak checks read: subscriptions in, duplicates ignored, unsubscriptions out.
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from './EventDispatcher.ts';

describe('EventDispatcher.listenerCount', () => {
  it('counts each distinct listener of a type once, and forgets those taken off', () => {
    const d = new EventDispatcher();
    const a = () => {};
    const b = () => {};
    expect(d.listenerCount('x')).toBe(0);
    d.on('x', a);
    // The second `on` of the same pair is dropped, so 'x' ends with two listeners, not three.
    d.on('x', a);
    d.on('x', b);
    d.on('y', a);
    expect([d.listenerCount('x'), d.listenerCount('y')]).toEqual([2, 1]);
    d.off('x', a);
    // This takes off the last listener of 'y', whose list is then deleted, so its count falls back
    // to 0.
    d.off('y', a);
    expect([d.listenerCount('x'), d.listenerCount('y')]).toEqual([1, 0]);
  });
});
