// Build and dev-server settings for the game, and the unit-test runner's settings.
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { pwaOptions } from './src/app/pwaOptions.ts';
import { inlineFavicons } from './tools/build/inlineFavicons.ts';
import { plainDynamicImports } from './tools/build/plainDynamicImports.ts';
import { pureLibraryCalls } from './tools/build/pureLibraryCalls.ts';

/**
 * The dev server only: its error overlay brings its own styles and its HMR client a socket, which the page's
 * Content-Security-Policy (index.html) refuses. The build and the preview keep the strict policy.
 */
const devServerPolicy: Plugin = {
  name: 'tandrel-dev-csp',
  apply: 'serve',
  transformIndexHtml: (html) =>
    html
      .replace("style-src 'self'", "style-src 'self' 'unsafe-inline'")
      .replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
};

export default defineConfig({
  // The game's files are served as they are read: img/…, snd/…, packs.json.
  publicDir: 'assets',
  base: './',
  // Installable and offline: the web app manifest and the precaching service worker. The libraries' unused
  // exports are left out. The favicons are in the page, so nothing the browser fetches on its own holds up a
  // new version's hand-over. Lazy imports are plain.
  plugins: [
    VitePWA(pwaOptions),
    devServerPolicy,
    pureLibraryCalls(),
    inlineFavicons(resolve(import.meta.dirname, 'assets')),
    plainDynamicImports(),
  ],
  build: {
    outDir: 'dist',
    // Phone web views and browsers of the last few years run ES2022 natively: private fields stay fields
    // instead of helper calls that allocate on every pointer sample.
    target: 'es2022',
    // Terser with three passes packs the game about 1.5 % smaller than the default minifier, for a second of
    // build time; property names are left alone, so nothing that reads a field by name can break.
    minify: 'terser',
    terserOptions: { module: true, ecma: 2020, compress: { passes: 3 } },
    assetsInlineLimit: 0,
    // No preloading of a lazy chunk's imports: only the app's plugin chunks share one (Capacitor's core), and the
    // app reads them from its own files. Vite still wraps each lazy import in its preloading helper, which
    // plainDynamicImports makes a plain call (0.6 KB gz less in the start file).
    modulePreload: false,
  },
  server: { port: 5173 },
  // One setting for the preview's port, shared with the browser tests (e2e/ports.ts).
  preview: { port: Number(process.env.TANDREL_PORT || 4173), strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // The heavier property and enumeration tests share the cores with each other; give them room on a busy CI machine.
    testTimeout: 30_000,
  },
});
