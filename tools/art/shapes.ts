// Shared geometry of the drawings: the monster's outline and smooth closed curves through points.

/** A closed smooth curve (centripetal-free Catmull-Rom, tension 0.5) through the points, as SVG path data. */
export function smoothClosed(points: readonly (readonly [number, number])[]): string {
  const n = points.length;
  const f = (v: number) => (Math.round(v * 100) / 100).toString();
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += `C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2[0])},${f(p2[1])}`;
  }
  return d + 'Z';
}

/**
 * The monster's outline in the 256-pixel body picture: a round gumdrop with two soft ears and two
 * little feet. The left half is drawn and mirrored, so the creature stands straight.
 */
const BODY_LEFT: readonly (readonly [number, number])[] = [
  [128, 44],
  [102, 45],
  [84, 36],
  [66, 15],
  [50, 22],
  [44, 48],
  [27, 80],
  [15, 126],
  [12, 166],
  [24, 204],
  [44, 230],
  [62, 246],
  [90, 248],
  [110, 243],
];

export const BODY_POINTS: readonly (readonly [number, number])[] = [
  ...BODY_LEFT,
  [128, 242],
  ...BODY_LEFT.slice(1)
    .reverse()
    .map(([x, y]) => [256 - x, y] as const),
];

export const BODY_PATH = smoothClosed(BODY_POINTS);

/** Where the game puts the eyes, converted to body pixels (256 px show 200 monster units). */
export const BODY_PX_PER_UNIT = 256 / 200;
export const EYE_UNITS: readonly (readonly [number, number])[] = [
  [-40, -20],
  [40, -20],
];
