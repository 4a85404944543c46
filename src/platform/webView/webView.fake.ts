import {
  initialUrlOf,
  type MountedWebView,
  type WebViewFactories,
  type NavigationAction,
  type NavigationDecision,
  type ScriptHandler,
  type WebViewController,
  type WebViewFactory,
  type WebViewSetup,
} from './webView.ts';
import { WebViewHistory } from './engine/webViewHistory.ts';

/**
 * Which documents exist, for a fake that answers its loads itself: each load then ends a moment later
 * with progress 100 and a load stop, or with a load error for a missing document, as an engine's do.
 */
export type FakeDocuments = (url: string) => boolean;

/** A web view for tests: records operations, keeps a history list, and lets the test play the engine's part. */
export class FakeWebView implements WebViewController {
  readonly history = new WebViewHistory();
  readonly handlers = new Map<string, ScriptHandler>();
  /** Operations in call order, e.g. "loadAssetFile assets/x.html", "goBackOrForward -2". */
  readonly calls: string[] = [];
  /** When set, `getUrl` fails with it. */
  getUrlError: Error | undefined;
  disposed = false;
  /** Whether the page covering it has told it so; a covered engine runs no document. */
  covered = false;
  private loads = 0;

  constructor(
    readonly host: HTMLElement,
    readonly setup: WebViewSetup,
    private readonly documents?: FakeDocuments,
  ) {}

  loadAssetFile(assetPath: string): Promise<void> {
    this.calls.push(`loadAssetFile ${assetPath}`);
    this.visit(this.setup.resolveAsset(assetPath));
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.visit(url);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.calls.push('reload');
    const url = this.history.current;
    if (!this.disposed && url !== undefined) {
      this.setup.callbacks.onUpdateVisitedHistory?.(url, true);
      this.answerLoad(url);
    }
    return Promise.resolve();
  }

  getUrl(): Promise<string | undefined> {
    this.calls.push('getUrl');
    return this.getUrlError ? Promise.reject(this.getUrlError) : Promise.resolve(this.history.current);
  }

  canGoBackOrForward(steps: number): Promise<boolean> {
    this.calls.push(`canGoBackOrForward ${steps}`);
    return Promise.resolve(this.history.canGo(steps));
  }

  goBackOrForward(steps: number): Promise<void> {
    this.calls.push(`goBackOrForward ${steps}`);
    const url = this.disposed ? undefined : this.history.go(steps);
    if (url !== undefined) {
      this.setup.callbacks.onUpdateVisitedHistory?.(url, false);
      this.answerLoad(url);
    }
    return Promise.resolve();
  }

  addScriptHandler(handler: ScriptHandler): void {
    this.handlers.set(handler.handlerName, handler);
  }

  removeScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
  }

  /** A new history entry, reported and (with documents) loaded. */
  visit(url: string): void {
    if (this.disposed) return;
    this.history.push(url);
    this.setup.callbacks.onUpdateVisitedHistory?.(url, false);
    this.answerLoad(url);
  }

  /** With documents, the latest load ends on the next turn; a load started before it is dropped. */
  private answerLoad(url: string): void {
    const { documents } = this;
    if (!documents) return;
    const load = ++this.loads;
    setTimeout(() => {
      if (this.disposed || load !== this.loads) return;
      if (!documents(url)) {
        this.loadError(url, 404, 'HTTP 404');
        return;
      }
      this.progress(100);
      this.loadStop(url);
    }, 0);
  }

  // --- The engine's side ---

  progress(percent: number): void {
    this.setup.callbacks.onProgressChanged?.(percent);
  }

  loadStop(url = this.history.current): void {
    this.setup.callbacks.onLoadStop?.(url);
  }

  loadError(url = this.history.current, code = -2, message = 'net::ERR_FAILED'): void {
    this.setup.callbacks.onLoadError?.(url, code, message);
  }

  /** The document starts a navigation; an allowed one becomes a history entry, as the browser adapter does. */
  async navigate(url: string, source: NavigationAction['source'] = 'link'): Promise<NavigationDecision> {
    const decision = (await this.setup.callbacks.shouldOverrideUrlLoading?.({ url, source })) ?? 'allow';
    if (decision === 'allow') this.visit(url);
    return decision;
  }

  /** The document calls a host handler through the bridge. */
  callHandler(handlerName: string, args: readonly unknown[] = []): void {
    this.handlers.get(handlerName)?.callback(args);
  }

  /** Dragging down far enough at the top of the document. */
  pullToRefresh(): void {
    this.setup.pullToRefresh?.beginRefreshing();
  }
}

/** Creates `FakeWebView`s and remembers them. */
export class FakeWebViewFactory {
  readonly created: FakeWebView[] = [];

  constructor(private readonly documents?: FakeDocuments) {}

  readonly create: WebViewFactory = (host, setup): MountedWebView => {
    const view = new FakeWebView(host, setup, this.documents);
    this.created.push(view);
    setup.callbacks.onCreated?.(view);
    view.visit(initialUrlOf(setup));
    return {
      controller: view,
      setCovered: (covered) => {
        view.covered = covered;
      },
      dispose: () => {
        view.disposed = true;
        view.handlers.clear();
      },
    };
  };

  get last(): FakeWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('No web view was created');
    return view;
  }

  /** Web views created and not yet disposed. */
  get live(): FakeWebView[] {
    return this.created.filter((v) => !v.disposed);
  }
}

/** Fake engines for both kinds of web view. */
export function fakeWebViews(): { local: FakeWebViewFactory; remote: FakeWebViewFactory; factories: WebViewFactories } {
  const local = new FakeWebViewFactory();
  const remote = new FakeWebViewFactory();
  return { local, remote, factories: { local: local.create, remote: remote.create } };
}
