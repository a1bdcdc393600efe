// The game's pictures as SVG drawn by code: monster body, eyes, stars, finish buttons, sound switch.
import { BODY_PATH } from './shapes.ts';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Ink used for every dark outline, so all pictures share one line colour. */
export const INK = '#1d1640';

/** The body's plain silhouette; shading by alpha is added on the pixels (see body.ts). */
export function bodySilhouette(): string {
  return svg(256, 256, `<path d="${BODY_PATH}" fill="#fff"/>`);
}

/** The smile, in body pixels: a crescent cut into the body's alpha so the backdrop shows through as a mouth. */
export const MOUTH_PATH = 'M99,179 Q128,219 157,179 Q128,190 99,179 Z';

export function bodyMouth(): string {
  return svg(
    256,
    256,
    `<path d="${MOUTH_PATH}" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
  );
}

/** The eye white: 128 px, centred; a soft round ball with an ink ring that separates it from pale bodies. */
export function eye(): string {
  return svg(
    128,
    128,
    `<defs>
      <radialGradient id="w" cx="0.42" cy="0.36" r="0.72">
        <stop offset="0" stop-color="#ffffff"/><stop offset="0.62" stop-color="#f4f7fc"/>
        <stop offset="1" stop-color="#c9d4e8"/>
      </radialGradient>
    </defs>
    <circle cx="64" cy="64" r="49" fill="url(#w)" stroke="${INK}" stroke-width="8"/>`,
  );
}

/** The pupil: 32 px, centred; dark with a catch-light so the eye looks wet and alive. */
export function pupil(): string {
  return svg(
    32,
    32,
    `<defs>
      <radialGradient id="p" cx="0.5" cy="0.55" r="0.55">
        <stop offset="0" stop-color="#3b2d6e"/><stop offset="1" stop-color="#120c2a"/>
      </radialGradient>
    </defs>
    <circle cx="16" cy="16" r="15.4" fill="url(#p)"/>
    <circle cx="11.2" cy="10.8" r="4.4" fill="#fff"/>
    <circle cx="20.5" cy="20.5" r="1.9" fill="#fff" fill-opacity="0.7"/>`,
  );
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

interface StarInk {
  rim: string;
  top: string;
  bottom: string;
  gloss: number;
}

const GOLD: StarInk = { rim: '#9c4a00', top: '#fff07a', bottom: '#ffae00', gloss: 0.55 };
const GREY: StarInk = { rim: '#4a5060', top: '#c9ced8', bottom: '#8d94a3', gloss: 0.35 };

/** A plump five-pointed star, 128 px; its optical centre sits on the picture's centre. */
function star(ink: StarInk): string {
  const cx = 64;
  const cy = 68; // a star's mass sits low; this centres it to the eye
  const outer = starPoints(cx, cy, 54, 25);
  const face = starPoints(cx, cy, 47, 22.5);
  return svg(
    128,
    128,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${ink.top}"/><stop offset="1" stop-color="${ink.bottom}"/>
      </linearGradient>
      <clipPath id="c"><polygon points="${face}"/></clipPath>
    </defs>
    <polygon points="${outer}" fill="${ink.rim}" stroke="${ink.rim}" stroke-width="14" stroke-linejoin="round"/>
    <polygon points="${face}" fill="url(#f)" stroke="url(#f)" stroke-width="8" stroke-linejoin="round"/>
    <ellipse cx="52" cy="40" rx="46" ry="26" fill="#fff" fill-opacity="${ink.gloss}" clip-path="url(#c)"
      transform="rotate(-18 52 40)"/>`,
  );
}

export const goldStar = () => star(GOLD);
export const greyStar = () => star(GREY);

/** The plate under each finish-screen symbol: a raised, glossy rounded square whose face centres on 64. */
export function plate(): string {
  return svg(
    128,
    128,
    `<defs>
      <linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#5fd0ff"/><stop offset="1" stop-color="#1c6fe0"/>
      </linearGradient>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0.05"/>
      </linearGradient>
    </defs>
    <rect x="5" y="9" width="118" height="117" rx="32" fill="#0b3a8c"/>
    <rect x="6" y="6" width="116" height="116" rx="31" fill="url(#f)" stroke="#e9f6ff" stroke-width="4"/>
    <path d="M22,40 Q22,16 46,16 H82 Q106,16 106,40 Q64,50 22,40 Z" fill="url(#g)"/>`,
  );
}

/** White symbol with an even ink halo: no offset shadow, so the arrow reads the same turned by 180 degrees. */
function symbol(body: string): string {
  return svg(
    128,
    128,
    `<g fill="none" color="${INK}" stroke="${INK}" stroke-opacity="0.55" stroke-width="26" stroke-linecap="round"
        stroke-linejoin="round">${body}</g>
     <g fill="none" color="#fff" stroke="#fff" stroke-width="15" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/** A bold arrow pointing right, centred on the picture, so turned it points left ("back"). */
export function goArrow(): string {
  return symbol(`<path d="M33,64 H90"/><path d="M68,40 L93,64 L68,88"/>`);
}

/** Restart: a clockwise round arrow, its head at the top right. */
export function reloadArrow(): string {
  const r = 31;
  const cx = 64;
  const cy = 66;
  const deg = Math.PI / 180;
  const a0 = 35 * deg;
  const a1 = 282 * deg;
  const at = (a: number, rr = r) => [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  const f = (p: number[]) => `${p[0].toFixed(2)},${p[1].toFixed(2)}`;
  const end = at(a1);
  const t = [-Math.sin(a1), Math.cos(a1)]; // direction of travel, clockwise on screen
  const n = [Math.cos(a1), Math.sin(a1)]; // outward
  const tip = [end[0] + 21 * t[0], end[1] + 21 * t[1]];
  const barbOut = [end[0] - 2 * t[0] + 18 * n[0], end[1] - 2 * t[1] + 18 * n[1]];
  const barbIn = [end[0] - 2 * t[0] - 18 * n[0], end[1] - 2 * t[1] - 18 * n[1]];
  const head = `M${f(barbOut)} L${f(tip)} L${f(barbIn)} Z`;
  return symbol(
    `<path d="M${f(at(a0))} A${r},${r} 0 1 1 ${f(end)}"/><path d="${head}" fill="currentColor"/>`,
  );
}

/** The sound switch: a speaker with two waves, 64 px, white on a faint ink halo; dimmed to 0.3 it reads as off. */
export function speaker(): string {
  const body = `<path d="M11,25 H20 L33,14 V50 L20,39 H11 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
    <path d="M40,23 Q46,32 40,41" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>
    <path d="M46,15 Q58,32 46,49" fill="none" stroke="#fff" stroke-width="5.5" stroke-linecap="round"/>`;
  const halo = body
    .replace(/#fff/g, INK)
    .replace(/stroke-width="([\d.]+)"/g, (_m, w) => `stroke-width="${+w + 6}"`);
  return svg(64, 64, `<g opacity="0.6">${halo}</g>${body}`);
}
