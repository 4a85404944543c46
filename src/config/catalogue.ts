/** A custom page of the catalogue, as the dashboard and menu list it. */
export interface CataloguePage {
  /**
   * Begins with one slash, and the rest of it is also the folder name in `picture`, so the two
   * change together. `findPageEntry` compares routes exactly and by case, and `pagesByRoute` lets
   * a later equal route replace an earlier one, so a duplicate here would hide a page.
   */
  readonly route: string;
  /**
   * The array is checked with `as const satisfies`, so each title keeps its literal type and
   * `CurveTitle` is the union of them. Annotating the array as `readonly CataloguePage[]` instead
   * would widen that union to plain `string`, and content keyed by title would no longer be
   * checked for missing or extra curves. Renaming a title therefore means renaming its key
   * wherever `CurveTitle` is used.
   */
  readonly title: string;
  /** Asset path of the page's one picture (no leading slash). */
  readonly picture: string;
}

/** The 27 curve pages C1..C27 in catalogue order (route seconds are creation times, not this order). */
export const CATALOGUE_PAGES = [
  {
    route: '/custompage_1687621781_024806b36f',
    title: 'Cycloid',
    picture: 'downloaded_assets/custompage_1687621781_024806b36f/file_1687622095298.jpg',
  },
  {
    route: '/custompage_1722809036_6edfa3fb4a',
    title: 'Circle',
    picture: 'downloaded_assets/custompage_1722809036_6edfa3fb4a/file_1722809424969.jpg',
  },
  {
    route: '/custompage_1691955965_ccd47ae8b0',
    title: 'Ellipse',
    picture: 'downloaded_assets/custompage_1691955965_ccd47ae8b0/file_1691956382607.jpg',
  },
  {
    route: '/custompage_1702391431_870be1e8d2',
    title: 'Parabola',
    picture: 'downloaded_assets/custompage_1702391431_870be1e8d2/file_1702391493196.jpg',
  },
  {
    route: '/custompage_1702444864_5cc61b1b2d',
    title: 'Hyperbola',
    picture: 'downloaded_assets/custompage_1702444864_5cc61b1b2d/file_1702445213430.jpg',
  },
  {
    route: '/custompage_1693396840_5f759fc852',
    title: 'Cardioid',
    picture: 'downloaded_assets/custompage_1693396840_5f759fc852/file_1693397230914.jpg',
  },
  {
    route: '/custompage_1715283973_2806b65dc3',
    title: 'Limaçon of Pascal',
    picture: 'downloaded_assets/custompage_1715283973_2806b65dc3/file_1715284175079.jpg',
  },
  {
    route: '/custompage_1723586440_d953a2d1a6',
    title: 'Lemniscate of Bernoulli',
    picture: 'downloaded_assets/custompage_1723586440_d953a2d1a6/file_1723586716278.jpg',
  },
  {
    route: '/custompage_1702261183_5ae8308d8d',
    title: 'Archimedean spiral',
    picture: 'downloaded_assets/custompage_1702261183_5ae8308d8d/file_1702261242625.jpg',
  },
  {
    route: '/custompage_1720972204_c8c00eeee4',
    title: 'Logarithmic spiral',
    picture: 'downloaded_assets/custompage_1720972204_c8c00eeee4/file_1720972542266.jpg',
  },
  {
    route: '/custompage_1701514041_ec90529f65',
    title: 'Astroid',
    picture: 'downloaded_assets/custompage_1701514041_ec90529f65/file_1701514294303.jpg',
  },
  {
    route: '/custompage_1691861007_bc877e24d0',
    title: 'Deltoid',
    picture: 'downloaded_assets/custompage_1691861007_bc877e24d0/file_1691861166117.jpg',
  },
  {
    route: '/custompage_1677554054_dcbd5d1c72',
    title: 'Nephroid',
    picture: 'downloaded_assets/custompage_1677554054_dcbd5d1c72/file_1677554092048.jpg',
  },
  {
    route: '/custompage_1727411309_a970a2f0bd',
    title: 'Rose curve',
    picture: 'downloaded_assets/custompage_1727411309_a970a2f0bd/file_1727411526200.jpg',
  },
  {
    route: '/custompage_1724345920_dc34ecbaac',
    title: 'Folium of Descartes',
    picture: 'downloaded_assets/custompage_1724345920_dc34ecbaac/file_1724346103716.jpg',
  },
  {
    route: '/custompage_1724815178_ac50f6d272',
    title: 'Witch of Agnesi',
    picture: 'downloaded_assets/custompage_1724815178_ac50f6d272/file_1724815499628.jpg',
  },
  {
    route: '/custompage_1720987365_535bd6b9f6',
    title: 'Catenary',
    picture: 'downloaded_assets/custompage_1720987365_535bd6b9f6/file_1720987571564.jpg',
  },
  {
    route: '/custompage_1715125666_325e824692',
    title: 'Tractrix',
    picture: 'downloaded_assets/custompage_1715125666_325e824692/file_1715125783443.jpg',
  },
  {
    route: '/custompage_1728011892_d6320b6c56',
    title: 'Cissoid of Diocles',
    picture: 'downloaded_assets/custompage_1728011892_d6320b6c56/file_1728012015280.jpg',
  },
  {
    route: '/custompage_1718503389_b2e0dd972a',
    title: 'Conchoid of Nicomedes',
    picture: 'downloaded_assets/custompage_1718503389_b2e0dd972a/file_1718503692684.jpg',
  },
  {
    route: '/custompage_1714527347_5240bc9a3c',
    title: 'Lissajous curve',
    picture: 'downloaded_assets/custompage_1714527347_5240bc9a3c/file_1714527744151.jpg',
  },
  {
    route: '/custompage_1692875104_8704d08242',
    title: 'Epitrochoid',
    picture: 'downloaded_assets/custompage_1692875104_8704d08242/file_1692875328589.jpg',
  },
  {
    route: '/custompage_1724695516_601d1b4ad2',
    title: 'Hypotrochoid',
    picture: 'downloaded_assets/custompage_1724695516_601d1b4ad2/file_1724695801654.jpg',
  },
  {
    route: '/custompage_1706771800_764bc6ae19',
    title: "Fermat's spiral",
    picture: 'downloaded_assets/custompage_1706771800_764bc6ae19/file_1706772096787.jpg',
  },
  {
    route: '/custompage_1706466465_cffb208798',
    title: 'Clothoid (Euler spiral)',
    picture: 'downloaded_assets/custompage_1706466465_cffb208798/file_1706466621939.jpg',
  },
  {
    route: '/custompage_1683279269_d408ee86e3',
    title: 'Butterfly curve',
    picture: 'downloaded_assets/custompage_1683279269_d408ee86e3/file_1683279307114.jpg',
  },
  {
    route: '/custompage_1690480739_ddcd82b034',
    title: 'Superellipse',
    picture: 'downloaded_assets/custompage_1690480739_ddcd82b034/file_1690480992693.jpg',
  },
] as const satisfies readonly CataloguePage[];

