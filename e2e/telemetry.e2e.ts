/*
 * Drives the app in phone-sized Chromium against a local server and checks what it reports: pings,
 * impression reports and crash envelopes are read from the server's log, and analytics calls from
 * the page's console lines. A test clears the log, opens its own browser context, acts on the
 * page, polls until the expected records arrive, then closes the context. One server and one
 * browser serve the whole file, so the log, the ping mode and the remote settings carry over
 * between tests unless reset. Where a test claims something was sent only once, it first waits for
 * a later signal and then counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { RecordedRequest } from '../server/devLog.ts';
import { appInChromium, openApp, openPhonePage, queryOf, recordsOf, setPageVisibility, waitFor, type PhonePage } from './support.ts';

/**
 * The hooks registered here fill in `server` and `browser` just before the tests run, so both are
 * still undefined while the file loads. Keep reading them through `app` inside tests and helpers;
 * destructuring them at this point would capture undefined.
 */
const app = appInChromium();
/** Time the first screen is given: it may wait out the ads start-up's 3 s limit. */
const FIRST_SCREEN_MS = 15_000;

/** A fresh phone-sized page on the app, once its first screen is up, with the server's log cleared before. */
async function phoneOnApp(query = ''): Promise<PhonePage> {
  // The log is shared with earlier tests, so it is emptied before the page opens. Clearing it
  // after the page has started could drop the launch ping that tests wait for.
  app.server.clearLog();
  // The console and error listeners are attached here, before any navigation, so lines printed
  // during start-up are captured too.
  const phone = await openPhonePage(app.browser);
  await openApp(phone.page, app.server.url, query, FIRST_SCREEN_MS);
  return phone;
}

/**
 * Rebuilt from the recorded messages on each call, so a polling probe sees lines that arrived
 * since its last try.
 */
const lines = (phone: PhonePage) => phone.console.map((m) => m.text());
/**
 * Gives a short text such as "l=1 f=0" that can be compared in one assertion. A key absent from
 * the query shows up as "undefined" and so fails the comparison.
 */
const flagsOf = (ping: RecordedRequest) => `l=${queryOf(ping).get('l')} f=${queryOf(ping).get('f')}`;
/**
 * Flattens the log's envelopes into the events they carry, in log order. Items without an event,
 * and records without an envelope, add nothing to the list.
 */
const crashReports = () => recordsOf(app.server, 'envelope').flatMap((r) => r.envelope?.items.flatMap((i) => (i.event ? [i.event] : [])) ?? []);

