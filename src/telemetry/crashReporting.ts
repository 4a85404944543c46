import type { AppConfig } from '../config/model.ts';
import type { Platform } from '../platform/platform.ts';

/** Starts crash reporting, then calls `appRunner` once the SDK is set up (placeholder). */
export async function startCrashReporting(_config: AppConfig, _platform: Platform, appRunner: () => void): Promise<void> {
  appRunner();
}
