// The favicons put into the page as data: addresses, so the browser fetches no icon of its own.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineFavicons } from './inlineFavicons.ts';

/**
 * Calls the plugin's hook directly, without a Vite build. The cast is needed because Vite's type
 * also allows other forms of the hook.
 */
function transform(html: string, dir: string): string {
  const hook = inlineFavicons(dir).transformIndexHtml as (html: string) => string;
  return hook(html);
}

describe('inlineFavicons', () => {
  // Both tests share this folder, which stands in for the assets.
  const dir = mkdtempSync(join(tmpdir(), 'tandrel-icons-'));
  writeFileSync(join(dir, 'favicon.svg'), '<svg viewBox="0 0 1 1"/>');
  // These six bytes encode to `AAABAAEA`, the text expected below.
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));

  it('replaces each icon link by the file itself, its type kept, every other attribute left as it was', () => {
    const out = transform(
      '<head><link rel="icon" href="favicon.ico" sizes="16x16" />\n<link rel="icon" href="favicon.svg" type="image/svg+xml" /></head>',
      dir,
    );
    // Encoded from the same text as the file written above; the two must change together.
    const svg = Buffer.from('<svg viewBox="0 0 1 1"/>').toString('base64');
    expect(out).toBe(
      '<head><link rel="icon" href="data:image/x-icon;base64,AAABAAEA" sizes="16x16" />\n' +
        `<link rel="icon" href="data:image/svg+xml;base64,${svg}" type="image/svg+xml" /></head>`,
    );
    expect(out).not.toMatch(/href="favicon/);
  });

  it('refuses a page that links no favicon, rather than building one that fetches it some other way', () => {
    // The link is an icon link, but its address does not match the plugin's pattern, so nothing is
    // counted and the hook throws.
    expect(() => transform('<head><link rel="icon" href="icons/other.png" /></head>', dir)).toThrow(
      /links no favicon/,
    );
  });
});
