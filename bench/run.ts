// Figures measured in headless Chromium against the built app; printed as JSON, never a pass/fail.
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT, startAppServer } from '../e2e/support.ts';
import type { RunningServer } from '../server/server.ts';
import { waitForFirstScreen } from './firstScreen.ts';
import { runOfflineScenarios } from './offline.ts';
import { median, round } from './stats.ts';
import { runScenarios } from './scenarios.ts';

const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 7);

async function phonePage(browser: Browser, query = '') {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  return { context, page, query };
}

/** Cold start: a fresh context each time (empty cache), navigation start to the first screen drawn. */
async function coldStarts(browser: Browser, server: RunningServer, query: string) {
  const times: number[] = [];
  let jsGzipBytes = 0;
  let jsFiles = 0;
  for (let i = 0; i < COLD_STARTS; i++) {
    const { context, page } = await phonePage(browser);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((b) => gzipSync(b).length, () => 0));
    });
    await page.goto(`${server.url}/${query}`);
    times.push(await waitForFirstScreen(page));
    if (i === 0) {
      const sizes = await Promise.all(scripts);
      jsGzipBytes = sizes.reduce((a, b) => a + b, 0);
      jsFiles = sizes.length;
    }
    await context.close();
  }
  return { runs: times.length, medianMs: round(median(times)), minMs: round(Math.min(...times)), maxMs: round(Math.max(...times)), firstScreenJsGzipBytes: jsGzipBytes, firstScreenJsFiles: jsFiles };
}

async function main() {
  const server = await startAppServer();
  const browser = await launchChromium();
  // Interstitials off so taps measure the app, not the ad.
  const quiet = '?ads.interstitialFill=0';
  try {
    const results: Record<string, unknown> = {
      viewport: PHONE_VIEWPORT,
      // The test ad network's simulated SDK start (200 ms locally) is part of start-up, as on a phone.
      coldStart: await coldStarts(browser, server, quiet),
      coldStartWithInstantAdsSdk: await coldStarts(browser, server, `${quiet}&ads.initDelayMs=0`),
    };
    Object.assign(results, await runScenarios(browser, server, quiet));
    Object.assign(results, await runOfflineScenarios(browser, server, quiet));
    console.log(JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
