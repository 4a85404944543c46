import type { WebViewController } from '../../platform/webView/webView.ts';
import { ERROR_PAGE_MARKER } from './webPageAssets.ts';

/**
 * Whether the page may close on a back request: it walks the web view's history first. From the error
 * page the failed document behind it is skipped (two steps).
 */
export async function handleBack(webView: WebViewController | undefined): Promise<boolean> {
  if (!webView) return true;
  let url: string;
  try {
    url = (await webView.getUrl()) ?? 'null';
  } catch {
    url = 'null';
  }
  const steps = url.includes(ERROR_PAGE_MARKER) ? -2 : -1;
  if (await webView.canGoBackOrForward(steps)) {
    await webView.goBackOrForward(steps);
    return false;
  }
  return true;
}
