/*
 * Checks that a page's load state and its pull-to-refresh indicator stay in step. Progress numbers
 * go into the holder, and the tests compare the states its notifier publishes. The later tests
 * pair the holder with a real pull-to-refresh controller, which the holder's constructor wires to
 * reload the web view, and only the web view is a stub.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { PullToRefreshController } from '../../platform/webView/pullToRefresh.ts';
import { WebPageStateHolder, type WebPageLoadState } from './webPageState.ts';

/**
 * Collects the states published after subscribing, so 'initial' is not in the list. The function
 * that subscribe returns is handed to onTestFinished, which ends the subscription with the test.
 */
function watched(holder: WebPageStateHolder) {
  const published: WebPageLoadState[] = [];
  onTestFinished(holder.state.subscribe(() => published.push(holder.state.value)));
  return published;
}

describe('WebPageStateHolder', () => {
  // Progress 10, 30, 70 sets 'loading' three times but publishes it once, since setting an equal
  // value notifies nobody; 100 then adds 'loaded'.
  test.each<{ name: string; progress: number[]; published: WebPageLoadState[] }>([
    { name: 'a load', progress: [10, 30, 70, 100], published: ['loading', 'loaded'] },
    { name: 'progress 100 twice', progress: [100, 100], published: ['loaded'] },
    { name: 'a reload after a load', progress: [10, 100, 10, 100], published: ['loading', 'loaded', 'loading', 'loaded'] },
    { name: '0 counts as loading', progress: [0], published: ['loading'] },
  ])('$name publishes $published', ({ progress, published }) => {
    const holder = new WebPageStateHolder();
    const seen = watched(holder);
    for (const percent of progress) holder.onProgress(percent);
    expect(seen).toEqual(published);
  });

  test('the pull-to-refresh indicator is told to end at every finish, even when the state does not change', () => {
    const refresh = new PullToRefreshController();
    const end = vi.spyOn(refresh, 'endRefreshing');
    const holder = new WebPageStateHolder(refresh);
    const seen = watched(holder);
    holder.onProgress(100);
    holder.onProgress(100);
    holder.finishLoading();
    // Two reports of 100 plus the direct call make three finishes, while only the first changes
    // the state.
    expect(end).toHaveBeenCalledTimes(3);
    expect(seen).toEqual(['loaded']);
  });

  test('a pull reloads the web view once it exists; the indicator spins until loading finishes', () => {
    const refresh = new PullToRefreshController();
    const holder = new WebPageStateHolder(refresh);
    refresh.beginRefreshing();
    expect(refresh.isRefreshing).toBe(true);

    const reload = vi.fn(() => Promise.resolve());
    holder.setWebView({ reload } as never);
    // Ends the first spin, so the pull below starts a refresh of its own.
    refresh.endRefreshing();
    refresh.pull(PullToRefreshController.TRIGGER_DISTANCE);
    refresh.release();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(refresh.state.value.phase).toBe('refreshing');
    holder.onProgress(100);
    expect(refresh.state.value.phase).toBe('idle');
  });

  test('a short pull springs back without refreshing', () => {
    const refresh = new PullToRefreshController();
    const holder = new WebPageStateHolder(refresh);
    const reload = vi.fn(() => Promise.resolve());
    holder.setWebView({ reload } as never);
    // One short of the trigger distance, the largest whole pull that must not reload.
    refresh.pull(PullToRefreshController.TRIGGER_DISTANCE - 1);
    refresh.release();
    expect(reload).not.toHaveBeenCalled();
    expect(refresh.state.value.phase).toBe('idle');
  });
});
