// The web view origin's worker: it answers the loader page from the copy built into it, so that web views
// open with no network whatever the browser's HTTP cache holds. Nothing a document of this origin can write
// (its caches, its storage) is ever answered as the loader. Every other request goes on as without it.
'use strict';

/** The loader page of the build this worker came with. */
var LOADER_PAGE = __LOADER_PAGE__;
var LOADER_PATH = '/webview/frame.html';

// Registered by the loader as "sw.js?v=<its version>&host=<the app>": the loader's server lets only the app
// frame it, so the app named here is the one the loader was opened for.
var registered = new URL(self.location.href).searchParams;
var VERSION = registered.get('v') || '';
var APP_ORIGIN = registered.get('host') || '';

function ownLoader() {
  return new Response(LOADER_PAGE, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'frame-ancestors ' + APP_ORIGIN,
    },
  });
}

self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', function (event) {
  var request = event.request;
  var url = new URL(request.url);
  if (request.method !== 'GET' || url.pathname !== LOADER_PATH || !APP_ORIGIN) return;
  if (url.searchParams.get('v') === VERSION) {
    event.respondWith(ownLoader());
    return;
  }
  // Another build's loader comes from the network; offline this one stands in, as it speaks the same messages.
  event.respondWith(fetch(request).catch(ownLoader));
});
