// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, expect, test, vi } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import { settings } from '../config/settings.ts';
import { RecordingConsole } from '../platform/console.ts';
import { createCrashReporterFront, LATEST_LOAD_MS, type DeferredCrashReporter } from '../platform/crashReporter/crashReporter.front.ts';
import { createSentryCrashReporter } from '../platform/crashReporter/crashReporter.sentry.ts';
import { startCrashReporting } from './crashReporting.ts';

const CONFIG = buildAppConfig(settings, 'http://127.0.0.1:4173');

/**
 * An envelope item as the transport receives it: a header, whose `type` is all that is read here,
 * and its payload.
 */
type Item = [{ type: string }, Record<string, unknown>];

// The Sentry client and the spies are global, so both are undone after each test; a leftover spy
// on Date.now or Math.random would change the times and the sampling of the next one.
afterEach(async () => {
  await Sentry.close();
  vi.restoreAllMocks();
});

/** The front before the real SDK, which loads when the test says so and sends envelopes to a list. */
async function startFront() {
  // 0.05 lies below the sample rate of 0.1, so the SDK keeps each error event; a real random
  // number would drop about nine in ten.
  vi.spyOn(Math, 'random').mockReturnValue(0.05);
  const events: Record<string, unknown>[] = [];
  let loads = 0;
  // The front's latest-load task is kept here instead of being scheduled, so it runs only when a
  // test calls `fireTimer`.
  let timer: (() => void) | undefined;
  const front = createCrashReporterFront(
    async () => {
      loads++;
      return createSentryCrashReporter({
        transport: () => ({
          send: (envelope) => {
            // An envelope is a pair of headers and items. Only items of type "event" are kept, so
            // anything else the SDK sends does not add to the counts.
            for (const [header, payload] of (envelope as unknown as [unknown, Item[]])[1]) if (header.type === 'event') events.push(payload);
            return Promise.resolve({});
          },
          flush: () => Promise.resolve(true),
        }),
      });
    },
    { target: window, now: () => Date.now(), later: (task) => (timer = task) },
  );
  // Awaited so that options, user and tags are already set on the front when a test makes its
  // first report, although the SDK has not been loaded yet.
  await startCrashReporting(CONFIG, { crashReporter: front, console: new RecordingConsole() }, () => undefined);
  const loaded = async () => {
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
  };
  const sent = async () => {
    // Flushing first gives events still being processed up to a second to reach the transport. The
    // result is the live list, not a copy.
    await Sentry.flush(1000);
    return events;
  };
  return { front, sent, loaded, loads: () => loads, fireTimer: () => timer?.() };
}

/** Each way an error reaches the crash reporter, with a name so that the event shows where it came from. */
const REPORTS: ReadonlyArray<{ how: string; report: (sdk: DeferredCrashReporter | ReturnType<typeof createCrashReporterFront>, name: string) => void }> = [
  {
    how: 'uncaught error',
    report: (_, name) => void window.dispatchEvent(new ErrorEvent('error', { error: new TypeError(name), message: `Uncaught TypeError: ${name}` })),
  },
  {
    how: 'unhandled rejection',
    // A plain Event with a `reason` property added plays the part of the browser's rejection
    // event.
    report: (_, name) => void window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new RangeError(name) })),
  },
  { how: 'own capture', report: (sdk, name) => void sdk.captureException(new Error(name), { 'Exception in ads initialization: ': name }) },
];

/** An event with what differs between any two reports taken out: ids, time, breadcrumbs, the stack, the name. */
function content(event: Record<string, unknown>, name: string) {
  const { event_id, timestamp, breadcrumbs, ...rest } = event;
  void [event_id, timestamp, breadcrumbs];
  const contexts = rest.contexts as { trace?: Record<string, unknown> };
  // Only the span id is masked. The trace id stays in, so the two events compared must also share
  // their trace.
  const trace = { ...contexts.trace, span_id: '<random>' };
  const exception = rest.exception as { values: Array<Record<string, unknown>> };
  const values = exception.values.map(({ stacktrace, ...value }) => {
    void stacktrace;
    // "before: own capture" and "after: own capture" both become "<name>", which lets the two
    // events be compared as equals.
    return { ...value, value: String(value.value).replace(name, '<name>') };
  });
  // The name also occurs inside the extra data, so it is replaced in the JSON text, at whatever
  // depth it stands. Missing extra data counts as an empty object.
  const extra = JSON.parse(JSON.stringify(rest.extra ?? {}).replaceAll(name, '<name>')) as unknown;
  return { ...rest, contexts: { ...contexts, trace }, exception: { values }, extra };
}

test('an error thrown, a promise rejected and a capture before the SDK has loaded each arrive once, as they would after it', async () => {
  const { front, sent, loaded } = await startFront();
  for (const { how, report } of REPORTS) report(front, `before: ${how}`);
  // Three errors have been reported by now, yet nothing may go out before the SDK is loaded.
  expect(await sent()).toEqual([]);

  front.firstScreenShown?.();
  await loaded();
  for (const { how, report } of REPORTS) report(front, `after: ${how}`);
  const events = await sent();

  const named = (name: string) => events.filter((e) => JSON.stringify(e.exception).includes(name));
  for (const { how } of REPORTS) {
    // The rest element catches duplicates: it must be empty, and an event that never arrived makes
    // `content` fail on undefined.
    const [before, ...moreBefore] = named(`before: ${how}`);
    const [after, ...moreAfter] = named(`after: ${how}`);
    expect(moreBefore, how).toEqual([]);
    expect(moreAfter, how).toEqual([]);
    expect(content(before!, `before: ${how}`), how).toEqual(content(after!, `after: ${how}`));
    expect(before, how).toMatchObject({ release: 'com.orvanta.app+1.0.0+1002@2.64.9', user: { id: '418305' }, tags: { appId: 'com.orvanta.app' } });
  }
  // Three ways, each before and after the load, make six events; the total also catches one that
  // carries none of the names.
  expect(events).toHaveLength(REPORTS.length * 2);
});

test('what was recorded is handed over in order and stamped with the time it happened', async () => {
  const now = vi.spyOn(Date, 'now');
  now.mockReturnValue(1_000_000);
  const { front, sent, loaded } = await startFront();
  // Replaces the user that `startCrashReporting` has set, so the event must carry the later value.
  front.setUser({ id: 'later-user' });
  now.mockReturnValue(1_005_000);
  front.addNavigationBreadcrumb(undefined, '/');
  void front.captureException(new Error('recorded'), { exception: 'x' });
  // The load comes 55 seconds after the report; an event stamped at hand-over would show 1060
  // instead of 1005.
  now.mockReturnValue(1_060_000);
  front.firstScreenShown?.();
  await loaded();
  const [event] = await sent();
  // The clock gives milliseconds and the event seconds: 1_005_000 becomes 1005.
  expect(event).toMatchObject({ timestamp: 1005, user: { id: 'later-user' } });
  expect(event?.breadcrumbs).toContainEqual(expect.objectContaining({ category: 'navigation', timestamp: 1005, data: { from: null, to: '/' } }));
});

test('the SDK loads once, also when the first screen never comes (at the latest timer)', async () => {
  const { front, loaded, loads, fireTimer } = await startFront();
  expect(loads()).toBe(0);
  // Both triggers come before the load has finished, and the first screen is announced once more
  // after it; the loader may still run only once.
  fireTimer();
  front.firstScreenShown?.();
  await loaded();
  front.firstScreenShown?.();
  expect(loads()).toBe(1);
  expect(LATEST_LOAD_MS).toBeGreaterThan(0);
});
