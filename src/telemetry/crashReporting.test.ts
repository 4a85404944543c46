/*
 * Checks crash reporting start-up, the release text, the event filter and the navigation spans
 * without the real SDK. A recording reporter writes each call it gets as a line of text into one
 * list, so the tests can compare order as well as content. The span test also drives a fake clock
 * by hand, which makes the automatic end of a span exact to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../config/appConfig.ts';
import type { AppConfig } from '../config/model.ts';
import { settings } from '../config/settings.ts';
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import { RecordingCrashReporter } from '../platform/crashReporter/crashReporter.fake.ts';
import type { AppRoute } from '../navigation/route.ts';
import { addActivityTag, crashReportRelease, createNavigationObserver, startCrashReporting } from './crashReporting.ts';
import { NAVIGATION_SPAN_AUTO_FINISH_MS } from './navigationSpans.ts';

const CONFIG = buildAppConfig(settings, 'http://127.0.0.1:4173');

/**
 * One platform serves both entry points: `startCrashReporting` uses the console and the navigation
 * observer uses the clock. A test that moves time passes its own clock in to keep hold of it.
 */
function platformWith(crashReporter: RecordingCrashReporter, clock = new FakeClock()) {
  const console = new RecordingConsole();
  return { platform: { crashReporter, console, clock }, console };
}

describe('start', () => {
  test('options in order, then the app runner, then user and tags in order', async () => {
    const sdk = new RecordingCrashReporter();
    const { platform } = platformWith(sdk);
    // The app runner writes into the reporter's own list, which fixes its place between "init" and
    // the user.
    await startCrashReporting(CONFIG, platform, () => sdk.calls.push('app runner'));
    expect(sdk.calls).toEqual([
      'option dsn',
      'option release',
      'option beforeSend',
      'option sampleRate',
      'init',
      'app runner',
      'user 418305',
      'tag builderVersion=2.64.9',
      'tag appId=com.orvanta.app',
      'tag appVersion=1.0.0',
      'tag versionCode=1002',
    ]);
    expect(sdk.options).toMatchObject({
      dsn: 'http://9b2f4c6d8e0a1b3c5d7e9f1a2b4c6d8e@127.0.0.1:4173/4501',
      release: 'com.orvanta.app+1.0.0+1002@2.64.9',
      sampleRate: 0.1,
    });
  });

  test('without a DSN the SDK refuses, the refusal is printed and the app still runs', async () => {
    const sdk = new RecordingCrashReporter();
    const { platform, console } = platformWith(sdk);
    const config: AppConfig = { ...CONFIG, crashReporting: { ...CONFIG.crashReporting, dsn: undefined } };
    let runs = 0;
    await startCrashReporting(config, platform, () => runs++);
    // The reporter refuses inside `init`, so this run comes from the catch branch; `runOnce` would
    // stop a second one.
    expect(runs).toBe(1);
    expect(console.printed).toEqual(['Crash reporting not started: DSN is required.']);
    // After a refusal the function returns before it sets the user or any tag.
    expect(sdk.calls.filter((c) => c.startsWith('tag') || c.startsWith('user'))).toEqual([]);
  });
});

test('release joins app id, version, version code and builder version', () => {
  expect(crashReportRelease({ ...CONFIG, appId: 'a.b', appVersion: '2.0', versionCode: 7, builderVersion: '9.9.9' })).toBe('a.b+2.0+7@9.9.9');
});

test.each<{ name: string; tags: Record<string, unknown> | undefined; hint: unknown; expected: Record<string, unknown> | undefined }>([
  { name: 'text hint, no tags yet', tags: undefined, hint: 'MainActivity', expected: { activity: 'MainActivity' } },
  { name: 'text hint, tags kept', tags: { appId: 'x' }, hint: 'MainActivity', expected: { appId: 'x', activity: 'MainActivity' } },
  { name: 'map hint', tags: { appId: 'x' }, hint: { exception: 'e' }, expected: { appId: 'x' } },
  { name: 'no hint', tags: undefined, hint: undefined, expected: undefined },
])('event filter: $name', ({ tags, hint, expected }) => {
  // The filter writes into the event it is given, so the tags are copied to leave the table row
  // unchanged. Without tags the event starts empty and, unless the hint is text, must stay empty,
  // with no `tags` key added.
  const event = tags ? { tags: { ...tags } } : {};
  expect(addActivityTag(event, hint)).toEqual(expected ? { tags: expected } : {});
});

describe('navigator observer', () => {
  const route = (id: number, name: string | undefined): AppRoute => ({ id, name, kind: 'page', barrierDismissible: false, build: () => null });
  const dashboard = route(1, '/dashboard_1700000000_0123456789');
  const page = route(2, '/custompage_1700000001_abcdef0123');
  // A route without a name, as a dialog has here; it ends a running span but starts none.
  const dialog = route(3, undefined);

  test('a span per route change, ended 3 s later or at the next change; unnamed routes start none', () => {
    const sdk = new RecordingCrashReporter();
    const clock = new FakeClock();
    const observer = createNavigationObserver(platformWith(sdk, clock).platform);
    observer.didPush(dashboard, undefined);
    // At 2999 ms the first span is still open by one millisecond, so it is the next push that has
    // to end it.
    clock.advance(NAVIGATION_SPAN_AUTO_FINISH_MS - 1);
    observer.didPush(page, dashboard); // ends the first one early
    // The full 3000 ms pass, so this time the timer ends the span and the dialog's push finds none
    // to end.
    clock.advance(NAVIGATION_SPAN_AUTO_FINISH_MS);
    observer.didPush(dialog, page);
    // Going back shows the page again and starts a third span. It has no "route.from", because the
    // dialog being left has no name.
    observer.didPop(dialog, page);
    // Only the third span's timer is left: the first was cancelled by the second push and the
    // second has fired.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(NAVIGATION_SPAN_AUTO_FINISH_MS);
    expect(clock.pendingTimers).toBe(0);
    const spans = sdk.calls.filter((c) => c.startsWith('span'));
    // Each end stands before the next start, so no two spans overlap.
    expect(spans).toEqual([
      `span start {"route.name":"${dashboard.name}"}`,
      `span end {"route.name":"${dashboard.name}"}`,
      `span start {"route.name":"${page.name}","route.from":"${dashboard.name}"}`,
      `span end {"route.name":"${page.name}","route.from":"${dashboard.name}"}`,
      `span start {"route.name":"${page.name}"}`,
      `span end {"route.name":"${page.name}"}`,
    ]);
  });
});
