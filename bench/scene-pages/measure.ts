// Per-frame timing for the busy-scene pages: every animation frame, the work of one frame is timed.

export interface Figures {
  renderer: string;
  nodes: number;
  /** Milliseconds of main-thread work to produce each frame (the draw calls issued). */
  script: number[];
  /** The same, plus waiting until the frame's pixels exist (a one-pixel readback). */
  flushed: number[];
  /** A frame in which nothing changed. */
  idle: number[];
}

declare global {
  interface Window {
    bench: {
      run(): Promise<Figures>;
      frames?(n: number): Promise<void>;
      warm?(n: number): Promise<void>;
      /** One frame's canvas calls replayed alone; `nodes` counts the calls. */
      replay?(): Promise<Figures & { images: number }>;
    };
  }
}

// Each frame waits for the previous one to be rasterised, which on a software GPU takes about 0.1 s at this size.
const WARM = 20;
const FRAMES = 120;
const FLUSHED_FRAMES = 40;

/** Runs `frame` (and `flush` after it, in the second pass) once per animation frame and times it. */
export function measure(
  frame: () => void,
  flush: () => void,
  idle: (() => void) | null,
): Promise<Omit<Figures, 'renderer' | 'nodes'>> {
  const pass = (withFlush: boolean, fn: () => void): Promise<number[]> =>
    new Promise((resolve) => {
      const frames = withFlush ? FLUSHED_FRAMES : FRAMES;
      const out: number[] = [];
      let i = 0;
      const step = (): void => {
        const t0 = performance.now();
        fn();
        if (withFlush) flush();
        const t1 = performance.now();
        if (i >= WARM) out.push(t1 - t0);
        i++;
        if (i < WARM + frames) requestAnimationFrame(step);
        else resolve(out);
      };
      requestAnimationFrame(step);
    });
  return (async () => {
    const script = await pass(false, frame);
    const flushed = await pass(true, frame);
    const idleTimes = idle ? await pass(false, idle) : [];
    return { script, flushed, idle: idleTimes };
  })();
}
