/** Immutable records of the app configuration. The builder generates their values (see appConfig.ts). */

/** A 32-bit ARGB colour, e.g. 0xffad2c6a. */
export type Argb = number;

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontSize: number;
  readonly color: Argb;
  readonly italic?: boolean;
}

/** The 13 configured roles of the Material type scale. */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextStyleSet = Readonly<Record<TextRole, TextStyleConfig>>;

export interface IconStyleConfig {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface CardStyleConfig {
  readonly backgroundColor: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface ColorSchemeConfig {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly primaryVariant: Argb;
  readonly secondaryVariant: Argb;
}

export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textStyles: TextStyleSet;
  readonly primaryTextStyles: TextStyleSet;
  readonly iconStyle: IconStyleConfig;
  readonly primaryIconStyle: IconStyleConfig;
  readonly cardStyle: CardStyleConfig;
}

export interface AnalyticsServerConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string | undefined;
}

/** Common base of every ad unit kind, so start-up can gather them into one list. */
export interface AdUnitConfig {
  readonly adUnitId: string;
  readonly kindName: string;
}
export interface InterstitialAdUnitConfig extends AdUnitConfig {
  readonly kindName: 'adMobInterstitial';
}
export interface NativeAdUnitConfig extends AdUnitConfig {
  readonly kindName: 'adMobNative';
}

export type NavigationMode = 'drawer' | 'backButton' | 'none' | (string & {});

/** A configured app-bar action: an icon (and overflow-menu text) that opens another page of the app. */
export interface AppBarActionConfig {
  readonly id: string;
  readonly title: string;
  readonly icon: IconRef;
  /** Route of the page it opens, through the navigation service as a tile does. */
  readonly route: string;
}

interface PageConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly navigationMode: NavigationMode;
  readonly appBarActions: readonly AppBarActionConfig[];
  readonly pageTheme: ThemeConfig | undefined;
  readonly adsEnabled: boolean;
  readonly adTriggers: readonly string[];
}

export interface CustomPageConfig extends PageConfigBase {
  readonly kind: 'CustomPageConfig';
  readonly contentPath: string;
  /** The four fixed web-view switches of a custom page. */
  readonly webViewSwitches: readonly [boolean, boolean, boolean, boolean];
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'DashboardPageConfig';
  readonly dashboardItems: readonly DashboardItem[];
  readonly columns: number;
  readonly nativeAdNetworks: readonly string[] | undefined;
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'AboutPageConfig';
  readonly platformLabel: string;
  readonly developerPageUrl: string;
}

export type PageConfig = CustomPageConfig | DashboardPageConfig | AboutPageConfig;
export type PageKind = PageConfig['kind'];

/** A copy of a custom page record showing another document (used for links between documents). */
export function withContentPath(
  page: CustomPageConfig,
  contentPath: string,
  appBarActions: readonly AppBarActionConfig[] = page.appBarActions,
): CustomPageConfig {
  return Object.freeze({ ...page, contentPath, appBarActions });
}

/** The page description used by navigation error reports. */
export function describePage(page: PageConfig): string {
  return `${page.kind}(route: ${page.route}, title: ${page.title})`;
}

export interface DashboardItem {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface GridSpan {
  readonly columns: number;
  readonly cells: number;
}

export interface PageTile {
  readonly kind: 'PageTile';
  readonly target: CustomPageConfig;
  readonly gridSpan: GridSpan;
  /** Asset path of the tile's picture. */
  readonly picture: string;
  readonly title: string;
  readonly margin: number;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly backgroundColor: Argb;
  readonly labelBackgroundColor: Argb;
  readonly titleStyle: TextStyleConfig;
  /** Carried by the record, not drawn. */
  readonly secondaryTextStyle: TextStyleConfig;
  /** Carried by the record, not drawn. */
  readonly iconStyle: IconStyleConfig;
}

export interface NativeAdCardTile {
  readonly kind: 'NativeAdCardTile';
  readonly cardId: string;
  readonly dashboardRoute: string;
  readonly gridSpan: GridSpan;
  readonly picture: string;
  readonly margin: number;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly backgroundColor: Argb;
}

export type DashboardTile = PageTile | NativeAdCardTile;

export interface PageEntry {
  readonly page: PageConfig;
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export interface MenuPageLink {
  readonly kind: 'MenuPageLink';
  readonly page: PageConfig;
}
export interface MenuDivider {
  readonly kind: 'MenuDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}
export type MenuEntry = MenuPageLink | MenuDivider;

export interface MenuConfig {
  readonly entries: readonly MenuEntry[];
  readonly heading: string;
  readonly subheading: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: ThemeConfig;
  readonly menu: MenuConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly auxiliaryAdUnits: readonly AdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  readonly interstitialDelay: number;
  readonly initialRoute: string;
  readonly analyticsServer: AnalyticsServerConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
  readonly ecommerceApiConfig: undefined;
}

/** Each route's page record (a later equal route replaces an earlier one). */
export function pagesByRoute(config: AppConfig): Map<string, PageConfig> {
  return new Map(config.pages.map((entry) => [entry.page.route, entry.page]));
}

/** First entry whose page route equals `route` (exact, case-sensitive). */
export function findPageEntry(config: Pick<AppConfig, 'pages'>, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}
