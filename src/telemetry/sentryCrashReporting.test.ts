// @vitest-environment jsdom
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import { settings } from '../config/settings.ts';
import { startCrashReporting } from './crashReporting.ts';
import { RecordingConsole } from '../platform/console.ts';
import { createSentryCrashReporter, type SentryAdapterOptions } from '../platform/crashReporter/crashReporter.sentry.ts';
import { sentryKnobsFromQuery } from '../platform/crashReporter/sentryKnobs.ts';

const CONFIG = buildAppConfig(settings, 'http://127.0.0.1:4173');

/**
 * The cast that feeds this type replaces the SDK's own envelope type with just the part read here:
 * an envelope header, then a list of items, each a header with a `type` and a payload.
 */
type Envelope = [Record<string, unknown>, Array<[{ type: string }, Record<string, unknown>]>];

/** Starts the real SDK with the app's options, sending envelopes to a list instead of the network. */
async function start(adapter: Omit<SentryAdapterOptions, 'transport'> = {}) {
  // Each call gets its own list, so `items` sees only what this start's transport was given.
  const envelopes: Envelope[] = [];
  const sdk = createSentryCrashReporter({
    ...adapter,
    transport: () => ({
      send: (envelope) => {
        envelopes.push(envelope as unknown as Envelope);
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
  });
  await startCrashReporting(CONFIG, { crashReporter: sdk, console: new RecordingConsole() }, () => undefined);
  const items = async (type: string) => {
    // Capturing only queues an event; the flush waits up to 1000 ms for the queue to reach `send`.
    // Without it the list could be read too early, and a test expecting no event would pass for
    // the wrong reason.
    await Sentry.flush(1000);
    return envelopes.flatMap(([, list]) => list.filter(([h]) => h.type === type).map(([, payload]) => payload));
  };
  return { sdk, items };
}

// The SDK keeps its current client in global state, so the one a test started is closed before the
// next test starts its own.
afterEach(async () => {
  await Sentry.close();
});

describe('events', () => {
  test('an own capture carries release, user, tags in order and the hint map as extra data, no activity tag', async () => {
    // Pins the sampling roll below the cut-off of 0.1 that the sampling table below shows, so the
    // event is certain to go out.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { sdk, items } = await start();
    await sdk.captureException(new Error('ads broke'), { 'Exception in ads initialization: ': 'Error: ads broke' });
    const [event] = await items('event');
    expect(event).toMatchObject({
      release: 'com.orvanta.app+1.0.0+1002@2.64.9',
      user: { id: '418305' },
      extra: { hint: { 'Exception in ads initialization: ': 'Error: ads broke' } },
      exception: { values: [{ type: 'Error', value: 'ads broke' }] },
    });
    const tags = event?.tags as Record<string, string>;
    // `toMatchObject` ignores key order, so the entries are compared as a list. The filter drops
    // tags set by others, which may sit between these four.
    expect(Object.entries(tags).filter(([k]) => ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(k))).toEqual([
      ['builderVersion', '2.64.9'],
      ['appId', 'com.orvanta.app'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1002'],
    ]);
    // The hint was a map, which belongs in `extra`; only a text hint makes this tag.
    expect(tags).not.toHaveProperty('activity');
  });

  test('a text hint becomes the tag "activity"', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { sdk, items } = await start();
    await sdk.captureException(new Error('from a screen'), 'MainActivity');
    const [event] = await items('event');
    expect(event?.tags).toMatchObject({ activity: 'MainActivity', appId: 'com.orvanta.app' });
  });

  // The cut-off is inclusive: a roll equal to 0.1 is still sent, and one just above it is dropped.
  test.each<{ roll: number; sent: boolean }>([
    { roll: 0, sent: true },
    { roll: 0.1, sent: true },
    { roll: 0.1000001, sent: false },
    { roll: 0.99, sent: false },
  ])('sampling: random $roll -> sent $sent', async ({ roll, sent }) => {
    vi.spyOn(Math, 'random').mockReturnValue(roll);
    const { sdk, items } = await start();
    await sdk.captureException(new Error(`roll ${roll}`), { exception: 'x' });
    expect(await items('event')).toHaveLength(sent ? 1 : 0);
  });

  test('the development knob can force every event through', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    // At a rate of 1 the roll of 0.99 passes, though the default rate drops it, as the last row
    // above shows.
    const { sdk, items } = await start(sentryKnobsFromQuery('?sentrySampleRate=1', true));
    await sdk.captureException(new Error('forced'), { exception: 'x' });
    expect(await items('event')).toHaveLength(1);
  });
});

// An undefined rate means no override. The knob counts only when development knobs are on, and
// only as a plain decimal no greater than 1. `Number` would read the empty text as 0, "0x1" and
// ".1e1" as 1 and " .5 " as 0.5, so these rows hold the parser to the written form, not just to
// the resulting value.
test.each<{ search: string; devKnobs: boolean; rate: number | undefined }>([
  { search: '?sentrySampleRate=1', devKnobs: true, rate: 1 },
  { search: '?sentrySampleRate=0.5&x=1', devKnobs: true, rate: 0.5 },
  { search: '?sentrySampleRate=1', devKnobs: false, rate: undefined },
  { search: '?sentrySampleRate=2', devKnobs: true, rate: undefined },
  { search: '?sentrySampleRate=', devKnobs: true, rate: undefined },
  { search: '?sentrySampleRate=0x1', devKnobs: true, rate: undefined },
  { search: '?sentrySampleRate=.1e1', devKnobs: true, rate: undefined },
  { search: '?sentrySampleRate=%20.5%20', devKnobs: true, rate: undefined },
  { search: '?sentrySampleRate=.25', devKnobs: true, rate: 0.25 },
  { search: '', devKnobs: true, rate: undefined },
])('knob $search (knobs $devKnobs)', ({ search, devKnobs, rate }) => {
  expect(sentryKnobsFromQuery(search, devKnobs).sampleRateOverride).toBe(rate);
});

test('a navigation span is named "navigation" and carries the route as an attribute', async () => {
  // Traces have a sample rate of their own; 1 records every span, whatever the roll.
  const { sdk, items } = await start({ extraOptions: { tracesSampleRate: 1 } });
  // A span is sent only after it has ended, hence the immediate `end()`.
  sdk.startNavigationSpan({ 'route.name': '/about' }).end();
  // This SDK streams spans as "span" items; the span code loads on first use.
  const spans = await vi.waitFor(async () => {
    // One item's payload holds a batch of spans under `items`. While the list is empty the
    // expectation below throws, which makes `waitFor` try again.
    const found = (await items('span')).flatMap((payload) => payload.items as Array<Record<string, unknown>>);
    expect(found).not.toEqual([]);
    return found;
  });
  // Comparing the whole list also proves that no second span was sent.
  expect(spans).toEqual([
    expect.objectContaining({
      name: 'navigation',
      is_segment: true,
      attributes: expect.objectContaining({
        'sentry.op': { value: 'navigation', type: 'string' },
        'route.name': { value: '/about', type: 'string' },
      }),
    }),
  ]);
});

test('a throwing options callback is logged and the SDK starts with what was set; app runner errors are captured', async () => {
  // The reporter is driven directly here, with no recording console passed in, so its message
  // lands on the global console; the spy catches it and keeps it out of the test output.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(Math, 'random').mockReturnValue(0);
  const sent: string[] = [];
  // `start` is bypassed because this test needs its own options callback and a runner that throws.
  const sdk = createSentryCrashReporter({
    transport: () => ({
      send: (envelope) => {
        for (const [header, payload] of (envelope as unknown as Envelope)[1]) {
          if (header.type === 'event') sent.push(String((payload.exception as { values: Array<{ value: string }> }).values[0]?.value));
        }
        return Promise.resolve({});
      },
      flush: () => Promise.resolve(true),
    }),
  });
  await sdk.init(
    (options) => {
      // Set before the throw on purpose: the SDK sends nothing without a DSN, so the event
      // arriving below proves that the half-finished options were used.
      options.dsn = 'http://9b2f4c6d8e0a1b3c5d7e9f1a2b4c6d8e@127.0.0.1:4173/4501';
      throw new Error('bad option');
    },
    () => {
      throw new Error('runner broke');
    },
  );
  await Sentry.flush(1000);
  expect(errors).toHaveBeenCalledWith('Error in options configuration.', expect.any(Error));
  // The exact list shows both halves: the runner's error is sent, while the options error is
  // logged and not captured.
  expect(sent).toEqual(['runner broke']);
});

test("the SDK's default integrations are all kept: a tap before an error is one of its breadcrumbs", async () => {
  vi.spyOn(Math, 'random').mockReturnValue(0);
  const { sdk, items } = await start();
  const names = (Sentry.getClient()?.getOptions().integrations ?? []).map((i) => i.name);
  // Compared with the SDK's own list, not with fixed names, so an SDK release that adds or renames
  // an integration does not break the test.
  expect(names).toEqual(Sentry.getDefaultIntegrations({}).map((i) => i.name));
  const button = document.body.appendChild(document.createElement('button'));
  // The click must precede the capture, since an event carries only the breadcrumbs recorded
  // before it.
  button.click();
  await sdk.captureException(new Error('after a tap'), { exception: 'x' });
  const [event] = await items('event');
  // The message is the element's path in the document; a button without id or class gives just
  // "body > button".
  expect(event?.breadcrumbs).toContainEqual(expect.objectContaining({ category: 'ui.click', message: 'body > button' }));
});
