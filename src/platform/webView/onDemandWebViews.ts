import type { OnDemandPart } from '../../base/onDemandPart.ts';
import { initialUrlOf, LOAD_ERROR_NETWORK, type MountedWebView, type WebViewController, type WebViewFactory } from './webView.ts';

/**
 * Web views of an engine that comes on demand: made at once when the engine is there, else as soon as it
 * arrives; one disposed before that is never made. Until then its controller's calls wait for the engine.
 * An engine that cannot be fetched fails the web view's first load; the next web view asks again.
 */
export function onDemandWebViews<E>(engine: OnDemandPart<E>, factoryOf: (engine: E) => WebViewFactory): WebViewFactory {
  let factory: WebViewFactory | undefined;
  const made = (loaded: E) => (factory ??= factoryOf(loaded));
  return (host, setup): MountedWebView => {
    if (engine.loaded) return made(engine.loaded)(host, setup);
    let mounted: MountedWebView | undefined;
    let disposed = false;
    let covered = false;
    const arrived = engine.load().then(
      (loaded) => {
        if (!disposed) mounted = made(loaded)(host, setup);
        if (covered) mounted?.setCovered(true);
        return mounted?.controller;
      },
      (error: unknown) => {
        console.error('The web view engine failed to load', error);
        if (!disposed) setup.callbacks.onLoadError?.(initialUrlOf(setup), LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
        return undefined;
      },
    );
    return {
      controller: waitingController(arrived),
      setCovered(value) {
        covered = value;
        mounted?.setCovered(value);
      },
      dispose() {
        disposed = true;
        mounted?.dispose();
      },
    };
  };
}

/** A controller whose calls go to the one that `arrived` brings, in order; without one they do nothing. */
function waitingController(arrived: Promise<WebViewController | undefined>): WebViewController {
  const then = <T>(use: (controller: WebViewController) => T | Promise<T>, otherwise: T): Promise<T> =>
    arrived.then((controller) => (controller ? use(controller) : otherwise));
  return {
    loadAssetFile: (assetPath) => then((c) => c.loadAssetFile(assetPath), undefined),
    loadUrl: (url) => then((c) => c.loadUrl(url), undefined),
    reload: () => then((c) => c.reload(), undefined),
    getUrl: () => then((c) => c.getUrl(), undefined),
    canGoBackOrForward: (steps) => then((c) => c.canGoBackOrForward(steps), false),
    goBackOrForward: (steps) => then((c) => c.goBackOrForward(steps), undefined),
    addScriptHandler: (handler) => void then((c) => c.addScriptHandler(handler), undefined),
    removeScriptHandler: (handlerName) => void then((c) => c.removeScriptHandler(handlerName), undefined),
  };
}
