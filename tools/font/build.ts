// Builds assets/fonts/fira-sans-bold.woff2: Fira Sans Bold (latin) cut down to the characters the game shows.
// Run with `npm run assets:font`; the output is committed, and the same input always gives the same bytes.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { characterSet, GAME_TEXTS } from './texts.ts';

const root = resolve(import.meta.dirname, '../..');
const require = createRequire(import.meta.url);
export const SOURCE = require.resolve('@fontsource/fira-sans/files/fira-sans-latin-700-normal.woff2');
export const OUTPUT = resolve(root, 'assets/fonts/fira-sans-bold.woff2');
const PACKS = resolve(root, 'assets/packs.json');

/** The game's texts plus the pack names in the shipped pack file, when it is there. */
export function allTexts(): string[] {
  const texts = [...GAME_TEXTS];
  if (existsSync(PACKS)) {
    const packs = (JSON.parse(readFileSync(PACKS, 'utf8')) as { packs?: { name?: unknown }[] }).packs ?? [];
    for (const p of packs) if (typeof p.name === 'string') texts.push(p.name);
  }
  return texts;
}

export async function buildFont(): Promise<Buffer> {
  return subsetFont(readFileSync(SOURCE), characterSet(allTexts()), { targetFormat: 'woff2' });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = await buildFont();
  writeFileSync(OUTPUT, out);
  const chars = characterSet(allTexts());
  console.log(`${OUTPUT}: ${out.length} bytes, ${chars.length} characters: ${JSON.stringify(chars)}`);
}
