import { ValueNotifier, type ReadonlyValue } from '../../base/valueNotifier.ts';

export type PullToRefreshState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'pulling'; readonly distance: number }
  | { readonly phase: 'refreshing' };

const IDLE: PullToRefreshState = { phase: 'idle' };

const samePullState = (a: PullToRefreshState, b: PullToRefreshState) =>
  a.phase === b.phase && (a.phase !== 'pulling' || (b.phase === 'pulling' && a.distance === b.distance));

/**
 * The pull-to-refresh handle: the web view reports the drag, the page is told to refresh, and the page
 * ends the indicator when loading has finished. Only these calls change its state; the indicator reads it.
 */
export class PullToRefreshController {
  /** Drag distance (CSS pixels) past which letting go refreshes. */
  static readonly TRIGGER_DISTANCE = 72;

  private readonly phase = new ValueNotifier<PullToRefreshState>(IDLE, samePullState);
  readonly state: ReadonlyValue<PullToRefreshState> = this.phase.view;
  private onRefresh: (() => void) | undefined;

  constructor(readonly enabled = true) {}

  setOnRefresh(callback: (() => void) | undefined): void {
    this.onRefresh = callback;
  }

  get isRefreshing(): boolean {
    return this.phase.value.phase === 'refreshing';
  }

  /** The drag moved; `distance` is how far below its start (negative or zero: back at the top). */
  pull(distance: number): void {
    if (!this.enabled || this.isRefreshing) return;
    this.phase.value = distance > 0 ? { phase: 'pulling', distance } : IDLE;
  }

  /** The drag ended: refresh when pulled far enough, else spring back. */
  release(): void {
    const current = this.phase.value;
    if (current.phase !== 'pulling') return;
    if (current.distance >= PullToRefreshController.TRIGGER_DISTANCE) this.beginRefreshing();
    else this.phase.value = IDLE;
  }

  beginRefreshing(): void {
    if (!this.enabled || this.isRefreshing) return;
    this.phase.value = { phase: 'refreshing' };
    this.onRefresh?.();
  }

  endRefreshing(): void {
    this.phase.value = IDLE;
  }

  dispose(): void {
    this.onRefresh = undefined;
    this.phase.value = IDLE;
  }
}
