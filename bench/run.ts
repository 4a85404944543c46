// Figures measured in headless Chromium against the built app, each beside the limit page: the same first
// screen as plain HTML and CSS with the same pictures and no script; printed as JSON, never a pass/fail.
// BENCH_DIST_DIR measures another build (an older commit's) with the same bench and the same limit page.
import type { Browser } from 'playwright-core';
import { DIST_DIR, launchChromium, startAppServer } from '../e2e/support.ts';
import { startServer } from '../server/server.ts';
import { compositionKb, compositionOf } from './composition.ts';
import { alternatingColdStarts, coldStart, spread, type ColdStartFigures } from './firstScreen.ts';
import { buildFloor } from './floor.ts';
import { buildLimitPage } from './limit.ts';
import { lighthouseAlternating, type LighthouseFigures } from './lighthouse.ts';
import { runOfflineScenarios } from './offline.ts';
import { runScenarios } from './scenarios.ts';
import { round } from './stats.ts';
import { waterfall } from './waterfall.ts';

const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
// Interstitials off so taps measure the app, not the ad.
const QUIET = '?ads.interstitialFill=0';

/** The first screen when the ads SDK never finishes starting: the start-up's bound, at full CPU speed. */
async function hangingAdsSdk(browser: Browser, url: string) {
  const times: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) times.push((await coldStart(browser, `${url}&ads.initDelayMs=hang`, 1, 0)).firstScreenMs);
  return { cpuSlowdown: 1, runs: times.length, firstScreenMs: spread(times) };
}

const ratio = (value: number, limit: number) => (limit > 0 ? round(value / limit, 2) : null);

function coldStartOverLimit(target: ColdStartFigures, limit: ColdStartFigures) {
  return {
    fcp: ratio(target.fcpMs.median, limit.fcpMs.median),
    lcp: ratio(target.lcpMs.median, limit.lcpMs.median),
    // The limit page has no script: its first screen is its load event.
    firstScreen: ratio(target.firstScreenMs.median, limit.firstScreenMs.median),
  };
}

function lighthouseOverLimit(target: LighthouseFigures, limit: LighthouseFigures) {
  return {
    score: ratio(target.score.median, limit.score.median),
    fcp: ratio(target.fcpMs.median, limit.fcpMs.median),
    lcp: ratio(target.lcpMs.median, limit.lcpMs.median),
    tbt: ratio(target.tbtMs.median, limit.tbtMs.median),
  };
}

async function main() {
  const distDir = process.env.BENCH_DIST_DIR ?? DIST_DIR;
  const server = await startAppServer({ distDir });
  // Always from this tree's build, which draws the launch screen, so that older builds meet the same limit.
  const limitDir = buildLimitPage(DIST_DIR);
  const limit = await startServer({ port: 0, distDir: limitDir });
  const floorDir = await buildFloor();
  const floor = await startServer({ port: 0, distDir: floorDir });
  const browser = await launchChromium();
  try {
    const starts = await alternatingColdStarts(
      browser,
      {
        app: { url: `${server.url}/${QUIET}`, scripted: true },
        limit: { url: `${limit.url}/`, scripted: false },
        floor: { url: `${floor.url}/`, scripted: true },
      },
      COLD_STARTS,
      CPU_SLOWDOWN,
    );
    const { app, limit: limitStarts, floor: floorStarts } = starts as Record<'app' | 'limit' | 'floor', ColdStartFigures>;
    const lighthouse =
      LIGHTHOUSE_RUNS > 0 ? await lighthouseAlternating({ dashboard: `${server.url}/`, limit: `${limit.url}/`, floor: `${floor.url}/` }, LIGHTHOUSE_RUNS) : undefined;
    const results = {
      viewport: { width: 360, height: 800, deviceScaleFactor: 2 },
      coldStart: {
        cpuSlowdown: CPU_SLOWDOWN,
        app,
        limit: limitStarts,
        floor: floorStarts,
        appOverLimit: coldStartOverLimit(app, limitStarts),
        floorOverLimit: coldStartOverLimit(floorStarts, limitStarts),
      },
      firstScreenJs: {
        note: 'scripts requested before the largest paint, gzipped KB by package; the limit page has none',
        app: { totalKb: app.firstScreenJsGzipKb, ...compositionKb(compositionOf(distDir, app.firstScreenScripts)) },
        floor: { totalKb: floorStarts.firstScreenJsGzipKb, ...compositionKb(compositionOf(floorDir, floorStarts.firstScreenScripts)) },
      },
      hangingAdsSdk: await hangingAdsSdk(browser, `${server.url}/${QUIET}`),
      lighthouse: lighthouse
        ? {
            ...lighthouse,
            dashboardOverLimit: lighthouseOverLimit(lighthouse['dashboard']!, lighthouse['limit']!),
            floorOverLimit: lighthouseOverLimit(lighthouse['floor']!, lighthouse['limit']!),
          }
        : 'skipped',
      waterfall: await waterfall(browser, `${server.url}/${QUIET}`),
      ...(await runScenarios(browser, server, QUIET)),
      ...(await runOfflineScenarios(browser, server, QUIET)),
    };
    console.log(JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    await server.close();
    await limit.close();
    await floor.close();
  }
}

await main();
