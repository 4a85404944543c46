import type { AppConfig } from '../src/config/model.ts';
import type { Settings } from '../src/config/settings.ts';

/**
 * The app's configuration outside the app (build steps, generators). The settings module reads the value the
 * bundler compiles in, so it is provided before the configuration code loads.
 */
export async function loadAppConfig(settings: Settings, origin = 'http://127.0.0.1'): Promise<AppConfig> {
  (globalThis as { __ORVANTA_SETTINGS__?: Settings }).__ORVANTA_SETTINGS__ ??= settings;
  const { buildAppConfig } = await import('../src/config/appConfig.ts');
  return buildAppConfig(settings, origin);
}
