/*
 * Checks where links tapped in a custom page go: to another page of the app, to a document, to an
 * outside application, or on into the web view. setUp builds a policy whose collaborators record
 * what they are asked, and each test compares the immediate answer with the effects seen after
 * settle, because documents are read asynchronously. The pages come from the real settings, while
 * the asset reader imitates URL resolution so that climbing paths would really reach a file. A
 * seeded fuzz run at the end looks for errors that escape.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { seededRandom } from '../../base/seededRandom.ts';
import type { RouteSpec } from '../../navigation/route.ts';
import { buildAppConfig } from '../../config/appConfig.ts';
import { DASHBOARD_ROUTE } from '../../config/catalogue.ts';
import type { CustomPageConfig, PageConfig } from '../../config/model.ts';
import { settings } from '../../config/settings.ts';
import type { AssetBundle } from '../../platform/assetBundle.ts';
import { RecordingConsole } from '../../platform/console.ts';
import { RecordingUrlLauncher } from '../../testing/testPlatform.ts';
import { settle } from '../../testing/settle.ts';
import { LinkPolicy, type AskingPage, type NavigationDecision } from './linkPolicy.ts';
import { CUSTOM_PAGE_ERROR_PAGE } from './webPageAssets.ts';

const config = buildAppConfig(settings, 'http://localhost:4173');
const customPages = config.pages.map((e) => e.page).filter((p): p is CustomPageConfig => p.kind === 'CustomPageConfig');
/**
 * The settings must hold at least two custom pages, or this is undefined and the next line throws.
 */
const TARGET = customPages[1]!;
/** The target's route without its leading "/", as an in-app link names it. */
const SEGMENT = TARGET.route.slice(1);
/**
 * No slash is written between the two parts because the route already starts with one.
 */
const FOLDER = `downloaded_assets${TARGET.route}`;

/**
 * Reads assets the way the browser and the static server do: the path is resolved as a URL (so "\",
 * "..", "%2e%2e" climb) and decoded once. Files exist outside the documents' folder too.
 */
class UrlResolvingAssets implements Pick<AssetBundle, 'loadString'> {
  /**
   * Filled before the lookup, so failed reads show up too, and an empty list proves that no read
   * was attempted.
   */
  readonly reads: string[] = [];
  constructor(private readonly files: ReadonlySet<string>) {}
  loadString(path: string): Promise<string> {
    this.reads.push(path);
    // For a folder downloaded_assets/x, the path downloaded_assets/x/../../index.html resolves to
    // index.html. A malformed escape such as %zz makes the decoding throw at once instead of
    // rejecting; openCustomPageFile calls this inside its try, so either counts as a missing
    // document.
    const resolved = decodeURIComponent(new URL(path, 'http://assets.test/').pathname.slice(1));
    return this.files.has(resolved) ? Promise.resolve('<html></html>') : Promise.reject(new Error(`Unable to load asset: "${path}".`));
  }
}

function setUp() {
  const opened: PageConfig[] = [];
  const pushed: RouteSpec[] = [];
  const built: CustomPageConfig[] = [];
  // The index.html at the root is the bait: it lies outside the documents' folder, so a path that
  // climbs out would find a file and not just fail.
  const assets = new UrlResolvingAssets(new Set(['index.html', `${FOLDER}/index.html`, `${FOLDER}/construction.html`]));
  const launcher = new RecordingUrlLauncher(() => true);
  const console = new RecordingConsole();
  // Reassignable so that failOpenPage can swap it after the policy exists. The policy gets an
  // arrow that looks the variable up at each call and therefore sees the swap.
  let openPage = (page: PageConfig) => void opened.push(page);
  const policy = new LinkPolicy({
    navigation: { openPage: (page) => openPage(page) },
    assets,
    launcher,
    console,
    // Keeps the configuration it is given and draws nothing, so contentPath can be checked without
    // a view.
    buildCustomPage: (copy) => {
      built.push(copy);
      return null;
    },
  });
  const page: AskingPage = {
    config,
    navigator: {
      // Builds the route at once, which is what fills built. The promise never settles, as for a
      // page that stays open, so a policy that waited for it would hang.
      push: (spec) => {
        pushed.push(spec);
        spec.build();
        return new Promise(() => undefined);
      },
      // Fails loudly if the policy ever opens a page by name.
      pushNamed: () => Promise.reject(new Error('the policy opens pages through the navigation service')),
    },
  };
  return {
    policy,
    page,
    opened,
    pushed,
    built,
    assets,
    launcher,
    console,
    failOpenPage: (error: Error) => {
      openPage = () => {
        throw error;
      };
    },
  };
}

