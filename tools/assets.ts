/*
 * Builds the app's generated files in memory, as paths with their contents; nothing here writes to
 * disk. The catalogue decides which curve pages and ad cards exist, and its titles are the keys to
 * the figures and texts. Curve pages, ad cards, error pages and icons each have a function, and
 * `allAssetFiles` joins their lists. A title without a figure, text or link target throws, so a
 * gap in the data stops the run.
 */
import { APP_ICONS, appIconPath, renderAppIcon } from './app-icon.ts';
import { CATALOGUE_PAGES, NATIVE_AD_CARDS, contentPathOf, type CatalogueCurve, type CurveTitle } from '../src/config/catalogue.ts';
import { IN_APP_SCHEMES } from '../src/pages/web/linkPolicy.ts';
import { CUSTOM_PAGE_ERROR_PAGE, WEB_DIALOG_ERROR_PAGE } from '../src/pages/web/webPageAssets.ts';
import { renderAdCard } from './ad-cards.ts';
import { CURVE_CONTENT } from './content.ts';
import { CURVE_FIGURES } from './curves.ts';
import { CONTENT_ERROR_PAGE, DIALOG_ERROR_PAGE, renderErrorPage } from './error-pages.ts';
import { renderCurvePage, renderSiblingPage } from './page-html.ts';
import { renderFigure } from './plot.ts';

/** One generated file, its path relative to the asset root. */
export interface AssetFile {
  readonly path: string;
  readonly data: Uint8Array | string;
}

/**
 * For curve pictures and ad cards; the icons are PNG.
 */
export const JPEG_QUALITY = 80;

/** The scheme of in-app links inside the documents: the app's own, as its link policy reads it. */
const IN_APP_SCHEME = IN_APP_SCHEMES[0];

export const ERROR_PAGE_PATHS = {
  content: CUSTOM_PAGE_ERROR_PAGE,
  dialog: WEB_DIALOG_ERROR_PAGE,
} as const;

/**
 * The size comes along because the page's HTML is given it.
 */
export function curvePicture(title: CurveTitle): { readonly jpeg: Uint8Array; readonly width: number; readonly height: number } {
  // The entry is a function, so the figure is asked for only when its picture is drawn.
  const figure = CURVE_FIGURES[title];
  if (!figure) throw new Error(`No figure for curve "${title}"`);
  const canvas = renderFigure(figure());
  return { jpeg: canvas.toJpeg(JPEG_QUALITY), width: canvas.width, height: canvas.height };
}

/** index.html, the picture and any extra document of one curve page. */
export function curvePageFiles(page: CatalogueCurve): AssetFile[] {
  const content = CURVE_CONTENT[page.title];
  if (!content) throw new Error(`No content for curve "${page.title}"`);
  const picture = curvePicture(page.title);
  // The folder that holds the page's index.html: `a/b/index.html` gives `a/b`.
  const folder = contentPathOf(page.route).replace(/\/index\.html$/, '');
  const pictureFile = page.picture.slice(page.picture.lastIndexOf('/') + 1);
  // The HTML gets only the bare file name, so picture and page must share a folder.
  if (page.picture !== `${folder}/${pictureFile}`) throw new Error(`Picture of "${page.title}" is outside its folder`);

  const html = renderCurvePage({
    title: page.title,
    content,
    pictureFile,
    pictureWidth: picture.width,
    pictureHeight: picture.height,
    linkTo: (title, file) => inAppLink(title, file),
  });
  const files: AssetFile[] = [
    { path: contentPathOf(page.route), data: html },
    { path: page.picture, data: picture.jpeg },
  ];
  if (content.sibling) files.push({ path: `${folder}/${content.sibling.file}`, data: renderSiblingPage(page.title, content.sibling) });
  return files;
}

export function adCardFiles(): AssetFile[] {
  // The position in the list is the variant, so reordering the cards changes their pictures.
  return NATIVE_AD_CARDS.map((card, i) => ({ path: card.picture, data: renderAdCard(i).toJpeg(JPEG_QUALITY) }));
}

export function errorPageFiles(): AssetFile[] {
  return [
    { path: ERROR_PAGE_PATHS.content, data: renderErrorPage(CONTENT_ERROR_PAGE) },
    { path: ERROR_PAGE_PATHS.dialog, data: renderErrorPage(DIALOG_ERROR_PAGE) },
  ];
}

export function appIconFiles(): AssetFile[] {
  return APP_ICONS.map(({ size, purpose }) => ({ path: appIconPath(size, purpose), data: renderAppIcon(size, purpose) }));
}

export function allAssetFiles(): AssetFile[] {
  return [...CATALOGUE_PAGES.flatMap(curvePageFiles), ...adCardFiles(), ...errorPageFiles(), ...appIconFiles()];
}

/**
 * Route `/x` with file `y.html` gives the scheme followed by `x/y.html`; without a file it ends at
 * `x`.
 */
function inAppLink(title: string, file?: string): string {
  const target = CATALOGUE_PAGES.find((p) => p.title === title);
  if (!target) throw new Error(`Related curve "${title}" is not in the catalogue`);
  const segment = target.route.replace(/^\//, '');
  return `${IN_APP_SCHEME}${segment}${file ? `/${file}` : ''}`;
}
