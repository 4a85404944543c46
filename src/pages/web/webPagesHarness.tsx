import { render } from '@testing-library/react';
import { NavigatorView } from '../../app/navigation/NavigatorView.tsx';
import { AppServicesProvider } from '../../app/shell/appContext.tsx';
import { ThemeScope } from '../../app/theme/ThemeScope.tsx';
import { visualThemeOf } from '../../app/theme/visualTheme.ts';
import { createShell, TEST_ORIGIN, type ShellOptions } from '../../app/testing/renderWithShell.tsx';
import { MemoryAssetBundle } from '../../platform/assetBundle.ts';
import { FakeWebViewFactory } from '../../platform/webViewFake.ts';
import { WebViewFactoriesProvider } from './webViewFactories.tsx';

/**
 * The app's shell over fakes with fake web views, for tests of the web pages. `assets` are the asset
 * files that exist (paths relative to the asset root). Needs a DOM environment.
 */
export function renderWebPages(options: ShellOptions & { assets?: readonly string[] } = {}) {
  const local = new FakeWebViewFactory();
  const remote = new FakeWebViewFactory();
  const assets = new MemoryAssetBundle(new Map((options.assets ?? []).map((path) => [path, '<html></html>'])), `${TEST_ORIGIN}/`);
  const shell = createShell({ ...options, platform: { assets, ...options.platform } });
  const { config } = shell;
  const result = render(
    <AppServicesProvider services={shell.services}>
      <ThemeScope theme={visualThemeOf(config.theme, config.theme)}>
        <WebViewFactoriesProvider factories={{ local: local.create, remote: remote.create }}>
          <NavigatorView navigator={shell.navigator} />
        </WebViewFactoriesProvider>
      </ThemeScope>
    </AppServicesProvider>,
  );
  return { ...shell, ...result, local, remote, assetUrl: (path: string) => `${TEST_ORIGIN}/${path}` };
}
