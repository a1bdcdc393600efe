// Benchmark: allocations per frame of the busy scene in the steady state, from V8's sampling heap profiler.
import { Session } from 'node:inspector/promises';
import type { Ctx2D } from '../src/scene/index.ts';
import { Scene, TICK_MS, plainRuntime } from '../src/scene/index.ts';
import { buildBusy, BUSY_HEIGHT, BUSY_WIDTH } from './scene-busy.ts';

const TARGET_BYTES_PER_FRAME = 0;
/** Long enough for V8 to have optimised every per-frame function (a few thousand calls each). */
const WARM_FRAMES = 5000;
const FRAMES = 6000;
/** One pointer sample every frame, as a drag over the board gives at least. */
const SAMPLES_PER_FRAME = 4;
/** Sample every allocation of this many bytes or more on average: small enough to see a single number box. */
const SAMPLING_INTERVAL = 32;

/** A context that draws nothing, so that only the scene's own work is measured. */
function nullContext(): Ctx2D {
  const noop = (): void => {};
  return {
    globalAlpha: 1,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    lineCap: 'butt',
    miterLimit: 10,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'left',
    imageSmoothingEnabled: true,
    setTransform: noop,
    save: noop,
    restore: noop,
    beginPath: noop,
    closePath: noop,
    moveTo: noop,
    lineTo: noop,
    bezierCurveTo: noop,
    rect: noop,
    fill: noop,
    stroke: noop,
    clip: noop,
    clearRect: noop,
    fillRect: noop,
    fillText: noop,
    strokeText: noop,
    drawImage: noop,
  };
}

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  id: number;
  children: ProfileNode[];
}

const scene = new Scene({ context: nullContext() }, BUSY_WIDTH, BUSY_HEIGHT, plainRuntime());
const busy = buildBusy(scene);
// The driver's own numbers live in a typed array, so that its boxing is not counted against the scene.
const clock = new Float64Array(1);
let px = 0;
const run = (frames: number, withPointer: boolean): void => {
  for (let i = 0; i < frames; i++) {
    clock[0] += TICK_MS;
    if (withPointer) {
      if (i % 600 === 0) scene.pointerDown(1, 100, 1100);
      for (let s = 0; s < SAMPLES_PER_FRAME; s++) {
        px = (px + 7) % 900;
        scene.pointerMove(1, 60 + px, 1100 + (px % 300));
      }
      if (i % 600 === 599) scene.pointerUp(1, 60 + px, 1100);
    }
    scene.frame(clock[0]);
  }
};

const session = new Session();
session.connect();
console.log(
  `busy scene: ${busy.nodes} nodes at ${BUSY_WIDTH} x ${BUSY_HEIGHT}, ${FRAMES} frames after ${WARM_FRAMES} to warm up`,
);
for (const withPointer of [false, true]) {
  run(WARM_FRAMES, withPointer);
  await session.post('HeapProfiler.enable');
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: SAMPLING_INTERVAL,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  run(FRAMES, withPointer);
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: ProfileNode };
  };
  await session.post('HeapProfiler.disable');
  // Only allocations made by the scene layer's code (and the tween library it drives) count.
  let bytes = 0;
  const where = new Map<string, number>();
  const walk = (n: ProfileNode): void => {
    const url = n.callFrame.url;
    if (n.selfSize > 0 && (url.includes('/src/scene/') || url.includes('tween'))) {
      bytes += n.selfSize;
      const key = `${n.callFrame.functionName || '(anonymous)'} ${url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
      where.set(key, (where.get(key) ?? 0) + n.selfSize);
    }
    n.children.forEach(walk);
  };
  walk(profile.head);
  const perFrame = bytes / FRAMES;
  const label = withPointer ? `frames with ${SAMPLES_PER_FRAME} pointer samples each` : 'frames';
  console.log(
    `allocations, ${label}: ${perFrame.toFixed(2)} bytes per frame (sampled ${bytes} bytes in ${FRAMES} frames; target ${TARGET_BYTES_PER_FRAME})`,
  );
  for (const [k, v] of [...where].sort((a, b) => b[1] - a[1]).slice(0, 5)) console.log(`  ${v} bytes  ${k}`);
}
session.disconnect();
