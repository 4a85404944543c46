// The generated values of this app, built into immutable records.

import { CATALOGUE_PAGES, DASHBOARD_ROUTE, NATIVE_AD_CARDS, contentPathOf } from './catalogue.ts';
import type {
  AboutPageConfig,
  AppConfig,
  CustomPageConfig,
  DashboardItem,
  DashboardPageConfig,
  DashboardTile,
  IconRef,
  MenuConfig,
  MenuEntry,
  NativeAdCardTile,
  PageEntry,
  PageTile,
  TextStyleConfig,
  TextStyleSet,
  ThemeConfig,
} from './model.ts';
import { resolveOrigin } from '../base/origin.ts';
import type { Settings } from './settings.ts';

/**
 * Shared by every icon record that the helper below makes.
 */
const FONT_PACKAGE = 'font_awesome_flutter';
const icon = (codePoint: number, fontFamily: string): IconRef =>
  Object.freeze({ codePoint, fontFamily, fontPackage: FONT_PACKAGE, matchTextDirection: false });

/**
 * Colours are written as alpha, red, green, blue, one byte each, so the leading ff means opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Each call makes a new set, so the theme's textStyles and primaryTextStyles are separate records
 * with equal values.
 */
function textStyles(): TextStyleSet {
  const style = (fontSize: number, color: number): TextStyleConfig => ({ fontFamily: 'Roboto', fontWeight: 300, fontSize, color });
  return Object.freeze({
    displayLarge: style(96, WHITE),
    displayMedium: style(60, WHITE),
    displaySmall: style(48, WHITE),
    headlineMedium: style(34, WHITE),
    headlineSmall: style(24, BLACK),
    titleLarge: style(20, WHITE),
    titleMedium: style(16, 0xff00ffff),
    titleSmall: style(14, WHITE),
    bodyLarge: style(16, WHITE),
    bodyMedium: style(14, WHITE),
    bodySmall: style(12, WHITE),
    labelLarge: style(14, WHITE),
    labelSmall: style(10, WHITE),
  });
}

/**
 * The two variant colours repeat the container colours above them, so a change to one of a pair
 * has to be made in the other to keep them equal. The satisfies check at the end makes the
 * compiler reject missing or misspelt fields.
 */
export function buildAppTheme(): ThemeConfig {
  return Object.freeze({
    colorScheme: Object.freeze({
      brightness: 'light',
      primary: 0xffad2c6a,
      onPrimary: 0xffffffff,
      primaryContainer: 0xff851f51,
      secondary: 0xff7986cb,
      onSecondary: 0xff000000,
      secondaryContainer: 0xff3f51b5,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xfff4b5ca,
      onBackground: 0xff000000,
      surface: 0xfff7eaf1,
      onSurface: 0xff000000,
      primaryVariant: 0xff851f51,
      secondaryVariant: 0xff3f51b5,
    }),
    textStyles: textStyles(),
    primaryTextStyles: textStyles(),
    iconStyle: Object.freeze({ size: 20, color: 0xff000000, opacity: 1.0 }),
    primaryIconStyle: Object.freeze({ size: 20, color: 0xffffffff, opacity: 1.0 }),
    cardStyle: Object.freeze({ backgroundColor: 0xffb5daea, cornerRadius: 15, borderColor: 0xfff8fdfb, borderWidth: 2 }),
  } satisfies ThemeConfig);
}

/**
 * One record serves every page tile, so it is frozen: a change through one tile would show in the
 * others.
 */
const TILE_TITLE: TextStyleConfig = Object.freeze({ fontFamily: 'Lato', fontWeight: 700, fontSize: 14, color: BLACK });
const TILE_SECONDARY: TextStyleConfig = Object.freeze({ fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: BLACK });

/**
 * Builds the dashboard tile that leads to a custom page. The tile holds the page record itself and
 * takes its title from it, so the page must be built first. A full-width tile spans 2 columns,
 * which is the dashboard's whole width. The label's background is partly see-through: its alpha
 * 0x99 is 153 of 255, or 60 percent.
 */
