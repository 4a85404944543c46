/*
 * Turns a page's calls into operations on the load sequencer and on a map of script handlers.
 * Loads, reloads and history steps are handed to the sequencer, and their promises resolve without
 * waiting for the document to load; questions about the URL and possible steps are answered from
 * the sequencer's history.
 */
import type { ScriptHandler, WebViewController } from '../webView.ts';
import type { LoadSequencer } from './loadSequencer.ts';
import type { LoadFrame } from './webViewFrames.ts';

/** The controller a page gets: its calls go to the web view's loads, its history and its script handlers. */
export function documentWebViewController<F extends LoadFrame>(
  sequencer: Pick<LoadSequencer<F>, 'visit' | 'reload' | 'go' | 'history'>,
  resolveAsset: (assetPath: string) => string,
  handlers: Map<string, ScriptHandler>,
): WebViewController {
  // Read once, so the sequencer must keep the same history object for as long as this controller
  // is used.
  const { history } = sequencer;
  return {
    loadAssetFile(assetPath) {
      sequencer.visit(resolveAsset(assetPath));
      return Promise.resolve();
    },
    loadUrl(url) {
      sequencer.visit(url);
      return Promise.resolve();
    },
    reload() {
      sequencer.reload();
      return Promise.resolve();
    },
    getUrl: () => Promise.resolve(history.current),
    canGoBackOrForward: (steps) => Promise.resolve(history.canGo(steps)),
    goBackOrForward(steps) {
      sequencer.go(steps);
      return Promise.resolve();
    },
    addScriptHandler(handler) {
      // A second handler of the same name replaces the first.
      handlers.set(handler.handlerName, handler);
    },
    removeScriptHandler(handlerName) {
      handlers.delete(handlerName);
    },
  };
}
