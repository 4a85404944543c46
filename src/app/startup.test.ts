/*
 * Runs the real main over fake platform services and checks the order of start-up: the ads, then
 * the root, then the launch event. It also checks that the last two still come when the ad work is
 * skipped or fails, and that Firebase's outcome shows in the log lines and the navigation
 * listeners. Where the ads do run, a test holds them open until it calls resolveInitialize.
 */
import { describe, expect, test } from 'vitest';
import { settings } from '../config/settings.ts';
import type { Platform } from '../platform/platform.ts';
import { main } from './startup.ts';
import { settle } from '../testing/settle.ts';
import { createTestPlatform } from '../testing/testPlatform.ts';

/** Start-up over fakes, recording the root attachment and every Flurry event in one ordered list. */
function start(overrides: Partial<Platform> = {}) {
  const steps: string[] = [];
  const fakes = createTestPlatform(overrides);
  // Bound before the method is replaced, so that the wrapper reaches the fake's own logEvent and
  // not itself.
  const logEvent = fakes.flurry.logEvent.bind(fakes.flurry);
  fakes.flurry.logEvent = (name, parameters) => {
    steps.push(`event ${name}`);
    return logEvent(name, parameters);
  };
  const started = main({
    platform: fakes.platform,
    settings,
    origin: 'http://127.0.0.1:4173',
    // Draws nothing: attachShell only adds 'root' to the array that also takes the events, which
    // makes their relative order testable.
    loadUserInterface: () =>
      Promise.resolve({ screenFor: () => null, loadRightToLeft: () => Promise.resolve(), attachShell: () => void steps.push('root') }),
  });
  // The promise is handed back unawaited, since a test may first have to resolve the ads
  // initialization that main waits for.
  return { ...fakes, steps, started };
}

const READY = { adapterStatuses: {} };

describe('start-up', () => {
  test('the root is attached only once the ads start-up has finished, then the launch event is logged', async () => {
    const s = start();
    await settle();
    expect(s.ads.calls).toContain('initialize');
    // The ads initialization is still pending, so main has not reached the user-interface start
    // and neither step may be recorded.
    expect(s.steps).toEqual([]);

    s.ads.resolveInitialize(READY);
    const app = await s.started;
    await settle();
    expect(s.steps).toEqual(['root', 'event v3-app-launch']);
    expect(app.services.ads.analyticsClient).toBeDefined();
    expect(app.services.app.navigator.routes.map((r) => r.name)).toEqual([app.config.initialRoute]);
  });

  test.each<{ name: string; device: Platform['device']; adCalls: boolean; reportKeys: string[] }>([
    {
      name: 'an Android device below SDK level 20 does no ad work',
      device: { platform: 'android', androidSdkLevel: () => Promise.resolve(19), preferredLocales: () => [] },
      adCalls: false,
      reportKeys: [],
    },
    {
      name: 'a failure inside the ads start-up is reported once',
      device: { platform: 'android', androidSdkLevel: () => Promise.reject(new Error('no device info')), preferredLocales: () => [] },
      adCalls: false,
      reportKeys: ['Exception in ads initialization: '],
    },
  ])('$name, and the first screen and the launch event still come', async ({ device, adCalls, reportKeys }) => {
    const s = start({ device });
    // Neither row gets as far as an ad call, so main resolves here without resolveInitialize.
    const app = await s.started;
    await settle();
    expect(s.steps).toEqual(['root', 'event v3-app-launch']);
    expect(s.ads.calls.length > 0).toBe(adCalls);
    // Joins the hint keys of all captured reports into one list, so a failure reported twice would
    // show its key twice.
    expect(s.crashReporter.captured.flatMap((c) => Object.keys(c.hint))).toEqual(reportKeys);
    expect(app.services.ads.analyticsClient).toBeDefined();
  });

  test('Firebase failing writes its two log lines and registers no outside-analytics listener', async () => {
    const s = start({ device: { platform: 'android', androidSdkLevel: () => Promise.resolve(19), preferredLocales: () => [] } });
    const app = await s.started;
    await settle();
    expect(s.steps).toEqual(['root', 'event v3-app-launch']);
    expect(s.console.devLogged).toEqual(['Firebase init(analytics) failed', 'Firebase is not configured']);
    // The ad work is skipped at level 19, so no scheduler is listening either and the list must be
    // quite empty.
    expect(app.services.app.navigation.listeners).toEqual([]);
  });

  test('Firebase starting registers the outside-analytics listener after the interstitial scheduler', async () => {
    const s = start({ firebase: { initializeApp: () => Promise.resolve() } });
    await settle();
    s.ads.resolveInitialize(READY);
    const app = await s.started;
    await settle();
    const listeners = app.services.app.navigation.listeners;
    expect(listeners).toHaveLength(2);
    // The ads start-up gets the navigation service first; startFirebase is called only once it has
    // finished, so the analytics listener comes second.
    expect(listeners[0]).toBe(app.services.ads.scheduler);
  });
});