function pageTile(target: CustomPageConfig, picture: string, fullWidth: boolean): PageTile {
  return Object.freeze({
    kind: 'PageTile',
    target,
    gridSpan: Object.freeze({ columns: fullWidth ? 2 : 1, cells: 1.0 }),
    picture,
    title: target.title,
    margin: 6,
    cornerRadius: 15,
    borderColor: 0xfff8fdfb,
    borderWidth: 2,
    backgroundColor: 0xffb5daea,
    labelBackgroundColor: 0x99f1f7f5,
    titleStyle: TILE_TITLE,
    secondaryTextStyle: TILE_SECONDARY,
    iconStyle: Object.freeze({ size: 20, color: BLACK, opacity: 1.0 }),
  });
}

/**
 * An ad card spans both dashboard columns. Its cardId must equal the key it is stored under in the
 * dashboard's tiles, because the dashboard items refer to it by that key.
 */
function adCardTile(cardId: string, picture: string): NativeAdCardTile {
  return Object.freeze({
    kind: 'NativeAdCardTile',
    cardId,
    dashboardRoute: DASHBOARD_ROUTE,
    gridSpan: Object.freeze({ columns: 2, cells: 1.0 }),
    picture,
    margin: 3,
    cornerRadius: 5,
    borderColor: 0xff15473a,
    borderWidth: 2,
    backgroundColor: 0xffb5daea,
  });
}

/** Display order: C1, N1, then six page tiles between ad cards, ending with C26, C27. */
function dashboardItems(): DashboardItem[] {
  const items: DashboardItem[] = [];
  // A copy, because shift below empties the array. The catalogue's own list is read again when the
  // dashboard's tiles are built, and by any later build.
  const cards = [...NATIVE_AD_CARDS];
  CATALOGUE_PAGES.forEach((page, index) => {
    // A page's tile belongs to the page and is keyed by the dashboard's route; an ad card belongs
    // to the dashboard and is keyed by its own id. The tile maps in buildAppConfig use the same
    // keys, so both places must change together.
    items.push({ ownerRoute: page.route, tileKey: DASHBOARD_ROUTE });
    // With 27 pages, the indexes 0, 6, 12, 18 and 24 each add a card, which uses up the five cards
    // and puts them at positions 2, 9, 16, 23 and 30. The length check keeps shift from returning
    // undefined when there are more slots than cards.
    if (index % 6 === 0 && cards.length > 0) {
      items.push({ ownerRoute: DASHBOARD_ROUTE, tileKey: cards.shift()!.cardId });
    }
  });
  return items.map((item) => Object.freeze(item));
}

/**
 * Builds the records in the order they depend on each other: theme, custom pages, dashboard and
 * About, then the page entries and the menu. Tiles and menu links hold the same page objects as
 * the page list, not copies. The origin only fills placeholders in the developer page, analytics
 * and crash reporting addresses; the other settings pass through as given.
 */
