import type { Browser } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support.ts';
import { FIRST_SCREEN_MARK } from './firstScreen.ts';
import { round } from './stats.ts';

/** Lighthouse's mobile throttling (slow 4G, 4x CPU), applied by the browser here instead of simulated. */
const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface Row {
  readonly path: string;
  readonly by: 'page' | 'worker';
  readonly startMs: number;
  readonly endMs: number;
  readonly kb: number;
}

/**
 * One cold start under Lighthouse's throttling, every request in the order asked (the page's and the service
 * worker's), with start and end from navigation, until `untilMs` after the first screen: where the precache
 * starts against the first screen, and what is asked for twice.
 */
export async function waterfall(browser: Browser, url: string, untilMs = 4000) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    const rows: Promise<Row>[] = [];
    let end = () => undefined as void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    context.on('request', (request) => {
      const startMs = Date.now() - started;
      const by: Row['by'] = request.serviceWorker() ? 'worker' : 'page';
      const u = new URL(request.url());
      const path = `${u.pathname}${u.search}`;
      const open = (): Row => ({ path, by, startMs, endMs: Number.NaN, kb: 0 });
      const done = request.response().then(async (response) => {
        await response?.finished().catch(() => undefined);
        const sizes = await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
        return { path, by, startMs, endMs: Date.now() - started, kb: round((sizes.responseBodySize + sizes.responseHeadersSize) / 1024) };
      }, open); // no answer before the page closed
      // A request still under way when the recording ends (a long-polling ad, the rest of the precache) is listed open.
      rows.push(Promise.race([done, ended.then(open)]));
    });
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, { timeout: 60_000 });
    const firstScreenMs = Date.now() - started;
    await page.waitForTimeout(untilMs);
    // A moment for the responses that have just arrived to be read.
    setTimeout(end, 1000);
    const list = (await Promise.all(rows)).sort((a, b) => a.startMs - b.startMs);
    const twice = (rows: readonly Row[]) => {
      const counts = new Map<string, number>();
      for (const row of rows) counts.set(row.path, (counts.get(row.path) ?? 0) + 1);
      return [...counts].filter(([, n]) => n > 1).map(([path, n]) => `${path} x${n}`);
    };
    const firstWorkerRequest = list.find((r) => r.by === 'worker');
    const pageAsked = new Set(list.filter((r) => r.by === 'page').map((r) => r.path));
    return {
      // The page's throttling does not reach the worker: its requests show their order, not the contention.
      throttling: "slow 4G (150 ms, 1.6 Mbps down) and 4x CPU, applied by the browser to the page's requests",
      firstScreenMs,
      precacheStartsMs: firstWorkerRequest?.startMs ?? null,
      askedTwiceByThePage: twice(list.filter((r) => r.by === 'page')),
      precachedAgainAfterThePage: list.filter((r) => r.by === 'worker' && pageAsked.has(r.path)).length,
      requests: list.map((r) => `${r.startMs}-${Number.isNaN(r.endMs) ? 'open' : r.endMs} ms ${r.by} ${r.kb} KB ${r.path.length > 90 ? `${r.path.slice(0, 87)}...` : r.path}`),
    };
  } finally {
    await context.close();
  }
}
