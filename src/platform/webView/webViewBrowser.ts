import { resolveOrigin } from '../../base/origin.ts';
import type { WebViewFactories } from './webView.ts';
import { DOCUMENT_SANDBOX, documentWebViewFactory, fetchProbe, loaderFrameUrl } from './webViewFrame.ts';

/** Path of the web view's loader page on its origin; the version names the build of the page. */
export const WEB_VIEW_LOADER_PATH = '/webview/frame.html';

declare const __WEB_VIEW_LOADER_VERSION__: string;

/** The loader page's URL for an app served at `origin`; `webViewOrigin` may hold the serving-origin placeholders. */
export function webViewLoaderUrl(webViewOrigin: string, origin: string): string {
  return `${resolveOrigin(webViewOrigin, origin)}${WEB_VIEW_LOADER_PATH}?v=${__WEB_VIEW_LOADER_VERSION__}`;
}

/**
 * The app's documents and the in-app browser share one engine; only the in-app browser may also show
 * pages of other origins. `loaderUrl` is the loader page on the web view's own origin.
 */
export function browserWebViews(loaderUrl: string, host: Document = document): WebViewFactories {
  let prepared = false;
  return {
    local: documentWebViewFactory({ loaderUrl }),
    remote: documentWebViewFactory({ loaderUrl, outsidePages: { probe: fetchProbe } }),
    prepare() {
      // The loader page is fetched once, out of sight, so that the first page opens sooner and web views
      // open offline even when no page was opened while the network was there.
      if (prepared) return;
      prepared = true;
      const frame = host.createElement('iframe');
      frame.hidden = true;
      frame.setAttribute('sandbox', DOCUMENT_SANDBOX);
      frame.addEventListener('load', () => frame.remove(), { once: true });
      frame.src = loaderFrameUrl(loaderUrl, host.defaultView?.location.origin ?? '');
      host.body.append(frame);
    },
  };
}
