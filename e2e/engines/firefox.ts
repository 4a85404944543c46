/*
 * Starts a headless Firefox through Puppeteer and wraps one of its tabs as an `EngineSession`. The
 * session's methods close over the same browser and page, so calls act on shared focus, history
 * and windows and should be awaited in order. Frame methods look their frame up again on each
 * call, so no handle is kept across a reload. Closing the session ends the whole browser.
 */
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { firefoxPath } from '../../tools/browsers.ts';
import { PHONE, type EngineOptions, type EngineSession } from './engine.ts';

/** Debian's Firefox ESR over WebDriver BiDi, which the browser speaks itself: no separate driver. */
export async function openFirefox(options: EngineOptions): Promise<EngineSession> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: {
      'dom.serviceWorkers.enabled': options.serviceWorkers !== false,
      // No first-run pages, updates or telemetry: the machine may have no network at all.
      'browser.shell.checkDefaultBrowser': false,
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'font.size.variable.x-western': Math.round(16 * (options.textScale ?? 1)),
    },
  });
  // The first tab of a headless Firefox never has focus (key events arrive, what they do does not, and
  // focus fires no events): the app gets a tab of its own.
  const first = await browser.pages();
  const page: Page = await browser.newPage();
  // `first` was listed before the app's tab existed, so this loop cannot close that tab, and the
  // browser keeps a window open throughout.
  for (const blank of first) await blank.close();
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });

  // Waits up to ten seconds for the element to exist, visible or not; an element that holds no
  // frame throws.
  const frameOf = async (selector: string): Promise<Frame> => {
    const handle = await page.waitForSelector(selector, { timeout: 10_000 });
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error(`no frame at ${selector}`);
    return frame;
  };

  return {
    engine: 'firefox',
    version: await browser.version(),
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    // The closing braces share the script's last line, so a script must not end in a `//` comment.
    run: <T>(script: string) => page.evaluate(`(async () => { ${script} })()`) as Promise<T>,
    runInFrame: async <T>(selector: string, script: string) => (await frameOf(selector)).evaluate(`(async () => { ${script} })()`) as Promise<T>,
    async click(selector) {
      await page.click(selector);
    },
    async clickInFrame(frame, selector) {
      await (await frameOf(frame)).click(selector);
    },
    async press(key) {
      await pressKeys(page, key);
    },
    async pressInFrame(frame, selector, key) {
      await (await frameOf(frame)).focus(selector);
      await pressKeys(page, key);
    },
    async swipe(from, to) {
      const touch = await page.touchscreen.touchStart(from.x, from.y);
      const steps = 8;
      for (let i = 1; i <= steps; i++) {
        // Going from x = 100 to x = 20 moves through 90, 80 and so on; the eighth step lands
        // exactly on `to`.
        await touch.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      await touch.end();
    },
    async back() {
      // `history.back()` returns before the navigation happens, so callers wait for its effect
      // themselves.
      await page.evaluate('history.back()');
    },
    async otherWindows() {
      return (await browser.pages()).filter((p) => p !== page).map((p) => p.url());
    },
    async closeOtherWindows() {
      for (const other of (await browser.pages()).filter((p) => p !== page)) await other.close();
      await page.bringToFront();
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    bypassHttpCache: () => page.setCacheEnabled(false),
    close: () => browser.close(),
  };
}

/**
 * "Shift+Tab" holds Shift, presses Tab, then lets Shift go. The last part is the key pressed and
 * those before it are modifiers, released in reverse order. "+" is the separator, so it cannot
 * itself be pressed.
 */
async function pressKeys(page: Page, combination: string): Promise<void> {
  const keys = combination.split('+').map((k) => (k === 'Space' ? ' ' : k)) as Parameters<Page['keyboard']['press']>[0][];
  const key = keys.pop()!;
  for (const modifier of keys) await page.keyboard.down(modifier);
  await page.keyboard.press(key);
  for (const modifier of keys.reverse()) await page.keyboard.up(modifier);
}
