import type { AppConsole } from '../../console.ts';
import {
  LOAD_ERROR_FILE_NOT_FOUND,
  LOAD_ERROR_NETWORK,
  LOAD_ERROR_UNSUPPORTED_SCHEME,
  type NavigationAction,
  type WebViewCallbacks,
} from '../webView.ts';
import { LoadFailure, type ReadDocument } from './documentReader.ts';
import { DOCUMENT_SANDBOX, OUTSIDE_DOCUMENT_SANDBOX } from './loaderPage.ts';
import { isLocalDocumentUrl } from './webViewDocument.ts';
import type { LoadEvents, LoadFrame, WebViewFrames } from './webViewFrames.ts';
import { WebViewHistory } from './webViewHistory.ts';

/** Shared by the web views of one factory: once the loader page is out of reach, documents are written in place. */
export interface LoaderReach {
  unreachable: boolean;
}

/** Where the documents a load shows come from. */
export interface DocumentSource<F extends LoadFrame> {
  /** One of the app's own documents (afresh for a reload); rejects with a `LoadFailure`. */
  read(url: string, fresh: boolean): Promise<ReadDocument>;
  /** A page of another origin when it lets the app read it; undefined when it is to be shown as it is. */
  readOutside(url: string): Promise<ReadDocument | undefined>;
  /** The HTML to write into `frame` for `document`, which puts the reader back at `scrollY`. */
  compose(frame: F, document: ReadDocument, scrollY: number): Promise<string>;
}

export interface LoadSequencerOptions<F extends LoadFrame> {
  readonly appOrigin: string;
  readonly documents: DocumentSource<F>;
  /** The page's callbacks; only load reports and the navigation decision are the sequencer's. */
  readonly callbacks: Pick<WebViewCallbacks, 'onProgressChanged' | 'onLoadStop' | 'onLoadError' | 'onUpdateVisitedHistory' | 'shouldOverrideUrlLoading'>;
  /** Whether pages of other origins than the app's are shown (the in-app browser); else they fail. */
  readonly outsidePages: boolean;
  readonly loader: LoaderReach;
  readonly console: AppConsole;
  /** A timer that ends with the web view. */
  readonly later: (callback: () => void, delayMs: number) => unknown;
}

/**
 * Which load of a web view is the current one, and what each visit does to its history. Every load has
 * a number; whatever a frame or a read of an earlier load reports comes too late and is dropped. A
 * covered web view makes no loads: uncovering shows the history's current entry again, quietly.
 */
export class LoadSequencer<F extends LoadFrame> implements LoadEvents<F> {
  readonly history = new WebViewHistory();
  private generation = 0;
  /** The latest load has shown something or failed; a visit before that replaces it in the history. */
  private settled = true;
  private covered = false;
  private disposed = false;
  /** The load that shows an uncovered web view's entry again: the page is told nothing of it but a failure. */
  private reshowing = -1;

  constructor(
    private readonly frames: WebViewFrames<F>,
    private readonly options: LoadSequencerOptions<F>,
  ) {}

  /** A navigation the web view makes for a URL: a new history entry, unless the previous one never appeared. */
  visit(url: string): void {
    if (this.disposed) return;
    if (this.settled) this.history.push(url);
    else this.history.replaceCurrent(url);
    this.options.callbacks.onUpdateVisitedHistory?.(url, false);
    void this.load(url, false);
  }

  /** A navigation a document asks for, made when the page allows it. */
  async offer(action: NavigationAction): Promise<void> {
    if (!(await this.decide(action)) || this.disposed) return;
    this.visit(action.url);
  }

  reload(): void {
    const url = this.history.current;
    if (this.disposed || url === undefined) return;
    this.options.callbacks.onUpdateVisitedHistory?.(url, true);
    void this.load(url, true);
  }

  go(steps: number): void {
    const url = this.disposed ? undefined : this.history.go(steps);
    if (url === undefined) return;
    this.options.callbacks.onUpdateVisitedHistory?.(url, false);
    void this.load(url, false);
  }

  /** Shown again after being covered, a document's start-up asked for its navigations the first time. */
  isReplayingStartUp(frame: F): boolean {
    return frame.load === this.reshowing && !frame.loaded;
  }

