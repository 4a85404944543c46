import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The placeholder of the worker's source that becomes the loader page's text. */
const LOADER_PAGE_PLACEHOLDER = '__LOADER_PAGE__';

/** The web view origin's worker with the loader page written into it, so that it answers the loader from itself. */
export function webViewWorkerSource(template: string, loaderPage: string): string {
  if (!template.includes(LOADER_PAGE_PLACEHOLDER)) throw new Error(`The web view worker has no ${LOADER_PAGE_PLACEHOLDER}`);
  return template.replace(LOADER_PAGE_PLACEHOLDER, () => JSON.stringify(loaderPage));
}

/** Emits `webview/sw.js` beside the loader page (`webview/frame.html` of the public folder), built from `source`. */
export function webViewWorker(source: string, loaderPage: string): Plugin {
  return {
    name: 'orvanta-web-view-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'webview/sw.js', source: webViewWorkerSource(readFileSync(source, 'utf8'), readFileSync(loaderPage, 'utf8')) });
    },
  };
}
