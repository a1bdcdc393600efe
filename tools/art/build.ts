// Draws every picture of the game into assets/ and, with --sheet DIR, the contact sheets to judge them by.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderBody } from './body.ts';
import { eye, goArrow, goldStar, greyStar, plate, pupil, reloadArrow, speaker } from './drawings.ts';
import { logo } from './logo.ts';
import { jpeg, pngGreyAlpha, pngPalette, renderSvg } from './raster.ts';
import { writeSheets, type Pictures } from './sheet.ts';
import { renderSky } from './sky.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const IMG = resolve(ROOT, 'assets/img');

/** Quality at which the sky's gradients show no blocks or bands, even stretched 4x on a phone. */
const SKY_QUALITY = 90;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sheetAt = args.indexOf('--sheet');
  mkdirSync(IMG, { recursive: true });
  const p: Pictures = {
    sky: renderSky(1024, 512),
    logo: await renderSvg(logo()),
    starGray: await renderSvg(greyStar()),
    star: await renderSvg(goldStar()),
    sound: await renderSvg(speaker()),
    btn: await renderSvg(plate()),
    btnReload: await renderSvg(reloadArrow()),
    btnGo: await renderSvg(goArrow()),
    eye: await renderSvg(eye()),
    eyeDot: await renderSvg(pupil()),
    body: await renderBody(),
  };
  const files: [string, Buffer][] = [
    ['winter.jpg', await jpeg(p.sky, SKY_QUALITY)],
    ['logo.png', await pngPalette(p.logo)],
    ['star_gray.png', await pngPalette(p.starGray)],
    ['star.png', await pngPalette(p.star)],
    ['snd.png', await pngPalette(p.sound)],
    ['btn.png', await pngPalette(p.btn)],
    ['btn_reload.png', await pngPalette(p.btnReload)],
    ['btn_go.png', await pngPalette(p.btnGo)],
    ['meye.png', await pngPalette(p.eye)],
    ['meyeDot.png', await pngPalette(p.eyeDot)],
    ['mbody.png', await pngGreyAlpha(p.body)],
  ];
  let total = 0;
  for (const [name, buf] of files) {
    writeFileSync(resolve(IMG, name), buf);
    total += buf.length;
    console.log(`img/${name.padEnd(16)} ${(buf.length / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`img/ total          ${(total / 1024).toFixed(1).padStart(7)} KB`);
  if (sheetAt >= 0) {
    const dir = resolve(args[sheetAt + 1] ?? 'art-sheets');
    mkdirSync(dir, { recursive: true });
    for (const f of await writeSheets(p, dir)) console.log(`sheet ${f}`);
  }
}

await main();
