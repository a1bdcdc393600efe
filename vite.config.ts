// Build and dev-server settings for the game, and the unit-test runner's settings.
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { pwaOptions } from './src/app/pwaOptions.ts';

export default defineConfig({
  // The game's files are served as they are read: img/…, snd/…, packs.json.
  publicDir: 'assets',
  base: './',
  // Installable and offline: the web app manifest and the precaching service worker.
  plugins: [VitePWA(pwaOptions)],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});
