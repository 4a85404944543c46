import type { AppConfig } from '../config/model.ts';
import type { Platform } from '../platform/platform.ts';

/** Starts crash reporting, then calls `appRunner` once the SDK is set up (placeholder). */
export async function startCrashReporting(_config: AppConfig, _platform: Platform, appRunner: () => void): Promise<void> {
  appRunner();
}

/** The crash reporter's navigator observer (placeholder: observes nothing). */
export function createNavigationObserver(_platform: Platform): import('../app/navigation/route.ts').RouteObserver {
  return { didPush() {}, didPop() {}, didReplace() {}, didRemove() {} };
}
