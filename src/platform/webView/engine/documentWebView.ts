import type { TimerHandle } from '../../clock.ts';
import type { AppConsole } from '../../console.ts';
import { initialUrlOf, type MountedWebView, type ScriptHandler, type WebViewFactory, type WebViewSetup } from '../webView.ts';
import { listenForScriptHandlers } from './webViewBridge.ts';
import { createDocumentReader, newReaderCaches, type ReaderCaches } from './documentReader.ts';
import { composeDocument, type ShimConfig } from './webViewDocument.ts';
import { DocumentFrames, type DocumentFrame } from './documentFrames.ts';
import { SHIM_KINDS, SHIM_MESSAGE_TYPE } from './shimProtocol.ts';
import { hostStorageAreas, memoryStorageAreas, storageAreaOf, STORAGE_QUOTA_CHARS, type StorageAreas } from './documentStorage.ts';
import { fetchProbe, readOutsidePage, type LoadProbe } from './outsidePages.ts';
import { LoadSequencer, type DocumentSource, type LoaderReach } from './loadSequencer.ts';
import { shimMessageDispatcher } from './shimMessages.ts';
import { documentWebViewController } from './webViewController.ts';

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
  /** Where the engine's warnings go. */
  readonly console: AppConsole;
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
 *
 * Here the parts are put together: the frames, the load sequencer that drives them, the dispatcher of
 * what documents ask for, and the controller the page gets.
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
  const reader = createDocumentReader(nativeFetch, options.caches ?? newReaderCaches(), clock);
  const storage = { local: options.storage ?? memoryStorageAreas(), session: memoryStorageAreas() };

  const later = (callback: () => void, delayMs: number): TimerHandle => {
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!signal.aborted) callback();
    }, delayMs);
    timers.add(handle);
    return handle;
  };

  const frames = new DocumentFrames({
    host,
    loaderUrl: options.loaderUrl,
    appOrigin,
    title: setup.title ?? '',
    signal,
    later,
    probe: options.probe ?? fetchProbe(nativeFetch),
    events: {
      revealed: (frame) => sequencer.revealed(frame),
      loaded: (frame) => sequencer.loaded(frame),
      failed: (frame, code, message) => sequencer.failed(frame, code, message),
      loaderUnreachable: (frame) => sequencer.loaderUnreachable(frame),
      escaped: (frame, wasShown) => sequencer.escaped(frame, wasShown),
      message: (frame, message) => dispatch(frame, message),
    },
  });

  const documents: DocumentSource<DocumentFrame> = {
    read: reader.readDocument,
    readOutside: (url) => readOutsidePage(nativeFetch, url, signal),
    compose(_frame, document, scrollY) {
      // Every document's storage is the host's copy of its folder's (or outside origin's), never its frame origin's,
      // which the documents of every folder share.
      const area = storageAreaOf(document.url, appOrigin);
      const shim: ShimConfig = {
        messageType: SHIM_MESSAGE_TYPE,
        kinds: SHIM_KINDS,
        hostOrigin: appOrigin,
        scrollY,
        pullToRefresh: setup.pullToRefresh !== undefined,
        storage: { local: area ? storage.local.read(area) : {}, session: area ? storage.session.read(area) : {} },
        storageQuota: STORAGE_QUOTA_CHARS,
      };
      return composeDocument(document.text, document.url, appOrigin, shim, reader.readPicture);
    },
  };

  const sequencer = new LoadSequencer(frames, {
    appOrigin,
    documents,
    callbacks,
    outsidePages: options.outsidePages ?? false,
    loader: options.loader ?? { unreachable: false },
    console: options.console,
    later,
  });
  const dispatch = shimMessageDispatcher({ appOrigin, sequencer, frames, pullToRefresh: setup.pullToRefresh, storage });
  const controller = documentWebViewController(sequencer, setup.resolveAsset, handlers);

  listenForScriptHandlers(hostWindow, () => frames.shownWindow, handlers, signal);
  callbacks.onCreated?.(controller);
  sequencer.visit(initialUrlOf(setup));

  let disposed = false;
  return {
    controller,
    setCovered: (covered) => sequencer.setCovered(covered),
    dispose() {
      if (disposed) return;
      disposed = true;
      sequencer.dispose();
      abort.abort();
      for (const timer of timers) timer.cancel();
      timers.clear();
      handlers.clear();
    },
  };
}
