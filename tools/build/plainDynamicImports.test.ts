// A real build of a page with one lazy import: Vite's preloading helper ships without the plugin, and with it
// the start file loads the lazy chunk by a plain import() and carries none of the helper.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { plainDynamicImports } from './plainDynamicImports.ts';

const root = mkdtempSync(join(tmpdir(), 'tandrel-lazy-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
writeFileSync(join(root, 'main.js'), "document.title = String((await import('./lazy.js')).answer);");
writeFileSync(join(root, 'lazy.js'), 'export const answer = 42;');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The built start file of the page, with these plugins. */
async function entry(plugins: Plugin[]): Promise<string> {
  const outDir = join(root, `dist-${plugins.length}`);
  await build({ root, logLevel: 'silent', plugins, build: { outDir, modulePreload: false, minify: false } });
  const dir = join(outDir, 'assets');
  const file = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
  return readFileSync(join(dir, file), 'utf8');
}

describe('plainDynamicImports', () => {
  it('leaves the preloading helper out of the start file, the lazy chunk still imported', async () => {
    const wrapped = await entry([]);
    expect(wrapped).toContain('modulepreload');
    const plain = await entry([plainDynamicImports()]);
    expect(plain).not.toContain('modulepreload');
    expect(plain).toMatch(/import\(["']\.\/lazy-[\w-]+\.js["']\)/);
    expect(plain.length).toBeLessThan(wrapped.length / 2);
  });
});
