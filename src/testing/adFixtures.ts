/*
 * Supplies ready-made ad units and a custom page for tests. The unit ids all differ, so a test can
 * tell which unit was used.
 */
import type { CustomPageConfig, InterstitialAdUnitConfig, NativeAdUnitConfig } from '../config/model.ts';

export const UNIT_A: InterstitialAdUnitConfig = { adUnitId: 'ca-app-pub-0000000000000001/0000000001', kindName: 'adMobInterstitial' };
export const UNIT_B: InterstitialAdUnitConfig = { adUnitId: 'ca-app-pub-0000000000000002/0000000002', kindName: 'adMobInterstitial' };
export const NATIVE_UNIT: NativeAdUnitConfig = { adUnitId: 'ca-app-pub-0000000000000003/0000000003', kindName: 'adMobNative' };

/** A custom page that allows interstitials. */
export function customPage(overrides: Partial<CustomPageConfig> = {}): CustomPageConfig {
  // Builds a new object on each call. Overrides are spread last and replace whole fields:
  // `customPage({ adTriggers: [] })` has no triggers at all, and an explicit `undefined` also wins
  // over the default.
  return {
    kind: 'CustomPageConfig',
    route: '/custompage_1687621781_024806b36f',
    icon: { codePoint: 0xf15c, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome_flutter', matchTextDirection: false },
    title: 'Cycloid',
    navigationMode: 'backButton',
    appBarActions: [],
    pageTheme: undefined,
    adsEnabled: true,
    adTriggers: ['adMobInterstitial'],
    contentPath: 'downloaded_assets/custompage_1687621781_024806b36f',
    webViewSwitches: [true, true, true, true],
    ...overrides,
  };
}
