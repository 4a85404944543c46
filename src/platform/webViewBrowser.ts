import type { WebViewFactories } from './webView.ts';
import { documentWebViewFactory, fetchProbe } from './webViewFrame.ts';

/**
 * The app's documents and the in-app browser share one engine; only the in-app browser may also show
 * pages of other origins. `loaderUrl` is the loader page on the web view's own origin.
 */
export function browserWebViews(loaderUrl: string): WebViewFactories {
  return {
    local: documentWebViewFactory({ loaderUrl }),
    remote: documentWebViewFactory({ loaderUrl, outsidePages: { probe: fetchProbe } }),
  };
}
