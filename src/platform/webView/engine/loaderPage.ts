// The loader page is the web view origin's one page: every frame of a web view opens it, and it becomes
// the composed document it is sent. The warm-up after the first screen needs this much without the engine.

/**
 * Frames of the app's documents keep scripts, forms and DOM storage of the web view's origin (never the
 * app's); they may not navigate the app's window, open windows or reach the app.
 */
export const DOCUMENT_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * A page of another origin composed like a document (the in-app browser) runs in an origin the browser
 * makes up for it: it reaches none of the app's documents and nothing of the app, nor they it. Its DOM
 * storage is kept by the host.
 */
export const OUTSIDE_DOCUMENT_SANDBOX = 'allow-scripts allow-forms';

/**
 * A document written into its frame itself, when the loader page is out of reach (the web view's origin
 * down or not deployed, offline with no copy): an origin the browser makes up, DOM storage kept by the
 * host, as for an outside page.
 */
export const INLINE_SANDBOX = OUTSIDE_DOCUMENT_SANDBOX;

/** A page of another origin shown as it is keeps that origin (its own storage and cookies), never the app's. */
export const OUTSIDE_PAGE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The loader page as a web view of the app at `appOrigin` loads it (one URL, so one cached copy). */
export function loaderFrameUrl(loaderUrl: string, appOrigin: string): string {
  return `${loaderUrl}${loaderUrl.includes('?') ? '&' : '?'}host=${encodeURIComponent(appOrigin)}`;
}

/**
 * Fetches the loader page once, out of sight, so that the first page opens sooner and web views open
 * offline even when no page was opened while the network was there.
 */
export function fetchLoaderPage(loaderUrl: string, host: Document): void {
  const frame = host.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
  frame.addEventListener('load', () => frame.remove(), { once: true });
  frame.src = loaderFrameUrl(loaderUrl, host.defaultView?.location.origin ?? '');
  host.body.append(frame);
}
