// The set-up calls of the installed d3-ease and tween.js are found and marked, and nothing else changes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pureLibraryCalls } from './pureLibraryCalls.ts';

/**
 * Calls the plugin's transform hook directly on source text, with no bundler run. Installed
 * library files go through `marked`, which returns the text before and after along with the
 * warnings, while made-up one-line modules test the path filter and the warning.
 */
const require = createRequire(import.meta.url);
const transform = pureLibraryCalls().transform as (code: string, id: string) => { code: string } | null;

function marked(file: string): { before: string; after: string; warnings: string[] } {
  const before = readFileSync(file, 'utf8');
  const warnings: string[] = [];
  // The hook uses only `warn` from its context, so this object is enough. It returns null for a
  // path that matches no entry, and reading `.code` then throws and fails the test.
  const after = transform.call({ warn: (m: string) => warnings.push(m) }, before, file)!.code;
  return { before, after, warnings };
}

describe('pureLibraryCalls', () => {
  it.each([
    // three factories each for the poly, back and elastic curves
    ['d3-ease', require.resolve('d3-ease'), 9],
    // getAll, removeAll, add, remove, update
    ['tween.js', require.resolve('@tweenjs/tween.js').replace(/tween\.cjs$/, 'tween.esm.js'), 5],
  ])('marks every set-up call of %s and changes nothing else', (_name, file, calls) => {
    const { before, after, warnings } = marked(file);
    // Splitting at n marks gives n + 1 pieces: 9 marks make 10.
    expect(after.split('/* @__PURE__ */ ').length - 1).toBe(calls);
    expect(after.replaceAll('/* @__PURE__ */ ', '')).toBe(before);
    expect(warnings).toEqual([]);
  });

  it('leaves other modules alone, and warns when a library no longer reads as expected', () => {
    const warnings: string[] = [];
    const ctx = { warn: (m: string) => warnings.push(m) };
    // This text fits the d3-ease call pattern, so only the path can rule it out.
    expect(transform.call(ctx, 'var x = (function custom() {})();', '/src/scene/Ease.ts')).toBeNull();
    transform.call(ctx, 'export const easeSinIn = (t) => t;', '/node_modules/d3-ease/dist/d3-ease.mjs');
    expect(warnings).toHaveLength(1);
  });
});
