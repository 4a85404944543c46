import type { Page } from 'playwright-core';

/** The performance mark the app sets once its first screen is drawn. */
export const FIRST_SCREEN_MARK = 'orvanta:first-screen';

/** Milliseconds from navigation start to the first screen drawn. */
export async function waitForFirstScreen(page: Page): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, { timeout: 20_000 });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, FIRST_SCREEN_MARK);
}
