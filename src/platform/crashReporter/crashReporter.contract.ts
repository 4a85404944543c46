/*
 * Registers one shared set of tests for any implementation of the crash-reporting SDK, so that the
 * fake and the real adapters stay interchangeable for start-up code. Each test builds its own
 * instance through `create`, and `cleanUp` runs after each test to release what that instance left
 * behind. The tests cover a refused start, a successful start, and navigation calls made with no
 * start at all.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { CrashReportingOptions, CrashReportingSdk } from './crashReporter.ts';

const DSN = 'http://9b2f4c6d8e0a1b3c5d7e9f1a2b4c6d8e@127.0.0.1:4173/4501';

/** What start-up and the navigator observer rely on; run against the recording fake and the Sentry adapter. */
export function crashReporterContract(
  name: string,
  create: () => CrashReportingSdk,
  cleanUp: () => Promise<void> = async () => undefined,
): void {
  describe(`${name} keeps the crash reporter contract`, () => {
    afterEach(cleanUp);

    test.each<{ name: string; configure: (options: CrashReportingOptions) => void }>([
      { name: 'no DSN', configure: () => undefined },
      {
        name: 'an options callback that throws before the DSN',
        // The callback's own error must not come out of `init`: with no DSN set, the missing DSN
        // is what the caller sees.
        configure: () => {
          throw new Error('bad options');
        },
      },
    ])('$name: init fails with "DSN is required." and the app runner does not run', async ({ configure }) => {
      const sdk = create();
      let runs = 0;
      await expect(sdk.init(configure, () => runs++)).rejects.toThrow('DSN is required.');
      expect(runs).toBe(0);
    });

    test('with a DSN the options callback gets empty options once and the app runner runs once, before init resolves', async () => {
      const sdk = create();
      const seen: CrashReportingOptions[] = [];
      let runs = 0;
      await sdk.init(
        (options) => {
          // Copied because the next statement changes the same object. A kept reference would show
          // the DSN and fail the check for empty options.
          seen.push({ ...options });
          options.dsn = DSN;
          // A failure after the DSN was set leaves the SDK started with what was set.
          throw new Error('late failure');
        },
        () => runs++,
      );
      expect(seen).toEqual([{}]);
      // Checked straight after the await, so a runner put off until after `init` resolved would
      // still count 0 here.
      expect(runs).toBe(1);
      sdk.setUser({ id: '418305' });
      sdk.setTag('appId', 'com.orvanta.app');
      await expect(sdk.captureException(new Error('map hint'), { exception: 'x' })).resolves.toBeUndefined();
      await expect(sdk.captureException(new Error('text hint'), 'MainActivity')).resolves.toBeUndefined();
    });

    test('spans and breadcrumbs need no started SDK; a span may end at once, and twice', async () => {
      const sdk = create();
      const span = sdk.startNavigationSpan({ 'route.name': '/about' });
      expect(() => {
        // `init` is deliberately not called in this test. The second `end` must be harmless, since
        // the code that ends a span may do so more than once.
        span.end();
        span.end();
        sdk.addNavigationBreadcrumb(undefined, '/about');
      }).not.toThrow();
    });
  });
}
