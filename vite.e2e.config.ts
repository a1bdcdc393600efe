// Builds the small browser-test pages under e2e/pages into dist-e2e, beside the game's own assets.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const pagesDir = resolve(import.meta.dirname, 'e2e/pages');
const input = Object.fromEntries(
  readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(pagesDir, f)]),
);

export default defineConfig({
  root: pagesDir,
  publicDir: resolve(import.meta.dirname, 'assets'),
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input },
  },
  // The port after the game's (e2e/ports.ts).
  preview: { port: Number(process.env.TANDREL_PORT || 4173) + 1, strictPort: true },
});
