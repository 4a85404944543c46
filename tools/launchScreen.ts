import { createElement, type ComponentType, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MenuIcon } from '../src/ui/icons/toolkitIcons.tsx';
import { placeTiles } from '../src/app/dashboard/placeTiles.ts';
import { resolveTiles } from '../src/app/dashboard/tileResolution.ts';
import { appBarActionsOf, splitActions } from '../src/app/scaffold/appBarActions.tsx';
import { LEADING_WIDTH, TITLE_LINES, TITLE_SPACING, toolbarHeightCss } from '../src/app/scaffold/toolbarGeometry.ts';
import type { AppConfig, DashboardPageConfig, DashboardTile } from '../src/config/model.ts';
import { tilePictureChoice, tilePictureOf } from '../src/config/tilePictures.ts';
import { cssColor } from '../src/ui/theme/color.ts';
import { resolveFontFamily } from '../src/ui/theme/fonts.ts';
import { textSizeCss } from '../src/ui/theme/textSize.ts';
import { VisualThemes } from '../src/ui/theme/visualTheme.ts';

/** Rows of one column width drawn: the tallest phone the launch screen is made for (9:22) shows 4.9 of them. */
const ROWS_DRAWN = 5;
/** How long a start may take before the launch screen says that the app is starting. */
export const STARTING_NOTICE_DELAY_MS = 1000;
/** The native ad card's spinner, as the live card draws it. */
const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/** A font face the launch screen draws text in. */
export interface LaunchFont {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

export interface LaunchScreen {
  readonly css: string;
  readonly html: string;
  readonly fonts: readonly LaunchFont[];
}

/** "Lato" of `"Lato", sans-serif`. */
const familyName = (cssFamily: string) => /^\s*"?([^",]+)/.exec(cssFamily)?.[1] ?? cssFamily;

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** A toolkit icon's drawing, without the toolkit's classes and styles. */
function iconSvg(icon: ReactNode): string {
  const markup = renderToStaticMarkup(createElement('span', null, icon));
  const svg = /<svg[^>]*viewBox="([^"]+)"[^>]*>([\s\S]*?)<\/svg>/.exec(markup);
  if (!svg) throw new Error('an app bar icon drew no SVG');
  // The toolkit's own icons are 1.5 rem, so they grow with the text; the configured ones give their size.
  const size = /style="[^"]*\bwidth:([\d.]+px)/.exec(svg[0])?.[1] ?? '1.5rem';
  return `<svg viewBox="${svg[1]}" style="width:${size};height:${size}" fill="currentColor" aria-hidden="true">${svg[2]}</svg>`;
}

/** The live grid's cell: one column width of the grid's own width. */
const cells = (n: number, columns: number) => `calc(${n} * 100cqw / ${columns})`;
/** The native ad rows grow with the user's text size (as the live grid measures it): rem over the default 16 px. */
const TEXT_SCALE = 'max(1, 1rem / 16px)';

/**
 * The dashboard's first screen as static HTML and CSS, from the configuration: the app bar with its controls
 * and title, the tiles of the first rows with their pictures and titles at the grid's positions, and the first
 * native ad cards' frames with their pictures. Sizes follow the live screen's rules (cells of one column
 * width of the viewport, text in rem), so it matches at every width and text size. Text is drawn by CSS, not
 * held in the document, so find-in-page, assistive technology and tests see only the live app.
 */
