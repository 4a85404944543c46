/*
 * Shows a bundled document and ties the web view, the link policy and back handling together
 * through one state holder per mounted page. The web view hands its controller to the holder when
 * created and then reports progress, stops and errors; back handling and the error fallback reach
 * the web view through that same holder. An asset is known both by path and by URL, and
 * resolveAsset supplies the mapping for loading, for spotting the error page and for recognising
 * local links.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PageScaffold } from '../scaffold/PageScaffold.tsx';
import { useAppServices, useNavigator, usePort, useWillPop } from '../../ui/shell/appContext.tsx';
import type { CustomPageConfig } from '../../config/model.ts';
import { PullToRefreshController } from '../../platform/webView/pullToRefresh.ts';
import type { WebViewCallbacks } from '../../platform/webView/webView.ts';
import { handleBack } from '../../pages/web/handleBack.ts';
import { LinkPolicy } from '../../pages/web/linkPolicy.ts';
import { ToolkitTheme } from '../../ui/theme/ToolkitTheme.tsx';
import { WebView } from '../../pages/web/WebView.tsx';
import { asLocalFileUrl, CUSTOM_PAGE_ERROR_PAGE } from '../../pages/web/webPageAssets.ts';
import { WebPageStateHolder } from '../../pages/web/webPageState.ts';

/**
 * A page whose body is one of the app's HTML documents in a web view. Every navigation the document
 * starts goes to the link policy; back walks the document history before the page closes.
 */
export function CustomPage({ config }: { config: CustomPageConfig }) {
  const { config: appConfig, navigation } = useAppServices();
  const assets = usePort('assets');
  const launcher = usePort('urlLauncher');
  const console = usePort('console');
  const webViews = usePort('webViews');
  const clock = usePort('clock');
  const navigator = useNavigator();
  const [holder] = useState(() => new WebPageStateHolder(new PullToRefreshController()));
  // The holder stays the same across renders, so this cleanup runs on unmount.
  useEffect(() => () => holder.dispose(), [holder]);

  const policy = useMemo(
    () =>
      new LinkPolicy({
        navigation,
        assets,
        launcher,
        console,
        // Pages opened by the policy are built with this same component, each with its own holder
        // and policy.
        buildCustomPage: (copy) => <CustomPage config={copy} />,
      }),
    [navigation, assets, launcher, console],
  );

  useWillPop(useCallback(() => handleBack(holder.webView), [holder]));

  const resolveAsset = useCallback((path: string) => assets.urlOf(path), [assets]);

  const callbacks: WebViewCallbacks = {
    onCreated: (controller) => holder.setWebView(controller),
    onProgressChanged: (percent) => holder.onProgress(percent),
    onLoadStop: () => holder.finishLoading(),
    onLoadError: (url) => {
      // A failing error page is not loaded again (that would never end).
      if (url !== resolveAsset(CUSTOM_PAGE_ERROR_PAGE)) void holder.webView?.loadAssetFile(CUSTOM_PAGE_ERROR_PAGE);
      // Runs for a failing error page too; otherwise loading would never be marked as finished.
      holder.finishLoading();
    },
    shouldOverrideUrlLoading: ({ url }) =>
      policy.decide(asLocalFileUrl(url, resolveAsset), { config: appConfig, navigator }),
  };

  return (
    <PageScaffold page={config}>
      <ToolkitTheme>
        <WebView
          factory={webViews.local}
          initialRequest={{ assetPath: config.contentPath }}
          callbacks={callbacks}
          resolveAsset={resolveAsset}
          clock={clock}
          pullToRefresh={holder.refreshControl}
          title={config.title}
        />
      </ToolkitTheme>
    </PageScaffold>
  );
}
