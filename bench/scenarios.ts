/*
 * Drives the running app through two interactions and measures them: scrolling the dashboard under
 * a slowed CPU, and opening custom pages from their tiles. Each scroll run, and the custom page
 * scenario as a whole, opens the app in a browser context of its own and closes it at the end.
 * Page timings come from the page's own clock, while the CPU rate and the heap are handled through
 * a DevTools session. The scenarios run one after the other, so neither disturbs the other's
 * figures.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/support.ts';
import type { RunningServer } from '../server/server.ts';
import { median, round } from './stats.ts';


/**
 * Returns once the dashboard's scroll container is visible. The caller owns the context and has to
 * close it.
 */
async function openApp(browser: Browser, server: RunningServer, query: string) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/${query}`);
  await page.waitForSelector('[data-testid="dashboard-scroll"]');
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** JS heap in use after a full garbage collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage that merely awaits collection, so two readings can be
  // compared.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return round(usedSize / 1024 / 1024, 2);
}

const SCROLL_RUNS = 3;

/** Scroll runs are noisy: report the median of the runs and the worst one. */
async function dashboardScrolls(browser: Browser, server: RunningServer, query: string) {
  const runs = [];
  for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await dashboardScroll(browser, server, query));
  return {
    cpuThrottling: 4,
    runs: runs.length,
    scrolledPx: runs[0]!.scrolledPx,
    longestTaskMedianMs: median(runs.map((r) => r.longestTaskMs)),
    longestTaskWorstMs: Math.max(...runs.map((r) => r.longestTaskMs)),
    tasksOver50MsMedian: median(runs.map((r) => r.tasksOver50Ms)),
    tasksOver50MsPerRun: runs.map((r) => r.tasksOver50Ms),
    jsHeapAfterMb: median(runs.map((r) => r.jsHeapAfterMb)),
  };
}

/** Scrolls the dashboard to the bottom and back under 4x CPU throttling, recording long tasks. */
async function dashboardScroll(browser: Browser, server: RunningServer, query: string) {
  const { context, page, cdp } = await openApp(browser, server, query);
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    // The browser reports a task here only when it lasts over 50 ms, so the number of entries is
    // itself the count of tasks over 50 ms. Without `buffered`, tasks from before this point, such
    // as the app's start, are not asked for.
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' });
  });
  // Set after the app has opened, so loading runs at full speed and only the scroll is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scroll = page.locator('[data-testid="dashboard-scroll"]');
  const box = (await scroll.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest over the scroll container
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Steps of 120 px, about one per 60 Hz frame. A height of 1000 takes 9 steps, 1080 px in all,
  // and the container stops at its end.
  for (let y = 0; y < height; y += 120) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  for (let y = height; y > 0; y -= 120) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(16);
  }
  // Leaves time for the last scroll work to end and its entries to reach the observer before they
  // are read.
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const result = {
    scrolledPx: height,
    longestTaskMs: round(Math.max(0, ...tasks)),
    tasksOver50Ms: tasks.length,
    jsHeapAfterMb: await heapMb(cdp),
  };
  await context.close();
  return result;
}

/**
 * The last `.route` in the document is taken as the top one. With no route, or one without a name,
 * the comparison gives false, not undefined.
 */
const topIsCustomPage = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.route')].at(-1)?.dataset.routeName?.startsWith('/custompage_') === true);

/** Time from a tile tap to the custom page's document painted in its frame. */
async function tileToDocument(page: Page, index: number): Promise<number> {
  const tiles = page.locator('[data-testid="dashboard-grid"] [data-tile-kind="PageTile"] button');
  await tiles.nth(index).scrollIntoViewIfNeeded();
  // Read after the tile is in view, so that scroll is not counted. Both ends use the page's own
  // clock; the time Playwright takes to deliver the click is included.
  const start = await page.evaluate(() => performance.now());
  await tiles.nth(index).click();
  // The web view marks its frame once the document (pictures inlined) has loaded.
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll<HTMLElement>('.route')].at(-1);
    return top?.querySelector('[data-testid="web-view"] iframe[data-loaded]:not([data-loading])') != null;
  });
  // The timeout queued from the animation frame runs after that frame's callbacks, so the end time
  // includes the frame and not just the load.
  const painted = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))));
  // The wait above accepts a loaded web view in any top route, so a time for some other page is
  // refused here.
  if (!(await topIsCustomPage(page))) throw new Error('the custom page did not open');
  return painted - start;
}

/**
 * Waits until exactly one route is gone. Otherwise the next tap could meet the old page, or its
 * web view could satisfy the next wait at once.
 */
async function closeTop(page: Page) {
  const count = await page.locator('.route').count();
  await page.goBack();
  await page.waitForFunction((n) => document.querySelectorAll('.route').length === n - 1, count);
}

/** Tile tap to document painted (median), and heap before / after opening and closing 50 pages. */
async function customPages(browser: Browser, server: RunningServer, query: string) {
  const { context, page, cdp } = await openApp(browser, server, query);
  const times: number[] = [];
  // Seven taps over the first four tiles, in the order 0, 1, 2, 3, 0, 1, 2, so some of the times
  // are for pages opened before.
  for (let i = 0; i < 7; i++) {
    times.push(await tileToDocument(page, i % 4));
    await closeTop(page);
  }
  // Taken after the seven timed openings, so what the first custom page loads and keeps does not
  // count as growth.
  const before = await heapMb(cdp);
  // Fifty openings over six tiles: the first two open 9 times, the other four 8 times. Repeating
  // the same few pages makes memory kept per opening stand out from memory kept per page.
  for (let i = 0; i < 50; i++) {
    await tileToDocument(page, i % 6);
    await closeTop(page);
  }
  const afterFifty = await heapMb(cdp);
  await context.close();
  return {
    tapToDocumentPaintedMedianMs: round(median(times)),
    tapToDocumentPaintedRuns: times.length,
    jsHeapBeforeMb: before,
    jsHeapAfter50PagesMb: afterFifty,
    jsHeapGrowthMb: round(afterFifty - before, 2),
  };
}

/** Scenarios beyond the cold start. */
export async function runScenarios(browser: Browser, server: RunningServer, query: string): Promise<Record<string, unknown>> {
  return {
    dashboardScroll: await dashboardScrolls(browser, server, query),
    customPages: await customPages(browser, server, query),
  };
}