describe('builder analytics', () => {
  test('start pings once with l=1 f=0; the Flurry settings come before one launch event', async () => {
    const phone = await phoneOnApp('ads.interstitialFill=0');
    try {
      // `waitFor` stops at any value other than undefined or false, and an empty array would count
      // as one. The length test therefore yields false until a ping exists, and only then is the
      // list returned.
      const [ping] = await waitFor(() => recordsOf(app.server, 'ping').length > 0 && recordsOf(app.server, 'ping'), 'the launch ping');
      assert.equal(ping?.verdict, 'valid');
      assert.equal(flagsOf(ping!), 'l=1 f=0');
      assert.deepEqual(queryOf(ping!).keys, ['_v', 'a', 'l', 'f', '_cb']);
      await waitFor(() => lines(phone).some((l) => l.startsWith('Flurry.logEvent v3-app-launch')), 'the launch event');
      // A page opened now logs its event after anything the start-up logs.
      await phone.page.getByText('Circle', { exact: true }).first().click();
      await waitFor(() => lines(phone).some((l) => l.startsWith('Flurry.logEvent v3-navigation')), 'the event of the page opened');
      // Native ad cards log their own impressions meanwhile; everything else is listed.
      const flurry = lines(phone).filter((l) => l.startsWith('Flurry.') && !l.startsWith('Flurry.logEvent v3-imp-native-ad'));
      // The whole filtered list is compared in order, so a setting made after the launch event, a
      // second launch event or an extra Flurry call each fails the test.
      assert.deepEqual(flurry, [
        'Flurry.build Q7XK…',
        'Flurry.setReportLocation false',
        'Flurry.setIncludeBackgroundSessionsInMetrics false',
        'Flurry.setDataSaleOptOut true',
        'Flurry.setUserId 2716480',
        'Flurry.setVersionName 2.64.9',
        'Flurry.logEvent v3-app-launch {"builderVersion":"2.64.9","packageName":"com.orvanta.app","projectId":"2716480"}',
        'Flurry.logEvent v3-navigation {"to":"CustomPageConfig"}',
      ]);
      assert.ok(lines(phone).some((l) => l.startsWith(`Ping url -> ${app.server.url}/v3/ping/?_v=3&a=`)));
      // The earlier wait shows only that at least one ping arrived. Counting again here, after the
      // navigation event, is what checks that start-up did not send a second.
      assert.equal(recordsOf(app.server, 'ping').length, 1);
    } finally {
      // Closing in `finally` stops the page even when an assertion fails; left open, it could go
      // on adding records to the log the next test reads.
      await phone.context.close();
    }
  });

  test('coming back from the background pings with l=0 f=1', async () => {
    const phone = await phoneOnApp();
    try {
      // The launch ping has to be recorded before the page is hidden, because the final assertion
      // expects it first in the list and the resume ping second.
      await waitFor(() => recordsOf(app.server, 'ping').length === 1, 'the launch ping');
      await setPageVisibility(phone.page, 'hidden');
      // Pings carry the page's time: the resume ping is the first one made from here on.
      const resumedAt = await phone.page.evaluate(() => Date.now());
      await setPageVisibility(phone.page, 'visible');
      // A ping qualifies when its `_cb` time is at or after `resumedAt`. One without `_cb` becomes
      // NaN, which compares as false, so it can't end the wait.
      await waitFor(() => recordsOf(app.server, 'ping').some((ping) => Number(queryOf(ping).get('_cb')) >= resumedAt), 'the resume ping');
      // A ping made while hidden would have left before the resume ping, and arrived before it.
      assert.deepEqual(recordsOf(app.server, 'ping').map(flagsOf), ['l=1 f=0', 'l=0 f=1'], 'no ping while hidden');
    } finally {
      await phone.context.close();
    }
  });

  test('an interstitial impression sends a signed report that the server accepts', async () => {
    const phone = await phoneOnApp('ads.closeAfterMs=0&ads.latencyMs=0');
    try {
      await phone.page.getByText('Circle', { exact: true }).first().click();
      // The click itself waits up to 10 s for the button to appear, so getting past this line
      // shows that an ad was on screen before its report is looked for.
      await phone.page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
      const [report] = await waitFor(() => recordsOf(app.server, 'event').length > 0 && recordsOf(app.server, 'event'), 'the impression report');
      assert.equal(report?.verdict, 'valid');
      assert.deepEqual(queryOf(report!).keys, ['_v', 'a', 'n', 'e', 't', '_s']);
      // The signature must not contain "=", "+" or "/", the characters of standard base64 that
      // have a special meaning in a URL. A missing `_s` falls back to "=", which the pattern
      // matches, so absence fails as well.
      assert.doesNotMatch(queryOf(report!).get('_s') ?? '=', /[=+/]/);
      assert.ok(lines(phone).some((l) => l.startsWith(`Report url -> ${app.server.url}/v3/event/?_v=3&a=`)));
    } finally {
      await phone.context.close();
    }
  });
});

