export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The Android platform SDK level (only meaningful on Android). */
  androidSdkLevel(): Promise<number>;
  /** Preferred locales as BCP 47 tags, most preferred first. */
  preferredLocales(): readonly string[];
}

/** The browser stands in for a phone: platform and SDK level come from the build profile. */
export function browserDeviceInfo(
  platform: DevicePlatform,
  sdkLevel: number,
  languages: () => readonly string[] = () => navigator.languages ?? [navigator.language],
): DeviceInfo {
  return {
    platform,
    androidSdkLevel: () => Promise.resolve(sdkLevel),
    preferredLocales: () => languages().filter((l) => l.length > 0),
  };
}
