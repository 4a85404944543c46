import type { WebViewFactories } from './webView.ts';
import { createFrameWebView } from './webViewFrame.ts';
import { sandboxedWebViewFactory } from './webViewSandboxed.ts';

/** Same-origin frames for the app's documents, sandboxed frames for outside pages. */
export function browserWebViews(): WebViewFactories {
  return { local: createFrameWebView, remote: sandboxedWebViewFactory() };
}
