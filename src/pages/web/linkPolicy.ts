import { findPageEntry, withContentPath, type AppConfig, type CustomPageConfig } from '../../config/model.ts';
import type { NavigationService } from '../../navigation/navigationService.ts';
import type { RouteSpec } from '../../navigation/route.ts';
import type { AssetBundle } from '../../platform/assetBundle.ts';
import type { AppConsole } from '../../platform/console.ts';
import type { UrlLauncher } from '../../platform/urlLauncher.ts';
import type { NavigationDecision } from '../../platform/webView/webView.ts';
import { launchExternalUrl } from './launchExternalUrl.ts';
import { ASSET_ROOT, containedAssetPath, CUSTOM_PAGE_ERROR_PAGE } from './webPageAssets.ts';

export type { NavigationDecision };

/** The two accepted forms of the in-app scheme, matched case-sensitively as the web view reports the URL. */
export const IN_APP_SCHEMES = ['veltaroV3://', 'veltarov3://'] as const;

/** Links for outside applications, matched on the lower-cased URL. */
export const OUTSIDE_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/** The custom page whose web view asks: where it sits gives the configuration and the navigator. */
export interface AskingPage {
  readonly config: Pick<AppConfig, 'pages'>;
  readonly navigator: { push(spec: RouteSpec): Promise<unknown>; pushNamed(name: string): Promise<unknown> };
}

export interface LinkPolicyDeps {
  readonly navigation: Pick<NavigationService, 'openPage'>;
  readonly assets: Pick<AssetBundle, 'loadString'>;
  readonly launcher: UrlLauncher;
  readonly console: AppConsole;
  /** Builds the screen of a custom page (kept out of here so the policy stays free of the view). */
  readonly buildCustomPage: (config: CustomPageConfig) => ReturnType<RouteSpec['build']>;
}

/** Decides where each navigation of a custom page's web view goes. Keeps no state between decisions. */
export class LinkPolicy {
  constructor(private readonly deps: LinkPolicyDeps) {}

  decide(url: string, page: AskingPage): NavigationDecision {
    if (url === '') return 'allow';
    if (IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme))) {
      try {
        this.openInAppLink(url, page);
      } catch (error) {
        this.deps.console.devLog(String(error));
        return 'allow';
      }
      return 'cancel';
    }
    const lower = url.toLowerCase();
    if (OUTSIDE_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      // A link that is no URL at all (such as "http://[") can be opened by nothing: the document stays.
      if (!URL.canParse(url)) {
        this.deps.console.print(`Link is not a valid URL, not opened: ${url}`);
        return 'cancel';
      }
      // Not awaited and not caught: a link no application can open surfaces as an unhandled error.
      void launchExternalUrl(url, this.deps.launcher);
      return 'cancel';
    }
    return 'allow';
  }

  /** Opens a new custom page for `target` showing the asset at `path`, or the error page when it is missing. */
  async openCustomPageFile(target: CustomPageConfig, path: string, page: AskingPage): Promise<void> {
    let contentPath = CUSTOM_PAGE_ERROR_PAGE;
    // A path from a document that could climb out of the documents' folder is a missing document.
    const contained = containedAssetPath(path, ASSET_ROOT);
    if (contained !== undefined) {
      try {
        await this.deps.assets.loadString(contained);
        contentPath = contained;
      } catch {
        // Missing: the error page stands in.
      }
    }
    const copy = withContentPath(target, contentPath);
    void page.navigator.push({ kind: 'page', build: () => this.deps.buildCustomPage(copy) });
  }

  private openInAppLink(url: string, page: AskingPage): void {
    const rest = url.slice(url.indexOf('://') + 3);
    const slash = rest.indexOf('/');
    const segment = slash < 0 ? rest : rest.slice(0, slash);
    const innerPath = slash < 0 ? '' : rest.slice(slash);
    const route = `/${segment}`;
    const entry = findPageEntry(page.config, route);
    if (!entry) return;
    if (entry.page.kind === 'CustomPageConfig' && innerPath !== '') {
      void this.openCustomPageFile(entry.page, ASSET_ROOT + route + innerPath, page);
      return;
    }
    this.deps.navigation.openPage(entry.page, page.navigator);
  }
}
