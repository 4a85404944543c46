import type { TimerHandle } from '../clock.ts';
import {
  LOAD_ERROR_FILE_NOT_FOUND,
  LOAD_ERROR_NETWORK,
  LOAD_ERROR_TIMEOUT,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  type MountedWebView,
  type NavigationAction,
  type NavigationSource,
  type ScriptHandler,
  type WebViewController,
  type WebViewFactory,
  type WebViewSetup,
} from './webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';
import { createDocumentReader, LoadFailure, newReaderCaches, type ReadDocument, type ReaderCaches } from './documentReader.ts';
import { composeDocument, isLocalDocumentUrl } from './webViewDocument.ts';
import { WebViewHistory } from './webViewHistory.ts';

/**
 * Frames of the web view's own origin keep scripts, forms and DOM storage (their origin's, never the
 * app's); they may not navigate the app's window, open windows or reach the app.
 */
export const DOCUMENT_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** A load that has not finished by then counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

/** How long after its frame's `load` the loader's ready message may still come. */
const LOADER_GRACE_MS = 1_500;

/** Answers how an outside URL's server responds: a status when readable, undefined when opaque; rejects on a network error. */
export type LoadProbe = (url: string) => Promise<number | undefined>;

export const fetchProbe: LoadProbe = async (url) => {
  const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
  return response.type === 'opaque' || response.type === 'opaqueredirect' ? undefined : response.status;
};

export interface DocumentWebViewOptions {
  /** The loader page on the web view's own origin, which becomes each composed document. */
  readonly loaderUrl: string;
  /** Pages of other origins than the app's: shown as they are in a sandboxed frame (the in-app browser); without it they fail. */
  readonly outsidePages?: { readonly probe: LoadProbe };
  readonly fetch?: typeof fetch;
  /** Shared by the web views of one factory. */
  readonly caches?: ReaderCaches;
}


interface ShownFrame {
  readonly element: HTMLIFrameElement;
  readonly load: number;
  /** The document's URL: the one asked for, or where its redirect led. */
  url: string;
  timeout?: TimerHandle;
  /** The loader has said it is ready for its document. */
  loaderReady: boolean;
  html?: string;
  loaded: boolean;
  /** `load` events of the element: the loader's, then the composed document's. */
  loadEvents: number;
}

interface ShimMessage {
  readonly type: 'orvanta:webview';
  readonly kind: string;
  readonly url?: unknown;
  readonly source?: unknown;
  readonly steps?: unknown;
  readonly y?: unknown;
  readonly distance?: unknown;
}

const NAVIGATION_SOURCES: ReadonlySet<string> = new Set<NavigationSource>(['link', 'form', 'script', 'window-open']);


/** The loader page as a web view of the app at `appOrigin` loads it (one URL, so one cached copy). */
export function loaderFrameUrl(loaderUrl: string, appOrigin: string): string {
  return `${loaderUrl}${loaderUrl.includes('?') ? '&' : '?'}host=${encodeURIComponent(appOrigin)}`;
}

export function documentWebViewFactory(options: DocumentWebViewOptions): WebViewFactory {
  const caches = newReaderCaches();
  return (host, setup) => createDocumentWebView(host, setup, { ...options, caches });
}


/**
 * The web view: a world of its own that the browser keeps apart from the app. Each document is read by
 * the host (through the app's own fetch, so also from its offline copy), composed with a security
 * policy and a navigation shim, and written into a fresh sandboxed frame of the web view's own origin.
 * The shim turns every navigation the document starts into a question for the host; the host keeps the
 * history, so the browser's session history holds only the app's entries. A new document is prepared
 * out of sight and replaces the shown one when it is ready.
 */
