import type { DevLog } from './devLog.ts';
import { sendHtml } from './http.ts';
import { pathPattern, type Route } from './routes.ts';

const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The builder's developer page for the app, as the local server shows it. */
export function hubPage(developerId: string, appName: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Developer page</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; background: #fafafa; }
h1 { font-size: 22px; margin: 0 0 8px; }
code { font-size: 13px; color: #555; word-break: break-all; }
.app { margin-top: 24px; padding: 16px; background: #fff; border: 1px solid #ddd; border-radius: 8px; }
</style>
</head>
<body>
<h1>Developer page</h1>
<p>Local builder server &middot; developer <code>${escapeHtml(developerId)}</code></p>
<div class="app"><strong>${escapeHtml(appName)}</strong><br>Made with the builder. This page stands in for the builder's public developer page.</div>
</body>
</html>
`;
}

export const notFoundPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Not found</title></head>
<body><h1>404 Not found</h1><p>Nothing is served at this address.</p></body></html>
`;

/** `GET /hub/<developer id>/`: the developer page of the one known developer, else the 404 page. */
export function hubRoute(developerPageId: string, appName: string, log: DevLog): Route {
  return {
    // Only GET: any other method is no request for the page and is answered as the built app would.
    match: pathPattern(/^\/hub\/(?<developerId>[0-9a-f]{32})\/$/, ['GET']),
    handle: (exchange, { developerId = '' }) => {
      const known = developerId === developerPageId;
      log.record(exchange, { kind: 'hub', status: known ? 200 : 404, verdict: known ? 'valid' : 'unknown-developer', problems: [] });
      return known ? sendHtml(exchange.res, 200, hubPage(developerId, appName)) : sendHtml(exchange.res, 404, notFoundPage);
    },
  };
}
