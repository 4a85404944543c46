/** Opens URLs in an outside application, never inside the app. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<boolean>;
}

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Store links a phone hands to the store app; a browser has no store app, so they open the store's web pages. */
const STORE_PAGES: Readonly<Record<string, { readonly page: string; readonly key: string }>> = {
  details: { page: 'https://play.google.com/store/apps/details', key: 'id' },
  search: { page: 'https://play.google.com/store/search', key: 'q' },
  dev: { page: 'https://play.google.com/store/apps/dev', key: 'id' },
};

/** The address the browser opens for `url`, or undefined when nothing in a browser can open it. */
export function browserAddressOf(url: URL): string | undefined {
  if (BROWSER_SCHEMES.has(url.protocol)) return url.href;
  if (url.protocol !== 'market:') return undefined;
  const store = STORE_PAGES[url.hostname];
  if (!store || !url.searchParams.get(store.key)) return undefined;
  return `${store.page}${url.search}`;
}

export function browserUrlLauncher(open: typeof window.open = (...args) => window.open(...args)): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(browserAddressOf(url) !== undefined),
    launch(url) {
      const address = browserAddressOf(url);
      if (address === undefined) return Promise.resolve(false);
      // A new browsing context that cannot reach back into the app.
      open(address, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
