import type { TimerHandle } from './clock.ts';
import {
  LOAD_ERROR_BAD_URL,
  LOAD_ERROR_NETWORK,
  LOAD_ERROR_TIMEOUT,
  type MountedWebView,
  type ScriptHandler,
  type WebViewController,
  type WebViewFactory,
  type WebViewSetup,
} from './webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';
import { WebViewHistory } from './webViewHistory.ts';

/**
 * Scripts and forms run, but the document gets an opaque origin (no app storage, no access to the app's
 * window) and may neither navigate the app nor open windows outside it.
 */
export const SANDBOX_TOKENS = 'allow-scripts allow-forms';

/** A load that has not finished by then counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

/** Answers how a URL's server responds: a status when it can be read, undefined when opaque; rejects on a network error. */
export type LoadProbe = (url: string) => Promise<number | undefined>;

export const fetchProbe: LoadProbe = async (url) => {
  const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
  return response.type === 'opaque' || response.type === 'opaqueredirect' ? undefined : response.status;
};

/**
 * The web view of outside pages: a sandboxed `<iframe>`. Its document is of another origin, so it is seen
 * only from outside: progress from the frame's `load` event, a failed load from a probe request made
 * alongside (a network error, or an error status where the response can be read) or from no `load`
 * within `LOAD_TIMEOUT_MS`. Navigations inside the document cannot be intercepted and stay in the frame.
 * Each load the web view makes itself starts a fresh frame, which adds nothing to the top-level history.
 */
export function sandboxedWebViewFactory(probe: LoadProbe = fetchProbe): WebViewFactory {
  return (host, setup) => createSandboxedWebView(host, setup, probe);
}

export function createSandboxedWebView(host: HTMLElement, setup: WebViewSetup, probe: LoadProbe = fetchProbe): MountedWebView {
  const { callbacks, clock } = setup;
  const hostWindow = host.ownerDocument.defaultView;
  if (!hostWindow) throw new Error('The web view host is not in a window');

  const abort = new AbortController();
  const handlers = new Map<string, ScriptHandler>();
  const history = new WebViewHistory();
  let frame: HTMLIFrameElement | undefined;
  let timeout: TimerHandle | undefined;
  let generation = 0;
  let disposed = false;

  const show = (url: string) => {
    const load = ++generation;
    if (!URL.canParse(url)) {
      // Reported as a failed load rather than thrown, so that a bad address cannot take the screen down.
      timeout?.cancel();
      timeout = clock.setTimeout(() => load === generation && callbacks.onLoadError?.(url, LOAD_ERROR_BAD_URL, 'net::ERR_INVALID_URL'), 0);
      return;
    }
    let loaded = false;
    let failed = false;
    // A probe failure counts even after `load`: the browser's own error document fires it too.
    const fail = (code: number, message: string) => {
      if (failed || disposed || load !== generation) return;
      failed = true;
      timeout?.cancel();
      callbacks.onLoadError?.(url, code, message);
    };

    timeout?.cancel();
    callbacks.onProgressChanged?.(10);
    const next = host.ownerDocument.createElement('iframe');
    next.title = setup.title ?? '';
    next.setAttribute('sandbox', SANDBOX_TOKENS);
    next.allow = 'autoplay';
    next.referrerPolicy = 'no-referrer';
    next.style.cssText = 'display:block;border:0;width:100%;height:100%;background:#fff';
    next.addEventListener(
      'load',
      () => {
        if (disposed || load !== generation) return;
        loaded = true;
        timeout?.cancel();
        // Later loads are the document's own navigations inside the frame.
        callbacks.onProgressChanged?.(100);
        callbacks.onLoadStop?.(url);
      },
      { signal: abort.signal },
    );
    next.src = url;
    if (frame) frame.replaceWith(next);
    else host.append(next);
    frame = next;

    timeout = clock.setTimeout(() => loaded || fail(LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'), LOAD_TIMEOUT_MS);
    if (/^https?:/i.test(url)) {
      probe(url).then(
        (status) => {
          if (status !== undefined && status >= 400) fail(status, `HTTP ${status}`);
        },
        () => fail(LOAD_ERROR_NETWORK, 'net::ERR_FAILED'),
      );
    }
  };

  const controller: WebViewController = {
    loadAssetFile(assetPath) {
      return controller.loadUrl(setup.resolveAsset(assetPath));
    },
    loadUrl(url) {
      if (!disposed) {
        history.push(url);
        callbacks.onUpdateVisitedHistory?.(url, false);
        show(url);
      }
      return Promise.resolve();
    },
    reload() {
      const url = history.current;
      if (!disposed && url !== undefined) show(url);
      return Promise.resolve();
    },
    getUrl: () => Promise.resolve(history.current),
    // Only the loads made through the controller are known; the document's own steps are not seen.
    canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
    goBackOrForward(steps) {
      const url = disposed ? undefined : history.go(steps);
      if (url !== undefined) show(url);
      return Promise.resolve();
    },
    addScriptHandler(handler) {
      handlers.set(handler.handlerName, handler);
    },
    removeScriptHandler(handlerName) {
      handlers.delete(handlerName);
    },
  };

  listenForScriptHandlers(hostWindow, () => frame?.contentWindow ?? null, handlers, abort.signal);
  callbacks.onCreated?.(controller);
  if (!disposed) {
    const initial = 'assetPath' in setup.initialRequest ? setup.resolveAsset(setup.initialRequest.assetPath) : setup.initialRequest.url;
    void controller.loadUrl(initial);
  }

  return {
    controller,
    dispose() {
      if (disposed) return;
      disposed = true;
      abort.abort();
      timeout?.cancel();
      handlers.clear();
      frame?.remove();
      frame = undefined;
    },
  };
}
