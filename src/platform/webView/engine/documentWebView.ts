import type { TimerHandle } from '../../clock.ts';
import {
  LOAD_ERROR_FILE_NOT_FOUND,
  LOAD_ERROR_NETWORK,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  initialUrlOf,
  type MountedWebView,
  type NavigationAction,
  type ScriptHandler,
  type WebViewController,
  type WebViewFactory,
  type WebViewSetup,
} from '../webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';
import { createDocumentReader, LoadFailure, newReaderCaches, type ReadDocument, type ReaderCaches } from './documentReader.ts';
import { composeDocument, isLocalDocumentUrl } from './webViewDocument.ts';
import { WebViewHistory } from './webViewHistory.ts';
import { DocumentFrames, sandboxedFrame, type DocumentFrame } from './documentFrames.ts';
import { SHIM_KINDS, SHIM_MESSAGE_TYPE, type ShimMessage } from './shimProtocol.ts';
import { hostStorageAreas, memoryStorageAreas, storageAreaOf, STORAGE_QUOTA_CHARS, type StorageAreas } from './documentStorage.ts';
import { DOCUMENT_SANDBOX, OUTSIDE_DOCUMENT_SANDBOX, OUTSIDE_PAGE_SANDBOX } from './loaderPage.ts';
import { fetchProbe, openPageAsIs, readOutsidePage, type LoadProbe } from './outsidePages.ts';

export interface DocumentWebViewOptions {
  /** The loader page on the web view's own origin, which becomes each composed document. */
  readonly loaderUrl: string;
  /** Whether pages of other origins than the app's are shown, as they are in a sandboxed frame (the in-app browser); else they fail. */
  readonly outsidePages?: boolean;
  /** How an outside page's server answers, which its frame cannot tell. */
  readonly probe?: LoadProbe;
  readonly fetch?: typeof fetch;
  /** Shared by the web views of one factory. */
  readonly caches?: ReaderCaches;
  /** Where documents' `localStorage` is kept; by default the host's own storage, under keys of its own. */
  readonly storage?: StorageAreas;
  /** Shared by the web views of one factory: once the loader page is out of reach, documents are written in place. */
  readonly loader?: LoaderReach;
}

export interface LoaderReach {
  unreachable: boolean;
}

export function documentWebViewFactory(options: DocumentWebViewOptions): WebViewFactory {
  const caches = newReaderCaches();
  const loader: LoaderReach = { unreachable: false };
  let storage = options.storage;
  return (host, setup) => {
    storage ??= hostStorageAreas(hostLocalStorage(host.ownerDocument.defaultView));
    return createDocumentWebView(host, setup, { ...options, caches, storage, loader });
  };
}