describe('outside analytics', () => {
  for (const c of [
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
  ]) {
    test(`Firebase starts and registers its listener; analytics preference ${String(c.stored)}: collection ${c.enabled}`, async () => {
      app.server.clearLog();
      const phone = await openPhonePage(app.browser);
      try {
        // With `undefined` nothing is stored, so that case tests the app's default. The stored
        // case must add its script before `openApp`, since init scripts run only in documents
        // loaded after they are added.
        if (c.stored !== undefined) {
          await phone.page.addInitScript(`localStorage.setItem('orvanta.FIREBASE_ANALYTICS_ENABLED', '${c.stored}')`);
        }
        await openApp(phone.page, app.server.url, 'ads.interstitialFill=0', FIRST_SCREEN_MS);
        await waitFor(() => lines(phone).includes(`Firebase.analytics setAnalyticsCollectionEnabled ${c.enabled}`), 'the listener');
        // Counts the events instead of looking for one, because opening the page and going back
        // log the same prefix: the count goes to 1 after the click and to 2 after `goBack`.
        const navigations = () => lines(phone).filter((l) => l.startsWith('Flurry.logEvent v3-navigation')).length;
        await phone.page.getByText('Circle', { exact: true }).first().click();
        await waitFor(() => navigations() === 1, 'the page to open');
        await phone.page.goBack();
        await waitFor(() => navigations() === 2, 'back to the dashboard');
        // The collection writes right after the navigation event, in the same task: a round trip later it is there.
        await phone.page.evaluate(() => undefined);
        const screens = lines(phone).filter((l) => l.startsWith('Firebase.analytics screen_view'));
        // The JSON part starts at the line's first brace. With collection on, exactly two screens
        // are expected, the opened page and then the dashboard returned to, so a screen view for
        // the first dashboard would fail; with collection off the list must be empty.
        assert.deepEqual(
          screens.map((l) => JSON.parse(l.slice(l.indexOf('{'))).screen_class),
          c.enabled ? ['CustomPageConfig', 'DashboardPageConfig'] : [],
        );
        assert.equal(lines(phone).includes('Firebase init(analytics) failed'), false);
      } finally {
        await phone.context.close();
      }
    });
  }
});

describe('crash reporting', () => {
  test('uncaught errors and rejections reach the local endpoint with release, user and tags', async () => {
    // Every error event is sent instead of one in ten, through the local-build knob.
    const phone = await phoneOnApp('sentrySampleRate=1');
    try {
      // Sent as text, in two tasks, the second once the first has been reported: the page knows nothing of the
      // test runner's helpers.
      await phone.page.evaluate(`setTimeout(() => { void Promise.reject(new Error('e2e rejection')); }, 0)`);
      await waitFor(() => crashReports().length > 0, 'the first crash report');
      await phone.page.evaluate(`setTimeout(() => { throw new Error('e2e uncaught'); }, 0)`);
      const events = await waitFor(() => crashReports().length >= 2 && crashReports(), 'two crash reports');
      // Both sides are in sorted order, so the test does not depend on which report arrives first.
      assert.deepEqual(events.map((e) => e.exceptionMessage).sort(), ['e2e rejection', 'e2e uncaught']);
      for (const event of events) {
        // The release combines values that also travel as tags: app id, app version and version
        // code, then the builder version after "@". A change to one of them has to be made both
        // here and in the tag list below.
        assert.equal(event.release, 'com.orvanta.app+1.0.0+1002@2.64.9');
        assert.deepEqual(event.user, { id: '418305' });
        // Only these four tags are compared, in the order the event carries them; other tags may
        // be present without failing the test.
        assert.deepEqual(
          Object.entries(event.tags).filter(([k]) => ['builderVersion', 'appId', 'appVersion', 'versionCode'].includes(k)),
          [
            ['builderVersion', '2.64.9'],
            ['appId', 'com.orvanta.app'],
            ['appVersion', '1.0.0'],
            ['versionCode', '1002'],
          ],
        );
        assert.equal('activity' in event.tags, false);
      }
      // The app keeps running.
      await phone.page.getByText('Dashboard', { exact: true }).first().waitFor();
    } finally {
      await phone.context.close();
    }
  });
});

