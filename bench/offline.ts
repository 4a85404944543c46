import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support.ts';
import type { RunningServer } from '../server/server.ts';
import { startCountingProxy, type CountingProxy, type Transfer } from './countingProxy.ts';
import { waitForFirstScreen } from './firstScreen.ts';
import { median, round } from './stats.ts';

const STARTS = 5;
/** Time after the first screen for the launch's own requests (ping, update check) to end. */
const SETTLE_MS = 6_000;

/** Transfers summed by path (queries dropped, so each ping counts under one name). */
function summarise(transfers: readonly Transfer[]) {
  const byPath = new Map<string, { requests: number; bytes: number; statuses: Set<number> }>();
  for (const t of transfers) {
    const path = t.path.split('?')[0]!;
    const entry = byPath.get(path) ?? { requests: 0, bytes: 0, statuses: new Set<number>() };
    entry.requests += 1;
    entry.bytes += t.bytes;
    entry.statuses.add(t.status);
    byPath.set(path, entry);
  }
  return {
    bytes: transfers.reduce((n, t) => n + t.bytes, 0),
    requests: transfers.length,
    byPath: [...byPath].map(([path, e]) => ({ path, requests: e.requests, bytes: e.bytes, statuses: [...e.statuses] })),
  };
}

async function visit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await waitForFirstScreen(page);
  return page;
}

const timings = (times: readonly number[]) => ({
  runs: times.length,
  medianMs: round(median(times)),
  minMs: round(Math.min(...times)),
  maxMs: round(Math.max(...times)),
});

/**
 * First visit, then repeat visits in new windows of the same browser profile: bytes on the wire for the
 * first visit and the first repeat, and the repeat visits' time to the first screen.
 */
async function visits(browser: Browser, proxy: CountingProxy, url: string, serviceWorkers: 'allow' | 'block') {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, serviceWorkers });
  proxy.reset();
  const first = await visit(context, url);
  if (serviceWorkers === 'allow') {
    await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
  }
  await first.waitForTimeout(SETTLE_MS);
  const firstVisit = summarise(proxy.transfers());
  await first.close();

  proxy.reset();
  const times: number[] = [];
  let repeatVisit: ReturnType<typeof summarise> | undefined;
  for (let i = 0; i < STARTS; i++) {
    const page = await context.newPage();
    await page.goto(url);
    times.push(await waitForFirstScreen(page));
    if (i === 0) {
      await page.waitForTimeout(SETTLE_MS);
      repeatVisit = summarise(proxy.transfers());
    }
    await page.close();
  }
  return { context, firstVisitBytes: firstVisit.bytes, firstVisitRequests: firstVisit.requests, repeatVisit, repeatColdStart: timings(times) };
}

/** Cold starts of the installed app with the network off: a new window each time, to the first screen. */
async function offlineColdStarts(context: BrowserContext, url: string) {
  await context.setOffline(true);
  const times: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const page = await context.newPage();
    await page.goto(url);
    times.push(await waitForFirstScreen(page));
    await page.close();
  }
  await context.setOffline(false);
  return timings(times);
}

/** What the service worker costs and saves: bytes of a first and a repeat visit, and starts with no network. */
export async function runOfflineScenarios(browser: Browser, server: RunningServer, query: string): Promise<Record<string, unknown>> {
  const proxy = await startCountingProxy(server.url);
  const url = `${proxy.url}/${query}`;
  try {
    const withWorker = await visits(browser, proxy, url, 'allow');
    const offlineColdStart = await offlineColdStarts(withWorker.context, url);
    await withWorker.context.close();
    const httpCacheOnly = await visits(browser, proxy, url, 'block');
    await httpCacheOnly.context.close();
    return {
      serviceWorker: {
        firstVisitBytes: withWorker.firstVisitBytes,
        firstVisitRequests: withWorker.firstVisitRequests,
        repeatVisitOnline: withWorker.repeatVisit,
        repeatColdStartOnline: withWorker.repeatColdStart,
        offlineColdStart,
      },
      withoutServiceWorker: {
        firstVisitBytes: httpCacheOnly.firstVisitBytes,
        firstVisitRequests: httpCacheOnly.firstVisitRequests,
        repeatVisitOnline: httpCacheOnly.repeatVisit,
        repeatColdStartOnline: httpCacheOnly.repeatColdStart,
      },
    };
  } finally {
    await proxy.close();
  }
}
