// Benchmark: Model.Move on a 9x9 board, time per accepted move and heap growth per move in the steady state.
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { Model } from '../src/core/index.ts';
import { spread } from './core-fixture.ts';

const TARGET_US = 5;
const N = 9;
const SAMPLES = 25;
const MOVES_PER_SAMPLE = 200_000;
const gc = (globalThis as { gc?: () => void }).gc;

// Colour 0 runs from the top left corner to the start of row 7; colours 1 to 8 stand in columns 1 to 8 of rows 7
// and 8. Rows 0 to 6 are free, so colour 0 can snake through all 63 of their cells.
const map = new Array<number>(N * N).fill(-1);
map[0] = 0;
map[7 * N] = 0;
for (let k = 1; k < N; k++) map[7 * N + k] = map[8 * N + k] = k;
const level = { size: N, colors: N, map, ind: 0 };

/** The serpentine through rows 0 to 6 from the corner, as cells [x, y]. */
const snake: [number, number][] = [];
for (let y = 0; y < 7; y++) for (let i = 0; i < N; i++) snake.push([y % 2 === 0 ? i : N - 1 - i, y]);

interface Workload {
  name: string;
  /** Plays one round; returns how many moves it made. */
  round(m: Model): number;
}

const workloads: Workload[] = [
  {
    // Out along the snake and back: every move appends a cell or cuts the line back by one.
    name: 'drag out and back along 62 cells',
    round(m) {
      m.StartPath(0, 0);
      for (let i = 1; i < snake.length; i++) m.Move(snake[i][0], snake[i][1]);
      for (let i = snake.length - 2; i >= 0; i--) m.Move(snake[i][0], snake[i][1]);
      m.EndPath();
      return 2 * (snake.length - 1);
    },
  },
  {
    // Eight columns of other colours drawn up to row 0, then colour 0 snaking through them, cutting each.
    name: 'cutting across eight other lines',
    round(m) {
      let moves = 0;
      for (let k = 1; k < N; k++) {
        m.StartPath(k, 7);
        for (let y = 6; y >= 0; y--, moves++) m.Move(k, y);
        m.EndPath();
      }
      m.StartPath(0, 0);
      for (let i = 1; i < snake.length; i++, moves++) m.Move(snake[i][0], snake[i][1]);
      m.EndPath();
      return moves;
    },
  },
];

/** Checks that every move of a round is accepted, so the figures are per accepted move. */
function acceptedShare(w: Workload): number {
  const m = new Model(level);
  let accepted = 0;
  const move = m.Move.bind(m);
  const counting = Object.create(m) as Model;
  counting.Move = (x: number, y: number) => {
    move(x, y);
    if (m.WasChanged()) accepted++;
  };
  counting.StartPath = (x: number, y: number) => {
    m.StartPath(x, y);
    m.WasChanged();
  };
  counting.EndPath = () => m.EndPath();
  const moves = w.round(counting);
  return accepted / moves;
}

let gcEvents = 0;

/** Bytes in use in the young generation, where every new object starts out. */
const young = () =>
  getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')!.space_used_size;

async function heapWindow(w: Workload, m: Model, count: number) {
  gc?.();
  await new Promise((r) => setTimeout(r, 10));
  const gcBefore = gcEvents;
  const before = young();
  let moves = 0;
  while (moves < count) moves += w.round(m);
  const grown = young() - before;
  await new Promise((r) => setTimeout(r, 10));
  return { moves, grown, collected: gcEvents - gcBefore };
}
new PerformanceObserver((list) => (gcEvents += list.getEntries().length)).observe({ entryTypes: ['gc'] });

for (const w of workloads) {
  const share = acceptedShare(w);
  const m = new Model(level);
  for (let i = 0; i < 2000; i++) w.round(m); // warm up, and let every line reach its longest
  const perMove: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    let moves = 0;
    const t0 = process.hrtime.bigint();
    while (moves < MOVES_PER_SAMPLE) moves += w.round(m);
    perMove.push(Number(process.hrtime.bigint() - t0) / 1000 / moves);
  }
  const t = spread(perMove);

  // Allocation in the steady state: collect, play, read the young generation's growth before anything collects
  // again. Windows of two lengths, so the fixed cost of measuring drops out; the least of three of each, since
  // the engine now and then allocates on its own (a compilation finishing) whatever the loop does.
  await heapWindow(w, m, MOVES_PER_SAMPLE); // settles the compilation of this loop
  const least = async (count: number) => {
    const runs = [
      await heapWindow(w, m, count),
      await heapWindow(w, m, count),
      await heapWindow(w, m, count),
    ];
    return runs.reduce((a, b) => (b.grown < a.grown ? b : a));
  };
  const short = await least(MOVES_PER_SAMPLE / 4);
  const long = await least(MOVES_PER_SAMPLE * 2);
  const perMoveBytes = (long.grown - short.grown) / (long.moves - short.moves);
  const collected = short.collected + long.collected;
  console.log(`${w.name} (${(share * 100).toFixed(0)}% of moves accepted):`);
  console.log(
    `  per accepted move (target <= ${TARGET_US} us): median ${(t.median * 1000).toFixed(0)} ns, ` +
      `worst sample ${(t.worst * 1000).toFixed(0)} ns (${SAMPLES} samples of ${MOVES_PER_SAMPLE} moves)`,
  );
  console.log(
    `  allocation per move (target 0 beyond line growth): ${perMoveBytes.toFixed(4)} bytes ` +
      `(young heap grew ${short.grown} bytes over ${short.moves} moves, ${long.grown} over ${long.moves}; ` +
      `${collected} collections meanwhile${gc ? '' : ', run with --expose-gc for a clean start'})`,
  );
}