describe('crash reporting through ingest errors', () => {
  // Selects by exact message, so that unrelated reports in the same log do not disturb the counts.
  const eventsNamed = (message: string) =>
    recordsOf(app.server, 'envelope').flatMap((r) => r.envelope?.items.filter((i) => i.event?.exceptionMessage === message) ?? []);

  const cases: ReadonlyArray<{ status: number; headers: Record<string, string> }> = [
    { status: 503, headers: {} },
    { status: 429, headers: { 'retry-after': '1' } },
  ];
  for (const { status, headers } of cases) test(`a report the ingest answers ${status} is kept, retried and recorded once`, async () => {
    app.server.clearLog();
    // The service worker would see the request before the route does.
    const phone = await openPhonePage(app.browser, { serviceWorkers: 'block' });
    try {
      let refused = 0;
      // Only the first envelope containing the test's message is answered here, and it never
      // reaches the server. `refused` is raised before answering, so the resend and all other
      // envelopes go through. The server's log can therefore hold this report only from a resend.
      await phone.page.route('**/envelope/**', (route) => {
        if (refused === 0 && route.request().postData()?.includes('kept through errors')) {
          refused++;
          return route.fulfill({ status, headers, body: '' });
        }
        return route.continue();
      });
      await openApp(phone.page, app.server.url, 'sentrySampleRate=1', FIRST_SCREEN_MS);
      await phone.page.evaluate(`setTimeout(() => { throw new Error('kept through errors'); }, 0)`);
      // Without this check, a report that slipped past the route on its first send would look like
      // a successful retry.
      await waitFor(() => refused === 1, 'the refused first send');
      // The longer limit, 20 s instead of the default 10 s, leaves room for the pause before the
      // resend.
      await waitFor(() => eventsNamed('kept through errors').length > 0, 'the report, sent again', 20_000);
      // A later report arriving shows the queue has had its chance to send the first one twice.
      await phone.page.evaluate(`setTimeout(() => { throw new Error('after the retry'); }, 0)`);
      await waitFor(() => eventsNamed('after the retry').length > 0, 'the later report');
      assert.equal(eventsNamed('kept through errors').length, 1);
    } finally {
      await phone.context.close();
    }
  });
});

