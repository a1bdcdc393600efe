// Build settings of the installable web app: its manifest and the service worker that keeps the game offline.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The page's `theme-color` (index.html); the manifest must say the same, or the installed app's bar flashes. */
export const THEME_COLOR = '#0b1030';
/** The game's backdrop before the first frame: black, as the page's body. */
export const BACKGROUND_COLOR = '#000000';

/**
 * Everything the game reads, precached at install so that it starts and plays with the network off: the built
 * code and page, the levels, every picture and icon, the font and every sound (the worker keeps the codec its
 * browser plays, src/app/sw.ts).
 */
export const PRECACHE_PATTERNS = ['**/*.{js,css,html,json,png,jpg,svg,ico,woff2,ogg,mp3}'];

/**
 * The level pack is one file; allow it whatever its size rather than silently leaving it out of the precache
 * (Workbox's default limit of 2 MiB would drop it without failing the build).
 */
const MAX_PRECACHED_FILE_BYTES = 16 * 1024 * 1024;

export const pwaOptions: Partial<VitePWAOptions> = {
  // Our own worker (src/app/sw.ts) with the build's list of files put in: it keeps one sound codec and takes a
  // first install's files from the HTTP cache.
  strategies: 'injectManifest',
  srcDir: 'src/app',
  // A new version waits for the next start: it never takes over a page that is running, so a level in play
  // is never reloaded. src/app/ServiceWorkerUpdates.ts registers it and applies a waiting one at start-up.
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.ts',
  manifestFilename: 'manifest.webmanifest',
  // The icons are in PRECACHE_PATTERNS already, and the plugin adds the manifest itself: no duplicates.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Tandrel',
    short_name: 'Tandrel',
    description: 'Join the monster pairs with lines that fill the whole grid. Four packs of 2000 puzzles.',
    lang: 'en',
    dir: 'ltr',
    categories: ['games'],
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: PRECACHE_PATTERNS,
    maximumFileSizeToCacheInBytes: MAX_PRECACHED_FILE_BYTES,
    // Hashed file names make the cache keys; the page and the levels keep their names and get revisions.
    dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.(js|css)$/,
  },
};
