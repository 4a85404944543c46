import { whenIdle } from '../idle.ts';
import type { FirebaseAnalyticsCollection, FirebaseCore } from './firebase.ts';

type FirebaseAppModule = Pick<typeof import('@firebase/app'), 'initializeApp'>;

/**
 * Firebase core on the web SDK. The options come from the build profile (the native SDK reads them from the app's
 * resources); the SDK is loaded only when initialisation is asked for, and then once the page is idle, so that it
 * never competes with the first screen (nothing waits for it).
 */
export function createFirebaseCore(
  options: Readonly<Record<string, string>> | null,
  load: () => Promise<FirebaseAppModule> = () => whenIdle().then(() => import('@firebase/app')),
  analytics?: FirebaseAnalyticsCollection,
): FirebaseCore {
  return {
    analytics,
    async initializeApp() {
      if (options === null) {
        throw new Error('[core/no-options] No Firebase options are configured for this build.');
      }
      const firebase = await load();
      firebase.initializeApp({ ...options });
    },
  };
}
