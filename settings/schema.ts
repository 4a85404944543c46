// The schema of a settings file: every field's check, so that a missing, misspelt or mistyped value stops the
// build, the server and the tools at once with the field named, instead of showing later as an odd app.

import type { Settings } from '../src/config/settings.ts';
import {
  CONSENT_STATUSES,
  DEVICE_PLATFORMS,
  MAX_DELAY_MS,
  SDK_LEVELS,
  type TestAdNetworkOptions,
} from '../src/platform/adsSdk/testAdNetwork/options.ts';

/** A settings value that does not fit the schema; the message names the field. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Checks the value found at `field` (a dotted path) and returns it typed, or throws a `SettingsError`. */
type Check<T> = (value: unknown, field: string) => T;
type Fields<T> = { readonly [K in keyof T]-?: Check<T[K]> };

function refuse(field: string, expected: string, value: unknown): never {
  throw new SettingsError(`"${field}" must be ${expected}, got ${JSON.stringify(value)}`);
}

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text: Check<string> = (value, field) => (typeof value === 'string' && value !== '' ? value : refuse(field, 'a non-empty text', value));

const flag: Check<boolean> = (value, field) => (typeof value === 'boolean' ? value : refuse(field, 'true or false', value));

const share: Check<number> = (value, field) =>
  typeof value === 'number' && value >= 0 && value <= 1 ? value : refuse(field, 'a number from 0 to 1', value);

function whole(min: number, max: number, unit = ''): Check<number> {
  return (value, field) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? (value as number)
      : refuse(field, `a whole number${unit} from ${min} to ${max}`, value);
}

const delay = whole(0, MAX_DELAY_MS, ' of milliseconds');

function oneOf<T extends string>(values: readonly T[]): Check<T> {
  return (value, field) => values.find((v) => v === value) ?? refuse(field, `one of ${values.map((v) => `"${v}"`).join(', ')}`, value);
}

/** An object with exactly these fields, checked in this order, so the first bad one is the one named. */
function record<T>(fields: Fields<T>): Check<T> {
  return (value, field) => {
    const at = (key: string) => (field === '' ? key : `${field}.${key}`);
    if (!isObject(value)) return refuse(field === '' ? 'the file' : field, 'an object', value);
    const unknown = Object.keys(value).find((key) => !Object.hasOwn(fields, key));
    if (unknown !== undefined) throw new SettingsError(`"${at(unknown)}" is not a setting`);
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries<Check<unknown>>(fields)) {
      if (!Object.hasOwn(value, key)) throw new SettingsError(`"${at(key)}" is missing`);
      out[key] = check(value[key], at(key));
    }
    return out as T;
  };
}

const firebaseOptions: Check<Settings['firebaseOptions']> = (value, field) => {
  if (value === null) return null;
  if (!isObject(value)) return refuse(field, 'null or an object of texts', value);
  for (const [key, option] of Object.entries(value)) text(option, `${field}.${key}`);
  return value as Readonly<Record<string, string>>;
};

const TEST_ADS: Fields<TestAdNetworkOptions> = {
  interstitialFill: share,
  nativeFill: share,
  latencyMs: delay,
  initDelayMs: (value, field) => (value === 'hang' ? 'hang' : whole(0, MAX_DELAY_MS, ' of milliseconds or "hang"')(value, field)),
  interstitialFail: flag,
  nativeFail: flag,
  showFail: flag,
  consent: oneOf(CONSENT_STATUSES),
  consentForm: flag,
  consentFail: flag,
  closeAfterMs: delay,
};

const SETTINGS: Fields<Settings> = {
  profile: text,
  analyticsBaseUrl: text,
  analyticsAppKey: text,
  signingKey: text,
  crashReportingDsn: text,
  crashReportingUserId: text,
  flurryAndroidApiKey: text,
  flurryIosApiKey: text,
  projectId: text,
  appOrigin: text,
  webViewOrigin: text,
  developerPageHost: text,
  developerPageId: text,
  interstitialAdUnitId: text,
  nativeAdUnitId: text,
  firebaseOptions,
  device: record<Settings['device']>({ platform: oneOf(DEVICE_PLATFORMS), androidSdkLevel: whole(SDK_LEVELS.min, SDK_LEVELS.max) }),
  devKnobs: flag,
  testAds: record(TEST_ADS),
};

/** The decoded settings of one profile, checked against the schema; its `profile` must be the profile's name. */
export function checkSettings(json: unknown, profile: string): Settings {
  const settings = record(SETTINGS)(json, '');
  if (settings.profile !== profile) refuse('profile', `"${profile}", the file's own name`, settings.profile);
  return settings;
}
