// Start-up through the real DOM adapter on a fake window: font first, then the root, then frames, at device pixels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestClock } from '../core/index.ts';
import { DomHost, plainRuntime, RecordingContext, type Scene, TestTicker } from '../scene/index.ts';
import { BDFac } from './BDFac.ts';
import type { GameServices } from './GameServices.ts';
import { GameControl } from './GameControl.ts';
import { Go, type SceneHost } from './Go.ts';
import { LevelSelect } from './LevelSelect.ts';
import type { ScreenFactory } from './Main.ts';
import { Resizable } from './Resizable.ts';
import { SafeArea } from './SafeArea.ts';
import { TandrelMenu } from './TandrelMenu.ts';

/** What start-up is handed for `host`: the runtime its scene runs by, and stand-ins for the rest. */
const services = (host: SceneHost): GameServices => ({
  runtime: host.scene.runtime,
  clock: new TestClock(0),
  storage: { getItem: () => null, setItem() {} },
  readText: () => {},
});

/** The real first screen; the bases stand in for the level select and the play screen. */
const baseScreens: ScreenFactory = (s) => ({
  mm: new TandrelMenu(s.runtime, s.clock, s.pixelsPerUnit),
  ls: new LevelSelect(),
  gc: new GameControl(),
});

/** A browser window of 400 x 300 CSS pixels at a device pixel ratio of 2, with frames run by hand. */
function fakeWindow(insets = { top: 0, right: 0, bottom: 0, left: 0 }, dpr = 2) {
  const resizeListeners: (() => void)[] = [];
  const frames: FrameRequestCallback[] = [];
  const win = {
    devicePixelRatio: dpr,
    innerWidth: 400,
    innerHeight: 300,
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'resize') resizeListeners.push(fn);
    },
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  };
  const canvas = {
    width: 0,
    height: 0,
    style: {},
    parentNode: { insertBefore() {} },
    getContext: () => new RecordingContext(),
    addEventListener() {},
    getBoundingClientRect: () => ({ left: 0, top: 0, width: win.innerWidth, height: win.innerHeight }),
  };
  vi.stubGlobal('window', win);
  // The text measurer's canvas, made with the adapter, gives no context, so text measures as in Node; the
  // canvases made later (the backdrops' layers) record what is drawn on them.
  let made = 0;
  vi.stubGlobal('document', {
    createElement: () => {
      const drawn = made++ > 0;
      return {
        getContext: () => (drawn ? new RecordingContext() : null),
        style: { setProperty() {} },
        dataset: {},
        setAttribute() {},
        remove() {},
      };
    },
    body: { appendChild() {}, style: {} },
  });
  // The safe-area insets, as the page's CSS gives them to the adapter's padded probe (CSS pixels).
  const css = (v: number) => `${v}px`;
  vi.stubGlobal('getComputedStyle', () => ({
    paddingTop: css(insets.top),
    paddingRight: css(insets.right),
    paddingBottom: css(insets.bottom),
    paddingLeft: css(insets.left),
  }));
  vi.stubGlobal('Image', class {});
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  let t = 0;
  return {
    canvas,
    resizeTo(w: number, h: number) {
      win.innerWidth = w;
      win.innerHeight = h;
      for (const fn of resizeListeners) fn();
    },
    frame() {
      t += 1000 / 60;
      frames.shift()?.(t);
    },
  };
}

/** Every layout a Resizable gets, by node. */
function recordLayouts(): Map<Resizable, number[][]> {
  const seen = new Map<Resizable, number[][]>();
  const own = Resizable.prototype.resize;
  vi.spyOn(Resizable.prototype, 'resize').mockImplementation(function (this: Resizable, w, h) {
    if (!seen.has(this)) seen.set(this, []);
    seen.get(this)!.push([w, h]);
    own.call(this, w, h);
  });
  return seen;
}

