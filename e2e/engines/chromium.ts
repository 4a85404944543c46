import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { EngineSession } from './engine.ts';

/**
 * The session interface over a Playwright page, so that a table written for the cross-engine journeys
 * runs in the Chromium journeys as well; they keep Playwright for what only it does (routes, console).
 * Scripts of the app's window go over a debugger session of their own: Playwright takes the whole page
 * for crashed when a frame's process dies, and the app's window is what such a journey asks about.
 */
export async function chromiumSession(context: BrowserContext, page: Page): Promise<EngineSession> {
  const cdp = await context.newCDPSession(page);
  const frameOf = async (selector: string): Promise<Frame> => {
    const handle = await page.waitForSelector(selector, { state: 'attached', timeout: 10_000 });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error(`no frame at ${selector}`);
    return frame;
  };
  const body = (script: string) => `(async () => { ${script} })()`;
  const session: EngineSession = {
    engine: 'chromium',
    version: context.browser()?.version() ?? 'chromium',
    async goto(url) {
      await page.goto(url);
    },
    async run<T>(script: string) {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: body(script), awaitPromise: true, returnByValue: true });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as T;
    },
    runInFrame: async <T>(selector: string, script: string) => (await frameOf(selector)).evaluate(body(script)) as Promise<T>,
    click: (selector) => page.click(selector),
    clickInFrame: async (frame, selector) => (await frameOf(frame)).click(selector),
    press: (key) => page.keyboard.press(key),
    async pressInFrame(frame, selector, key) {
      await (await frameOf(frame)).focus(selector);
      await page.keyboard.press(key);
    },
    async swipe(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    },
    async back() {
      await session.run('history.back();');
    },
    async otherWindows() {
      return context.pages().filter((p) => p !== page).map((p) => p.url());
    },
    async closeOtherWindows() {
      for (const other of context.pages().filter((p) => p !== page)) await other.close();
      await page.bringToFront();
    },
    async screenshot(path) {
      await page.screenshot({ path });
    },
    close: () => context.close(),
  };
  return session;
}
