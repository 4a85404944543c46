/*
 * Builds a platform for ads tests in which the ports the ads code needs are fakes and the rest
 * throw as soon as they are used. The fakes are returned next to the platform that holds them, so
 * a test drives and inspects the same objects the code under test works with.
 */
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import type { DevicePlatform } from '../platform/deviceInfo.ts';
import { FakeAdsSdk } from '../platform/adsSdk/adsSdkFake.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { MemoryAssetBundle } from '../platform/assetBundle.ts';
import type { Platform } from '../platform/platform.ts';

/** A port the ads code must not touch. */
function unused<T>(name: string): T {
  // Building the platform is harmless; the error comes when a property of the port is first read,
  // and it names the port.
  return new Proxy(
    {},
    {
      get: () => {
        throw new Error(`${name} is not used by the ads code`);
      },
    },
  ) as T;
}

export interface FakeAdsPlatformOptions {
  readonly device?: DevicePlatform;
  readonly sdkLevel?: number;
  /** Body of every answer of the builder's server (the ping's remote settings). */
  readonly serverAnswer?: string;
}

/** The ports the ads code uses, as fakes that record what happened. */
export function fakeAdsPlatform(options: FakeAdsPlatformOptions = {}) {
  const clock = new FakeClock();
  const console = new RecordingConsole();
  const sdk = new FakeAdsSdk();
  const captured: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const trackingRequests: { resolve(): void }[] = [];
  const platform: Platform = {
    clock,
    console,
    ads: sdk,
    device: {
      platform: options.device ?? 'android',
      androidSdkLevel: () => Promise.resolve(options.sdkLevel ?? 34),
      preferredLocales: () => ['en-US'],
    },
    tracking: {
      request: () => {
        // Logged in the ads SDK's own call list, so a test can check whether the request came
        // before or after the SDK calls.
        sdk.calls.push('tracking.request');
        // Stays pending until the test calls `resolve()` on the matching entry, in request order;
        // the answer is then "authorized".
        return new Promise<'authorized'>((resolve) => trackingRequests.push({ resolve: () => resolve('authorized') }));
      },
    },
    crashReporter: {
      captureException: (error, hint) => {
        captured.push({ error, hint });
        return Promise.resolve();
      },
    },
    flurry: { logEvent: () => Promise.resolve() },
    // Every request gets this answer, whatever its address. The default body "{}" is a valid
    // answer without settings, so it changes nothing.
    httpTransport: () =>
      Promise.resolve({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(options.serverAnswer ?? '{}'),
      }),
    lifecycle: new FakeLifecycle(),
    assets: new MemoryAssetBundle(new Map()),
    openKeyValueStore: unused('openKeyValueStore'),
    urlLauncher: unused('urlLauncher'),
    orientation: unused('orientation'),
    backButton: unused('backButton'),
    firebase: unused('firebase'),
    createTicker: unused('createTicker'),
    webViews: unused('webViews'),
  };
  return { platform, clock, console, sdk, captured, trackingRequests };
}