/**
 * The one outcome expected of a link. The table test checks every channel against it, so a link
 * that opens a page must also launch nothing and build no document.
 */
type Effect =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'open page'; readonly route: string }
  | { readonly kind: 'document'; readonly contentPath: string }
  | { readonly kind: 'launch'; readonly url: string };

const nothing: Effect = { kind: 'nothing' };
/**
 * A missing document still pushes a page; only its content path differs.
 */
const errorPage: Effect = { kind: 'document', contentPath: CUSTOM_PAGE_ERROR_PAGE };

describe('LinkPolicy.decide', () => {
  test.each<{ name: string; url: string; decision: NavigationDecision; effect: Effect }>([
    { name: 'empty', url: '', decision: 'allow', effect: nothing },
    { name: 'in-app link to a custom page', url: `veltaroV3://${SEGMENT}`, decision: 'cancel', effect: { kind: 'open page', route: TARGET.route } },
    { name: 'lower-case in-app scheme', url: `veltarov3://${SEGMENT}`, decision: 'cancel', effect: { kind: 'open page', route: TARGET.route } },
    {
      name: 'in-app link with an inner path',
      url: `veltarov3://${SEGMENT}/construction.html`,
      decision: 'cancel',
      effect: { kind: 'document', contentPath: `${FOLDER}/construction.html` },
    },
    { name: 'in-app link to a missing file', url: `veltaroV3://${SEGMENT}/missing.html`, decision: 'cancel', effect: errorPage },
    { name: 'trailing "/" reads the folder, which fails', url: `veltaroV3://${SEGMENT}/`, decision: 'cancel', effect: errorPage },
    {
      name: 'dashboard with an inner path (ignored)',
      url: `veltaroV3://${DASHBOARD_ROUTE.slice(1)}/index.html`,
      decision: 'cancel',
      effect: { kind: 'open page', route: DASHBOARD_ROUTE },
    },
    { name: 'About page', url: 'veltarov3://about', decision: 'cancel', effect: { kind: 'open page', route: '/about' } },
    { name: 'a route no page has', url: 'veltaroV3://custompage_1000000000_0123456789', decision: 'cancel', effect: nothing },
    { name: 'the bare scheme', url: 'veltaroV3://', decision: 'cancel', effect: nothing },
    { name: 'route match is exact', url: `veltaroV3://${SEGMENT.toUpperCase()}`, decision: 'cancel', effect: nothing },
    { name: 'the in-app scheme in capitals is no in-app link', url: `VELTAROV3://${SEGMENT}`, decision: 'allow', effect: nothing },
    { name: 'web link', url: 'https://en.wikipedia.org/wiki/Cycloid', decision: 'cancel', effect: { kind: 'launch', url: 'https://en.wikipedia.org/wiki/Cycloid' } },
    { name: 'web link in capitals', url: 'HTTP://EXAMPLE.COM/A', decision: 'cancel', effect: { kind: 'launch', url: 'http://example.com/A' } },
    { name: 'a scheme merely starting with "http"', url: 'httpx://example.com/', decision: 'cancel', effect: { kind: 'launch', url: 'httpx://example.com/' } },
    { name: 'mail', url: 'mailto:someone@example.com', decision: 'cancel', effect: { kind: 'launch', url: 'mailto:someone@example.com' } },
    { name: 'mail in capitals', url: 'MAILTO:someone@example.com', decision: 'cancel', effect: { kind: 'launch', url: 'mailto:someone@example.com' } },
    { name: 'telephone', url: 'tel:+15550100', decision: 'cancel', effect: { kind: 'launch', url: 'tel:+15550100' } },
    { name: 'text message', url: 'sms:+15550100', decision: 'cancel', effect: { kind: 'launch', url: 'sms:+15550100' } },
    { name: 'app store', url: 'market://details?id=com.example', decision: 'cancel', effect: { kind: 'launch', url: 'market://details?id=com.example' } },
    { name: 'a sibling local document', url: `file:///${FOLDER}/construction.html`, decision: 'allow', effect: nothing },
    { name: 'blank page', url: 'about:blank', decision: 'allow', effect: nothing },
    { name: 'data URL', url: 'data:text/html,hello', decision: 'allow', effect: nothing },
    { name: 'script URL', url: 'javascript:void(0)', decision: 'allow', effect: nothing },
    { name: 'another scheme', url: 'ftp://example.com/file', decision: 'allow', effect: nothing },
  ])('$name → $decision', async ({ url, decision, effect }) => {
    const { policy, page, opened, pushed, built, launcher } = setUp();
    expect(policy.decide(url, page)).toBe(decision);
    // Lets the asset read and the push after it finish; before that, built would still be empty
    // for document links.
    await settle();

    expect(opened.map((p) => p.route)).toEqual(effect.kind === 'open page' ? [effect.route] : []);
    expect(launcher.launched).toEqual(effect.kind === 'launch' ? [effect.url] : []);
    expect(built.map((c) => c.contentPath)).toEqual(effect.kind === 'document' ? [effect.contentPath] : []);
    if (effect.kind === 'document') {
      // A plain unnamed page route carrying the target page's record.
      expect(pushed.map((s) => [s.kind, s.name])).toEqual([['page', undefined]]);
      // Putting the original content path back must give the target again, which shows that
      // nothing else in the copy changed.
      expect({ ...built[0], contentPath: TARGET.contentPath }).toEqual(TARGET);
    } else {
      expect(pushed).toEqual([]);
    }
  });

  // The steps up come plain, percent-encoded and with backslashes, which URL parsing treats as
  // slashes. The doubly encoded %252e decodes once to %2e and not to a dot, yet it must be refused
  // as well.
  test.each([
    '../../index.html',
    '%2e%2e/%2e%2e/index.html',
    '.%2E/%2E./index.html',
    '%2e%2e%2f%2e%2e%2findex.html',
    '%252e%252e/%252e%252e/index.html',
    '..\\..\\index.html',
    '..%5c..%5cindex.html',
    'x/%2e%2e/%2e%2e/%2e%2e/index.html',
  ])('an inner path climbing out of the documents folder (%s) reads nothing and shows the error page', async (inner) => {
    const { policy, page, built, assets } = setUp();
    expect(policy.decide(`veltaroV3://${SEGMENT}/${inner}`, page)).toBe('cancel');
    await settle();
    // The path has to be turned down before any read. A read that merely failed would show the
    // same error page.
    expect(assets.reads).toEqual([]);
    expect(built.map((c) => c.contentPath)).toEqual([CUSTOM_PAGE_ERROR_PAGE]);
  });

  // Only an error thrown while decide runs can change the answer to 'allow'. A failure after the
  // asset read would come too late for that.
  test('an error while an in-app link is handled is logged and the web view loads the URL itself', () => {
    const { policy, page, console, failOpenPage } = setUp();
    failOpenPage(new Error('navigator gone'));
    expect(policy.decide(`veltaroV3://${SEGMENT}`, page)).toBe('allow');
    expect(console.devLogged).toEqual(['Error: navigator gone']);
  });

  // Each starts with an outside prefix but does not parse: an unclosed bracket, a space in the
  // host, an empty host, and a port above 65535.
  test.each(['http://[', 'HTTPS://exa mple.com/', 'http://', 'http://example.com:99999/'])(
    'an outside link that is no URL (%s) is cancelled with a printed line and opens nothing',
    async (url) => {
      const { policy, page, launcher, console } = setUp();
      expect(policy.decide(url, page)).toBe('cancel');
      await settle();
      expect(launcher.launched).toEqual([]);
      expect(console.printed).toEqual([`Link is not a valid URL, not opened: ${url}`]);
    },
  );

  // The web view needs its answer synchronously, so the push happens in a later turn, once the
  // read has settled.
  test('the decision is answered before the asset read finishes', async () => {
    const { policy, page, built } = setUp();
    expect(policy.decide(`veltaroV3://${SEGMENT}/index.html`, page)).toBe('cancel');
    expect(built).toEqual([]);
    await settle();
    expect(built.map((c) => c.contentPath)).toEqual([`${FOLDER}/index.html`]);
  });
});

