import type { ConsentStatus } from '../adsSdk.ts';
import type { DevicePlatform } from '../../deviceInfo.ts';
import { fraction, whole } from '../../../base/knobValues.ts';

/** How the test ad network behaves. Every branch of the app's ad code can be reached by changing these. */
export interface TestAdNetworkOptions {
  /** Share of interstitial requests that are filled, 0..1. */
  readonly interstitialFill: number;
  /** Share of native ad requests that are filled, 0..1. */
  readonly nativeFill: number;
  /** Time a load (and a consent request) takes, ms. */
  readonly latencyMs: number;
  /** Time the SDK's initialisation takes, ms; "hang" never completes. */
  readonly initDelayMs: number | 'hang';
  /** Interstitial loads fail with an error. */
  readonly interstitialFail: boolean;
  /** Native ad loads fail with an error. */
  readonly nativeFail: boolean;
  /** Showing an interstitial fails. */
  readonly showFail: boolean;
  /** The consent status the consent information update reports. */
  readonly consent: ConsentStatus;
  /** Whether a consent form is available. */
  readonly consentForm: boolean;
  /** The consent information update fails. */
  readonly consentFail: boolean;
  /** Countdown before an interstitial's close control appears, ms. */
  readonly closeAfterMs: number;
}

export const DEFAULT_TEST_AD_NETWORK_OPTIONS: TestAdNetworkOptions = Object.freeze({
  interstitialFill: 1,
  nativeFill: 1,
  latencyMs: 400,
  initDelayMs: 200,
  interstitialFail: false,
  nativeFail: false,
  showFail: false,
  consent: 'notRequired',
  consentForm: true,
  consentFail: false,
  closeAfterMs: 3000,
});

/** Device values the ads code branches on, when a knob overrides the build profile. */
export interface DeviceKnobs {
  readonly platform?: DevicePlatform;
  readonly androidSdkLevel?: number;
}

export interface AdKnobs {
  readonly network: TestAdNetworkOptions;
  readonly device: DeviceKnobs;
}

export const CONSENT_STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];
export const DEVICE_PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'web'];
/** Longest latency, initialisation or countdown the network takes, ms. */
export const MAX_DELAY_MS = 600_000;
/** Android platform SDK levels a device may report. */
export const SDK_LEVELS = { min: 1, max: 99 } as const;

function flag(text: string | null): boolean | undefined {
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return undefined;
}

function oneOf<T extends string>(text: string | null, values: readonly T[]): T | undefined {
  return values.find((v) => v === text);
}

/**
 * Applies the "ads." query parameters of a development build over the profile's options. Values that do not
 * parse are ignored, so a mistyped knob leaves the default in place.
 */
export function readAdKnobs(base: TestAdNetworkOptions, search: string): AdKnobs {
  const q = new URLSearchParams(search);
  const get = (name: string) => q.get(`ads.${name}`);
  const initText = get('initDelayMs');
  const network: TestAdNetworkOptions = {
    interstitialFill: fraction(get('interstitialFill')) ?? base.interstitialFill,
    nativeFill: fraction(get('nativeFill')) ?? base.nativeFill,
    latencyMs: whole(get('latencyMs'), 0, MAX_DELAY_MS) ?? base.latencyMs,
    initDelayMs: initText === 'hang' ? 'hang' : (whole(initText, 0, MAX_DELAY_MS) ?? base.initDelayMs),
    interstitialFail: flag(get('interstitialFail')) ?? base.interstitialFail,
    nativeFail: flag(get('nativeFail')) ?? base.nativeFail,
    showFail: flag(get('showFail')) ?? base.showFail,
    consent: oneOf(get('consent'), CONSENT_STATUSES) ?? base.consent,
    consentForm: flag(get('consentForm')) ?? base.consentForm,
    consentFail: flag(get('consentFail')) ?? base.consentFail,
    closeAfterMs: whole(get('closeAfterMs'), 0, MAX_DELAY_MS) ?? base.closeAfterMs,
  };
  const platform = oneOf(get('platform'), DEVICE_PLATFORMS);
  const androidSdkLevel = whole(get('sdkLevel'), SDK_LEVELS.min, SDK_LEVELS.max);
  return {
    network,
    device: { ...(platform && { platform }), ...(androidSdkLevel !== undefined && { androidSdkLevel }) },
  };
}
