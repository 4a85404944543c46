/*
 * Pins down the order of a navigation pass: listeners are asked, the event is logged, listeners
 * are told, and the final step runs. A harness gives the service a fake event logger and crash
 * reporter that write to one shared list, which the listeners and final steps join, so most tests
 * compare a whole sequence. The rest cover held continuations, failures and opening a page by
 * route.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import { settings } from '../config/settings.ts';
import type { PageConfig } from '../config/model.ts';
import type { NavigationListener } from './navigationListener.ts';
import { NavigationService } from './navigationService.ts';
import { settle } from '../testing/settle.ts';

const config = buildAppConfig(settings, 'http://127.0.0.1:4173');
/**
 * The expected events and the error hint name `CustomPageConfig`, so the first configured page has
 * to be of that kind.
 */
const customPage = config.pages[0]!.page;

/** Records every step of a pass in one list, so order is visible. */
function harness({ reportFails = false } = {}) {
  const steps: string[] = [];
  const reports: { error: unknown; hint: Record<string, string> }[] = [];
  const service = new NavigationService(
    async (name, params) => {
      // Parameters are recorded as JSON text, so the expected strings depend on key order as well
      // as values.
      steps.push(`event ${name} ${JSON.stringify(params)}`);
    },
    {
      captureException: async (error, hint) => {
        reports.push({ error, hint: { ...hint } });
        // Recorded before the possible throw, so a report that fails still shows up in the
        // sequence.
        steps.push('report');
        if (reportFails) throw new Error('crash reporter down');
      },
    },
  );
  const listener = (name: string, answer: (page: PageConfig, continuation: () => void) => Promise<boolean>): NavigationListener => ({
    interceptNavigation: async (page, continuation) => {
      // Recorded before `answer` runs, so a listener that throws still leaves its `ask` step.
      steps.push(`ask ${name}`);
      return answer(page, continuation);
    },
    onNavigated: () => steps.push(`navigated ${name}`),
  });
  return { steps, reports, service, listener };
}

describe('NavigationService.runListenerPass', () => {
  test('with no listener the event is logged and the final step runs at once', async () => {
    const { steps, service } = harness();
    await service.runListenerPass(customPage, () => steps.push('push'));
    expect(steps).toEqual(['event v3-navigation {"to":"CustomPageConfig"}', 'push']);
  });

  test('listeners are asked in order; the continuation logs, tells each listener, then runs the final step', async () => {
    const { steps, service, listener } = harness();
    service.register(listener('a', async () => false));
    service.register(listener('b', async () => false));
    await service.runListenerPass(customPage, () => steps.push('push'));
    expect(steps).toEqual(['ask a', 'ask b', 'event v3-navigation {"to":"CustomPageConfig"}', 'navigated a', 'navigated b', 'push']);
  });

  test('a listener that takes the continuation holds the navigation; later listeners are still asked', async () => {
    const { steps, service, listener } = harness();
    let held: (() => void) | undefined;
    service.register(
      listener('ads', async (_page, continuation) => {
        held = continuation;
        return true;
      }),
    );
    service.register(listener('analytics', async () => false));
    await service.runListenerPass(customPage, () => steps.push('push'));
    // The pass has resolved although the final step hasn't run: it doesn't wait for a held
    // continuation.
    expect(steps).toEqual(['ask ads', 'ask analytics']);
    // Nothing is awaited between this call and the next check, so the event, the listeners and the
    // final step must all run synchronously inside the continuation.
    held!();
    expect(steps.slice(2)).toEqual(['event v3-navigation {"to":"CustomPageConfig"}', 'navigated ads', 'navigated analytics', 'push']);
  });

  test('a throwing listener is reported with the navigation hint, then the page still opens', async () => {
    const { steps, reports, service, listener } = harness();
    service.register(
      listener('broken', async () => {
        throw new Error('boom');
      }),
    );
    await service.runListenerPass(customPage, () => steps.push('push'));
    // The listener that threw is still told of the navigation afterwards.
    expect(steps).toEqual(['ask broken', 'report', 'event v3-navigation {"to":"CustomPageConfig"}', 'navigated broken', 'push']);
    expect(Object.keys(reports[0]!.hint)).toEqual(['exception']);
    expect(reports[0]!.hint.exception).toMatch(/^Error when navigating to CustomPageConfig/);
  });

  test('a throwing listener whose report cannot be handed over still lets the page open', async () => {
    const { steps, service, listener } = harness({ reportFails: true });
    service.register(
      listener('broken', async () => {
        throw new Error('boom');
      }),
    );
    await service.runListenerPass(customPage, () => steps.push('push'));
    expect(steps).toEqual(['ask broken', 'report', 'event v3-navigation {"to":"CustomPageConfig"}', 'navigated broken', 'push']);
  });

  test('a continuation held by one listener runs once when a later listener throws', async () => {
    const { steps, reports, service, listener } = harness();
    let held: (() => void) | undefined;
    service.register(
      listener('ads', async (_page, continuation) => {
        held = continuation;
        return true;
      }),
    );
    service.register(
      listener('broken', async () => {
        throw new Error('boom');
      }),
    );
    await service.runListenerPass(customPage, () => steps.push('push'));
    // Calling it twice shows the continuation is guarded: whatever the pass did after the error,
    // the total must stay at one push and one event.
    held!();
    held!();
    expect(reports).toHaveLength(1);
    expect(steps.filter((s) => s === 'push')).toEqual(['push']);
    expect(steps.filter((s) => s.startsWith('event '))).toHaveLength(1);
  });

  test('openPage pushes the page route by name after the pass', async () => {
    const { service } = harness();
    const pushed: string[] = [];
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    service.openPage(customPage, { pushNamed: async (name) => void pushed.push(name) });
    // `openPage` isn't awaited above, so pending work has to settle before `pushed` is read.
    await settle();
    expect(pushed).toEqual([customPage.route]);
  });
});

test('a final step that throws is reported once and not run a second time', async () => {
  const reports: unknown[] = [];
  const service = new NavigationService(async () => undefined, {
    captureException: async (error) => void reports.push(error),
  });
  let pushes = 0;
  // The pass must resolve even though its final step throws, as a rejection here would fail the
  // test before the counts are checked.
  await service.runListenerPass(customPage, () => {
    pushes++;
    throw new Error('push failed');
  });
  // Treating the error like a listener's failure and continuing to the final step again would make
  // this 2.
  expect(pushes).toBe(1);
  expect(reports).toHaveLength(1);
});
