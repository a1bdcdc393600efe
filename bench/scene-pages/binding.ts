// Canvas calls alone, no scene: what the browser's binding allocates for the numbers a turning shape hands it.
import { burstGeometry } from '../scene-busy.ts';

const canvas = document.getElementById('c') as HTMLCanvasElement;
canvas.width = innerWidth;
canvas.height = innerHeight;
const ctx = canvas.getContext('2d')!;
const DEG = Math.PI / 180;
/** The burst's turn per frame, as the busy scene's. */
const TURN = 0.2;

const path = new Path2D();
const { vertices, indices } = burstGeometry();
for (let i = 0; i < indices.length; i += 3) {
  path.moveTo(vertices[2 * indices[i]], vertices[2 * indices[i] + 1]);
  path.lineTo(vertices[2 * indices[i + 1]], vertices[2 * indices[i + 1] + 1]);
  path.lineTo(vertices[2 * indices[i + 2]], vertices[2 * indices[i + 2] + 1]);
  path.closePath();
}
// The angle lives in a typed array, so that keeping it boxes nothing: only the calls below can allocate.
const angle = new Float64Array([TURN * DEG]);
const turning = new URLSearchParams(location.search).has('turning');
// Still: the numbers made once and kept as heap numbers (an array that held null holds them tagged).
const still: (number | null)[] = [null, null, null, null, null, null];
transform(still);

/** The burst's transform at the present angle, about its centre as the busy scene places it. */
function transform(out: (number | null)[]): void {
  const cos = Math.cos(angle[0]);
  const sin = Math.sin(angle[0]);
  out[0] = cos;
  out[1] = sin;
  out[2] = -sin;
  out[3] = cos;
  out[4] = canvas.width / 2;
  out[5] = canvas.height * 0.3;
}

/** One frame: the burst's transform, then its fill. Turning, the numbers are new each frame, as a turning node's. */
function frame(): void {
  if (turning) {
    angle[0] += TURN * DEG;
    const cos = Math.cos(angle[0]);
    const sin = Math.sin(angle[0]);
    ctx.setTransform(cos, sin, -sin, cos, canvas.width / 2, canvas.height * 0.3);
  } else {
    const s = still as number[];
    ctx.setTransform(s[0], s[1], s[2], s[3], s[4], s[5]);
  }
  ctx.fill(path);
}

window.bench = {
  async warm(n) {
    for (let i = 0; i < n; i++) frame();
  },
  run() {
    return Promise.reject(new Error('binding.html times nothing: it is for heap samples (bench.frames)'));
  },
  frames(n) {
    return new Promise((resolve) => {
      let i = 0;
      const step = (): void => {
        frame();
        if (++i < n) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  },
};
