import type { TimerHandle } from './clock.ts';
import {
  LOAD_ERROR_NETWORK,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  type MountedWebView,
  type NavigationAction,
  type NavigationDecision,
  type ScriptHandler,
  type WebViewController,
  type WebViewSetup,
} from './webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';
import { WebViewHistory } from './webViewHistory.ts';

/** Marks the navigations the web view makes itself, so its own `navigate` listener lets them pass. */
const OWN_NAVIGATION = Symbol('orvanta web view navigation');

/** Schemes a frame can show; anything else fails like an unknown scheme does in a native web view. */
const LOADABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** How often (tasks) to look for the next document after the current one was hidden. */
const MAX_DOCUMENT_POLLS = 500;

/** Pull-to-refresh drag: how much of the finger's travel the indicator follows. */
const PULL_RESISTANCE = 0.5;

/** A frame's window with its own constructors (a different realm from the app's). */
type FrameWindow = Window & typeof globalThis;

interface PendingLoad {
  readonly url: string;
  /** A new document has appeared for it. */
  committed: boolean;
}

/**
 * The web view of local documents: a same-origin, unsandboxed `<iframe>` (documents keep scripts and
 * storage). Every navigation a document starts (link taps, script navigations, form submissions,
 * `window.open`, links aimed at other windows) is cancelled through the Navigation API and offered to
 * `shouldOverrideUrlLoading`; an allowed one is replayed as a replacing navigation, so the web view keeps
 * its own history list and the top-level session history holds only the app's entries.
 *
 * Hooking each new document early: its window's `navigate` listener must be in place before the
 * document's first inline script runs. A new frame's first document takes over the window of the
 * initial blank document, which is hooked as soon as the frame is inserted. Later documents get a new
 * window: the browser creates it when the navigation commits, in the same task that fires `pagehide`
 * on the previous document, and parsing starts in a later task. So on `pagehide` a task is queued that
 * finds the new document (still "loading", no script run yet) and hooks it, polling a few more tasks
 * if it is not there yet. The frame's `load` event hooks whatever was missed. A document that still appears without being asked for (a navigation the hooks
 * did not see) is offered for a decision when it is found, and the previous entry is restored when the
 * answer is cancel.
 */
