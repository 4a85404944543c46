/*
 * Runs the app at phone size in Chromium and compares how fonts, box edges and overflow come out
 * at 100 % and 200 % text. `atBothSizes` opens a new phone for each scale through `phoneAt`, lets
 * the test bring up its screen and read plain numbers there, closes the phone, and hands both
 * results back for comparison. Reading happens inside the browser, through `measure` or a script
 * run in the document's frame; the asserts run in the test process. The About button is the
 * exception: it is checked at 200 % alone, against fixed margins.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { CATALOGUE_PAGES } from '../src/config/catalogue.ts';
import { appInChromium, interstitialLoaded, openApp, openPhonePage, PHONE_VIEWPORT, setTextScale, showing } from './support.ts';

// What large text does to the screens the app does not lay out with the toolkit: the documents, the test ad
// network's native ads and interstitial, and the About button. Each is measured at 100 % and 200 % text.

const app = appInChromium();

/** The page with the longest heading word of the catalogue. */
const LEMNISCATE = CATALOGUE_PAGES.find((p) => p.title === 'Lemniscate of Bernoulli')!;
/**
 * Shared by the tests here except the interstitial one, which needs that ad to load and so passes
 * knobs of its own.
 */
const QUIET = 'ads.interstitialFill=0&ads.latencyMs=0';

/**
 * The text scale is set before the app opens, so the first layout already uses it. Callers must
 * finish with `close`, because that is where page errors collected during the run fail the test.
 */
async function phoneAt(scale: number, knobs: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const phone = await openPhonePage(app.browser);
  await setTextScale(phone, scale);
  await openApp(phone.page, app.server.url, knobs);
  return {
    page: phone.page,
    close: async () => {
      assert.deepEqual(phone.pageErrors, []);
      await phone.context.close();
    },
  };
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly fontSize: number;
  /**
   * Parsed from the computed style, so it is a number only where the style gives a length. The
   * keyword `normal` would parse to NaN, and a `>=` check against NaN is false.
   */
  readonly lineHeight: number;
  /** Content that does not fit the element's box (cut by a clamp or an overflow), in CSS pixels. */
  readonly cutX: number;
  /**
   * Zero when everything fits. Text 60 px tall in a box that shows 40 px gives 20.
   */
  readonly cutY: number;
}

/**
 * Edges are relative to the viewport, so they can be compared with the screen width or with
 * another box of the same page. The locator must match exactly one element; Playwright throws on
 * several.
 */
const measure = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    return {
      left: rect.left,
      right: rect.right,
      fontSize: Number.parseFloat(style.fontSize),
      lineHeight: Number.parseFloat(style.lineHeight),
      cutX: element.scrollWidth - element.clientWidth,
      cutY: element.scrollHeight - element.clientHeight,
    };
  });

interface DocumentSizes {
  readonly body: number;
  readonly heading: number;
  readonly padding: number;
  /**
   * How far the document reaches beyond the window's width, in pixels; 0 means there is nothing to
   * scroll to.
   */
  readonly sideways: number;
  /** The start of each heading or paragraph wider than the screen. */
  readonly cut: readonly string[];
}

/** Measures the same elements at 100 % and at 200 % text. */
async function atBothSizes<T>(knobs: string, look: (page: Page) => Promise<T>): Promise<{ normal: T; large: T }> {
  // Filled in loop order, so index 0 holds the 100 % result and index 1 the 200 % one. `look` has
  // to return plain values, because its page is closed before the results are compared.
  const sizes: T[] = [];
  for (const scale of [1, 2]) {
    const { page, close } = await phoneAt(scale, knobs);
    sizes.push(await look(page));
    await close();
  }
  return { normal: sizes[0]!, large: sizes[1]! };
}

