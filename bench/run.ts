// Figures measured in headless Chromium against the built app and the stack's floor; printed as JSON, never a
// pass/fail. BENCH_DIST_DIR measures another build (an older commit's) with the same bench.
import type { Browser } from 'playwright-core';
import { DIST_DIR, launchChromium, startAppServer } from '../e2e/support.ts';
import { startServer } from '../server/server.ts';
import { compositionKb, compositionOf } from './composition.ts';
import { alternatingColdStarts, coldStart, spread, type ColdStartFigures } from './firstScreen.ts';
import { buildFloor } from './floor.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { runOfflineScenarios } from './offline.ts';
import { runScenarios } from './scenarios.ts';
import { round } from './stats.ts';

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

const ratio = (app: number, floor: number) => round(app / floor, 2);

function versusFloor(app: ColdStartFigures, floor: ColdStartFigures) {
  return {
    firstScreenJs: ratio(app.firstScreenJsGzipKb, floor.firstScreenJsGzipKb),
    lcp: ratio(app.lcpMs.median, floor.lcpMs.median),
  };
}

async function main() {
  const distDir = process.env.BENCH_DIST_DIR ?? DIST_DIR;
  const server = await startAppServer({ distDir });
  const floorDir = await buildFloor();
  const floor = await startServer({ port: 0, distDir: floorDir });
  const browser = await launchChromium();
  try {
    const starts = await alternatingColdStarts(browser, { app: `${server.url}/${QUIET}`, floor: `${floor.url}/` }, COLD_STARTS, CPU_SLOWDOWN);
    const app = starts['app']!;
    const floorStarts = starts['floor']!;
    const results = {
      viewport: { width: 360, height: 800, deviceScaleFactor: 2 },
      coldStart: { cpuSlowdown: CPU_SLOWDOWN, app, floor: floorStarts, appOverFloor: versusFloor(app, floorStarts) },
      firstScreenComposition: {
        app: compositionKb(compositionOf(distDir, app.firstScreenScripts)),
        floor: compositionKb(compositionOf(floorDir, floorStarts.firstScreenScripts)),
      },
      hangingAdsSdk: await hangingAdsSdk(browser, `${server.url}/${QUIET}`),
      lighthouse:
        LIGHTHOUSE_RUNS > 0
          ? {
              dashboard: await lighthouseFigures(`${server.url}/`, LIGHTHOUSE_RUNS),
              // The stack's own figures, beside the app's: what React and MUI cost before any of the app.
              floor: await lighthouseFigures(`${floor.url}/`, LIGHTHOUSE_RUNS),
            }
          : 'skipped',
      ...(await runScenarios(browser, server, QUIET)),
      ...(await runOfflineScenarios(browser, server, QUIET)),
    };
    console.log(JSON.stringify(results, null, 2));
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
  }
}

await main();
