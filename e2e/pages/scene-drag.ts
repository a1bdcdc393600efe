// Nine cells in a row; every move sample is mapped to a cell through the grid node's pointer position.
import { DisplayNode, DomHost, SceneEvent } from '../../src/scene/index.ts';

/** Cell side in the grid's own units, like the board's 256-unit cells. */
const CELL = 256;
const CELLS = 9;

declare global {
  interface Window {
    dragTest: {
      ready: Promise<void>;
      cells: number[];
      samples: number;
      domMoves: number;
      cellCentre(i: number): number[];
    };
  }
}

const canvas = document.getElementById('c') as HTMLCanvasElement;
const host = new DomHost(canvas);
const scene = host.scene;
// The canvas's pixels per CSS pixel, as the adapter chose them (at most 2).
const dpr = host.pixelRatio();
const grid = scene.addChild(new DisplayNode());
grid.mouseEnabled = grid.mouseChildren = false;
for (let i = 0; i < CELLS; i++) {
  grid.graphics.beginFill(i % 2 ? 0x444444 : 0x888888);
  grid.graphics.drawRect(i * CELL, 0, CELL, CELL);
}
// 80 CSS pixels a cell, 40 from the left, 100 from the top.
const scale = (80 * dpr) / CELL;
grid.scaleX = grid.scaleY = scale;
grid.x = 40 * dpr;
grid.y = 100 * dpr;

const state = {
  ready: Promise.resolve(),
  cells: [] as number[],
  samples: 0,
  domMoves: 0,
  cellCentre: (i: number) => [40 + 80 * (i + 0.5), 100 + 40],
};
window.dragTest = state;
canvas.addEventListener('pointermove', () => state.domMoves++);
const onSample = (): void => {
  state.samples++;
  const c = Math.floor(grid.mouseX / CELL);
  const r = Math.floor(grid.mouseY / CELL);
  if (r !== 0 || c < 0 || c >= CELLS) return;
  if (state.cells[state.cells.length - 1] !== c) state.cells.push(c);
};
// As the board does: the press starts at a cell, and each move sample may reach the next.
scene.on(SceneEvent.MOUSE_DOWN, onSample);
scene.on(SceneEvent.MOUSE_MOVE, onSample);
host.start();
