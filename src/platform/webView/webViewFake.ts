import type {
  MountedWebView,
  WebViewFactories,
  NavigationAction,
  NavigationDecision,
  ScriptHandler,
  WebViewController,
  WebViewFactory,
  WebViewSetup,
} from './webView.ts';
import { WebViewHistory } from './webViewHistory.ts';

/** A web view for tests: records operations, keeps a history list, and lets the test play the engine's part. */
export class FakeWebView implements WebViewController {
  readonly history = new WebViewHistory();
  readonly handlers = new Map<string, ScriptHandler>();
  /** Operations in call order, e.g. "loadAssetFile assets/x.html", "goBackOrForward -2". */
  readonly calls: string[] = [];
  /** When set, `getUrl` fails with it. */
  getUrlError: Error | undefined;
  disposed = false;

  constructor(
    readonly host: HTMLElement,
    readonly setup: WebViewSetup,
  ) {}

  loadAssetFile(assetPath: string): Promise<void> {
    this.calls.push(`loadAssetFile ${assetPath}`);
    this.history.push(this.setup.resolveAsset(assetPath));
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    this.calls.push(`loadUrl ${url}`);
    this.history.push(url);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.calls.push('reload');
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
    this.history.go(steps);
    return Promise.resolve();
  }

  addScriptHandler(handler: ScriptHandler): void {
    this.handlers.set(handler.handlerName, handler);
  }

  removeScriptHandler(handlerName: string): void {
    this.handlers.delete(handlerName);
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
    if (decision === 'allow') this.history.push(url);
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

  readonly create: WebViewFactory = (host, setup): MountedWebView => {
    const view = new FakeWebView(host, setup);
    const initial = 'assetPath' in setup.initialRequest ? setup.resolveAsset(setup.initialRequest.assetPath) : setup.initialRequest.url;
    view.history.push(initial);
    this.created.push(view);
    setup.callbacks.onCreated?.(view);
    return {
      controller: view,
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
