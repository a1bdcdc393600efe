// The first screen: the ten keyed bitmaps in order, on to the level select on the last arrival, the failure notice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestClock } from '../core/index.ts';
import { type PixelSurface, RecordingContext, Scene, TestTicker, plainRuntime } from '../scene/index.ts';
import { BDFac } from './BDFac.ts';
import { GameControl } from './GameControl.ts';
import { LevelSelect } from './LevelSelect.ts';
import { Page } from './Page.ts';
import { TandrelMain } from './TandrelMain.ts';
import { BITMAP_FILES, loadPictures, TandrelMenu } from './TandrelMenu.ts';

/**
 * One image load the runtime was asked for; nothing is answered until a test calls its `done` or
 * `fail`.
 */
interface Request {
  url: string;
  done: (s: PixelSurface) => void;
  fail: (err: Error) => void;
}

let requests: Request[];
let clock: TestClock;
let ctx: RecordingContext;
let scene: Scene;
let ticker: TestTicker;
let sceneMade: boolean;
let root: TandrelMain;

const surface = {
  width: 8,
  height: 8,
  source: {},
  getPixels: () => new Uint8ClampedArray(0),
  setPixels() {},
};
/**
 * Answers the first recorded request for `url`. A file that was not asked for makes this throw, so
 * with the twins fetched the plain names in `FILES` would not all be found.
 */
const arrive = (url: string) => requests.find((r) => r.url === url)!.done(surface as unknown as PixelSurface);

const FILES = BITMAP_FILES.map(([, file]) => file);

/** The runtime's image loading in these tests: every file asked for is recorded, to be answered by hand. */
const recordLoads = {
  loader: (url: string, done: (s: PixelSurface) => void, fail: (e: Error) => void) =>
    void requests.push({ url, done, fail }),
};

/** The scene and its test ticker, made once per test (start-up makes them before anything else). */
function makeScene(w = 1080, h = 1920): void {
  // The first call decides the scene and its size. A test may therefore call this ahead of
  // `start`, and the screen then shares the runtime that `loadPictures` was given.
  if (sceneMade) return;
  sceneMade = true;
  ctx = new RecordingContext();
  scene = new Scene({ context: ctx }, w, h, plainRuntime());
  ticker = new TestTicker(scene, clock, recordLoads);
}

/**
 * An argument left undefined takes the screen's own default: density 1, and the pictures counted
 * as asked for at the moment the screen is made.
 */
function start(w = 1080, h = 1920, pixelsPerUnit?: number, picturesAskedAt?: number): void {
  makeScene(w, h);
  // The bases stand in for the level select and the play screen.
  root = new TandrelMain({
    mm: new TandrelMenu(ticker.runtime, clock, pixelsPerUnit, picturesAskedAt),
    ls: new LevelSelect(),
    gc: new GameControl(),
  });
  new Page(scene, root);
  ticker.frame();
}

/**
 * Judges by the root's first child alone; whatever is neither of the first two screens counts as
 * play.
 */
const shown = () =>
  root.children[0] === root.mm ? 'first screen' : root.children[0] === root.ls ? 'level select' : 'play';

