import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support.ts';
import { median, round } from './stats.ts';

/** The app and the floor both mark the first screen drawn under this name. */
export const FIRST_SCREEN_MARK = 'orvanta:first-screen';

export interface ColdStart {
  /** Navigation start to the live first screen drawn (the app's mark; the load event of a page without script), ms. */
  readonly firstScreenMs: number;
  /** First contentful paint, ms. */
  readonly fcpMs: number;
  /** Layout shifts summed over the start. */
  readonly cls: number;
  /** Largest contentful paint once the page has settled, ms. */
  readonly lcpMs: number;
  /** Tag of the LCP element, with its test id or class when it has one. */
  readonly lcpElement: string;
  /** Gzipped size of every script requested before the largest paint. */
  readonly firstScreenJsGzipBytes: number;
  readonly firstScreenJsFiles: number;
  /** Paths of those scripts on the server. */
  readonly firstScreenScripts: readonly string[];
}

/** LCP entries as they come; read back once the page has settled. */
const OBSERVE_LCP = `(() => {
  window.__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const what = el ? el.tagName.toLowerCase() + (el.dataset?.testid ? '#' + el.dataset.testid : el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : '') : '?';
      window.__lcp.push({ at: e.startTime, what });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

/**
 * One cold start (fresh context, empty cache) at phone size and density 2, the CPU slowed `cpuSlowdown` times:
 * when the first screen is drawn, when the largest paint settles, and the scripts requested before it. A page
 * without script (the limit page) counts as drawn at its load event.
 */
export async function coldStart(browser: Browser, url: string, cpuSlowdown: number, settleMs = 1500, scripted = true): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE_LCP);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const bodies = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      bodies.set(response.url(), response.body().then((b) => gzipSync(b).length, () => 0));
    });
    await page.goto(url);
    if (scripted) await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, { timeout: 30_000 });
    else await page.waitForLoadState('load');
    // Settled: no new largest paint for `settleMs`.
    let last = -1;
    for (let waited = 0; waited < 15_000; waited += 250) {
      const count = await page.evaluate(() => (window as unknown as { __lcp: unknown[] }).__lcp.length);
      if (count === last && waited >= settleMs) break;
      last = count;
      await page.waitForTimeout(250);
    }
    const seen = await page.evaluate((mark) => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const firstScreen = performance.getEntriesByName(mark)[0]?.startTime ?? navigation.loadEventStart;
      const lcp = (window as unknown as { __lcp: { at: number; what: string }[] }).__lcp.at(-1);
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name))
        .filter((e) => e.startTime <= (lcp?.at ?? firstScreen))
        .map((e) => e.name);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      return { firstScreen, scripts, lcp, fcp, cls: (window as unknown as { __cls: number }).__cls };
    }, FIRST_SCREEN_MARK);
    // The entry script is the document's own: it is in the resource list too.
    const sizes = await Promise.all(seen.scripts.map((name) => bodies.get(name) ?? Promise.resolve(0)));
    return {
      firstScreenMs: round(seen.firstScreen),
      fcpMs: round(seen.fcp),
      cls: round(seen.cls, 3),
      lcpMs: round(seen.lcp?.at ?? Number.NaN),
      lcpElement: seen.lcp?.what ?? 'none',
      firstScreenJsGzipBytes: sizes.reduce((a, b) => a + b, 0),
      firstScreenJsFiles: sizes.length,
      firstScreenScripts: seen.scripts.map((name) => new URL(name).pathname),
    };
  } finally {
    await context.close();
  }
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export const spread = (values: readonly number[], digits = 1): Spread => ({
  median: round(median(values), digits),
  min: round(Math.min(...values), digits),
  max: round(Math.max(...values), digits),
});

export interface ColdStartFigures {
  readonly runs: number;
  readonly firstScreenMs: Spread;
  readonly fcpMs: Spread;
  readonly lcpMs: Spread;
  readonly cls: Spread;
  readonly firstScreenJsGzipKb: number;
  readonly firstScreenJsFiles: number;
  readonly firstScreenScripts: readonly string[];
  readonly lcpElements: readonly string[];
}

/** `runs` cold starts of each target, alternating, so that drift on the machine affects both alike. */
export async function alternatingColdStarts(
  browser: Browser,
  targets: Readonly<Record<string, { readonly url: string; readonly scripted: boolean }>>,
  runs: number,
  cpuSlowdown: number,
): Promise<Record<string, ColdStartFigures>> {
  const results: Record<string, ColdStart[]> = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    for (const [name, { url, scripted }] of Object.entries(targets)) results[name]!.push(await coldStart(browser, url, cpuSlowdown, 1500, scripted));
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      {
        runs: list.length,
        firstScreenMs: spread(list.map((r) => r.firstScreenMs)),
        fcpMs: spread(list.map((r) => r.fcpMs)),
        lcpMs: spread(list.map((r) => r.lcpMs)),
        cls: spread(list.map((r) => r.cls), 3),
        firstScreenJsGzipKb: round(median(list.map((r) => r.firstScreenJsGzipBytes)) / 1024),
        firstScreenJsFiles: median(list.map((r) => r.firstScreenJsFiles)),
        firstScreenScripts: list[0]?.firstScreenScripts ?? [],
        lcpElements: [...new Set(list.map((r) => r.lcpElement))],
      },
    ]),
  );
}

/** Milliseconds from navigation start to the first screen drawn. */
export async function waitForFirstScreen(page: Page): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, { timeout: 20_000 });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_SCREEN_MARK);
}
