import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { cacheControlFor } from '../server/staticFiles.ts';
import { WEB_VIEW_FOLDER } from '../server/webViewOrigin.ts';
import type { Settings } from '../src/config/settings.ts';

/** A rule of a static host's `_headers` file: the headers sent for the paths `path` matches (`*` matches anything). */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The web view's loader page, the only file its origin serves. */
export const LOADER_PAGE = `${WEB_VIEW_FOLDER}frame.html`;

/** The folder beside the build that holds the web view origin's site. */
export const webViewSiteOf = (outDir: string) => `${outDir.replace(/[/\\]+$/, '')}-webview`;

const IMMUTABLE = cacheControlFor('/assets/x-00000000.js');
// Copies the local server sends in the browser's encoding; a static host compresses on its own.
const NOT_SERVED_AS_SUCH = /\.(br|gz|map)$/;

/**
 * The app origin's rules for the files of a build (URL paths): nothing of it may be framed, and each file
 * keeps the caching the local server gives it. Hosts join the values of a header named by two matching rules,
 * so only the catch-all names the security headers and each Cache-Control comes from one rule: a hashed
 * file's own, or its folder's when nothing in the folder is hashed.
 */
export function appHeaderRules(paths: readonly string[]): HeaderRule[] {
  const served = [...new Set(['/', '/index.html', '/sw.js', ...paths])].filter((path) => !NOT_SERVED_AS_SUCH.test(path)).sort();
  const folderOf = (path: string) => path.split('/').length > 2 && path.split('/')[1]!;
  const hashedFolders = new Set(served.filter((path) => cacheControlFor(path) === IMMUTABLE).map(folderOf));
  const rules: HeaderRule[] = [{ path: '/*', headers: { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "frame-ancestors 'none'" } }];
  const folders = new Set<string>();
  for (const path of served) {
    const folder = folderOf(path);
    if (folder && !hashedFolders.has(folder)) {
      if (!folders.has(folder)) rules.push({ path: `/${folder}/*`, headers: { 'Cache-Control': cacheControlFor(path) } });
      folders.add(folder);
    } else {
      rules.push({ path, headers: { 'Cache-Control': cacheControlFor(path) } });
    }
  }
  return rules;
}

/**
 * The web view origin's rules: only the app may frame its loader page. The app always asks for the loader
 * with its version in the query, which browsers keep in the cache key, so it is cached for good and a web
 * view opens without a network.
 */
export function webViewHeaderRules(appOrigin: string): HeaderRule[] {
  return [
    { path: '/*', headers: { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': `frame-ancestors ${appOrigin}` } },
    { path: LOADER_PAGE, headers: { 'Cache-Control': IMMUTABLE } },
  ];
}

/** The `_headers` file format read by Netlify and Cloudflare Pages. */
export function formatHeaderRules(rules: readonly HeaderRule[], comment: string): string {
  const lines = [`# ${comment}`];
  for (const rule of rules) {
    lines.push(rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`));
  }
  return `${lines.join('\n')}\n`;
}

/** Parses a `_headers` file: path lines at the start of a line, indented `Name: value` lines under them, `#` comments. */
export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`_headers: a header line outside a rule or without a colon: "${line.trim()}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** Whether a rule's path (`*` matching any characters) covers a URL path. */
export function rulePathMatches(rulePath: string, urlPath: string): boolean {
  const pattern = rulePath.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  return new RegExp(`^${pattern}$`).test(urlPath);
}

/** The headers the rules give a URL path; a header named by several matching rules gets their values joined, as hosts do. */
export function headersFor(rules: readonly HeaderRule[], urlPath: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!rulePathMatches(rule.path, urlPath)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      const key = name.toLowerCase();
      headers[key] = headers[key] === undefined ? value : `${headers[key]}, ${value}`;
    }
  }
  return headers;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * A build for real hosts (its app origin named) also writes the two sites a static host or CDN serves: the
 * build folder with its `_headers`, and beside it `<folder>-webview` holding only the loader page and its own.
 */
export function hostHeaderFiles(settings: Pick<Settings, 'appOrigin'>): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanta-host-headers',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (settings.appOrigin.includes('{')) return; // served wherever it is, by the local server
      const paths = [...filesUnder(outDir)].map((file) => `/${relative(outDir, file).split(sep).join('/')}`);
      writeFileSync(join(outDir, '_headers'), formatHeaderRules(appHeaderRules(paths), `App origin, ${settings.appOrigin}: written by the build.`));
      const site = webViewSiteOf(outDir);
      rmSync(site, { recursive: true, force: true });
      mkdirSync(join(site, WEB_VIEW_FOLDER), { recursive: true });
      const loader = join(outDir, LOADER_PAGE);
      if (!existsSync(loader)) throw new Error(`the build has no ${LOADER_PAGE}`);
      copyFileSync(loader, join(site, LOADER_PAGE));
      writeFileSync(join(site, '_headers'), formatHeaderRules(webViewHeaderRules(settings.appOrigin), "Web view origin: written by the build; it serves only the loader page."));
    },
  };
}
