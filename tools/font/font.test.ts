/*
 * Checks the committed font file twice: its character coverage against `allTexts`, then its bytes
 * against a fresh `buildFont` result, which is compared in memory and never written.
 */
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { allTexts, buildFont, OUTPUT } from './build.ts';

describe('the bundled font', () => {
  it('has a glyph for every character of every text the game shows, pack names included', async () => {
    // HarfBuzz reads plain sfnt tables, so the compressed WOFF2 is unpacked first.
    const sfnt = await convert(readFileSync(OUTPUT), 'sfnt');
    const face = new Face(new Blob(new Uint8Array(sfnt)));
    const have = new Set(face.collectUnicodes());
    const missing = new Set<string>();
    // Iterating a string yields whole code points, matching what `collectUnicodes` returns.
    for (const t of allTexts()) for (const ch of t) if (!have.has(ch.codePointAt(0)!)) missing.add(ch);
    expect([...missing].join('')).toBe('');
    expect(have.has('€'.codePointAt(0)!)).toBe(false); // it really is cut down
  });

  it('is what the build script makes now, byte for byte (run `npm run assets:font` after changing a text)', async () => {
    expect(Buffer.compare(await buildFont(), readFileSync(OUTPUT))).toBe(0);
  });
});
