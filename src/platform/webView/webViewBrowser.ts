import { resolveOrigin } from '../../base/origin.ts';
import type { WebViewFactories } from './webView.ts';
import { documentWebViewFactory } from './documentWebView.ts';
import { fetchLoaderPage } from './loaderPage.ts';
import { fetchProbe } from './outsidePages.ts';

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
      if (prepared) return;
      prepared = true;
      fetchLoaderPage(loaderUrl, host);
    },
  };
}
