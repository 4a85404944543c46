import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export const REFERENCE_DIR = fileURLToPath(new URL('./reference/', import.meta.url));
/** Where a failed comparison leaves the new picture and the difference picture. */
export const RESULTS_DIR = fileURLToPath(new URL('../test-results/visual/', import.meta.url));

/**
 * The tolerance. A pixel differs when its colour distance exceeds pixelmatch's threshold 0.1 (anti-aliased
 * pixels not counted); a screen matches when at most 0.5 % of its pixels differ. That lets re-encoded pictures
 * and sub-pixel text rendering through, and catches a shifted, resized, recoloured or missing element: a 2 px
 * shift of the app bar alone changes more than that.
 */
export const PIXEL_THRESHOLD = 0.1;
export const MAX_DIFFERING_SHARE = 0.005;

export interface Comparison {
  readonly name: string;
  readonly matches: boolean;
  readonly differingPixels: number;
  readonly share: number;
  /** Why the comparison could not be made, when it could not. */
  readonly problem?: string;
}

/**
 * Compares a screenshot with the reference picture of the same name. `UPDATE_REFERENCES=1` writes the
 * screenshot as the new reference instead (to be looked at before it is committed).
 */
export function compareWithReference(name: string, screenshot: Buffer): Comparison {
  const referencePath = `${REFERENCE_DIR}${name}.png`;
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(referencePath, screenshot);
    return { name, matches: true, differingPixels: 0, share: 0 };
  }
  if (!existsSync(referencePath)) {
    return fail(name, screenshot, undefined, `no reference picture ${name}.png (run with UPDATE_REFERENCES=1)`);
  }
  const actual = PNG.sync.read(screenshot);
  const expected = PNG.sync.read(readFileSync(referencePath));
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return fail(name, screenshot, undefined, `size ${actual.width}x${actual.height}, reference ${expected.width}x${expected.height}`);
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differingPixels = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: PIXEL_THRESHOLD,
  });
  const share = differingPixels / (actual.width * actual.height);
  if (share <= MAX_DIFFERING_SHARE) return { name, matches: true, differingPixels, share };
  return { ...fail(name, screenshot, diff), differingPixels, share };
}

/**
 * Compares two screenshots of the same size with each other: by default with the tolerance above; two pictures
 * drawn by one browser in one run may be held to a tighter share.
 */
export function compareScreenshots(name: string, expectedShot: Buffer, actualShot: Buffer, maxShare = MAX_DIFFERING_SHARE): Comparison {
  const actual = PNG.sync.read(actualShot);
  const expected = PNG.sync.read(expectedShot);
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differingPixels = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, { threshold: PIXEL_THRESHOLD });
  const share = differingPixels / (actual.width * actual.height);
  if (share <= maxShare) return { name, matches: true, differingPixels, share };
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(`${RESULTS_DIR}${name}.expected.png`, expectedShot);
  return { ...fail(name, actualShot, diff), differingPixels, share };
}

function fail(name: string, screenshot: Buffer, diff: PNG | undefined, problem?: string): Comparison {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(`${RESULTS_DIR}${name}.actual.png`, screenshot);
  if (diff) writeFileSync(`${RESULTS_DIR}${name}.diff.png`, PNG.sync.write(diff));
  return { name, matches: false, differingPixels: 0, share: 1, ...(problem && { problem }) };
}

export function describeComparison(c: Comparison): string {
  if (c.problem) return `${c.name}: ${c.problem}`;
  return `${c.name}: ${c.differingPixels} pixels (${(c.share * 100).toFixed(2)} %) differ, at most ${MAX_DIFFERING_SHARE * 100} % may; see ${RESULTS_DIR}`;
}
