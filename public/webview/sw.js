// The web view origin's worker: it keeps the loader page, so that web views open with no network whatever
// the browser's HTTP cache holds. It answers nothing else; every other request goes on as without it.
'use strict';

var CACHE = 'webview-loader';
var LOADER_PATH = '/webview/frame.html';
/** Loader versions kept: an open window of an older build may still ask for its own. */
var KEPT_VERSIONS = 4;

/** The loader as cached: its version, without the host it was opened for. */
function loaderKey(url) {
  var parsed = new URL(url);
  return parsed.origin + LOADER_PATH + '?v=' + encodeURIComponent(parsed.searchParams.get('v') || '');
}

// Registered by the loader as "sw.js?v=<its version>": that version is in the cache before the worker takes over.
var ownVersion = new URL(self.location.href).searchParams.get('v') || '';

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches.open(CACHE).then(function (cache) {
      return cache.add(new Request(self.location.origin + LOADER_PATH + '?v=' + encodeURIComponent(ownVersion), { cache: 'no-cache' }));
    }).then(function () {
      return self.skipWaiting();
    }),
  );
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches.open(CACHE).then(function (cache) {
      return cache.keys().then(function (requests) {
        // Keys come oldest first; the newest versions stay.
        var old = requests.slice(0, Math.max(0, requests.length - KEPT_VERSIONS));
        return Promise.all(old.map(function (request) { return cache.delete(request); }));
      });
    }).then(function () {
      return self.clients.claim();
    }),
  );
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET' || new URL(request.url).pathname !== LOADER_PATH) return;
  var key = loaderKey(request.url);
  event.respondWith(
    caches.open(CACHE).then(function (cache) {
      return cache.match(key).then(function (cached) {
        if (cached) return cached;
        return fetch(request).then(function (response) {
          if (response.ok) return cache.put(key, response.clone()).then(function () { return response; });
          return response;
        }, function (error) {
          // Offline with a build whose loader was never opened: the newest loader kept speaks the same messages.
          return cache.keys().then(function (requests) {
            var newest = requests[requests.length - 1];
            if (!newest) throw error;
            return cache.match(newest);
          });
        });
      });
    }),
  );
});