describe('crash reporting before its SDK has loaded', () => {
  test('an error thrown and a promise rejected while only the front is there each arrive once, as they do later', async () => {
    app.server.clearLog();
    const phone = await openPhonePage(app.browser);
    try {
      // As soon as the front listens (its first listener for rejections), an error and a rejection in tasks of
      // their own; the page notes whether the SDK's code had been asked for by then.
      await phone.page.addInitScript(`(() => {
        const add = window.addEventListener;
        let done = false;
        window.addEventListener = function (type, ...rest) {
          add.call(this, type, ...rest);
          if (type !== 'unhandledrejection' || done) return;
          done = true;
          const sdkAsked = () => performance.getEntriesByType('resource').some((e) => /crashReporter\.sentry/.test(e.name));
          setTimeout(() => { window.__sdkAskedEarly = sdkAsked(); queueMicrotask(() => { throw new TypeError('thrown early'); }); }, 0);
          setTimeout(() => { void Promise.reject(new RangeError('rejected early')); }, 0);
        };
      })()`);
      await openApp(phone.page, app.server.url, 'sentrySampleRate=1&ads.interstitialFill=0', FIRST_SCREEN_MS);
      // The comparison is strict: if the injected hook never ran, the value would be undefined and
      // the test would fail instead of passing without having thrown anything early.
      assert.equal(await phone.page.evaluate('window.__sdkAskedEarly'), false, 'the SDK had not been asked for yet');
      // The late pair is thrown only once the SDK's file shows in the resource timings, so that
      // the two pairs fall on either side of its loading.
      await waitFor(() => phone.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /crashReporter\.sentry/.test(e.name))), 'the SDK to load');
      // Thrown outside the timer's callback, as the early one: the SDK's wrapped timers add their own details.
      await phone.page.evaluate(`setTimeout(() => { queueMicrotask(() => { throw new TypeError('thrown late'); }); }, 0)`);
      await phone.page.evaluate(`setTimeout(() => { void Promise.reject(new RangeError('rejected late')); }, 0)`);
      const events = await waitFor(() => crashReports().length >= 4 && crashReports(), 'four crash reports');
      // A later report arriving shows that a second copy of any of the four would have arrived too.
      await phone.page.evaluate(`setTimeout(() => { throw new Error('after the four'); }, 0)`);
      await waitFor(() => crashReports().some((e) => e.exceptionMessage === 'after the four'), 'the later report');
      // Reads the log again instead of reusing `events`, which was taken as soon as four reports
      // existed and would miss a duplicate that came later.
      const all = crashReports().filter((e) => e.exceptionMessage !== 'after the four');
      assert.deepEqual(all.map((e) => e.exceptionMessage).sort(), ['rejected early', 'rejected late', 'thrown early', 'thrown late'], 'each once');
      // Removes what may differ between an early and a late report: the event id and the last word
      // of the message, so "thrown early" and "thrown late" both become "thrown". Everything else
      // in the two events must then be equal.
      const content = (message: string) => {
        const { eventId, ...rest } = events.find((e) => e.exceptionMessage === message)!;
        void eventId;
        return { ...rest, exceptionMessage: message.replace(/ (early|late)$/, '') };
      };
      assert.deepEqual(content('thrown early'), content('thrown late'));
      assert.deepEqual(content('rejected early'), content('rejected late'));
      assert.equal(content('thrown early').release, 'com.orvanta.app+1.0.0+1002@2.64.9');
      assert.deepEqual(content('thrown early').user, { id: '418305' });
    } finally {
      await phone.context.close();
    }
  });
});

describe('crash reporting under a burst', () => {
  // Both scripts produce the messages "burst 0" to "burst 21". In the second, `i` runs 0, 2, … 20,
  // and each callback throws "burst i" and rejects with "burst i+1", giving 11 errors with even
  // numbers and 11 rejections with odd ones.
  const cases: { name: string; script: string }[] = [
    { name: '22 distinct uncaught errors', script: `for (let i = 0; i < 22; i++) setTimeout(() => { throw new Error('burst ' + i); }, 0)` },
    {
      // A rejection made in the same timer callback as an uncaught error: neither is taken for the other.
      name: '11 rejections interleaved with 11 timer errors',
      script: `for (let i = 0; i < 22; i += 2) setTimeout(() => { Promise.reject(new Error('burst ' + (i + 1))); throw new Error('burst ' + i); }, 0)`,
    },
  ];
  for (const { name, script } of cases) test(`${name} in one page load: every envelope sent is recorded, one event each`, async () => {
    const phone = await phoneOnApp('sentrySampleRate=1');
    try {
      const sent: string[] = [];
      // Listening starts before the burst script runs, so none of its envelopes is missed. Only
      // the length of `sent` is used, as the number of records the server must reach.
      phone.page.on('request', (r) => void (r.url().includes('/envelope/') && sent.push(r.method())));
      await phone.page.evaluate(script);
      const messages = await waitFor(() => {
        const found = recordsOf(app.server, 'envelope').flatMap((r) => r.envelope?.items.flatMap((i) => (i.event?.exceptionMessage?.startsWith('burst ') ? [i.event.exceptionMessage] : [])) ?? []);
        return found.length >= 22 && found;
      }, 'the 22 reports');
      // A lost or repeated report changes this list and fails the test. Both sides are sorted as
      // text, so "burst 10" coming before "burst 2" does no harm.
      assert.deepEqual([...messages].sort(), Array.from({ length: 22 }, (_, i) => `burst ${i}`).sort());
      // Envelopes still on their way are recorded as they arrive; one the server dropped never is.
      await waitFor(() => recordsOf(app.server, 'envelope').length >= sent.length, 'every envelope sent to be recorded');
    } finally {
      await phone.context.close();
    }
  });
});

