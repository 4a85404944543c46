/*
 * Shows an outside URL in a web view made by the remote factory and lays a spinner over it while
 * the caller's holder reports loading. Load events go from the web view into the holder, and the
 * holder's state comes back through useValue to redraw the spinner. The controller also reaches
 * the holder, at creation, so the error page can be loaded through it later.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback } from 'react';
import { useValue } from '../../ui/hooks/useValue.ts';
import { usePort } from '../../ui/shell/appContext.tsx';
import type { ScriptHandler, WebViewCallbacks } from '../../platform/webView/webView.ts';
import { WebView } from './WebView.tsx';
import { WEB_DIALOG_ERROR_PAGE } from './webPageAssets.ts';
import type { WebPageStateHolder } from './webPageState.ts';

export interface EmbeddedBrowserViewProps {
  readonly url: string;
  /** Registered on the web view as soon as it exists. */
  readonly handlers: readonly ScriptHandler[];
  readonly holder: WebPageStateHolder;
  /** Accessible name of the web view's frame. */
  readonly title?: string;
}

/** A web view over an outside URL with a spinner while it loads; its links stay inside it. */
export function EmbeddedBrowserView({ url, handlers, holder, title }: EmbeddedBrowserViewProps) {
  const assets = usePort('assets');
  const webViews = usePort('webViews');
  const clock = usePort('clock');
  const state = useValue(holder.state);
  // Kept stable between renders: WebView rebuilds its web view when this function changes, so an
  // inline one would restart the page at each spinner change.
  const resolveAsset = useCallback((path: string) => assets.urlOf(path), [assets]);

  const callbacks: WebViewCallbacks = {
    onCreated: (controller) => {
      holder.setWebView(controller);
      for (const handler of handlers) controller.addScriptHandler(handler);
    },
    onProgressChanged: (percent) => holder.onProgress(percent),
    onLoadStop: () => holder.finishLoading(),
    onLoadError: (failed) => {
      // The failed address is compared with the error page's own, so a failure of that page does
      // not request it again in a loop. The spinner ends in both cases.
      if (failed !== resolveAsset(WEB_DIALOG_ERROR_PAGE)) void holder.webView?.loadAssetFile(WEB_DIALOG_ERROR_PAGE);
      holder.finishLoading();
    },
    onUpdateVisitedHistory: () => undefined,
  };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <WebView
        factory={webViews.remote}
        initialRequest={{ url }}
        callbacks={callbacks}
        resolveAsset={resolveAsset}
        clock={clock}
        {...(title !== undefined && { title })}
      />
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress disableShrink aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
