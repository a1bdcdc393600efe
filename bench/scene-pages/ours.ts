// The busy scene on our scene layer, timed frame by frame.
import { DomHost } from '../../src/scene/index.ts';
import { buildBusy, type Busy } from '../scene-busy.ts';
import { measure } from './measure.ts';

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
const ctx = canvas.getContext('2d')!;
const cached = new URLSearchParams(location.search).has('cache');
let built: Busy | null = null;

/** The scene, built once the font is in. */
async function busy(): Promise<Busy> {
  await host.fontsReady;
  return (built ??= buildBusy(scene, cached));
}

interface Call {
  fn: (...args: unknown[]) => unknown;
  args: unknown[];
}

/** The canvas calls and state changes of one drawn frame of the scene, in order, with their arguments. */
function recordFrame(): { calls: Call[]; images: number } {
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  const calls: Call[] = [];
  const undo: (() => void)[] = [];
  for (const name of Object.getOwnPropertyNames(proto)) {
    const d = Object.getOwnPropertyDescriptor(proto, name)!;
    if (typeof d.value === 'function' && name !== 'constructor' && name !== 'getImageData') {
      const real = d.value as Call['fn'];
      proto[name] = function (this: unknown, ...args: unknown[]) {
        if (this === ctx) calls.push({ fn: real, args });
        return real.apply(this, args);
      };
      undo.push(() => (proto[name] = real));
    } else if (d.set) {
      const set = d.set as Call['fn'];
      Object.defineProperty(proto, name, {
        ...d,
        set(this: unknown, v: unknown) {
          if (this === ctx) calls.push({ fn: set, args: [v] });
          set.call(this, v);
        },
      });
      undo.push(() => Object.defineProperty(proto, name, d));
    }
  }
  try {
    // A steady frame: the burst turns, the rest stands.
    host.runtime.ticker.tick();
    scene.frame(performance.now());
  } finally {
    for (const u of undo) u();
  }
  const drawImage = CanvasRenderingContext2D.prototype.drawImage as unknown;
  return { calls, images: calls.filter((c) => c.fn === drawImage).length };
}

window.bench = {
  async run() {
    const b = await busy();
    // Frames are driven here instead of by host.start(), so that each one can be timed on its own.
    const frame = (): void => {
      scene.frame(performance.now());
    };
    let still = false;
    const idle = (): void => {
      // The burst stops turning: nothing changes, and the frame must draw nothing.
      if (!still) {
        b.burst.off('enterFrame', b.turn);
        still = true;
      }
      scene.frame(performance.now());
    };
    const r = await measure(frame, () => ctx.getImageData(0, 0, 1, 1), idle);
    b.burst.on('enterFrame', b.turn);
    return { renderer: cached ? 'ours, cached' : 'ours (Canvas 2D)', nodes: b.nodes, ...r };
  },
  async frames(n) {
    await busy();
    return new Promise((resolve) => {
      let i = 0;
      // The frame's time as the browser hands it to the callback, as DomHost takes it.
      const step = (t: number): void => {
        scene.frame(t);
        if (++i < n) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  },
  async replay() {
    await busy();
    const { calls, images } = recordFrame();
    // The recorded calls, again and again: what any renderer issuing them pays, whatever decides them.
    const frame = (): void => {
      for (let i = 0; i < calls.length; i++) calls[i].fn.apply(ctx, calls[i].args);
    };
    const r = await measure(frame, () => ctx.getImageData(0, 0, 1, 1), null);
    return { renderer: 'canvas calls alone', nodes: calls.length, images, ...r };
  },
  async warm(n) {
    await busy();
    // As many frames as a minute of play, back to back: each tick turns the burst, so each frame draws, and
    // V8 has optimised every per-frame function (a function run once a frame is still interpreted after a few
    // hundred animation frames, and the interpreter boxes every number it computes).
    for (let i = 0; i < n; i++) {
      host.runtime.ticker.tick();
      scene.frame(performance.now());
    }
  },
};
