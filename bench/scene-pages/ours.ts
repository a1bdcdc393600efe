// The busy scene on our scene layer, timed frame by frame.
import { DomHost } from '../../src/scene/index.ts';
import { buildBusy } from '../scene-busy.ts';
import { measure } from './measure.ts';

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
const ctx = canvas.getContext('2d')!;
let busy: ReturnType<typeof buildBusy>;

window.bench = {
  async run() {
    await host.fontsReady;
    const cached = new URLSearchParams(location.search).has('cache');
    busy = buildBusy(scene, cached);
    // Frames are driven here instead of by host.start(), so that each one can be timed on its own.
    const frame = (): void => {
      scene.frame(performance.now());
    };
    let still = false;
    const idle = (): void => {
      // The burst stops turning: nothing changes, and the frame must draw nothing.
      if (!still) {
        busy.burst.off('enterFrame', busy.turn);
        still = true;
      }
      scene.frame(performance.now());
    };
    const r = await measure(frame, () => ctx.getImageData(0, 0, 1, 1), idle);
    busy.burst.on('enterFrame', busy.turn);
    return { renderer: cached ? 'ours, cached' : 'ours (Canvas 2D)', nodes: busy.nodes, ...r };
  },
  frames(n) {
    return new Promise((resolve) => {
      let i = 0;
      const step = (): void => {
        scene.frame(performance.now());
        if (++i < n) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  },
};
