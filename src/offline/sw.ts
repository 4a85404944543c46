/// <reference lib="webworker" />
// The app's service worker: everything the app ships is precached at install, so the app starts and
// shows every page, picture and error page with no network. Requests outside the precache (the builder
// server's endpoints, crash reports, outside addresses, documents that do not exist) are left alone and
// reach the network exactly as they would without a worker.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { TAKE_OVER_IF_ALONE, type TakeOverAnswer } from './messages.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(
  new PrecacheRoute(precache, {
    // Static files ignore their query on the server too; the app's own URL carries the development knobs.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
    cleanURLs: false,
  }),
);

/**
 * Precaches this build, or leaves nothing of it behind: an install that fails (the storage quota is too small,
 * the network goes) would otherwise keep what it had cached for good. What an active older build uses stays.
 */
async function installOrUndo(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const kept = self.registration.active ? new Set((await cache.keys()).map((request) => request.url)) : new Set<string>();
  try {
    await precache.install(event);
  } catch (error) {
    const added = (await cache.keys()).filter((request) => !kept.has(request.url));
    await Promise.all(added.map((request) => cache.delete(request)));
    throw error;
  }
}

self.addEventListener('install', (event) => event.waitUntil(installOrUndo(event)));
self.addEventListener('activate', (event) => void precache.activate(event));
cleanupOutdatedCaches();

// The first worker takes the page that installed it, so that page's next loads already work offline.
// A later worker only activates when no page of the old build is open, or when asked below.
clientsClaim();

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER_IF_ALONE) return;
  const port = event.ports[0];
  event.waitUntil(
    (async () => {
      // Another open window may be in the middle of a journey on the old build: it keeps it.
      // Frames inside a window (the web view's documents) are clients too; only windows count.
      const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) => c.frameType !== 'nested');
      const alone = windows.length <= 1;
      if (alone) await self.skipWaiting();
      port?.postMessage({ tookOver: alone } satisfies TakeOverAnswer);
    })(),
  );
});