function hostLocalStorage(win: Window | null): Storage | undefined {
  try {
    return win?.localStorage ?? undefined;
  } catch {
    return undefined;
  }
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
  // A frame of the app's own origin with scripts would be the app itself.
  if (new URL(options.loaderUrl).origin === appOrigin) throw new Error('The web view needs an origin other than the app’s');
  const nativeFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => hostWindow.fetch(input, init));

  const abort = new AbortController();
  const { signal } = abort;
  const timers = new Set<TimerHandle>();
  const handlers = new Map<string, ScriptHandler>();
  const history = new WebViewHistory();
  const { readDocument, readPicture } = createDocumentReader(nativeFetch, options.caches ?? newReaderCaches(), clock);
  const loader = options.loader ?? { unreachable: false };
  const localAreas = options.storage ?? memoryStorageAreas();
  const sessionAreas = memoryStorageAreas();
  let generation = 0;
  /** The latest load has shown something or failed; a visit before that replaces it in the history. */
  let settled = true;
  let disposed = false;
  let covered = false;
  /** The load that shows an uncovered web view's entry again: the page is told nothing of it but a failure. */
  let reshowing = -1;

  const later = (callback: () => void, delayMs: number): TimerHandle => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!disposed) callback();
    }, delayMs);
    timers.add(handle);
    return handle;
  };

  const isCurrent = (load: number) => !disposed && load === generation;
  const progress = (load: number, percent: number) => {
    if (load !== reshowing) callbacks.onProgressChanged?.(percent);
  };

  const fail = (load: number, url: string, code: number, message: string) => {
    if (!isCurrent(load)) return;
    settled = true;
    frames.discardIncoming();
    callbacks.onLoadError?.(url, code, message);
  };

  const failWith = (load: number, url: string, error: unknown) => {
    if (error instanceof LoadFailure) fail(load, url, error.code, error.message);
    else fail(load, url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
  };

  const frames = new DocumentFrames({
    host,
    loaderUrl: options.loaderUrl,
    appOrigin,
    title: setup.title ?? '',
    signal,
    later,
    events: {
      revealed(frame) {
        settled = true;
        progress(frame.load, 70);
      },
      loaded(frame) {
        progress(frame.load, 100);
        if (frame.load !== reshowing) callbacks.onLoadStop?.(frame.url);
      },
      failed: (frame, code, message) => fail(frame.load, frame.url, code, message),
      loaderUnreachable(frame) {
        if (!loader.unreachable) console.warn('Web view: the loader page is out of reach; documents are written into their frames instead');
        loader.unreachable = true;
        if (isCurrent(frame.load)) void load(frame.url, false);
      },
      escaped(frame, wasShown) {
        console.warn('Web view: a navigation that was not offered for a decision was stopped');
        if (wasShown) void load(frame.url, false);
        else fail(frame.load, frame.url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_BLOCKED_BY_CLIENT');
      },
      message: (frame, message) => onShimMessage(frame, message),
    },
  });

  // --- Loading -------------------------------------------------------------------------------------

  const isOutside = (url: string) => URL.canParse(url) && new URL(url).origin !== appOrigin;

  const load = async (url: string, fresh: boolean): Promise<void> => {
    const id = ++generation;
    // Uncovering shows the history's current entry, this one.
    if (covered) return;
    settled = false;
    frames.discardIncoming();
    progress(id, 10);
    const scheme = URL.canParse(url) ? new URL(url).protocol : undefined;
    if (scheme === 'http:' || scheme === 'https:') {
      if (isOutside(url)) {
        if (options.outsidePages) void loadOutsidePage(id, url, options.probe ?? fetchProbe);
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

    const frame = frames.prepare(id, url, DOCUMENT_SANDBOX, loader.unreachable);
    let document: ReadDocument;
    try {
      document = await readDocument(url, fresh);
    } catch (error) {
      failWith(id, url, error);
      return;
    }
    if (!isCurrent(id)) return;
    await composeInto(frame, id, url, document);
  };

  /** A page of another origin: composed like a document when it lets the app read it, else shown as it is. */
  const loadOutsidePage = async (id: number, url: string, probe: LoadProbe) => {
    const frame = frames.prepare(id, url, OUTSIDE_DOCUMENT_SANDBOX, loader.unreachable);
    let page: ReadDocument | undefined;
    try {
      page = await readOutsidePage(nativeFetch, url, signal);
    } catch (error) {
      failWith(id, url, error);
      return;
    }
    if (!isCurrent(id)) return;
    if (page !== undefined) {
      await composeInto(frame, id, url, page);
      return;
    }
    frames.discardIncoming();
    openPageAsIs(
      sandboxedFrame(host.ownerDocument, setup.title ?? '', OUTSIDE_PAGE_SANDBOX),
      url,
      probe,
      {
        current: () => isCurrent(id),
        show: (element) => frames.showAsIs(element),
        loaded() {
          settled = true;
          progress(id, 100);
          if (id !== reshowing) callbacks.onLoadStop?.(url);
        },
        failed: (code, message) => fail(id, url, code, message),
      },
      later,
      signal,
    );
  };

  const composeInto = async (frame: DocumentFrame, id: number, url: string, document: ReadDocument) => {
    if (document.url !== url && !isOutside(url)) {
      const allowed = await decide({ url: document.url, source: 'redirect' });
      if (!isCurrent(id)) return;
      if (!allowed) {
        settled = true;
        frames.discardIncoming();
        history.discardCurrent();
        progress(id, 100);
        return;
      }
      history.replaceCurrent(document.url);
      if (!isLocalDocumentUrl(document.url, appOrigin)) {
        fail(id, document.url, LOAD_ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
    }
    // Only a frame of a made-up origin has its storage from the host; the others keep their origin's own.
    const area = frame.origin === 'null' ? storageAreaOf(document.url, appOrigin) : undefined;
    const html = await composeDocument(
      document.text,
      document.url,
      appOrigin,
      {
        messageType: SHIM_MESSAGE_TYPE,
        kinds: SHIM_KINDS,
        hostOrigin: appOrigin,
        scrollY: history.currentScrollY,
        pullToRefresh: setup.pullToRefresh !== undefined,
        storage: { local: area ? localAreas.read(area) : {}, session: area ? sessionAreas.read(area) : {} },
        storageQuota: STORAGE_QUOTA_CHARS,
      },
      readPicture,
    );
    if (!isCurrent(id)) return;
    progress(id, 30);
    frames.compose(frame, document.url, html);
  };

  // --- What the document asks for ------------------------------------------------------------------

  // A document may navigate before it is shown (from its first script); the rest is the shown one's doing.
  const onShimMessage = (frame: DocumentFrame, message: ShimMessage) => {
    const shown = frames.isShown(frame);
    // Shown again after being covered, a document's start-up asked for its navigations the first time.
    const replaying = frame.load === reshowing && !frame.loaded;
    if (replaying && (message.kind === 'navigate' || message.kind === 'history' || message.kind === 'reload')) return;
    switch (message.kind) {
      case 'navigate':
        void offer({ url: message.url, source: message.source });
        return;
      case 'history':
        if (history.canGo(message.steps)) void controller.goBackOrForward(message.steps);
        return;
      case 'reload':
        void controller.reload();
        return;
      case 'scroll':
        if (shown && frame.url === history.current) history.currentScrollY = Math.max(0, message.y);
        return;
      case 'pull':
        if (shown) setup.pullToRefresh?.pull(message.distance);
        return;
      case 'release':
        if (shown) setup.pullToRefresh?.release();
        return;
      case 'storage': {
        // A document of no folder or origin (data:, about:blank) keeps its storage for itself alone.
        const area = storageAreaOf(frame.url, appOrigin);
        if (area) (message.area === 'local' ? localAreas : sessionAreas).write(area, message.items);
        return;
      }
      case 'escape':
        // The key stays inside the frame; the app hears it where the frame sits.
        if (shown) frame.element.dispatchEvent(new hostWindow.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
        return;
      case 'loader-ready':
      case 'ready':
      case 'loaded':
      case 'unloading':
        // The frames' own business; they never pass these on.
        return;
      default:
        return unhandled(message);
    }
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

  listenForScriptHandlers(hostWindow, () => frames.shownWindow, handlers, signal);
  callbacks.onCreated?.(controller);
  if (!disposed) visit(initialUrlOf(setup));

  return {
    controller,
    setCovered(value) {
      if (disposed || value === covered) return;
      covered = value;
      if (covered) {
        generation++;
        settled = true;
        frames.clear();
      } else if (history.current !== undefined) {
        reshowing = generation + 1;
        void load(history.current, false);
      }
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      abort.abort();
      for (const timer of timers) timer.cancel();
      timers.clear();
      handlers.clear();
      frames.clear();
    },
  };
}

/** Every kind of message has its case above: a new kind fails to compile until it has one. */
function unhandled(message: never): void {
  void message;
}