describe('a misbehaving builder server', () => {
  // `printed` is the console line that shows how the app took the answer. A fractional delay makes
  // the ping fail, while a negative one only prints a warning.
  const cases: Array<{ name: string; mode: 'down' | '500' | 'html' | 'hang' | 'normal'; settings?: string; printed: RegExp }> = [
    { name: 'down', mode: 'down', printed: /^Ping failed: TypeError: Failed to fetch/ },
    { name: 'answering 500', mode: '500', printed: /^Ping failed: SyntaxError/ },
    { name: 'answering HTML', mode: 'html', printed: /^Ping failed: SyntaxError/ },
    {
      name: 'answering a fractional interstitialDelay',
      mode: 'normal',
      settings: '{"interstitialDelay": 1.5}',
      printed: /^Ping failed: RemoteSettingsError: "interstitialDelay" must be an integer, got the number 1\.5$/,
    },
    { name: 'hanging', mode: 'hang', printed: /^Ping failed: Error: no answer within 30000 ms$/ },
    {
      name: 'answering a negative interstitialDelay',
      mode: 'normal',
      settings: '{"interstitialDelay": -1}',
      printed: /^Warning: negative interstitialDelay -1 ms: no minimum interval between interstitials$/,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the first screen comes up, the app keeps working and the next ping still leaves`, async () => {
      // The mode and settings must be in place before the page opens, because the launch ping
      // leaves during start-up.
      app.server.setPingMode(c.mode);
      if (c.settings) app.server.setRemoteSettings(c.settings);
      app.server.clearLog();
      const phone = await openPhonePage(app.browser);
      try {
        // The page's clock runs at real pace until fast-forwarded past the ping timeout and the 30-minute re-ping.
        await phone.page.clock.install();
        await openApp(phone.page, app.server.url, 'ads.interstitialFill=0', FIRST_SCREEN_MS);
        // The ping has to be on record before the clock jumps, so that the 30,000 ms skipped next
        // cover the whole answer limit named in the hanging case's message.
        await waitFor(() => recordsOf(app.server, 'ping').length === 1, 'the launch ping');
        await phone.page.clock.fastForward(30_000);
        await waitFor(() => lines(phone).some((l) => c.printed.test(l)), `the printed failure ${c.printed}`);

        await phone.page.getByText('Circle', { exact: true }).first().click();
        await waitFor(() => lines(phone).some((l) => l.startsWith('Flurry.logEvent v3-navigation {"to":"CustomPageConfig"}')), 'the page to open');

        // Playwright's `fastForward` fires a due timer at most once, so skipping 30 minutes
        // (1,800,000 ms) adds a single ping and the total of exactly 2 can be waited for.
        await phone.page.clock.fastForward(30 * 60 * 1000);
        const pings = await waitFor(() => recordsOf(app.server, 'ping').length === 2 && recordsOf(app.server, 'ping'), 'the timed ping');
        // The flags tell the kinds of ping apart: l=1 f=0 at launch, l=0 f=1 on resume and l=0 f=0
        // for the timed one. The second entry thus shows that the timer sent it, not a reload or a
        // resume.
        assert.deepEqual(pings.map(flagsOf), ['l=1 f=0', 'l=0 f=0']);
        // A failed ping may be printed but must not surface as an uncaught error.
        assert.deepEqual(phone.pageErrors, []);
      } finally {
        await phone.context.close();
        // The server outlives the test, so its mode and settings are put back even after a
        // failure. Otherwise a case without `settings`, such as the hanging one, would run with
        // the fractional delay left by the case before it.
        app.server.setPingMode('normal');
        app.server.setRemoteSettings('{"isEnabled": true, "interstitialDelay": 300000}');
      }
    });
  }
});