export function createFrameWebView(host: HTMLElement, setup: WebViewSetup): MountedWebView {
  const { callbacks, clock } = setup;
  const hostWindow = host.ownerDocument.defaultView;
  if (!hostWindow) throw new Error('The web view host is not in a window');
  const appOrigin = hostWindow.location.origin;

  const abort = new AbortController();
  const { signal } = abort;
  const timers = new Set<TimerHandle>();
  const handlers = new Map<string, ScriptHandler>();
  const history = new WebViewHistory();
  const hookedNavigations = new WeakSet<object>();
  const hookedDocuments = new WeakSet<Document>();
  let frame: HTMLIFrameElement | undefined;
  let pending: PendingLoad | undefined;
  let disposed = false;

  const later = (callback: () => void, delayMs = 0) => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!disposed) callback();
    }, delayMs);
    timers.add(handle);
  };

  /** The frame's window when its document is ours to reach (same origin), else undefined. */
  const reachableWindow = (): FrameWindow | undefined => {
    const win = frame?.contentWindow;
    if (!win) return undefined;
    try {
      return win.document ? (win as FrameWindow) : undefined;
    } catch {
      return undefined;
    }
  };

  const progress = (percent: number) => callbacks.onProgressChanged?.(percent);

  // --- Loading -------------------------------------------------------------------------------------

  const newFrame = (url: string) => {
    const next = host.ownerDocument.createElement('iframe');
    next.title = setup.title ?? '';
    next.allow = 'autoplay; fullscreen';
    next.style.cssText = 'display:block;border:0;width:100%;height:100%;background:transparent';
    next.addEventListener('load', onFrameLoad, { signal });
    // Set before insertion: the first navigation of a new frame replaces its initial blank document.
    next.src = url;
    if (frame) frame.replaceWith(next);
    else host.append(next);
    frame = next;
    hookCurrentDocument();
  };

  /** Shows `url` in the frame without adding to the top-level history. */
  const navigateFrame = (url: string, kind: 'load' | 'reload') => {
    progress(10);
    const scheme = URL.canParse(url) ? new URL(url).protocol : undefined;
    if (scheme === undefined || !LOADABLE_SCHEMES.has(scheme)) {
      pending = undefined;
      later(() => callbacks.onLoadError?.(url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME'));
      return;
    }
    pending = { url, committed: false };
    const navigation = reachableWindow()?.navigation;
    if (!navigation) {
      // Nothing to hook into (an unreachable or missing document): a fresh frame has no history either.
      newFrame(url);
      return;
    }
    hookCurrentDocument();
    try {
      const result =
        kind === 'reload'
          ? navigation.reload({ info: OWN_NAVIGATION })
          : navigation.navigate(url, { history: 'replace', info: OWN_NAVIGATION });
      // A later navigation aborts this one; that is expected, not an error.
      result.committed?.catch(() => undefined);
      result.finished?.catch(() => undefined);
    } catch {
      // The document is going away (or refuses): start over in a fresh frame.
      newFrame(url);
    }
  };

  /** A navigation the web view starts for a URL: a new history entry, unless the previous one never appeared. */
  const visit = (url: string) => {
    if (pending && !pending.committed) history.replaceCurrent(url);
    else history.push(url);
    callbacks.onUpdateVisitedHistory?.(url, false);
    navigateFrame(url, 'load');
  };

  const offer = async (action: NavigationAction): Promise<void> => {
    let decision: NavigationDecision = 'allow';
    if (callbacks.shouldOverrideUrlLoading) decision = await callbacks.shouldOverrideUrlLoading(action);
    if (disposed || decision !== 'allow') return;
    visit(action.url);
  };

  const onFrameLoad = () => {
    if (disposed) return;
    hookCurrentDocument();
    const load = pending;
    if (!load) return;
    pending = undefined;
    const win = reachableWindow();
    // The frame's initial blank document is not the load asked for.
    if (win?.location.href === 'about:blank' && load.url !== 'about:blank') {
      pending = load;
      return;
    }
    if (!win) {
      // An error document of the browser is never reachable; documents of other origins are not either.
      if (sameOrigin(load.url)) callbacks.onLoadError?.(load.url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
      else finishLoad(load.url);
      return;
    }
    const shown = win.location.href;
    if (shown !== 'about:blank' && shown !== history.current) history.replaceCurrent(shown);
    const status = responseStatusOf(win);
    if (status !== undefined && status >= 400) {
      callbacks.onLoadError?.(history.current, status, `HTTP ${status}`);
      return;
    }
    finishLoad(history.current);
  };

  const finishLoad = (url: string | undefined) => {
    progress(100);
    callbacks.onLoadStop?.(url);
  };

  const sameOrigin = (url: string) => {
    try {
      return new URL(url).origin === appOrigin;
    } catch {
      return false;
    }
  };

  // --- Hooks on each document ----------------------------------------------------------------------

  const hookCurrentDocument = () => {
    if (disposed) return;
    const win = reachableWindow();
    if (!win) return;
    hookWindow(win);
    const doc = win.document;
    if (hookedDocuments.has(doc)) return;
    hookedDocuments.add(doc);
    hookDocument(win, doc);
    documentAppeared(win, doc);
  };

  /** Window-level hooks; a window may outlive one document (the initial blank document hands its window on). */
  const hookWindow = (win: FrameWindow) => {
    const navigation = win.navigation;
    const key: object = navigation ?? win.document;
    if (hookedNavigations.has(key)) return;
    hookedNavigations.add(key);
    navigation?.addEventListener('navigate', onNavigate, { signal });
    win.addEventListener('pagehide', () => watchForNextDocument(win.document), { signal });
    win.open = (url?: string | URL) => {
      const target = resolveAgainst(win, url);
      if (target !== undefined) void offer({ url: target, source: 'window-open' });
      return null;
    };
  };

  const hookDocument = (win: FrameWindow, doc: Document) => {
    const hasNavigationApi = win.navigation !== undefined;
    doc.addEventListener('click', (event) => onClick(win, doc, event, hasNavigationApi), { signal });
    doc.addEventListener('auxclick', (event) => onClick(win, doc, event, hasNavigationApi), { signal });
    doc.addEventListener('submit', (event) => onSubmit(win, doc, event as SubmitEvent, hasNavigationApi), { signal });
    doc.addEventListener('DOMContentLoaded', () => pending && progress(70), { signal });
    if (setup.pullToRefresh) hookPullToRefresh(doc);
  };

  const documentAppeared = (win: FrameWindow, doc: Document) => {
    if (doc.URL === 'about:blank' && history.current !== 'about:blank') return;
    if (pending) {
      pending.committed = true;
      progress(30);
      return;
    }
    if (history.index < 0) return;
    // A document nobody asked for: a navigation the hooks did not see.
    const url = win.location.href;
    if (url === history.current) return;
    pending = { url, committed: true };
    void (async () => {
      const decision = (await callbacks.shouldOverrideUrlLoading?.({ url, source: 'unobserved' })) ?? 'allow';
      if (disposed) return;
      if (decision === 'allow') {
        history.push(url);
        callbacks.onUpdateVisitedHistory?.(url, false);
      } else if (history.current !== undefined) {
        navigateFrame(history.current, 'load');
      }
    })();
  };

  const watchForNextDocument = (previous: Document, polls = 0) => {
    later(() => {
      const win = reachableWindow();
      if (!win) return;
      if (win.document !== previous) hookCurrentDocument();
      else if (polls < MAX_DOCUMENT_POLLS) watchForNextDocument(previous, polls + 1);
    });
  };

  const onNavigate = (event: NavigateEvent) => {
    if (disposed || event.info === OWN_NAVIGATION) return;
    // Fragment and history-API changes stay inside the document; a traversal is not the document's own.
    if (event.hashChange || event.destination.sameDocument || event.navigationType === 'traverse') return;
    // One the browser does not let us cancel is offered when its document appears.
    if (!event.cancelable) return;
    event.preventDefault();
    if (event.navigationType === 'reload') {
      void controller.reload();
      return;
    }
    const source = event.formData ? 'form' : event.sourceElement || event.userInitiated ? 'link' : 'script';
    void offer({ url: event.destination.url, source });
  };

  /** Links aimed at another window (or every link, without the Navigation API) become navigations of this frame. */
  const onClick = (win: FrameWindow, doc: Document, event: Event, hasNavigationApi: boolean) => {
    if (event.defaultPrevented || !(event instanceof win.MouseEvent)) return;
    const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const target = (link.getAttribute('target') ?? doc.querySelector('base[target]')?.getAttribute('target') ?? '').trim();
    const newWindow = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    const elsewhere = target !== '' && target.toLowerCase() !== '_self';
    if (hasNavigationApi && !elsewhere && !newWindow) return;
    event.preventDefault();
    if (link.href) void offer({ url: link.href, source: 'link' });
  };

  const onSubmit = (win: FrameWindow, doc: Document, event: SubmitEvent, hasNavigationApi: boolean) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const target = (
      event.submitter?.getAttribute('formtarget') ??
      form.getAttribute('target') ??
      doc.querySelector('base[target]')?.getAttribute('target') ??
      ''
    ).trim();
    const elsewhere = target !== '' && target.toLowerCase() !== '_self';
    if (hasNavigationApi && !elsewhere) return;
    event.preventDefault();
    if (hasNavigationApi) {
      // Resubmitted into this frame, the navigate listener offers it with its form data.
      const previous = form.getAttribute('target');
      form.setAttribute('target', '_self');
      win.HTMLFormElement.prototype.submit.call(form);
      if (previous === null) form.removeAttribute('target');
      else form.setAttribute('target', previous);
      return;
    }
    const url = new URL(form.action, doc.baseURI);
    if (form.method.toLowerCase() === 'get') {
      url.search = new URLSearchParams(
        [...new win.FormData(form, event.submitter)].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]),
      ).toString();
    }
    void offer({ url: url.href, source: 'form' });
  };

  // --- Pull to refresh -----------------------------------------------------------------------------

  const hookPullToRefresh = (doc: Document) => {
    const control = setup.pullToRefresh!;
    let startY: number | undefined;
    const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    const begin = (y: number) => {
      startY = atTop() ? y : undefined;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const distance = (y - startY) * PULL_RESISTANCE;
      if (distance > 0 && !atTop()) {
        startY = undefined;
        control.pull(0);
        return;
      }
      control.pull(distance);
      if (distance > 0 && event.cancelable) event.preventDefault();
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      control.release();
    };
    const options = { signal, passive: false } as const;
    doc.addEventListener('touchstart', (e) => e.touches.length === 1 && begin(e.touches[0]!.clientY), options);
    doc.addEventListener('touchmove', (e) => e.touches.length === 1 && move(e.touches[0]!.clientY, e), options);
    doc.addEventListener('touchend', end, options);
    doc.addEventListener('touchcancel', end, options);
    // A mouse drag too, for desktop browsers; touch pointers are handled by the touch events above.
    doc.addEventListener('pointerdown', (e) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY), options);
    doc.addEventListener('pointermove', (e) => e.pointerType === 'mouse' && (e.buttons & 1) === 1 && move(e.clientY, e), options);
    doc.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && end(), options);
  };

  // --- Controller ----------------------------------------------------------------------------------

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
        navigateFrame(url, 'reload');
      }
      return Promise.resolve();
    },
    getUrl: () => Promise.resolve(history.current),
    canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
    goBackOrForward(steps) {
      const url = disposed ? undefined : history.go(steps);
      if (url !== undefined) {
        callbacks.onUpdateVisitedHistory?.(url, false);
        navigateFrame(url, 'load');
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

  listenForScriptHandlers(hostWindow, () => frame?.contentWindow ?? null, handlers, signal);
  const initialUrl =
    'assetPath' in setup.initialRequest ? setup.resolveAsset(setup.initialRequest.assetPath) : setup.initialRequest.url;
  callbacks.onCreated?.(controller);
  if (!disposed) {
    history.push(initialUrl);
    pending = { url: initialUrl, committed: false };
    progress(10);
    newFrame(initialUrl);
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
      frame?.remove();
      frame = undefined;
    },
  };
}

function responseStatusOf(win: Window): number | undefined {
  const entry = win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const status = entry?.responseStatus;
  // 0 when the browser does not say (opaque or synthesised documents).
  return status === undefined || status === 0 ? undefined : status;
}

function resolveAgainst(win: Window, url: string | URL | undefined): string | undefined {
  if (url === undefined || url === '') return undefined;
  try {
    return new URL(String(url), win.document.baseURI).href;
  } catch {
    return undefined;
  }
}
