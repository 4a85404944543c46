/*
 * Checks the catalogue against itself and against the files on disk: the form and uniqueness of
 * routes, titles and ids, the presence of each named document and picture, and the links inside
 * the shipped HTML. The last test runs the asset generator's functions again and compares their
 * output with the shipped files byte for byte. The tests read public/, so they depend on the
 * assets having been generated.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { curvePageFiles, curvePicture, ERROR_PAGE_PATHS } from '../../tools/assets.ts';
import { CATALOGUE_PAGES, DASHBOARD_ROUTE, NATIVE_AD_CARDS, contentPathOf } from './catalogue.ts';

/**
 * Resolved from this module's own location, so the tests find the folder whatever the working
 * directory is.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const shipped = (assetPath: string) => join(publicDir, assetPath);

/**
 * Takes the ten digits between underscores: custompage_1700000000_0a1b2c3d4e gives 1700000000. An
 * id without them gives NaN, which fails the greater-than check on the cards.
 */
const secondsOf = (id: string) => Number(/_(\d{10})_/.exec(id)?.[1]);

describe('catalogue', () => {
  test('routes, dashboard route and card ids have their fixed forms', () => {
    expect(CATALOGUE_PAGES).toHaveLength(27);
    for (const page of CATALOGUE_PAGES) {
      expect(page.route).toMatch(/^\/custompage_\d{10}_[0-9a-f]{10}$/);
      // The picture must lie in the folder named like the page's route; slice(1) drops the leading
      // slash.
      expect(page.picture).toMatch(new RegExp(`^downloaded_assets/${page.route.slice(1)}/file_\\d{13}\\.jpg$`));
      expect(page.title.trim()).not.toBe('');
    }
    expect(new Set(CATALOGUE_PAGES.map((p) => p.route)).size).toBe(27);
    expect(new Set(CATALOGUE_PAGES.map((p) => p.title)).size).toBe(27);
    // The catalogue order is the author's, not the order of creation.
    const seconds = CATALOGUE_PAGES.map((p) => secondsOf(p.route));
    // Sorts a copy, because sort works in place and would otherwise make both sides equal.
    expect(seconds).not.toEqual([...seconds].sort((a, b) => a - b));

    expect(DASHBOARD_ROUTE).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);

    expect(NATIVE_AD_CARDS).toHaveLength(5);
    for (const card of NATIVE_AD_CARDS) {
      expect(card.cardId).toMatch(/^nativeadcard_\d{10}_[0-9a-f]{10}$/);
      expect(card.picture).toMatch(new RegExp(`^downloaded_assets/${card.cardId}/file_\\d{13}\\.jpg$`));
    }
    const cardSeconds = NATIVE_AD_CARDS.map((c) => secondsOf(c.cardId));
    // Since slice(1) drops the first card, index i points at the card before s. The times must
    // rise strictly, so two equal ones fail.
    cardSeconds.slice(1).forEach((s, i) => expect(s).toBeGreaterThan(cardSeconds[i]!));
  });

  test('contentPathOf names index.html in the folder named like the route', () => {
    expect(contentPathOf('/custompage_1700000000_0a1b2c3d4e')).toBe('downloaded_assets/custompage_1700000000_0a1b2c3d4e/index.html');
  });

  test('every document and picture the configuration names ships under public/', () => {
    const paths = [
      ...CATALOGUE_PAGES.flatMap((p) => [contentPathOf(p.route), p.picture]),
      ...NATIVE_AD_CARDS.map((c) => c.picture),
      ERROR_PAGE_PATHS.content,
      ERROR_PAGE_PATHS.dialog,
    ];
    // Comparing the missing paths with an empty list makes a failure name each of them.
    expect(paths.filter((p) => !existsSync(shipped(p)))).toEqual([]);
  });

  test('links inside the shipped documents lead somewhere', () => {
    // The about route is added by hand because the catalogue does not hold it.
    const knownRoutes = new Set([...CATALOGUE_PAGES.map((p) => p.route), DASHBOARD_ROUTE, '/about']);
    const documents = htmlFilesUnder(shipped('downloaded_assets'));
    const dead: string[] = [];
    for (const file of documents) {
      const where = relative(publicDir, file);
      const hrefs = [...readFileSync(file, 'utf8').matchAll(/href="([^"]*)"/g)].map((m) => m[1]!);
      for (const href of hrefs) {
        // Splits an in-app link into the page's folder name and an optional path inside that
        // folder. A bare page link leaves innerPath undefined and needs only a known route; with a
        // path, the file must exist as well.
        const inApp = /^veltaro[Vv]3:\/\/([^/]*)(\/.*)?$/.exec(href);
        if (inApp) {
          const [, segment, innerPath] = inApp;
          const ok = knownRoutes.has(`/${segment}`) && (!innerPath || existsSync(shipped(`downloaded_assets/${segment}${innerPath}`)));
          if (!ok) dead.push(`${where}: ${href}`);
        } else if (!/^https:\/\//.test(href) && !existsSync(join(dirname(file), href))) {
          // Any other link that is not https is taken as a file path relative to the document's
          // own folder. Links to https are accepted without being fetched.
          dead.push(`${where}: ${href}`);
        }
      }
      if (file.endsWith('index.html')) {
        // Only links spelled with the capital V count here, although the check above accepts
        // either case.
        expect(hrefs.filter((h) => h.startsWith('veltaroV3://')).length, where).toBeGreaterThanOrEqual(2);
        expect(hrefs.some((h) => h.startsWith('https://')), where).toBe(true);
      }
    }
    // Keeps the test from passing on an empty or partial folder, where no dead links would be
    // found.
    expect(documents.length).toBeGreaterThan(27);
    expect(dead).toEqual([]);
  });

  test('pictures are drawn deterministically and the shipped page is up to date', () => {
    const page = CATALOGUE_PAGES[0]!;
    const first = curvePicture(page.title).jpeg;
    const second = curvePicture(page.title).jpeg;
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true);

    // Catches edits to the generator or the prose that were not followed by `npm run assets`.
    for (const file of curvePageFiles(page)) {
      // Both branches make the same call because TypeScript picks a Buffer.from overload by
      // argument type; text is encoded as UTF-8.
      const expected = typeof file.data === 'string' ? Buffer.from(file.data) : Buffer.from(file.data);
      expect(readFileSync(shipped(file.path)).equals(expected), file.path).toBe(true);
    }
  });
});

/**
 * Walks the folder and its subfolders and returns paths that start with dir, leaving out files of
 * other kinds.
 */
function htmlFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFilesUnder(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}
