/*
 * Assembles a complete platform out of in-memory fakes, so that app code can run in a test without
 * a network or a device. The factory builds each recording fake once, wires it into the platform
 * object the app receives, and hands the same instance back beside it. What the app does through a
 * port can therefore be read from the returned fake, and a test can drive the app from the other
 * side, for instance by pressing the back key. Ports given as overrides replace the wired ones.
 */
import { MemoryAssetBundle } from '../platform/assetBundle.ts';
import type { BackButton } from '../platform/backButton.ts';
import { FakeClock } from '../platform/clock.ts';
import { RecordingConsole } from '../platform/console.ts';
import { RecordingCrashReporter } from '../platform/crashReporter/crashReporter.fake.ts';
import { FakeAdsSdk } from '../platform/adsSdk/adsSdk.fake.ts';
import { noFirebase } from '../platform/firebase/firebase.ts';
import { recordingFlurry } from '../platform/flurry/flurry.ts';
import { MemoryKeyValueStore } from '../platform/keyValueStore/keyValueStore.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import type { Orientation, OrientationControl } from '../platform/orientation.ts';
import type { Platform } from '../platform/platform.ts';
import { FakeTicker } from '../platform/ticker/ticker.ts';
import { noTrackingPrompt } from '../platform/tracking.ts';
import type { UrlLauncher } from '../platform/urlLauncher.ts';
import { fakeWebViews } from '../platform/webView/webView.fake.ts';

/** The platform back key, pressed by the test. */
export class FakeBackButton implements BackButton {
  /**
   * At most one handler is installed; with none, a press that no interceptor takes answers false.
   */
  private handler: (() => Promise<boolean>) | undefined;
  /**
   * Kept in the order of registration; a press asks the latest one first.
   */
  private readonly interceptors: (() => boolean)[] = [];

  addInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      // Without the index check a second removal would call `splice(-1, 1)` and drop another
      // caller's interceptor.
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  setHandler(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => {
      // A late cleanup must not clear a handler that has since replaced this one.
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** A back request; answers whether the app handled it (false: the app would be left). */
  press(): Promise<boolean> {
    // Copied because `reverse` works in place and an interceptor may remove itself while it runs.
    // The first to return true ends the search, so neither older interceptors nor the handler are
    // asked.
    if ([...this.interceptors].reverse().some((intercept) => intercept())) return Promise.resolve(true);
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}

/**
 * `URL.protocol` keeps the trailing colon, so the entries need it too.
 */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/**
 * A URL launcher that records what it opened; by default it can open web, mail, telephone and
 * text-message addresses.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly launchable: (url: URL) => boolean = (url) => LAUNCHABLE_SCHEMES.has(url.protocol)) {}
  canLaunch(url: URL): Promise<boolean> {
    return Promise.resolve(this.launchable(url));
  }
  launch(url: URL): Promise<boolean> {
    // Records the normalised `href`, which can differ from the text the URL was parsed from;
    // launching does not consult `launchable`.
    this.launched.push(url.href);
    return Promise.resolve(true);
  }
}

/** Every port as a fake; the recording ones are exposed for assertions. */
export function createTestPlatform(overrides: Partial<Platform> = {}) {
  const clock = new FakeClock();
  const console = new RecordingConsole();
  const backButton = new FakeBackButton();
  const urlLauncher = new RecordingUrlLauncher();
  const ads = new FakeAdsSdk();
  const crashReporter = new RecordingCrashReporter();
  const flurry = recordingFlurry();
  const orientations: (readonly Orientation[])[] = [];
  const store = new MemoryKeyValueStore();
  const webViews = fakeWebViews();

  const orientation: OrientationControl = { setPreferredOrientations: (list) => void orientations.push(list) };

  // The overrides are spread last and win. The fake returned for an overridden port is then not
  // the one the app uses.
  const platform: Platform = {
    clock,
    console,
    // Every opening yields the same store, so values written earlier are still there after
    // reopening.
    openKeyValueStore: () => Promise.resolve(store),
    httpTransport: (request) => Promise.reject(new Error(`No network in tests: ${request.url}`)),
    lifecycle: new FakeLifecycle(),
    device: { platform: 'android', androidSdkLevel: () => Promise.resolve(34), preferredLocales: () => ['en-US'] },
    urlLauncher,
    assets: new MemoryAssetBundle(new Map()),
    orientation,
    backButton,
    crashReporter,
    flurry,
    firebase: noFirebase,
    ads,
    tracking: noTrackingPrompt,
    // Each ticker is new, but all are built on the one fake clock.
    createTicker: () => new FakeTicker(clock),
    webViews: webViews.factories,
    ...overrides,
  };
  return { platform, clock, console, backButton, urlLauncher, ads, crashReporter, flurry, orientations, store, webViews };
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;
