import type { TimerHandle } from '../../clock.ts';
import { LOAD_ERROR_NETWORK, LOAD_ERROR_TIMEOUT } from '../webView.ts';
import { LoadFailure, type ReadDocument } from './documentReader.ts';
import { LOAD_TIMEOUT_MS, type PageAsIsEvents } from './webViewFrames.ts';

// Pages of other origins than the app's, as the in-app browser shows them.

/** Answers how an outside URL's server responds: a status when readable, undefined when opaque; rejects on a network error. */
export type LoadProbe = (url: string) => Promise<number | undefined>;

/** Asks with `nativeFetch` how an outside URL's server answers, as far as the app may see it. */
export function fetchProbe(nativeFetch: typeof fetch): LoadProbe {
  return async (url) => {
    const response = await nativeFetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
    return response.type === 'opaque' || response.type === 'opaqueredirect' ? undefined : response.status;
  };
}

/**
 * An outside page that lets the app read it (CORS), to be composed like a document so that every
 * navigation of it stays in the web view; undefined when it does not, and it is to be shown as it is.
 * Rejects with a `LoadFailure` when its server answers with an error or the page cannot be read.
 */
export async function readOutsidePage(nativeFetch: typeof fetch, url: string, signal: AbortSignal): Promise<ReadDocument | undefined> {
  let response: Response;
  try {
    response = await nativeFetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
  } catch {
    return undefined;
  }
  if (!response.ok) throw new LoadFailure(response.status, `HTTP ${response.status}`);
  const text = await response.text().catch(() => undefined);
  if (text === undefined) throw new LoadFailure(LOAD_ERROR_NETWORK, 'net::ERR_FAILED');
  return { text, url: response.url || url };
}

/**
 * Opens `url` as it is in `element` (a sandboxed frame not yet placed): its own navigations stay inside
 * its frame, unseen. A frame's `load` cannot tell a page from the browser's error page; a probe request can.
 */
export function openPageAsIs(
  element: HTMLIFrameElement,
  url: string,
  probe: LoadProbe,
  events: PageAsIsEvents & { show(element: HTMLIFrameElement): void },
  later: (callback: () => void, delayMs: number) => TimerHandle,
  signal: AbortSignal,
): void {
  element.dataset.url = url;
  let loaded = false;
  const timeout = later(() => loaded || events.failed(LOAD_ERROR_TIMEOUT, 'net::ERR_TIMED_OUT'), LOAD_TIMEOUT_MS);
  element.addEventListener(
    'load',
    () => {
      if (signal.aborted || !events.current() || loaded) return;
      loaded = true;
      element.dataset.loaded = '';
      timeout.cancel();
      events.loaded();
    },
    { signal },
  );
  element.src = url;
  events.show(element);
  probe(url).then(
    (status) => {
      if (status !== undefined && status >= 400) events.failed(status, `HTTP ${status}`);
    },
    () => events.failed(LOAD_ERROR_NETWORK, 'net::ERR_FAILED'),
  );
}
