import { onDemandPart, type OnDemandPart } from '../../base/onDemandPart.ts';
import { errorText } from '../../base/async.ts';
import { resolveOrigin } from '../../base/origin.ts';
import { browserConsole, type AppConsole } from '../console.ts';
import type { WebViewFactories } from './webView.ts';
import { fetchLoaderPage } from './engine/loaderPage.ts';
import { onDemandWebViews } from './onDemandWebViews.ts';

/** Path of the web view's loader page on its origin; the version names the build of the page. */
export const WEB_VIEW_LOADER_PATH = '/webview/frame.html';

declare const __WEB_VIEW_LOADER_VERSION__: string;

/** The loader page's URL for an app served at `origin`; `webViewOrigin` may hold the serving-origin placeholders. */
export function webViewLoaderUrl(webViewOrigin: string, origin: string): string {
  return `${resolveOrigin(webViewOrigin, origin)}${WEB_VIEW_LOADER_PATH}?v=${__WEB_VIEW_LOADER_VERSION__}`;
}

export type WebViewEngine = typeof import('./engine/documentWebView.ts');

/**
 * The app's documents and the in-app browser share one engine; only the in-app browser may also show
 * pages of other origins. `loaderUrl` is the loader page on the web view's own origin. The first screen
 * shows no web view, so the engine comes with the first web view or the warm-up after the first screen.
 */
export function browserWebViews(
  loaderUrl: string,
  console: AppConsole = browserConsole,
  host: Document = document,
  engine: OnDemandPart<WebViewEngine> = onDemandPart(() => import('./engine/documentWebView.ts')),
): WebViewFactories {
  let prepared = false;
  return {
    local: onDemandWebViews(engine, ({ documentWebViewFactory }) => documentWebViewFactory({ loaderUrl, console })),
    remote: onDemandWebViews(engine, ({ documentWebViewFactory }) => documentWebViewFactory({ loaderUrl, outsidePages: true, console })),
    prepare() {
      if (prepared) return;
      prepared = true;
      fetchLoaderPage(loaderUrl, host);
      engine.load().catch((error: unknown) => console.warn(`The web view engine was not fetched ahead: ${errorText(error)}`));
    },
  };
}
