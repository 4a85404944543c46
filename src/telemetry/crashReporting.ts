import type { RouteObserver } from '../navigation/route.ts';
import type { AppConfig } from '../config/model.ts';
import type { CrashEventFilter } from '../platform/crashReporter/crashReporter.ts';
import type { Platform } from '../platform/platform.ts';
import { NavigationSpanObserver } from './navigationSpans.ts';

/** Each error event is sent with this probability. */
export const CRASH_SAMPLE_RATE = 0.1;

/** "appId+appVersion+versionCode@builderVersion". */
export function crashReportRelease(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint becomes the tag "activity"; any other hint leaves the event as it is. */
export const addActivityTag: CrashEventFilter = (event, hint) => {
  if (typeof hint === 'string') {
    event.tags ??= {};
    event.tags.activity = hint;
  }
  return event;
};

/**
 * Starts crash reporting, then lets the SDK call `appRunner`; afterwards sets the user and the four tags.
 * The app runner always runs, even when the SDK refuses to start.
 */
export async function startCrashReporting(
  config: AppConfig,
  platform: Pick<Platform, 'crashReporter' | 'console'>,
  appRunner: () => void,
): Promise<void> {
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    appRunner();
  };
  const sdk = platform.crashReporter;
  try {
    await sdk.init((options) => {
      options.dsn = config.crashReporting.dsn;
      options.release = crashReportRelease(config);
      options.beforeSend = addActivityTag;
      options.sampleRate = CRASH_SAMPLE_RATE;
    }, runOnce);
  } catch (error) {
    platform.console.print(`Crash reporting not started: ${error instanceof Error ? error.message : String(error)}`);
    runOnce();
    return;
  }
  sdk.setUser({ id: config.crashReporting.userId });
  sdk.setTag('builderVersion', config.builderVersion);
  sdk.setTag('appId', config.appId);
  sdk.setTag('appVersion', config.appVersion);
  sdk.setTag('versionCode', String(config.versionCode));
}

/** The crash reporter's navigator observer: a navigation span per route change, ended 3 s later. */
export function createNavigationObserver(platform: Pick<Platform, 'crashReporter' | 'clock'>): RouteObserver {
  return new NavigationSpanObserver(platform.crashReporter, platform.clock);
}
