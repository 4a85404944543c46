import { ValueNotifier, type ReadonlyValue } from '../../base/valueNotifier.ts';
import type { PullToRefreshController } from '../../platform/webView/pullToRefresh.ts';
import type { WebViewController } from '../../platform/webView/webView.ts';

/** Load state of a web view page; two states are equal when they are of the same kind. */
export type WebPageLoadState = 'initial' | 'loading' | 'loaded';

/** One per open web view page: its load state, its web view once created, and its pull-to-refresh handle. */
export class WebPageStateHolder {
  private readonly load = new ValueNotifier<WebPageLoadState>('initial');
  /** Changed only by the web view's progress reports, through this holder. */
  readonly state: ReadonlyValue<WebPageLoadState> = this.load.view;
  private handle: WebViewController | undefined;

  constructor(readonly refreshControl?: PullToRefreshController) {
    refreshControl?.setOnRefresh(() => this.refresh());
  }

  get webView(): WebViewController | undefined {
    return this.handle;
  }

  setWebView(handle: WebViewController | undefined): void {
    this.handle = handle;
  }

  /** `percent` 0 to 100: 100 ends loading, anything else means loading. */
  onProgress(percent: number): void {
    if (percent === 100) this.finishLoading();
    else this.load.value = 'loading';
  }

  finishLoading(): void {
    this.refreshControl?.endRefreshing();
    this.load.value = 'loaded';
  }

  /** The pull-to-refresh action. */
  refresh(): void {
    void this.handle?.reload();
  }

  dispose(): void {
    this.handle = undefined;
    this.refreshControl?.dispose();
  }
}
