// The bitmap registry: registration, a second registration, arrival in any order, failures and unknown keys.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Bitmap, SceneRuntime, type PixelSurface, plainRuntime } from '../scene/index.ts';
import { BDFac } from './BDFac.ts';

/**
 * One captured loader call. Nothing arrives or fails until the test calls done or fail on it, so
 * each test sets the order of events itself.
 */
interface Request {
  url: string;
  done: (s: PixelSurface) => void;
  fail: (err: Error) => void;
}

let requests: Request[];
let runtime: SceneRuntime;
const surface = (width: number, height: number) =>
  ({
    width,
    height,
    source: {},
    getPixels: () => new Uint8ClampedArray(0),
    setPixels() {},
  }) as unknown as PixelSurface;

beforeEach(() => {
  // The registry is static, so keys, counts and subscribers would otherwise carry over, and load
  // would ignore a key that an earlier test had registered.
  BDFac.reset();
  requests = [];
  // A runtime of the test's own, whose loader keeps every request for the test to answer.
  runtime = plainRuntime({ loader: (url, done, fail) => requests.push({ url, done, fail }) });
});

const KEYS = [
  'sky',
  'logo',
  'star_gray',
  'star',
  'sound',
  'btn',
  'btn_reload',
  'btn_go',
  'm_eye',
  'm_eye_dot',
];

/**
 * Loads the keys in KEYS order, so requests[i] belongs to KEYS[i]. The returned array is live:
 * each later notice appends the arrival count at the moment it was raised.
 */
function registerTen(): number[] {
  const notices: number[] = [];
  BDFac.on(BDFac.LOAD_COMPLETE, () => notices.push(BDFac.arrived));
  KEYS.forEach((k) => BDFac.load(runtime, k, `img/${k}.png`));
  return notices;
}

describe('BDFac', () => {
  it('registers a key, starts its load, and hands every caller the same bitmap, empty until it arrives', () => {
    BDFac.load(runtime, 'star', 'img/star.png');
    expect(requests.map((r) => r.url)).toEqual(['img/star.png']);
    expect([BDFac.registered, BDFac.arrived]).toEqual([1, 0]);
    const bd = BDFac.get('star');
    expect(BDFac.get('star')).toBe(bd);
    // The node is built before the pixels exist, and the same node must later report 128 by 128
    // without being rebuilt.
    const node = new Bitmap(bd);
    expect([node.getBounds().width, node.getBounds().height]).toEqual([0, 0]);
    requests[0].done(surface(128, 128));
    expect([node.getBounds().width, node.getBounds().height]).toEqual([128, 128]);
    expect(BDFac.arrived).toBe(1);
  });

  it('ignores a second registration of a key, whatever the file, and raises no second notice', () => {
    const notices: number[] = [];
    BDFac.on(BDFac.LOAD_COMPLETE, () => notices.push(BDFac.arrived));
    BDFac.load(runtime, 'sky', 'img/winter.jpg');
    const sky = BDFac.get('sky');
    requests[0].done(surface(1024, 512));
    BDFac.load(runtime, 'sky', 'img/summer.jpg');
    expect(requests.map((r) => r.url)).toEqual(['img/winter.jpg']);
    expect(BDFac.get('sky')).toBe(sky);
    expect(sky.url).toBe('img/winter.jpg');
    expect([BDFac.registered, BDFac.arrived, notices]).toEqual([1, 1, [1]]);
  });

  it('raises the notice once, on the tenth arrival, whatever the order', () => {
    // With both lengths at 10 over ten indexes, each sample is a full permutation, so every
    // request is answered exactly once.
    fc.assert(
      fc.property(fc.shuffledSubarray([...KEYS.keys()], { minLength: 10, maxLength: 10 }), (order) => {
        // beforeEach runs once for the whole property, not per sample. Without this reset the
        // second sample's loads would find their keys registered and request nothing.
        BDFac.reset();
        requests = [];
        const notices = registerTen();
        for (const i of order) requests[i].done(surface(32, 32));
        expect(notices).toEqual([10]);
      }),
    );
  });

  it('raises the notice again whenever the arrivals catch up with new registrations', () => {
    const notices: number[] = [];
    BDFac.on(BDFac.LOAD_COMPLETE, () => notices.push(BDFac.registered));
    BDFac.load(runtime, 'a', 'img/a.png');
    BDFac.load(runtime, 'b', 'img/b.png');
    // Arrivals against registrations run 1 of 2, then 1 of 3 once c is added, then 2 of 3, so no
    // notice is due until c arrives at 3 of 3. Adding d reopens the gap, and its arrival closes it
    // at 4 of 4.
    requests[1].done(surface(1, 1));
    BDFac.load(runtime, 'c', 'img/c.png');
    requests[0].done(surface(1, 1));
    expect(notices).toEqual([]);
    requests[2].done(surface(1, 1));
    BDFac.load(runtime, 'd', 'img/d.png');
    requests[3].done(surface(1, 1));
    expect(notices).toEqual([3, 4]);
  });

  it('refuses an unregistered key with a message naming it in double quotes, and registers nothing', () => {
    BDFac.load(runtime, 'star', 'img/star.png');
    expect(() => BDFac.get('stars')).toThrow(/no bitmap with the key "stars"/);
    expect(() => BDFac.get('')).toThrow(/no bitmap with the key ""/);
    expect(BDFac.registered).toBe(1);
    expect(requests).toHaveLength(1);
  });

  it('passes on a failed image at once and keeps waiting for it: no load-complete notice', () => {
    const seen: string[] = [];
    BDFac.on(BDFac.LOAD_ERROR, () => seen.push(`error ${BDFac.failedFiles().join()}`));
    BDFac.on(BDFac.LOAD_COMPLETE, () => seen.push('complete'));
    BDFac.load(runtime, 'logo', 'img/logo.png');
    BDFac.load(runtime, 'star', 'img/star.png');
    // A failure marks the entry but adds no arrival, so the count stops at 1 of 2 and the failed
    // file still counts as pending.
    requests[0].fail(new Error('404'));
    requests[1].done(surface(128, 128));
    expect(seen).toEqual(['error img/logo.png']);
    expect(BDFac.pendingFiles()).toEqual(['img/logo.png']);
    expect([BDFac.registered, BDFac.arrived]).toEqual([2, 1]);
  });

  it('counts an image that a loader hands over at once, before anyone could listen', () => {
    // Here done runs while the bitmap is being constructed, before load subscribes to it, so the
    // arrival is counted only through load's check of the loaded flag.
    runtime = plainRuntime({ loader: (_url, done) => done(surface(2, 2)) });
    const notices: number[] = [];
    BDFac.on(BDFac.LOAD_COMPLETE, () => notices.push(BDFac.arrived));
    BDFac.load(runtime, 'm_eye_dot', 'img/meyeDot.png');
    expect([BDFac.arrived, notices]).toEqual([1, [1]]);
  });
});