beforeEach(() => {
  // `BDFac` is shared by all the tests and keeps registered keys, so without this reset the next
  // `start` would ask for no files.
  BDFac.reset();
  requests = [];
  clock = new TestClock(1_700_000_000_000);
  sceneMade = false;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TandrelMenu', () => {
  it('registers the ten keys in order as it is made, and draws nothing meanwhile', () => {
    start();
    expect(new Set(FILES).size).toBe(10);
    expect(requests.map((r) => r.url)).toEqual(FILES);
    expect(
      ['sky', 'logo', 'star_gray', 'star', 'sound', 'btn', 'btn_reload', 'btn_go', 'm_eye', 'm_eye_dot'].map(
        (k) => BDFac.get(k).url,
      ),
    ).toEqual(FILES);
    expect(root.mm!.numChildren).toBe(0);
    expect(ctx.paintCount).toBe(1); // the scene's black background
    expect(shown()).toBe('first screen');
  });

  // The limit is 1.3 device pixels per unit: the phones come to about 1.14 and 1.26, the tablet to
  // 1.60 and the desktop to 1.41.
  it.each([
    ['a phone, 390 CSS pixels at DPR 3', 1170 / 1024, false],
    ['a large phone, 430 at DPR 3', 1290 / 1024, false],
    ['a tablet, 820 at DPR 2', 1640 / 1024, true],
    ['a 2560 x 1440 desktop', 1440 / 1024, true],
  ])('on %s fetches the sharper twins of the enlarged pictures: %s', (_, ppu, twins) => {
    start(1080, 1920, ppu);
    // Places 1 to 7 run from logo to btn_go, exactly the keys with twins; the sky at 0 and the
    // eyes at 8 and 9 keep their plain files.
    const want = FILES.map((f, i) => (twins && i >= 1 && i <= 7 ? f.replace('.png', '@2x.png') : f));
    expect(requests.map((r) => r.url)).toEqual(want);
    expect(BDFac.get('logo').resolution).toBe(twins ? 2 : 1);
    expect(BDFac.get('m_eye').resolution).toBe(1);
  });

  it('shows the level select once the last image has arrived, in whatever order they come', () => {
    start();
    const order = [...FILES].reverse();
    for (const url of order.slice(0, 9)) arrive(url);
    // Well past the 10 s wait: the notice's timer has fired, yet with nine of ten in the screen
    // must stay.
    clock.advance(60_000);
    expect(shown()).toBe('first screen');
    arrive(order[9]);
    expect(shown()).toBe('level select');
  });

  it.each([
    ['all came', () => FILES.forEach(arrive), 'level select'],
    ['one failed', () => requests[3].fail(new Error('404')), 'first screen'],
  ])(
    'pictures asked for before the screen was made (start-up does, ahead of the font): %s, the screen follows',
    (_, before, then) => {
      makeScene(); // start-up's, before the screen is made
      // Registers the files with no screen listening, so whatever `before` answers goes unheard;
      // the constructor has to find it out from `BDFac`'s state.
      loadPictures(ticker.runtime, 1);
      before();
      start();
      expect(requests.map((r) => r.url)).toEqual(FILES); // each asked for once
      // Told nobody when it happened: the screen goes on once the root holds it, on the next turn.
      clock.advance(0);
      expect(shown()).toBe(then);
      ticker.frame();
      const notice = ctx.texts.join(' ');
      // The recorded texts are the notice's two lines, joined here by a space; with every picture
      // in, nothing is written and the join is empty.
      expect(notice).toBe(
        then === 'first screen' ? 'Could not load img/star.png. Check your connection and reload.' : '',
      );
    },
  );

  it('counts the 10 s for the images from when start-up asked for them, not from when the screen was made', () => {
    makeScene(); // start-up's, before the screen is made
    const asked = clock.now();
    loadPictures(ticker.runtime, 1);
    clock.advance(5000); // the font, say, took this long
    start(1080, 1920, undefined, asked);
    // 5000 ms of the 10,000 were used up before the screen was made, so its timer is set for the
    // other 5000; this stops 1 ms short.
    clock.advance(4999);
    ticker.frame();
    expect(ctx.texts).toEqual([]);
    clock.advance(1);
    ticker.frame();
    expect(ctx.texts).toEqual(['Could not load img/winter.jpg.', 'Check your connection and reload.']);
  });

  it('names a failed image at once, in the design square, and says to reload', () => {
    start(1080, 1920);
    // The fourth file registered, img/star.png. The clock is not advanced: the load error itself
    // brings the notice.
    requests[3].fail(new Error('404'));
    ticker.frame();
    expect(ctx.texts).toEqual(['Could not load img/star.png.', 'Check your connection and reload.']);
    const notice = root.mm!.children[0];
    const b = notice.getBounds(null);
    // centred on the window, inside the square's width (1080 device pixels, portrait)
    expect(b.x + b.width / 2).toBeCloseTo(540, 6);
    expect(b.y + b.height / 2).toBeCloseTo(960, 6);
    expect(b.width).toBeLessThanOrEqual(1080);
    expect(console.warn).toHaveBeenCalledOnce();
    // The shorter side goes from 1080 to 1000, so the notice keeps its centre in the window and
    // shrinks by 1000 / 1080.
    scene.setSize(2400, 1000);
    ticker.frame();
    const c = notice.getBounds(null);
    expect([c.x + c.width / 2, c.y + c.height / 2]).toEqual([1200, 500]);
    expect(c.width).toBeCloseTo((b.width * 1000) / 1080, 6);
  });

  it('names the first image still missing after 10 s, and not a moment before', () => {
    start();
    // Leaves out two files; btn_go.png is registered before meye.png, so it is the one the notice
    // names.
    for (const url of FILES.filter((f) => f !== 'img/btn_go.png' && f !== 'img/meye.png')) arrive(url);
    clock.advance(9999);
    ticker.frame();
    expect(ctx.texts).toEqual([]);
    clock.advance(1);
    ticker.frame();
    expect(ctx.texts).toEqual(['Could not load img/btn_go.png.', 'Check your connection and reload.']);
    expect(shown()).toBe('first screen');
  });

  it('moves on when the late images come after all, and shows no notice when they come in time', () => {
    start();
    clock.advance(10_000);
    expect(root.mm!.numChildren).toBe(1);
    for (const url of FILES) arrive(url);
    expect(shown()).toBe('level select');
    expect(root.mm!.numChildren).toBe(0);

    // A second run on the same scene and clock, as `sceneMade` is still true; only the pictures,
    // the requests and the root are new.
    BDFac.reset();
    requests = [];
    start();
    for (const url of FILES) arrive(url);
    clock.advance(10_000);
    expect(root.mm!.numChildren).toBe(0);
    // The single warning is the first run's; in the second the timer finds no file pending and
    // shows nothing.
    expect(console.warn).toHaveBeenCalledOnce();
  });
});