beforeEach(() => {
  // The registry is module-wide, so keys left by one test would spoil the next one's count of 10.
  BDFac.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('Go', () => {
  it('asks for the pictures at once, waits for the font, then builds the root on the scene, then starts the frames', async () => {
    let fontIn!: () => void;
    // No DOM adapter here to bring the browser's runtime: the pictures load through a plain one of this test's.
    const { runtime } = new TestTicker();
    const host = {
      scene: { addChild: vi.fn(), on: vi.fn(), stageWidth: 10, stageHeight: 10, runtime } as unknown as Scene,
      fontsReady: new Promise<void>((r) => (fontIn = r)),
      start: vi.fn(),
    } satisfies SceneHost;
    const going = Go(host, services(host), baseScreens);
    await Promise.resolve();
    // The pictures need no font: they are on their way before it is in.
    expect(BDFac.registered).toBe(10);
    expect(host.scene.addChild).not.toHaveBeenCalled();
    fontIn();
    const page = await going;
    expect(host.scene.addChild).toHaveBeenCalledWith(page.root);
    expect(BDFac.registered).toBe(10);
    expect(host.start).toHaveBeenCalledOnce();
    expect(page.root.children).toEqual([page.root.mm]);
  });

  it('lays all three screens out at device pixels: 400 x 300 at DPR 2 is 800 x 600, twice per notice', async () => {
    const win = fakeWindow();
    const seen = recordLayouts();
    const host = new DomHost(win.canvas as unknown as HTMLCanvasElement);
    const page = await Go(host, services(host), baseScreens);
    const screens = [page.root.mm!, page.root.ls!, page.root.gc!];
    const layouts = () => screens.map((s) => seen.get(s) ?? []);
    const times = (n: number, size: number[]) => Array.from({ length: n }, () => size);

    // start-up: the root's own subscription, then the page's call
    expect(layouts()).toEqual(screens.map(() => times(2, [800, 600])));
    win.frame(); // the first frame's resize notice reaches the root both ways
    expect(layouts()).toEqual(screens.map(() => times(4, [800, 600])));
    expect([win.canvas.width, win.canvas.height]).toEqual([800, 600]);

    win.resizeTo(500, 350);
    win.frame();
    win.frame();
    expect(layouts()).toEqual(screens.map(() => [...times(4, [800, 600]), ...times(2, [1000, 700])]));
  });

  it("hands the screens the page's safe-area insets in device pixels from the first frame on", async () => {
    const win = fakeWindow({ top: 47, right: 0, bottom: 34, left: 0 });
    const host = new DomHost(win.canvas as unknown as HTMLCanvasElement);
    const safeArea = new SafeArea();
    let handed: (SafeArea | undefined)[] = [];
    await Go(host, { ...services(host), safeArea }, (s) => ((handed = [s.safeArea]), baseScreens(s)));
    win.frame();
    expect(host.scene.safeArea).toEqual({ top: 94, right: 0, bottom: 68, left: 0 });
    expect(handed).toEqual([safeArea]);
    expect(safeArea.insets).toEqual({ top: 94, right: 0, bottom: 68, left: 0 });
    // The scene still covers the whole window: the backdrops are drawn under the notch and the home bar.
    expect([win.canvas.width, win.canvas.height]).toEqual([800, 600]);
  });

  it("refuses screens made with another runtime than the host scene's, before the frames start", async () => {
    const win = fakeWindow();
    const host = new DomHost(win.canvas as unknown as HTMLCanvasElement);
    const start = vi.spyOn(host, 'start');
    const other = { ...services(host), runtime: plainRuntime() };
    await expect(Go(host, other, baseScreens)).rejects.toThrow(/another scene runtime/);
    expect(start).not.toHaveBeenCalled();
  });

  it('holds at most two canvas pixels per CSS pixel: a DPR 3 screen is drawn as a DPR 2 one, insets alike', async () => {
    const win = fakeWindow({ top: 47, right: 0, bottom: 34, left: 0 }, 3);
    const host = new DomHost(win.canvas as unknown as HTMLCanvasElement);
    await Go(host, services(host), baseScreens);
    win.frame();
    expect([win.canvas.width, win.canvas.height]).toEqual([800, 600]);
    expect(host.scene.safeArea).toEqual({ top: 94, right: 0, bottom: 68, left: 0 });
    const full = fakeWindow(undefined, 3);
    const uncapped = new DomHost(full.canvas as unknown as HTMLCanvasElement, { maxPixelRatio: 3 });
    expect([uncapped.scene.stageWidth, uncapped.scene.stageHeight]).toEqual([1200, 900]);
  });
});