export function launchScreenOf(config: AppConfig, appIconPath: string): LaunchScreen | undefined {
  const entry = config.pages.find((e) => e.page.route === config.initialRoute);
  if (entry?.page.kind !== 'DashboardPageConfig') return undefined;
  const dashboard = entry.page as DashboardPageConfig;
  const theme = new VisualThemes(config.theme).of(dashboard.pageTheme);
  const tiles = resolveTiles(dashboard, config);
  const columns = dashboard.columns;
  const spans = (scale: number) => tiles.map((t) => (t.kind === 'PageTile' ? t.gridSpan : { ...t.gridSpan, cells: t.gridSpan.cells * scale }));
  // Positions at text scale 1 and 2: ad rows grow linearly with the scale, and what lies below them moves so.
  const at1 = placeTiles(spans(1), columns).positions;
  const at2 = placeTiles(spans(2), columns).positions;

  const rules: string[] = [];
  const title = theme.primaryTextTheme.titleLarge;
  const actions = splitActions(appBarActionsOf(dashboard, () => undefined)).icons;
  rules.push(
    `#launch-screen{position:fixed;inset:0;z-index:10;overflow:hidden;pointer-events:none;background:${cssColor(theme.colors.scaffoldBackgroundColor)}}`,
    `#launch-screen .bar{display:flex;align-items:center;height:${toolbarHeightCss(title.fontSize)};padding-top:env(safe-area-inset-top,0px);background:${cssColor(theme.colors.primaryColor)};color:${cssColor(theme.colorScheme.onPrimary)}}`,
    `#launch-screen .lead{width:${LEADING_WIDTH}px;display:flex;justify-content:center;flex-shrink:0}`,
    `#launch-screen .btn{display:flex;padding:12px}`,
    `#launch-screen .title{flex:1;min-width:0;margin:0 ${TITLE_SPACING}px;overflow:hidden;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${TITLE_LINES};font-family:${title.fontFamily};font-weight:${title.fontWeight};font-size:${textSizeCss(title.fontSize)};font-style:${title.italic ? 'italic' : 'normal'};line-height:normal}`,
    `#launch-screen .title::before,#launch-screen .label::before{content:attr(data-text)}`,
    `#launch-screen .grid{position:relative;container-type:inline-size;width:100%}`,
    `#launch-screen .cell{position:absolute;box-sizing:border-box}`,
    `#launch-screen .card{position:relative;height:100%;overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end}`,
    `#launch-screen .card>img,#launch-screen .picture{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center;background-size:cover;background-position:center;background-repeat:no-repeat}`,
    `#launch-screen .outline{position:absolute;inset:0;border-style:solid}`,
    `#launch-screen .label{position:relative;box-sizing:border-box;min-height:67px;padding:8px 15px 17.5px;line-height:normal;overflow-wrap:anywhere}`,
    // Shown only when the start takes a while (the ads SDK may take up to 3 s): the app, and a spinner where
    // the live card's own comes. The spinner turns from then on: turning unseen, it would cost every frame of
    // the start a style and paint pass on the main thread.
    `#launch-screen .starting{position:absolute;inset:0;opacity:0;animation:launch-notice 0s ${STARTING_NOTICE_DELAY_MS}ms forwards}`,
    `#launch-screen .app{position:absolute;top:12px;inset-inline:0;display:flex;align-items:center;justify-content:center;gap:8px;font-family:${title.fontFamily};font-weight:${title.fontWeight};font-size:1rem;line-height:1;color:${cssColor(theme.colors.primaryColor)}}`,
    `#launch-screen .app::after{content:${JSON.stringify(config.appName)}}`,
    `#launch-screen .spinner{position:absolute;top:50%;left:50%;width:${SPINNER_SIZE}px;height:${SPINNER_SIZE}px;margin:-${SPINNER_SIZE / 2}px;color:${cssColor(theme.colorScheme.primary)};animation:launch-rotate 1.4s linear ${STARTING_NOTICE_DELAY_MS}ms infinite}`,
    `#launch-screen .spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:launch-dash 1.4s ease-in-out ${STARTING_NOTICE_DELAY_MS}ms infinite}`,
    `@keyframes launch-notice{to{opacity:1}}`,
    `@keyframes launch-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}`,
    `@keyframes launch-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}`,
    `@media (prefers-reduced-motion:reduce){#launch-screen .spinner,#launch-screen .spinner circle{animation:none}}`,
  );

  const drawn = tiles.flatMap((tile, i) => (at1[i]!.top < ROWS_DRAWN ? [{ tile, i }] : []));
  const firstAd = drawn.find(({ tile }) => tile.kind !== 'PageTile')?.i;
  const cellsHtml = drawn.map(({ tile, i }) => {
    const width = Math.min(tile.gridSpan.columns, columns);
    const height = tile.gridSpan.cells;
    const top1 = at1[i]!.top;
    const grow = at2[i]!.top - top1;
    const cls = `t${i}`;
    rules.push(
      `#launch-screen .${cls}{inset-inline-start:${(at1[i]!.column / columns) * 100}%;width:${(width / columns) * 100}%;padding:${tile.margin}px;` +
        `top:${cells(top1, columns)};top:calc(${cells(top1, columns)} + ${cells(grow, columns)} * (${TEXT_SCALE} - 1));` +
        `height:${cells(height, columns)}${tile.kind === 'PageTile' ? '' : `;height:calc(${cells(height, columns)} * ${TEXT_SCALE})`}}`,
    );
    return `<div class="cell ${cls}">${tile.kind === 'PageTile' ? pageTileHtml(tile, columns) : adCardHtml(tile, i === firstAd ? appIconPath : undefined)}</div>`;
  });
  const bottom = Math.max(...drawn.map(({ i }) => at1[i]!.top + tiles[i]!.gridSpan.cells));
  rules.push(`#launch-screen .grid{height:${cells(bottom, columns)}}`);

  const lead = dashboard.navigationMode === 'drawer' ? `<div class="lead"><span class="btn">${iconSvg(createElement(MenuIcon as ComponentType))}</span></div>` : '';
  const icons = actions.map((action) => `<span class="btn">${iconSvg(action.icon)}</span>`).join('');
  const html =
    `<div id="launch-screen" aria-hidden="true" inert>` +
    `<div class="bar">${lead}<div class="title" data-text="${escape(dashboard.title)}"></div>${icons}</div>` +
    `<div class="grid">${cellsHtml.join('')}</div></div>`;
  const fonts = new Map<string, LaunchFont>();
  const addFont = (family: string, weight: number, italic: boolean) => fonts.set(`${family} ${weight} ${italic}`, { family: familyName(family), weight, italic });
  addFont(title.fontFamily, title.fontWeight, title.italic ?? false);
  for (const { tile } of drawn) if (tile.kind === 'PageTile') addFont(tile.titleStyle.fontFamily, tile.titleStyle.fontWeight, tile.titleStyle.italic ?? false);
  return { css: rules.join('\n'), html, fonts: [...fonts.values()] };
}

