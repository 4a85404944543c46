/** Opens URLs in an outside application, never inside the app. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL): Promise<boolean>;
}

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function browserUrlLauncher(open: typeof window.open = (...args) => window.open(...args)): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(BROWSER_SCHEMES.has(url.protocol)),
    launch(url) {
      if (!BROWSER_SCHEMES.has(url.protocol)) return Promise.resolve(false);
      // A new browsing context that cannot reach back into the app.
      open(url.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
