import type { DevicePlatform } from '../platform/deviceInfo.ts';
import type { FlurryAgent } from '../platform/flurry/flurry.ts';

export const EVENT_APP_LAUNCH = 'v3-app-launch';
export { EVENT_NAVIGATION } from '../navigation/navigationService.ts';
export const EVENT_INTERSTITIAL_IMPRESSION = 'v3-imp-interstitial-ad';
export const EVENT_NATIVE_IMPRESSION = 'v3-imp-native-ad';

export type EventParameters = Readonly<Record<string, string>>;

/** Sends a usage event; callers do not wait and ignore the status. */
export type LogEvent = (name: string, parameters: EventParameters) => Promise<void>;

/** Events go to Flurry on Android and iOS only; elsewhere nothing is sent and the call succeeds. */
export function createLogEvent(platform: DevicePlatform, flurry: FlurryAgent): LogEvent {
  return async (name, parameters) => {
    if (platform !== 'android' && platform !== 'ios') return;
    try {
      await flurry.logEvent(name, parameters);
    } catch {
      // The outside SDK keeps its own queue; a lost event is not retried here.
    }
  };
}