function pageTileHtml(tile: Extract<DashboardTile, { kind: 'PageTile' }>, columns: number): string {
  const picture = tilePictureOf(tile);
  // The same copies as the live tile's, so the browser fetches the one it will keep.
  const choice = tilePictureChoice(tile, columns, (path) => `/${path}`);
  const style = tile.titleStyle;
  const card = `border-radius:${tile.cornerRadius}px;background:${cssColor(tile.backgroundColor)}`;
  const label =
    `background:${cssColor(tile.labelBackgroundColor)};font-family:${resolveFontFamily(style.fontFamily)};font-weight:${style.fontWeight};` +
    `font-size:${textSizeCss(style.fontSize)};font-style:${style.italic ? 'italic' : 'normal'};color:${cssColor(style.color)}`;
  const outline = `border-radius:${tile.cornerRadius}px;border-width:${tile.borderWidth}px;border-color:${cssColor(tile.borderColor)}`;
  return (
    `<div class="card" style="${escape(card)}"><img src="${escape(choice.src)}" srcset="${escape(choice.srcSet)}" sizes="${escape(choice.sizes)}" width="${picture.width}" height="${picture.height}" alt="">` +
    `<div class="label" style="${escape(label)}" data-text="${escape(tile.title)}"></div><div class="outline" style="${escape(outline)}"></div></div>`
  );
}

function adCardHtml(tile: Extract<DashboardTile, { kind: 'NativeAdCardTile' }>, appIconPath: string | undefined): string {
  const picture = tilePictureOf(tile);
  const card = `border-radius:${tile.cornerRadius}px;background:${cssColor(tile.backgroundColor)}`;
  const outline = `border-radius:${tile.cornerRadius}px;border-width:${tile.borderWidth}px;border-color:${cssColor(tile.borderColor)}`;
  // The toolkit's spinner: a 44-unit view box, the stroke scaled to it.
  const stroke = (SPINNER_STROKE * 44) / SPINNER_SIZE;
  const r = (44 - stroke) / 2;
  const starting = appIconPath
    ? `<div class="starting"><div class="app"><img src="${appIconPath}" width="32" height="32" alt=""></div>` +
      `<svg class="spinner" viewBox="22 22 44 44"><circle cx="44" cy="44" r="${r}" fill="none" stroke-width="${stroke}"></circle></svg></div>`
    : '';
  return (
    `<div class="card" style="${escape(card)}"><div class="picture" style="background-image:url(&quot;/${picture.path}&quot;)"></div>` +
    `${starting}<div class="outline" style="${escape(outline)}"></div></div>`
  );
}