describe('text size 200 %', () => {
  test('a document: body text doubles with the headings, no heading runs off the screen, the side padding stays', async () => {
    const { normal, large } = await atBothSizes(QUIET, async (page) => {
      await page.locator('.route').last().getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: LEMNISCATE.title }).click();
      const frame = await showing(page, `${LEMNISCATE.route.slice(1)}/index.html`);
      // Sent as text: functions compiled here may carry helpers the document does not have.
      return frame.evaluate<DocumentSizes>(`(() => {
        const size = (selector) => Number.parseFloat(getComputedStyle(document.querySelector(selector)).fontSize);
        const cut = [...document.querySelectorAll('h1, h2, p')].filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 1);
        return {
          body: size('section p'),
          heading: size('h1'),
          padding: Number.parseFloat(getComputedStyle(document.querySelector('main')).paddingInlineStart),
          sideways: document.documentElement.scrollWidth - innerWidth,
          cut: cut.map((el) => el.textContent.slice(0, 30)),
        };
      })()`);
    });
    // Exact equality is meant: 16 px growing to 32 px gives 2, while a size capped at 31 px gives
    // 1.9375 and fails.
    assert.equal(large.body / normal.body, 2, 'body text');
    assert.equal(large.heading / normal.heading, 2, 'heading');
    // The padding must not follow the text: 16 px that doubled along with it would measure 32 and
    // take width from the words.
    assert.ok(large.padding <= 18, `side padding ${large.padding}`);
    // The filter in the frame allows one pixel for rounding. On a 360 px screen a right edge at
    // 361 passes and one at 362 is listed.
    assert.deepEqual(large.cut, []);
    assert.equal(large.sideways, 0, 'nothing scrolls sideways');
  });

  test('a native ad: texts double, the badge holds its text, headline and body are not cut', async () => {
    const { normal, large } = await atBothSizes(QUIET, async (page) => {
      const ad = page.locator('[data-test-ad="native"]').first();
      await ad.waitFor();
      // `toJSON` turns the rectangle into a plain object, whose numbers survive the trip from the
      // browser to the test.
      const card = await ad.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      return {
        card,
        badge: await measure(ad.getByText('Test ad', { exact: true })),
        headline: await measure(ad.getByText('Test ad: Curve Sketcher')),
        body: await measure(ad.getByText(/^A native ad from the test ad network/)),
        button: await measure(ad.getByRole('button', { name: 'Install' })),
      };
    });
    for (const name of ['badge', 'headline', 'body', 'button'] as const) {
      assert.equal(large[name].fontSize / normal[name].fontSize, 2, `${name} text size`);
      assert.ok(large[name].left >= large.card.left && large[name].right <= large.card.right, `${name} inside the card`);
    }
    // A line height fixed in pixels would stay behind when the font doubles: a 16 px line holds a
    // 12 px font but not a 24 px one. Both sizes are checked, so a repair for large text cannot
    // spoil the normal look.
    for (const size of [normal, large]) {
      assert.ok(size.badge.lineHeight >= size.badge.fontSize, `badge line ${size.badge.lineHeight} under a ${size.badge.fontSize} font`);
      assert.deepEqual([size.headline.cutY, size.body.cutY], [0, 0], 'headline and body whole');
    }
  });

  test('the interstitial: its texts double and stay on the screen, the countdown inside its ring', async () => {
    const { normal, large } = await atBothSizes('ads.latencyMs=0&ads.closeAfterMs=60000', async (page) => {
      // The ad has to be loaded before the click, since opening the page is what brings it up. The
      // close delay of a minute in the knobs leaves time to measure the countdown.
      await interstitialLoaded(page);
      await page.locator('.route').last().getByRole('button', { name: 'Cycloid', exact: true }).click();
      const ad = page.getByRole('dialog', { name: 'Test ad' });
      await ad.waitFor();
      return {
        badge: await measure(ad.getByText('Test ad', { exact: true })),
        title: await measure(ad.getByText('Test interstitial')),
        text: await measure(ad.getByText(/^This full-screen ad/)),
        countdown: await measure(ad.getByLabel('Close available soon')),
      };
    });
    for (const name of ['badge', 'title', 'text', 'countdown'] as const) {
      assert.equal(large[name].fontSize / normal[name].fontSize, 2, `${name} text size`);
      // The ad fills the screen, so the limits here are the viewport's edges and not those of a
      // card.
      assert.ok(large[name].left >= 0 && large[name].right <= PHONE_VIEWPORT.width, `${name} on the screen`);
    }
    assert.deepEqual([large.countdown.cutX, large.countdown.cutY], [0, 0], 'the number fits its ring');
  });

  test('the About button keeps clear of the screen edges', async () => {
    const { page, close } = await phoneAt(2, QUIET);
    await page.locator('.route').last().getByRole('button', { name: 'About' }).click();
    const button = await measure(page.getByTestId('developer-page-button'));
    // Both edges keep 16 px free: on a 360 px wide screen the button may reach from 16 to 344.
    assert.ok(button.left >= 16 && button.right <= PHONE_VIEWPORT.width - 16, `button from ${button.left} to ${button.right}`);
    await close();
  });
});
