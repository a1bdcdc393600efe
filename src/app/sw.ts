/// <reference lib="webworker" />
// The offline service worker: every file of the build precached, the sounds in the one codec this browser plays
// (the page names it in the worker's address), and, on the first install, each file taken from what the page has
// just downloaded (the HTTP cache) instead of downloading it again. It never takes over by itself: the page tells
// a waiting version to (ServiceWorkerUpdates).
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SOUND_CODEC_PARAM, SKIP_WAITING_TYPE } from './serviceWorkerNames.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const codec = new URL(self.location.href).searchParams.get(SOUND_CODEC_PARAM) === 'mp3' ? 'mp3' : 'ogg';
const otherCodec = codec === 'ogg' ? '.mp3' : '.ogg';
const urlOf = (e: string | PrecacheEntry): string => (typeof e === 'string' ? e : e.url);

// Read before the install writes anything: no precache yet means this is the first install, which comes right
// after the page's own downloads of the same version.
const firstInstall = caches.keys().then((names) => !names.some((n) => n.includes('precache')));

addPlugins([
  {
    // A first install takes each file from the HTTP cache when it is there; a later one (a new version) asks the
    // server whether its copy is current, and downloads only what changed.
    requestWillFetch: async ({ request }) =>
      new Request(request, { cache: (await firstInstall) ? 'force-cache' : 'no-cache' }),
  },
]);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING_TYPE) void self.skipWaiting();
});

clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST.filter((e) => !urlOf(e).endsWith(otherCodec)));
// Any address of the game (?ads=sim included) opens the precached page when offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
