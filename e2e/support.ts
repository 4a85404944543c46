import { existsSync } from 'node:fs';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Frame, type Locator, type Page } from 'playwright-core';
import type { RecordedRequest } from '../server/devLog.ts';
import { startServer, type RunningServer, type ServerOptions } from '../server/server.ts';
import { chromiumPath } from '../tools/browsers.ts';

export { chromiumPath };

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
export const PHONE_VIEWPORT = { width: 360, height: 800 } as const;

/** Starts the local builder server on a free loopback port, serving the built app. */
export async function startAppServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  if (!existsSync(`${DIST_DIR}index.html`)) {
    throw new Error('dist/index.html is missing: run `npm run build` first');
  }
  return startServer({ port: 0, distDir: DIST_DIR, ...options });
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // The sandbox cannot start as root (containers, CI); everywhere else keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** The app's server and a Chromium, started once before a file's tests and closed after them. */
export interface AppInChromium {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/** Registers the file's start and close hooks; read `server` and `browser` inside the tests. */
export function appInChromium(): AppInChromium {
  const shared = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    shared.server = await startAppServer();
    shared.browser = await launchChromium();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.close();
  });
  return shared;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console messages of the page, in order. */
  readonly console: ConsoleMessage[];
  /** Uncaught page errors, in order. */
  readonly pageErrors: Error[];
}

export interface PhonePageOptions {
  /**
   * "block" for journeys that intercept the app's own files: a service worker answers them from its
   * cache before an intercepting route would see them, and its install fetches them too.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** A fresh context at phone size, recording the page's console. */
export async function openPhonePage(browser: Browser, options: PhonePageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: options.serviceWorkers });
  const page = await context.newPage();
  const consoleMessages: ConsoleMessage[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleMessages.push(message));
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, console: consoleMessages, pageErrors };
}

/** Sets the browser's text size to `scale` times the default, as the user's font-size setting does. */
export async function setTextScale(phone: PhonePage, scale: number): Promise<void> {
  const apply = async (target: Page | Frame) => {
    const cdp = await phone.context.newCDPSession(target);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
  };
  await apply(phone.page);
  // Documents run in a process of their own (another site), which the page's setting does not reach; a
  // phone's text size reaches every frame, so each of those frames takes it as it arrives.
  phone.page.on('framenavigated', (frame) => {
    if (frame !== phone.page.mainFrame()) void apply(frame).catch(() => undefined);
  });
}

/** Polls `probe` until it returns a value other than undefined/false. */
export async function waitFor<T>(probe: () => T | undefined | false | Promise<T | undefined | false>, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function recordsOf(server: RunningServer, kind: RecordedRequest['kind']): RecordedRequest[] {
  return server.log().filter((r) => r.kind === kind);
}

/** Query of a recorded request as an ordered list of keys and a lookup. */
export function queryOf(record: RecordedRequest): { keys: string[]; get: (key: string) => string | undefined } {
  return { keys: record.query.map(([k]) => k), get: (key) => record.query.find(([k]) => k === key)?.[1] };
}

/**
 * Makes the page look hidden or visible to the app, as a phone going to the background and back.
 * The script is sent as text: functions compiled by the test runner may carry helpers the page does not have.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  const value = JSON.stringify(state);
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => ${value} });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${value} === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Names of the navigator's routes, bottom first ("" for an unnamed route). */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route')].map((route) => route.dataset.routeName ?? ''));
}

/** Name of the route on top of the navigator ("" for an unnamed route). */
export const topRouteName = async (page: Page): Promise<string> => (await routeNames(page)).at(-1) ?? '';

/** Waits for the dashboard on top; the page may load again on its way there (a new build taking over). */
export async function waitForDashboard(page: Page, what = 'the dashboard', timeoutMs = 10_000): Promise<void> {
  await waitFor(async () => (await topRouteName(page).catch(() => '')).startsWith('/dashboard_'), what, timeoutMs);
}

/** Opens the app served at `origin` with the development knobs of `query` and waits for its dashboard. */
export async function openApp(page: Page, origin: string, query = '', timeoutMs?: number): Promise<void> {
  await page.goto(query === '' ? `${origin}/` : `${origin}/?${query}`);
  await waitForDashboard(page, 'the dashboard', timeoutMs);
}

/**
 * Waits until the first interstitial has loaded: the test ad network asks for the code that draws it as the
 * ad arrives, so its fetch is in the page's resource timings from then on.
 */
export async function interstitialLoaded(page: Page): Promise<void> {
  await waitFor(
    () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/interstitialOverlay-[^/]*\.js$/.test(entry.name))),
    'the first interstitial to load',
  );
}

/** Two animation frames of the page: whatever a handled event asked to render has been drawn. */
export async function framesRendered(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Waits until no animation or transition with an end runs on the page (a slide, a fade, a ripple); spinners,
 * which never end, are left out. Sent as text: the test's compiler adds helpers the page does not have.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  })()`);
}

/** Every picture of the page and of its frames has arrived and been decoded, web fonts are ready, and that is drawn. */
export async function picturesSettled(page: Page): Promise<void> {
  const picturesDone = () => [...document.images].every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded';
  await waitFor(async () => {
    for (const frame of page.frames()) {
      if (!(await frame.evaluate(picturesDone).catch(() => false))) return false;
    }
    return true;
  }, 'pictures and fonts');
  await framesRendered(page);
}

/** The frame a web view shows (not one it is still preparing); it names its document in `data-url`. */
const SHOWN_FRAME = 'iframe[data-url]:not([data-loading])';

/** The web view of the top route. */
const topWebView = (page: Page): Locator => page.locator('.route').last().locator('[data-testid="web-view"]');

/** The promotion web dialog. */
export const promotionDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Promotion' });

/** The URL of the document the web view in `scope` shows, or null. */
export const shownUrlIn = (scope: Locator) => scope.locator(SHOWN_FRAME).getAttribute('data-url', { timeout: 200 }).catch(() => null);

async function shownFrameIn(scope: Locator): Promise<Frame | undefined> {
  const handle = await scope.locator(SHOWN_FRAME).elementHandle({ timeout: 200 }).catch(() => null);
  return (await handle?.contentFrame()) ?? undefined;
}

/** Waits until the web view in `scope` shows a document whose URL ends with `suffix` and has loaded. */
export async function showingIn(scope: Locator, suffix: string): Promise<Frame> {
  return waitFor(async () => {
    if (!(await shownUrlIn(scope))?.endsWith(suffix)) return undefined;
    const frame = await shownFrameIn(scope);
    const ready = await frame?.evaluate(() => document.readyState === 'complete').catch(() => false);
    return ready ? frame : undefined;
  }, `a document ending in ${suffix}`);
}

/** The document frame of the top route's web view. */
export const topFrame = (page: Page): Promise<Frame> => waitFor(() => shownFrameIn(topWebView(page)), 'the web view of the top route');

/** The URL of the document the top route's web view shows. */
export const shownUrl = (page: Page) => shownUrlIn(topWebView(page));

/** Waits until the top route's web view shows a document whose URL ends with `suffix` and has loaded. */
export const showing = (page: Page, suffix: string): Promise<Frame> => showingIn(topWebView(page), suffix);