describe('fuzzed links', () => {
  // Accepted schemes stand beside near misses, such as wrong capitals or a missing slash, so that
  // each branch of decide is reached.
  const PREFIXES = [
    ...['veltaroV3://', 'veltarov3://', 'VELTAROV3://', 'http://', 'https://', 'HTTP://', 'httpx://', 'http:', 'http:/'],
    ...['mailto:', 'MAILTO:', 'tel:', 'sms:', 'market://', 'javascript:', 'data:text/html,', 'file:///', 'about:', ''],
  ];
  // Real route names let some links get as far as the asset read. The others are hard to parse:
  // broken escapes, stray brackets, a null character and a lone surrogate, which has no valid
  // UTF-8 form.
  const PIECES = [
    ...[SEGMENT, DASHBOARD_ROUTE.slice(1), 'about', '/', '//', 'index.html', 'construction.html', '..', '.', '%2e', '%2E%2e'],
    ...['%', '%zz', '%ff', '%00', '[', ']', '[::1]', ':', '::', ':99999', '@', '?', '#', ' ', '\\', '\u0000', 'é', '\u{1f4a5}'],
    ...['\ud800', 'a', 'Z', '0', '-', '_', '~', '"', '<', '>', '^', '`', '{', '|', '}', 'xn--', 'www.example.com'],
  ];
  const unhandled: unknown[] = [];
  // One shared function, because process.off removes a listener only when given the same reference
  // that was added.
  const record = (reason: unknown) => void unhandled.push(reason);
  beforeEach(() => void process.on('unhandledRejection', record));
  afterEach(() => void process.off('unhandledRejection', record));

  test('10,000 seeded links: every decision answers, and nothing is left uncaught', async () => {
    // The fixed seed yields the same links on every run, so a failure can be repeated.
    const random = seededRandom(20260614);
    // The recording launcher opens every URL, so "Could not launch" (uncaught on purpose) never arises here.
    const { policy, page } = setUp();
    // 20 batches of 500 make the 10,000 links. Settling after each batch keeps the pending reads
    // from piling up.
    for (let batch = 0; batch < 20; batch++) {
      for (let i = 0; i < 500; i++) {
        let url = random.pick(PREFIXES);
        for (let n = random.int(6); n > 0; n--) url += random.pick(PIECES);
        // The second argument of expect puts the link into the failure message; without it a
        // failing case could not be told from the others.
        expect(['allow', 'cancel'], url).toContain(policy.decide(url, page));
      }
      await settle();
    }
    // An unhandled rejection is reported only after pending microtasks have run, so the list is
    // read after settling.
    await settle();
    expect(unhandled).toEqual([]);
  });
});
