import { createContext, useContext, type ReactNode } from 'react';
import type { WebViewFactory } from '../../platform/webView.ts';
import { createFrameWebView } from '../../platform/webViewFrame.ts';
import { sandboxedWebViewFactory } from '../../platform/webViewSandboxed.ts';

/** The web view engines: one for the app's own documents, one for outside pages. */
export interface WebViewFactories {
  readonly local: WebViewFactory;
  readonly remote: WebViewFactory;
}

export const browserWebViews: WebViewFactories = { local: createFrameWebView, remote: sandboxedWebViewFactory() };

const WebViewFactoriesContext = createContext<WebViewFactories>(browserWebViews);

/** Replaces the web view engines below it (tests give fakes). */
export function WebViewFactoriesProvider({ factories, children }: { factories: WebViewFactories; children: ReactNode }) {
  return <WebViewFactoriesContext.Provider value={factories}>{children}</WebViewFactoriesContext.Provider>;
}

export function useWebViewFactories(): WebViewFactories {
  return useContext(WebViewFactoriesContext);
}
