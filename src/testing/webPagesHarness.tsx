import { renderWithShell, TEST_ORIGIN, type ShellOptions } from './renderWithShell.tsx';
import { MemoryAssetBundle } from '../platform/assetBundle.ts';

/**
 * The app shell over fakes, for tests of the web pages: `assets` are the asset files that exist (paths
 * relative to the asset root); the fake web views are `local` and `remote`. Needs a DOM environment.
 */
export function renderWebPages(options: ShellOptions & { assets?: readonly string[] } = {}) {
  const assets = new MemoryAssetBundle(new Map((options.assets ?? []).map((path) => [path, '<html></html>'])), `${TEST_ORIGIN}/`);
  const shell = renderWithShell({ ...options, platform: { assets, ...options.platform } });
  return { ...shell, ...shell.fakes.webViews, assetUrl: (path: string) => `${TEST_ORIGIN}/${path}` };
}
