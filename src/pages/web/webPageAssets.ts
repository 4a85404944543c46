/** Root folder of the custom pages' documents in the app's assets. */
export const ASSET_ROOT = 'downloaded_assets';

/** Shown in a custom page in place of a document that failed to load or does not exist. */
export const CUSTOM_PAGE_ERROR_PAGE = 'assets/plume_sys_veltaro_error_page.html';

/** The error page's file name without extension: a current URL containing it means the error page shows. */
export const ERROR_PAGE_MARKER = 'plume_sys_veltaro_error_page';

/** Shown in the promotion web dialog when its address fails to load. */
export const WEB_DIALOG_ERROR_PAGE = 'assets/error_page.html';

const LOCAL_FOLDERS = [`${ASSET_ROOT}/`, 'assets/'] as const;

/**
 * A URL of the app's own files as a device's web view reports it: a local file. The browser serves them
 * over http from the app's origin, which would otherwise read as a web link (a relative link that climbs
 * out of the document folders still names a local file, not a web page).
 */
export function asLocalFileUrl(url: string, assetUrlOf: (path: string) => string): string {
  for (const folder of LOCAL_FOLDERS) {
    const base = assetUrlOf(folder);
    if (url.startsWith(base)) return `file:///${folder}${url.slice(base.length)}`;
  }
  const root = new URL('/', assetUrlOf(LOCAL_FOLDERS[0])).href;
  if (url.startsWith(root)) return `file:///${url.slice(root.length)}`;
  return url;
}

/**
 * `path` when it names something inside `root` under every reading of it, undefined when it could climb
 * out: dot segments written plainly, percent-encoded (also more than once, or mixed), or with backslashes.
 */
export function containedAssetPath(path: string, root: string = ASSET_ROOT): string | undefined {
  const end = path.search(/[?#]/);
  let decoded = end < 0 ? path : path.slice(0, end);
  for (let round = 0; ; round++) {
    let next: string;
    try {
      next = decodeURIComponent(decoded);
    } catch {
      return undefined;
    }
    if (next === decoded) break;
    if (round === 8) return undefined;
    decoded = next;
  }
  const segments = decoded.replaceAll('\\', '/').split('/');
  if (segments[0] !== root) return undefined;
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\0'))) return undefined;
  // The URL parser's own reading must agree (it also treats "\" as "/" and resolves encoded dots).
  const resolved = new URL(path, 'http://assets.invalid/').pathname;
  return resolved.startsWith(`/${root}/`) ? path : undefined;
}
