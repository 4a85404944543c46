import type { AppConfig } from '../config/model.ts';
import type { Platform } from '../platform/platform.ts';

/** Flurry agent settings in their order (placeholder). */
export function setUpFlurry(_config: AppConfig, _platform: Platform): void {}

/** Starts Firebase without being awaited; registers the outside-analytics listener on success (placeholder). */
export async function startFirebase(
  _config: AppConfig,
  _platform: Platform,
  _navigation: import('../app/navigation/navigationService.ts').NavigationService,
  _preferences: Promise<import('../platform/keyValueStore.ts').KeyValueStore>,
): Promise<void> {}

/** Parameters of the launch event (placeholder). */
export function launchEventParameters(config: AppConfig): Record<string, string> {
  return { builderVersion: config.builderVersion, packageName: config.appId, projectId: config.projectId };
}