  setCovered(covered: boolean): void {
    if (this.disposed || covered === this.covered) return;
    this.covered = covered;
    if (covered) {
      this.generation++;
      this.settled = true;
      this.frames.clear();
    } else if (this.history.current !== undefined) {
      this.reshowing = this.generation + 1;
      void this.load(this.history.current, false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.frames.clear();
  }

  // --- What the frames report ----------------------------------------------------------------------

  revealed(frame: F): void {
    this.settled = true;
    this.progress(frame.load, 70);
  }

  loaded(frame: F): void {
    this.progress(frame.load, 100);
    if (frame.load !== this.reshowing) this.options.callbacks.onLoadStop?.(frame.url);
  }

  failed(frame: F, code: number, message: string): void {
    this.fail(frame.load, frame.url, code, message);
  }

  loaderUnreachable(frame: F): void {
    const { loader, console } = this.options;
    if (!loader.unreachable) console.warn('Web view: the loader page is out of reach; documents are written into their frames instead');
    loader.unreachable = true;
    if (this.isCurrent(frame.load)) void this.load(frame.url, false);
  }

  escaped(frame: F, wasShown: boolean): void {
    this.options.console.warn('Web view: a navigation that was not offered for a decision was stopped');
    if (wasShown) void this.load(frame.url, false);
    else this.fail(frame.load, frame.url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_BLOCKED_BY_CLIENT');
  }

  // --- Loading -------------------------------------------------------------------------------------

  private isCurrent(load: number): boolean {
    return !this.disposed && load === this.generation;
  }

  private progress(load: number, percent: number): void {
    if (load !== this.reshowing) this.options.callbacks.onProgressChanged?.(percent);
  }

  private fail(load: number, url: string, code: number, message: string): void {
    if (!this.isCurrent(load)) return;
    this.settled = true;
    this.frames.discardIncoming();
    this.options.callbacks.onLoadError?.(url, code, message);
  }

  private failWith(load: number, url: string, error: unknown): void {
    if (error instanceof LoadFailure) this.fail(load, url, error.code, error.message);
    else this.fail(load, url, LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
  }

  /** A failure reported a moment later, as a browser reports one it finds before loading anything. */
  private failSoon(load: number, url: string, code: number, message: string): void {
    this.options.later(() => this.fail(load, url, code, message), 0);
  }

  private isOutside(url: string): boolean {
    return URL.canParse(url) && new URL(url).origin !== this.options.appOrigin;
  }

  private async load(url: string, fresh: boolean): Promise<void> {
    const id = ++this.generation;
    // Uncovering shows the history's current entry, this one.
    if (this.covered) return;
    const { appOrigin, documents, outsidePages, loader } = this.options;
    this.settled = false;
    this.frames.discardIncoming();
    this.progress(id, 10);
    const scheme = URL.canParse(url) ? new URL(url).protocol : undefined;
    if (scheme === 'http:' || scheme === 'https:') {
      if (this.isOutside(url)) {
        if (outsidePages) void this.loadOutsidePage(id, url);
        else this.failSoon(id, url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_BLOCKED_BY_CLIENT');
        return;
      }
      // The app's own origin holds more than documents: only the document folders are files of the web view.
      if (!isLocalDocumentUrl(url, appOrigin)) {
        this.failSoon(id, url, LOAD_ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
    } else if (scheme !== 'data:' && url !== 'about:blank') {
      this.failSoon(id, url, LOAD_ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }

    const frame = this.frames.prepare(id, url, DOCUMENT_SANDBOX, loader.unreachable);
    let document: ReadDocument;
    try {
      document = await documents.read(url, fresh);
    } catch (error) {
      this.failWith(id, url, error);
      return;
    }
    if (!this.isCurrent(id)) return;
    await this.composeInto(frame, id, url, document);
  }

  /** A page of another origin: composed like a document when it lets the app read it, else shown as it is. */
  private async loadOutsidePage(id: number, url: string): Promise<void> {
    const frame = this.frames.prepare(id, url, OUTSIDE_DOCUMENT_SANDBOX, this.options.loader.unreachable);
    let page: ReadDocument | undefined;
    try {
      page = await this.options.documents.readOutside(url);
    } catch (error) {
      this.failWith(id, url, error);
      return;
    }
    if (!this.isCurrent(id)) return;
    if (page !== undefined) {
      await this.composeInto(frame, id, url, page);
      return;
    }
    this.frames.discardIncoming();
    this.frames.openAsIs(url, {
      current: () => this.isCurrent(id),
      loaded: () => {
        this.settled = true;
        this.progress(id, 100);
        if (id !== this.reshowing) this.options.callbacks.onLoadStop?.(url);
      },
      failed: (code, message) => this.fail(id, url, code, message),
    });
  }

  private async composeInto(frame: F, id: number, url: string, document: ReadDocument): Promise<void> {
    const { appOrigin, documents } = this.options;
    if (document.url !== url && !this.isOutside(url)) {
      const allowed = await this.decide({ url: document.url, source: 'redirect' });
      if (!this.isCurrent(id)) return;
      if (!allowed) {
        this.settled = true;
        this.frames.discardIncoming();
        this.history.discardCurrent();
        this.progress(id, 100);
        return;
      }
      this.history.replaceCurrent(document.url);
      if (!isLocalDocumentUrl(document.url, appOrigin)) {
        this.fail(id, document.url, LOAD_ERROR_FILE_NOT_FOUND, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
    }
    const html = await documents.compose(frame, document, this.history.currentScrollY);
    if (!this.isCurrent(id)) return;
    this.progress(id, 30);
    this.frames.compose(frame, document.url, html);
  }

  private async decide(action: NavigationAction): Promise<boolean> {
    return ((await this.options.callbacks.shouldOverrideUrlLoading?.(action)) ?? 'allow') === 'allow';
  }
}
