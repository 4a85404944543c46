/*
 * Runs scripted steps against a real `PullToRefreshController` and compares the phases its state
 * publishes, and the number of refresh callbacks, with each row's expectation. The controller is
 * driven from both sides: pulls and releases as the web view reports them, begin and end as the
 * page calls them. A separate test covers what remains after `dispose`.
 */
import { describe, expect, test, onTestFinished } from 'vitest';
import { PullToRefreshController, type PullToRefreshState } from './pullToRefresh.ts';

/**
 * The rows sit on both sides of this limit: a release at 72 refreshes because the comparison is
 * `>=`, while 71 springs back to idle.
 */
const TRIGGER = PullToRefreshController.TRIGGER_DISTANCE;

type Step = ['pull', number] | ['release'] | ['begin'] | ['end'];

describe('the pull-to-refresh handle, driven as the web view and the page drive it', () => {
  test.each<{ name: string; enabled?: boolean; steps: Step[]; published: PullToRefreshState['phase'][]; refreshes: number }>([
    { name: 'a pull past the trigger refreshes on release', steps: [['pull', 20], ['pull', TRIGGER], ['release']], published: ['pulling', 'pulling', 'refreshing'], refreshes: 1 },
    { name: 'a short pull springs back', steps: [['pull', TRIGGER - 1], ['release']], published: ['pulling', 'idle'], refreshes: 0 },
    { name: 'a drag back above its start is idle again', steps: [['pull', 30], ['pull', 0], ['release']], published: ['pulling', 'idle'], refreshes: 0 },
    { name: 'the same distance twice tells nobody twice', steps: [['pull', 30], ['pull', 30]], published: ['pulling'], refreshes: 0 },
    { name: 'drags while refreshing are ignored until the page ends it', steps: [['begin'], ['pull', 90], ['release'], ['begin'], ['end'], ['pull', 10]], published: ['refreshing', 'idle', 'pulling'], refreshes: 1 },
    { name: 'a handle that is off never moves', enabled: false, steps: [['pull', 90], ['release'], ['begin']], published: [], refreshes: 0 },
  ])('$name', ({ enabled, steps, published, refreshes }) => {
    // A row without `enabled` passes `undefined`, which selects the constructor's default of
    // `true`.
    const control = new PullToRefreshController(enabled);
    let refreshed = 0;
    control.setOnRefresh(() => refreshed++);
    const seen: string[] = [];
    // Subscribed before the first step, so `seen` holds changes only and not the initial idle.
    // `subscribe` returns its own undo, which runs when the test finishes, even a failed one.
    onTestFinished(control.state.subscribe(() => seen.push(control.state.value.phase)));
    for (const [call, distance] of steps) {
      if (call === 'pull') control.pull(distance);
      else if (call === 'release') control.release();
      else if (call === 'begin') control.beginRefreshing();
      else control.endRefreshing();
    }
    expect(seen).toEqual(published);
    expect(refreshed).toBe(refreshes);
  });

  test('a disposed handle is idle and refreshes nobody', () => {
    const control = new PullToRefreshController();
    let refreshed = 0;
    control.setOnRefresh(() => refreshed++);
    // Puts the handle in the pulling phase first, so that the idle state checked below comes from
    // `dispose` and not from the start.
    control.pull(30);
    control.dispose();
    expect(control.state.value.phase).toBe('idle');
    control.beginRefreshing();
    expect(refreshed).toBe(0);
  });
});
