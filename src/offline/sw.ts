/// <reference lib="webworker" />
// The app's service worker: everything the app ships is precached at install, so the app starts and
// shows every page, picture and error page with no network. Requests outside the precache (the builder
// server's endpoints, crash reports, outside addresses, documents that do not exist) are left alone and
// reach the network exactly as they would without a worker.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { TAKE_OVER_IF_ALONE, type TakeOverAnswer } from './messages.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

precacheAndRoute(self.__WB_MANIFEST, {
  // Static files ignore their query on the server too; the app's own URL carries the development knobs.
  ignoreURLParametersMatching: [/.*/],
  directoryIndex: 'index.html',
  cleanURLs: false,
});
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
