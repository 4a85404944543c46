import type { Clock } from '../clock.ts';
import type { PullToRefreshController } from './pullToRefresh.ts';

/** What the page answers for a navigation its web view is about to make. */
export type NavigationDecision = 'allow' | 'cancel';

/** How a navigation offered for a decision started. */
export type NavigationSource = 'link' | 'form' | 'script' | 'window-open' | 'redirect';

export interface NavigationAction {
  /** The URL as the engine reports it (the scheme comes lower-cased from a browser). */
  readonly url: string;
  readonly source: NavigationSource;
}

/** A named host function the page's script can call through the web view's bridge. */
export interface ScriptHandler {
  readonly handlerName: string;
  readonly callback: (args: readonly unknown[]) => unknown;
}

/** The message a document posts to its parent window to call a host handler. */
export const SCRIPT_HANDLER_MESSAGE = 'orvanta:callHandler';

/** Operations of an embedded web view. */
export interface WebViewController {
  /** Loads a document of the app's assets (a new history entry). */
  loadAssetFile(assetPath: string): Promise<void>;
  /** Loads a URL (a new history entry). */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The URL of the current document, absent before the first load. */
  getUrl(): Promise<string | undefined>;
  /** Whether the history can move by `steps` (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  addScriptHandler(handler: ScriptHandler): void;
  removeScriptHandler(handlerName: string): void;
}

/** Callbacks a page installs on its web view; each is optional. */
export interface WebViewCallbacks {
  onCreated?(controller: WebViewController): void;
  /** 0 to 100; 100 when the current document has loaded. */
  onProgressChanged?(percent: number): void;
  onLoadStop?(url: string | undefined): void;
  onLoadError?(url: string | undefined, code: number, message: string): void;
  /** Asked before each navigation the document starts; without it every navigation proceeds. */
  shouldOverrideUrlLoading?(action: NavigationAction): NavigationDecision | Promise<NavigationDecision>;
  onUpdateVisitedHistory?(url: string, isReload: boolean): void;
}

export type InitialRequest = { readonly assetPath: string } | { readonly url: string };

export interface WebViewSetup {
  readonly initialRequest: InitialRequest;
  readonly callbacks: WebViewCallbacks;
  /** Present when dragging down at the top of the document refreshes it. */
  readonly pullToRefresh?: PullToRefreshController;
  /** Asset path to the URL the engine loads. */
  readonly resolveAsset: (assetPath: string) => string;
  readonly clock: Clock;
  /** Accessible name of the frame. */
  readonly title?: string;
}

/** The URL a web view opens first. */
export function initialUrlOf(setup: Pick<WebViewSetup, 'initialRequest' | 'resolveAsset'>): string {
  const request = setup.initialRequest;
  return 'assetPath' in request ? setup.resolveAsset(request.assetPath) : request.url;
}

/** A web view placed into a host element; `dispose` removes it with every listener and timer it holds. */
export interface MountedWebView {
  readonly controller: WebViewController;
  /**
   * A covered web view runs no document: its frames go and its history and scroll stay, and the entry it
   * was on is shown again when it is uncovered. So a document never runs beside another page's hidden one.
   */
  setCovered(covered: boolean): void;
  dispose(): void;
}

export type WebViewFactory = (host: HTMLElement, setup: WebViewSetup) => MountedWebView;

/** The web view engines: one for the app's own documents, one for outside pages. */
export interface WebViewFactories {
  readonly local: WebViewFactory;
  readonly remote: WebViewFactory;
  /** Gets the engine ready once the app's first screen is up (nothing to do for engines that need nothing). */
  prepare?(): void;
}

/** Load failure codes reported by the browser adapters (negative, as network-level errors are). */
export const LOAD_ERROR_NETWORK = -2;
export const LOAD_ERROR_UNSUPPORTED_SCHEME = -10;
export const LOAD_ERROR_TIMEOUT = -8;
export const LOAD_ERROR_BAD_URL = -12;
export const LOAD_ERROR_FILE_NOT_FOUND = -14;
/** A redirect the web view cannot follow (to another origin or scheme than the app's files). */
export const LOAD_ERROR_UNSAFE_REDIRECT = -9;