export function createDocumentWebView(host: HTMLElement, setup: WebViewSetup, options: DocumentWebViewOptions): MountedWebView {
  const { callbacks, clock } = setup;
  const hostWindow = host.ownerDocument.defaultView;
  if (!hostWindow) throw new Error('The web view host is not in a window');
  const appOrigin = hostWindow.location.origin;
  const webViewOrigin = new URL(options.loaderUrl).origin;
  // A frame of the app's own origin with scripts would be the app itself.
  if (webViewOrigin === appOrigin) throw new Error('The web view needs an origin other than the app’s');
  const nativeFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => hostWindow.fetch(input, init));

  const abort = new AbortController();
  const { signal } = abort;
  const timers = new Set<TimerHandle>();
  const handlers = new Map<string, ScriptHandler>();
  const history = new WebViewHistory();
  const caches = options.caches ?? newReaderCaches();
  let shown: ShownFrame | undefined;
  let incoming: ShownFrame | undefined;
  let outsideFrame: HTMLIFrameElement | undefined;
  let generation = 0;
  /** The latest load has shown something or failed; a visit before that replaces it in the history. */
  let settled = true;
  let disposed = false;

  const later = (callback: () => void, delayMs: number): TimerHandle => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!disposed) callback();
    }, delayMs);
    timers.add(handle);
    return handle;
  };

  const progress = (percent: number) => callbacks.onProgressChanged?.(percent);

  const fail = (load: number, url: string, code: number, message: string) => {
    if (disposed || load !== generation) return;
    settled = true;
    discardIncoming();
    callbacks.onLoadError?.(url, code, message);
  };

  // --- Reading and composing -----------------------------------------------------------------------

  const { readDocument, readPicture } = createDocumentReader(nativeFetch, caches);


  const load = async (url: string, fresh: boolean): Promise<void> => {
    const id = ++generation;
    settled = false;
    discardIncoming();
    progress(10);
    const scheme = URL.canParse(url) ? new URL(url).protocol : undefined;
    if (scheme === 'http:' || scheme === 'https:') {
      if (isOutside(url)) {
        if (options.outsidePages) void loadOutsidePage(id, url);
        else later(() => fail(id, url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_BLOCKED_BY_CLIENT'), 0);
        return;
      }
      // The app's own origin holds more than documents: only the document folders are files of the web view.
      if (!isLocalDocumentUrl(url, appOrigin)) {
        later(() => fail(id, url, LOAD_ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND'), 0);
        return;
      }
    } else if (scheme !== 'data:' && url !== 'about:blank') {
      later(() => fail(id, url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME'), 0);
      return;
    }

    const frame = newFrame(id, url);
    let document: ReadDocument;
    try {
      document = await readDocument(url, fresh);
    } catch (error) {
      if (error instanceof LoadFailure) fail(id, url, error.code, error.message);
      else if (!disposed) fail(id, url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
      return;
    }
    if (disposed || id !== generation) return;
    await composeInto(frame, id, url, document);
  };

  const composeInto = async (frame: ShownFrame, id: number, url: string, document: ReadDocument) => {
    if (document.url !== url && !isOutside(url)) {
      const allowed = await decide({ url: document.url, source: 'redirect' });
      if (disposed || id !== generation) return;
      if (!allowed) {
        settled = true;
        discardIncoming();
        history.discardCurrent();
        progress(100);
        return;
      }
      history.replaceCurrent(document.url);
      if (!isLocalDocumentUrl(document.url, appOrigin)) {
        fail(id, document.url, LOAD_ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
    }
    const html = await composeDocument(
      document.text,
      document.url,
      appOrigin,
      { hostOrigin: appOrigin, scrollY: history.currentScrollY, pullToRefresh: setup.pullToRefresh !== undefined },
      readPicture,
    );
    if (disposed || id !== generation) return;
    progress(30);
    frame.html = html;
    frame.url = document.url;
    if (frame.loaderReady) deliver(frame);
  };

  // --- Frames --------------------------------------------------------------------------------------

  const frameElement = (sandbox: string): HTMLIFrameElement => {
    const element = host.ownerDocument.createElement('iframe');
    element.title = setup.title ?? '';
    element.setAttribute('sandbox', sandbox);
    element.allow = 'autoplay; fullscreen';
    element.referrerPolicy = 'no-referrer';
    element.style.cssText = 'position:absolute;inset:0;display:block;border:0;width:100%;height:100%;background:transparent';
    return element;
  };

  const newFrame = (id: number, url: string): ShownFrame => {
    const element = frameElement(DOCUMENT_SANDBOX);
    element.dataset.loading = '';
    element.style.visibility = 'hidden';
    const frame: ShownFrame = { element, load: id, url, loaderReady: false, loaded: false, loadEvents: 0 };
    element.addEventListener('load', () => onFrameLoad(frame), { signal });
    element.src = loaderFrameUrl(options.loaderUrl, appOrigin);
    host.append(element);
    incoming = frame;
    frame.timeout = later(() => frame === incoming && fail(id, frame.url, LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'), LOAD_TIMEOUT_MS);
    return frame;
  };

  const deliver = (frame: ShownFrame) => {
    frame.element.contentWindow?.postMessage({ type: 'orvanta:compose', html: frame.html }, webViewOrigin);
  };

  const discardIncoming = () => {
    if (!incoming) return;
    incoming.timeout?.cancel();
    incoming.element.remove();
    incoming = undefined;
  };

  /** The prepared document is ready: it takes the place of the shown one. */
  const reveal = (frame: ShownFrame) => {
    if (frame !== incoming) return;
    incoming = undefined;
    shown?.element.remove();
    outsideFrame?.remove();
    outsideFrame = undefined;
    shown = frame;
    settled = true;
    delete frame.element.dataset.loading;
    frame.element.dataset.url = frame.url;
    frame.element.style.visibility = '';
    progress(70);
  };

  const onFrameLoad = (frame: ShownFrame) => {
    if (disposed) return;
    frame.loadEvents++;
    // The loader's page did not come (no network, no copy) when its message does not follow. Its message
    // and the frame's `load` come from different event loops, in either order.
    if (frame.loadEvents === 1 && !frame.loaderReady) {
      later(() => {
        if (frame === incoming && !frame.loaderReady) fail(frame.load, frame.url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
      }, LOADER_GRACE_MS);
      return;
    }
    // More loads than the loader and its document: the document got past the shim. Show it again as it was.
    if (frame.loadEvents > 2 && frame === shown) {
      console.warn('Web view: a navigation that was not offered for a decision was stopped');
      void load(frame.url, false);
    }
  };

  // --- The shim's messages -------------------------------------------------------------------------

  const frameOf = (source: MessageEventSource | null): ShownFrame | undefined => {
    if (source === null) return undefined;
    if (incoming && source === incoming.element.contentWindow) return incoming;
    if (shown && source === shown.element.contentWindow) return shown;
    return undefined;
  };

  hostWindow.addEventListener(
    'message',
    (event: MessageEvent) => {
      if (disposed || event.origin !== webViewOrigin) return;
      const frame = frameOf(event.source);
      const data = event.data as ShimMessage | null;
      if (!frame || typeof data !== 'object' || data === null || data.type !== 'orvanta:webview') return;
      onShimMessage(frame, data);
    },
    { signal },
  );

  const onShimMessage = (frame: ShownFrame, message: ShimMessage) => {
    switch (message.kind) {
      case 'loader-ready':
        frame.loaderReady = true;
        if (frame.html !== undefined) deliver(frame);
        return;
      case 'ready':
        reveal(frame);
        return;
      case 'loaded':
        reveal(frame);
        if (frame !== shown || frame.loaded) return;
        frame.loaded = true;
        frame.element.dataset.loaded = '';
        frame.timeout?.cancel();
        progress(100);
        callbacks.onLoadStop?.(frame.url);
        return;
    }
    // A document may navigate before it is shown (from its first script); the rest is the shown one's doing.
    switch (message.kind) {
      case 'navigate':
        if (typeof message.url === 'string' && typeof message.source === 'string' && NAVIGATION_SOURCES.has(message.source)) {
          void offer({ url: message.url, source: message.source as NavigationSource });
        }
        return;
      case 'history':
        if (Number.isInteger(message.steps) && history.canGo(message.steps as number)) void controller.goBackOrForward(message.steps as number);
        return;
      case 'reload':
        void controller.reload();
        return;
      case 'scroll':
        if (frame === shown && typeof message.y === 'number' && Number.isFinite(message.y) && frame.url === history.current) {
          history.currentScrollY = Math.max(0, message.y);
        }
        return;
      case 'pull':
        if (frame === shown && typeof message.distance === 'number' && Number.isFinite(message.distance)) setup.pullToRefresh?.pull(message.distance);
        return;
      case 'release':
        if (frame === shown) setup.pullToRefresh?.release();
        return;
    }
  };

  // --- Outside pages (the in-app browser) ----------------------------------------------------------

  const isOutside = (url: string) => URL.canParse(url) && new URL(url).origin !== appOrigin;

  /**
   * A page that lets the app read it (CORS) is composed like a document, so every navigation of it stays
   * in this web view; any other is shown as it is.
   */
  const loadOutsidePage = async (id: number, url: string) => {
    const frame = newFrame(id, url);
    let response: Response;
    try {
      response = await nativeFetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
    } catch {
      if (disposed || id !== generation) return;
      discardIncoming();
      showOutsidePage(id, url);
      return;
    }
    if (disposed || id !== generation) return;
    if (!response.ok) {
      fail(id, url, response.status, `HTTP ${response.status}`);
      return;
    }
    const text = await response.text().catch(() => undefined);
    if (disposed || id !== generation) return;
    if (text === undefined) {
      fail(id, url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
      return;
    }
    await composeInto(frame, id, url, { text, url: response.url || url });
  };

  /** A page of another origin, shown as it is: its own navigations stay inside its frame, unseen. */
  const showOutsidePage = (id: number, url: string) => {
    const { probe } = options.outsidePages!;
    const element = frameElement(DOCUMENT_SANDBOX);
    element.dataset.url = url;
    let loaded = false;
    const timeout = later(() => loaded || fail(id, url, LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'), LOAD_TIMEOUT_MS);
    element.addEventListener(
      'load',
      () => {
        if (disposed || id !== generation || loaded) return;
        loaded = true;
        settled = true;
        element.dataset.loaded = '';
        timeout.cancel();
        progress(100);
        callbacks.onLoadStop?.(url);
      },
      { signal },
    );
    element.src = url;
    shown?.element.remove();
    shown = undefined;
    outsideFrame?.replaceWith(element);
    if (!element.isConnected) host.append(element);
    outsideFrame = element;
    // A frame's `load` cannot tell a page from the browser's error page; a probe request can.
    probe(url).then(
      (status) => {
        if (status !== undefined && status >= 400) fail(id, url, status, `HTTP ${status}`);
      },
      () => fail(id, url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED'),
    );
  };

  // --- Navigation ----------------------------------------------------------------------------------

  const decide = async (action: NavigationAction): Promise<boolean> =>
    ((await callbacks.shouldOverrideUrlLoading?.(action)) ?? 'allow') === 'allow';

  /** A navigation the web view makes for a URL: a new history entry, unless the previous one never appeared. */
  const visit = (url: string) => {
    if (settled) history.push(url);
    else history.replaceCurrent(url);
    callbacks.onUpdateVisitedHistory?.(url, false);
    void load(url, false);
  };

  const offer = async (action: NavigationAction): Promise<void> => {
    if (!(await decide(action)) || disposed) return;
    visit(action.url);
  };

  const controller: WebViewController = {
    loadAssetFile(assetPath) {
      return controller.loadUrl(setup.resolveAsset(assetPath));
    },
    loadUrl(url) {
      if (!disposed) visit(url);
      return Promise.resolve();
    },
    reload() {
      const url = history.current;
      if (!disposed && url !== undefined) {
        callbacks.onUpdateVisitedHistory?.(url, true);
        void load(url, true);
      }
      return Promise.resolve();
    },
    getUrl: () => Promise.resolve(history.current),
    canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
    goBackOrForward(steps) {
      const url = disposed ? undefined : history.go(steps);
      if (url !== undefined) {
        callbacks.onUpdateVisitedHistory?.(url, false);
        void load(url, false);
      }
      return Promise.resolve();
    },
    addScriptHandler(handler) {
      handlers.set(handler.handlerName, handler);
    },
    removeScriptHandler(handlerName) {
      handlers.delete(handlerName);
    },
  };

  listenForScriptHandlers(hostWindow, () => (outsideFrame ?? shown?.element)?.contentWindow ?? null, handlers, signal);
  callbacks.onCreated?.(controller);
  if (!disposed) {
    const initial = 'assetPath' in setup.initialRequest ? setup.resolveAsset(setup.initialRequest.assetPath) : setup.initialRequest.url;
    visit(initial);
  }

  return {
    controller,
    dispose() {
      if (disposed) return;
      disposed = true;
      abort.abort();
      for (const timer of timers) timer.cancel();
      timers.clear();
      handlers.clear();
      incoming?.element.remove();
      shown?.element.remove();
      outsideFrame?.remove();
      incoming = shown = outsideFrame = undefined;
    },
  };
}
