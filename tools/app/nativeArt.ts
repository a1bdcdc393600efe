// Draws the native app's launcher icons and launch screens from the game's icon, into android/ and ios/.
// Run: npm run assets:app (after a change of tools/art/icons.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';
import { icon } from '../art/icons.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const RES = resolve(ROOT, 'android/app/src/main/res');
const XCASSETS = resolve(ROOT, 'ios/App/App/Assets.xcassets');

/** The launch screens show the game's black backdrop, so the first frame follows without a flash. */
const LAUNCH_BACKGROUND = '#000000';
/** The icon on a launch screen, as a share of the screen's shorter side. */
const LAUNCH_ICON_SHARE = 0.28;
/** Android's adaptive icon: 108 dp layers of which the middle 72 dp show through the launcher's mask. */
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
/** Launcher icons are 48 dp; the density buckets and their scale. */
const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const LAUNCHER_DP = 48;
/** Legacy launch images (before Android 12) by bucket, portrait width x height; landscape swaps them. */
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** iOS: one 1024 px App Store icon (no transparency allowed) and a 2732 px square launch image at 1x-3x. */
const IOS_ICON_PX = 1024;
const IOS_SPLASH_PX = 2732;

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path.slice(ROOT.length + 1).padEnd(74)} ${(data.length / 1024).toFixed(1).padStart(7)} KB`);
}

async function png(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 9, palette: false }).toBuffer();
}

/** The maskable icon inside a circle, for launchers that ask for a round icon. */
async function roundIcon(px: number): Promise<Buffer> {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"><circle cx="${px / 2}" cy="${px / 2}" r="${px / 2}"/></svg>`,
  );
  return sharp(await png(icon(px, 'maskable')))
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The adaptive icon's foreground: the maskable icon on the visible middle, a transparent rim around it. */
async function adaptiveForeground(px: number): Promise<Buffer> {
  const inner = Math.round((px * ADAPTIVE_VISIBLE_DP) / ADAPTIVE_LAYER_DP);
  const rim = Math.floor((px - inner) / 2);
  return sharp({ create: { width: px, height: px, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: await png(icon(inner, 'maskable')), left: rim, top: rim }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A black launch image with the rounded icon in the middle. */
async function launchImage(w: number, h: number): Promise<Buffer> {
  const side = Math.round(Math.min(w, h) * LAUNCH_ICON_SHARE);
  return sharp({ create: { width: w, height: h, channels: 3, background: LAUNCH_BACKGROUND } })
    .composite([
      {
        input: await png(icon(side, 'rounded')),
        left: Math.round((w - side) / 2),
        top: Math.round((h - side) / 2),
      },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function android(): Promise<void> {
  for (const [bucket, scale] of DENSITIES) {
    const px = Math.round(LAUNCHER_DP * scale);
    write(resolve(RES, `mipmap-${bucket}/ic_launcher.png`), await png(icon(px, 'rounded')));
    write(resolve(RES, `mipmap-${bucket}/ic_launcher_round.png`), await roundIcon(px));
    const layer = Math.round(ADAPTIVE_LAYER_DP * scale);
    write(resolve(RES, `mipmap-${bucket}/ic_launcher_foreground.png`), await adaptiveForeground(layer));
    const [pw, ph] = SPLASH_PORTRAIT[bucket];
    write(resolve(RES, `drawable-port-${bucket}/splash.png`), await launchImage(pw, ph));
    write(resolve(RES, `drawable-land-${bucket}/splash.png`), await launchImage(ph, pw));
  }
  const [mw, mh] = SPLASH_PORTRAIT.mdpi;
  write(resolve(RES, 'drawable/splash.png'), await launchImage(mh, mw));
}

async function ios(): Promise<void> {
  // The App Store refuses an icon with an alpha channel; iOS rounds the corners itself.
  const appIcon = await sharp(await png(icon(IOS_ICON_PX, 'full')))
    .flatten({ background: LAUNCH_BACKGROUND })
    .removeAlpha()
    .png({ compressionLevel: 9 })
    .toBuffer();
  write(resolve(XCASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), appIcon);
  const splash = await launchImage(IOS_SPLASH_PX, IOS_SPLASH_PX);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    write(resolve(XCASSETS, `Splash.imageset/${name}`), splash);
}

await android();
await ios();