export function buildAppConfig(settings: Settings, origin: string): AppConfig {
  const theme = buildAppTheme();
  // Custom pages and the dashboard carry their own page theme record, derived from the same scheme.
  const pageTheme: ThemeConfig = Object.freeze({ ...theme });
  // Spread into the custom pages and the dashboard, which therefore share these frozen arrays and
  // the one page theme. About sets its own values, since it shows no ads and has no page theme.
  const common = { appBarActions: Object.freeze([]), pageTheme, adsEnabled: true, adTriggers: Object.freeze(['adMobInterstitial']) };

  // Keeps the catalogue's order, which the page entries below rely on to find each page's picture
  // by index.
  const customPages: CustomPageConfig[] = CATALOGUE_PAGES.map((page) =>
    Object.freeze({
      kind: 'CustomPageConfig',
      route: page.route,
      icon: icon(61897, 'FontAwesome5'),
      title: page.title,
      navigationMode: 'backButton',
      ...common,
      contentPath: contentPathOf(page.route),
      webViewSwitches: Object.freeze([true, true, true, false] as const),
    }),
  );

  const dashboard: DashboardPageConfig = Object.freeze({
    kind: 'DashboardPageConfig',
    route: DASHBOARD_ROUTE,
    icon: icon(61450, 'FontAwesome5_Solid'),
    title: 'Dashboard',
    navigationMode: 'drawer',
    ...common,
    dashboardItems: Object.freeze(dashboardItems()),
    columns: 2,
    nativeAdNetworks: Object.freeze(['adMobNative', 'facebookNative', 'startioNative']),
  });

  // The navigation mode is the string 'null', not the value null, so a comparison with null does
  // not match it.
  const about: AboutPageConfig = Object.freeze({
    kind: 'AboutPageConfig',
    route: '/about',
    icon: icon(61737, 'FontAwesome5_Solid'),
    title: 'About',
    navigationMode: 'null',
    appBarActions: Object.freeze([]),
    pageTheme: undefined,
    adsEnabled: false,
    adTriggers: Object.freeze([]),
    platformLabel: 'Android',
    developerPageUrl: `${resolveOrigin(settings.developerPageHost, origin)}/hub/${settings.developerPageId}/`,
  });

  // The custom pages come first in catalogue order, then the dashboard, then About. Only the page
  // at index 0 gets a full-width tile. About has an empty tile map, so a look-up there finds
  // nothing instead of failing.
  const pages: PageEntry[] = [
    ...customPages.map((page, index) => ({
      page,
      tiles: new Map<string, DashboardTile>([[DASHBOARD_ROUTE, pageTile(page, CATALOGUE_PAGES[index]!.picture, index === 0)]]),
    })),
    { page: dashboard, tiles: new Map<string, DashboardTile>(NATIVE_AD_CARDS.map((c) => [c.cardId, adCardTile(c.cardId, c.picture)])) },
    { page: about, tiles: new Map<string, DashboardTile>() },
  ].map((entry) => Object.freeze(entry));

  // About is left out of the menu on purpose of order here: the dashboard, one divider, then the
  // custom pages.
  const menuEntries: MenuEntry[] = [
    { kind: 'MenuPageLink', page: dashboard },
    { kind: 'MenuDivider', height: 10, thickness: 1, indent: 15 },
    ...customPages.map((page) => ({ kind: 'MenuPageLink' as const, page })),
  ];
  const menu: MenuConfig = Object.freeze({ entries: Object.freeze(menuEntries.map((e) => Object.freeze(e))), heading: 'Menu', subheading: '' });

  return Object.freeze({
    appName: 'Orvanta',
    appVersion: '1.0.0',
    versionCode: 1002,
    appId: 'com.orvanta.app',
    builderVersion: '2.64.9',
    pages: Object.freeze(pages),
    theme,
    menu,
    interstitialAdUnits: Object.freeze([Object.freeze({ adUnitId: settings.interstitialAdUnitId, kindName: 'adMobInterstitial' as const })]),
    auxiliaryAdUnits: Object.freeze([]),
    nativeAdUnits: Object.freeze([Object.freeze({ adUnitId: settings.nativeAdUnitId, kindName: 'adMobNative' as const })]),
    interstitialDelay: 300000,
    initialRoute: DASHBOARD_ROUTE,
    analyticsServer: Object.freeze({
      baseUrl: resolveOrigin(settings.analyticsBaseUrl, origin),
      appKey: settings.analyticsAppKey,
      signingKey: settings.signingKey,
      enabled: true,
    }),
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    crashReporting: Object.freeze({ userId: settings.crashReportingUserId, dsn: resolveOrigin(settings.crashReportingDsn, origin) }),
    projectId: settings.projectId,
    ecommerceApiConfig: undefined,
  });
}
