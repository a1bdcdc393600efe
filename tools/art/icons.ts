// App, PWA and browser icons: the board's monster with a joined line, drawn as one vector picture.
import { INK, MOUTH_PATH } from './drawings.ts';
import { BODY_PATH, BODY_PX_PER_UNIT, EYE_UNITS } from './shapes.ts';

/** The icon's monster is the palette's green, the same creature that is the "o" of the logo. */
const BODY_COLOUR = '#22cc00';
const BODY_DARK = '#128a00';

const LINE_UNITS = 0.3 * 256;

export type IconKind = 'rounded' | 'full' | 'maskable';

/**
 * One icon at `size` pixels. "rounded" has transparent corners (browsers, desktop); "full" fills the square
 * (iOS rounds it itself); "maskable" keeps the monster inside the central safe circle of radius 0.4.
 */
export function icon(size: number, kind: IconKind): string {
  const radius = kind === 'rounded' ? 225 : 0;
  // how big the monster stands: the maskable one fits the 80 % safe circle with room to spare
  const monsterScale = kind === 'maskable' ? 2.45 : 2.85;
  // the joined line is as wide, against the body, as on the board: 0.3 of a cell under a 200-unit body
  const lineWidth = LINE_UNITS * BODY_PX_PER_UNIT * monsterScale;
  const centreY = kind === 'maskable' ? 530 : 540;
  const eyes = EYE_UNITS.map(([ex, ey], i) => {
    const cx = 128 + ex * BODY_PX_PER_UNIT;
    const cy = 128 + ey * BODY_PX_PER_UNIT;
    const r = i === 0 ? 41 : 38;
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#eye)" stroke="${INK}" stroke-width="7"/>
      <circle cx="${cx + 8}" cy="${cy - 4}" r="${r * 0.4}" fill="${INK}"/>
      <circle cx="${cx + 3}" cy="${cy - 10}" r="${r * 0.13}" fill="#fff"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5a6ea6"/><stop offset="1" stop-color="#a3b0d0"/>
    </linearGradient>
    <radialGradient id="eye" cx="0.42" cy="0.36" r="0.72">
      <stop offset="0" stop-color="#fff"/><stop offset="0.62" stop-color="#f4f7fc"/><stop offset="1" stop-color="#c9d4e8"/>
    </radialGradient>
    <radialGradient id="body" cx="0.38" cy="0.3" r="0.85">
      <stop offset="0" stop-color="#5fe83a"/><stop offset="0.6" stop-color="${BODY_COLOUR}"/><stop offset="1" stop-color="${BODY_DARK}"/>
    </radialGradient>
    <clipPath id="tile"><rect width="1024" height="1024" rx="${radius}"/></clipPath>
  </defs>
  <g clip-path="url(#tile)">
    <rect width="1024" height="1024" fill="url(#sky)"/>
    <g fill="#0000de" fill-opacity="0.16">
      <polygon points="150,200 1200,-300 1200,260"/><polygon points="150,200 1100,1300 1300,900"/>
      <polygon points="150,200 -200,1300 300,1300"/><polygon points="150,200 600,-300 1000,-300"/>
    </g>
    <path d="M512,${centreY} H1100" stroke="${BODY_COLOUR}" stroke-width="${lineWidth}" fill="none"/>
    <g transform="translate(512,${centreY}) scale(${monsterScale}) translate(-128,-128)">
      <path d="${BODY_PATH}" fill="url(#body)" stroke="${INK}" stroke-opacity="0.35" stroke-width="4"/>
      <path d="${MOUTH_PATH}" fill="${INK}" fill-opacity="0.75"/>
      ${eyes}
    </g>
  </g>
</svg>`;
}