/** The curves' titles, as the catalogue names them: content keyed by them must name each, and no other. */
export type CurveTitle = CatalogueCurve['title'];

/** A page of this catalogue, its title known to the type. */
export type CatalogueCurve = (typeof CATALOGUE_PAGES)[number];

/**
 * Has the same leading slash as the curve routes but stays out of `CATALOGUE_PAGES`: an entry
 * there would add its title to `CurveTitle`, and content keyed by curve would then have to name
 * the dashboard too.
 */
export const DASHBOARD_ROUTE = '/dashboard_1686225917_cc3a08094f';

/** A native ad card of the dashboard and its placeholder picture. */
export interface NativeAdCard {
  /**
   * Written without a leading slash, unlike a route, and equal to the folder name in `picture`.
   * The array is annotated with this interface, so the type is plain `string` and the compiler
   * won't notice a mistyped id.
   */
  readonly cardId: string;
  /**
   * Asset path without a leading slash. The number in the file name differs from the one in
   * `cardId` (1701361094450 beside 1701361063 for the first card), so the path can't be worked out
   * from the id and is stored whole. The tile code derives the WebP name from such a path by
   * replacing the extension: for a one-by-one tile, `file_1701361094450.jpg` becomes
   * `file_1701361094450.tile-360x360.webp`.
   */
  readonly picture: string;
}

/** Cards N1..N5 in dashboard order. */
export const NATIVE_AD_CARDS: readonly NativeAdCard[] = [
  {
    cardId: 'nativeadcard_1701361063_7f0c68c61e',
    picture: 'downloaded_assets/nativeadcard_1701361063_7f0c68c61e/file_1701361094450.jpg',
  },
  {
    cardId: 'nativeadcard_1701361087_74cd7e6088',
    picture: 'downloaded_assets/nativeadcard_1701361087_74cd7e6088/file_1701361104668.jpg',
  },
  {
    cardId: 'nativeadcard_1701361101_788c7ad7ff',
    picture: 'downloaded_assets/nativeadcard_1701361101_788c7ad7ff/file_1701361127111.jpg',
  },
  {
    cardId: 'nativeadcard_1701361125_6aafb624b9',
    picture: 'downloaded_assets/nativeadcard_1701361125_6aafb624b9/file_1701361175799.jpg',
  },
  {
    cardId: 'nativeadcard_1701361145_603e4f4af4',
    picture: 'downloaded_assets/nativeadcard_1701361145_603e4f4af4/file_1701361168926.jpg',
  },
];

/** Asset path of a custom page's HTML document: its folder is named like the route. */
export function contentPathOf(route: string): string {
  // The pattern is anchored, so just one leading slash goes and a route without one passes
  // unchanged. `/custompage_1687621781_024806b36f` gives
  // `downloaded_assets/custompage_1687621781_024806b36f/index.html`, in the same folder as that
  // page's picture. Leaving the slash in would double it in the path. The route isn't looked up in
  // the catalogue, so an unknown one still yields a path.
  return `downloaded_assets/${route.replace(/^\//, '')}/index.html`;
}
