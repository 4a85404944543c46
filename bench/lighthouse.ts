/*
 * Runs Lighthouse's performance audits against one or more pages and condenses the repeated runs
 * into a median, minimum and maximum per metric. Every run starts its own Chromium on a freshly
 * picked debugging port and closes it afterwards, so no browser state carries over between runs.
 * Runs follow one another and take turns between the pages; their results are grouped under the
 * page's name and summarised once all have ended.
 */
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support.ts';
import { spread, type Spread } from './firstScreen.ts';
import { round } from './stats.ts';

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, once the port has been released, because Chromium has to bind the same number next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

interface LighthouseRun {
  /**
   * Lighthouse's category score, a fraction from 0 to 1, which is why figuresOf keeps two decimals
   * of it.
   */
  readonly score: number;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** The largest paint's phases (time to first byte, load delay, load time, render delay), ms. */
  readonly lcpPhases: Record<string, number>;
  readonly lcpElement: string;
}

type Details = { items?: { items?: { node?: { snippet?: string } }[]; phase?: string; timing?: number }[] } | undefined;

/** One Lighthouse run, mobile preset (its default: emulated phone, simulated slow 4G and 4x CPU), performance only. */
async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // Chromium opens its debugging endpoint on this port and Lighthouse connects to it there, so
  // both must be given the same number.
  const port = await freePort();
  const args = ['--headless', '--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`];
  // Chromium does not start with its sandbox as root, which is common in containers. `getuid` does
  // not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A metric that is absent or has no number becomes NaN instead of 0, which would pass for a
    // perfect time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const element = lhr.audits['largest-contentful-paint-element'];
    const breakdown = element?.details as Details;
    // The audit's details hold two tables: the first names the element, the second has one row per
    // phase. Without the second table this is an empty object.
    const phases = Object.fromEntries(
      (breakdown?.items?.[1]?.items ?? []).map((row) => {
        const r = row as unknown as { phase: string; timing: number };
        return [r.phase, round(r.timing)];
      }),
    );
    return {
      score: lhr.categories['performance']?.score ?? Number.NaN,
      lcpMs: round(audit('largest-contentful-paint')),
      fcpMs: round(audit('first-contentful-paint')),
      tbtMs: round(audit('total-blocking-time')),
      cls: round(audit('cumulative-layout-shift'), 3),
      lcpPhases: phases,
      // Lighthouse's trace reader can fail on a newer Chromium's trace; say so rather than print nothing.
      lcpElement: breakdown?.items?.[0]?.items?.[0]?.node?.snippet ?? `not measured: ${element?.errorMessage ?? 'no element'}`,
    };
  } finally {
    // Runs after a failed audit too, so no Chromium is left behind to load the machine during
    // later runs.
    await browser.close();
  }
}

export interface LighthouseFigures {
  readonly runs: number;
  readonly score: Spread;
  readonly lcpMs: Spread;
  readonly fcpMs: Spread;
  readonly tbtMs: Spread;
  readonly cls: Spread;
  readonly lcpPhasesOfMedianRun: Record<string, number>;
  readonly lcpElement: string;
}

/** Medians (and min, max) of Lighthouse runs of one page. */
function figuresOf(list: readonly LighthouseRun[]): LighthouseFigures {
  // Sorts a copy, since the list is the caller's and is readonly.
  const byLcp = [...list].sort((a, b) => a.lcpMs - b.lcpMs);
  // With 5 runs this is index 2, the third fastest; with 4 it is also index 2, the slower of the
  // middle two. Phases and element are both taken from this one run, so they describe the same
  // paint. At least one run is needed: an empty list has no middle to read.
  const middle = byLcp[Math.floor(byLcp.length / 2)]!;
  return {
    runs: list.length,
    score: spread(list.map((r) => r.score), 2),
    lcpMs: spread(list.map((r) => r.lcpMs)),
    fcpMs: spread(list.map((r) => r.fcpMs)),
    tbtMs: spread(list.map((r) => r.tbtMs)),
    cls: spread(list.map((r) => r.cls), 3),
    lcpPhasesOfMedianRun: middle.lcpPhases,
    lcpElement: middle.lcpElement,
  };
}

/** `runs` Lighthouse runs of each page, alternating, so that drift on the machine affects all alike. */
export async function lighthouseAlternating(targets: Readonly<Record<string, string>>, runs: number): Promise<Record<string, LighthouseFigures>> {
  const results: Record<string, LighthouseRun[]> = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let i = 0; i < runs; i++) {
    // Awaited one at a time, as runs side by side would compete for the CPU and slow each other's
    // figures.
    for (const [name, url] of Object.entries(targets)) results[name]!.push(await lighthouseRun(url));
  }
  return Object.fromEntries(Object.entries(results).map(([name, list]) => [name, figuresOf(list)]));
}
