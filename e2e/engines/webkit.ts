/*
 * Starts a virtual display and the WebKit driver, connects a Selenium client to it and wraps the
 * connection as an EngineSession. The order is fixed: the driver process needs the display's name
 * in its environment, and the client needs the driver's port. The session's methods share one
 * client whose current window and frame are state, so those that switch go back to the app's
 * window or top document when their work is done. Calls must therefore be awaited one after
 * another, not run side by side.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { Builder, By, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { webKitPaths } from '../../tools/browsers.ts';
import { PHONE, asyncBody, type EngineOptions, type EngineSession } from './engine.ts';

/**
 * WebKitGTK's MiniBrowser, driven by Debian's WebKitWebDriver in a virtual display of its own. The
 * driver is started here, so the client never looks for one to download.
 */
export async function openWebKit(options: EngineOptions): Promise<EngineSession> {
  // Checked before anything is spawned, so a refusal leaves no process running. An absent scale
  // counts as 1.
  if ((options.textScale ?? 1) !== 1) throw new Error(TEXT_SIZE_LIMIT);
  const paths = webKitPaths();
  const display = await startDisplay(paths.xvfb);
  const port = await freePort();
  const driverProcess = spawn(paths.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display.name },
  });
  let driver: WebDriver;
  try {
    driver = await connect(port, paths.miniBrowser);
  } catch (error) {
    // No session exists yet whose close could end these two processes, so a failed connection has
    // to stop them here.
    driverProcess.kill();
    display.process.kill();
    throw error;
  }
  await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
  const capabilities = await driver.getCapabilities();
  const appWindow = await driver.getWindowHandle();

  // Returning false makes the wait look again, up to ten seconds; the first match in the current
  // frame ends it. The cast drops that false from the type.
  const find = (selector: string): Promise<WebElement> =>
    driver.wait(async () => (await driver.findElements(By.css(selector)))[0] ?? false, 10_000, `nothing at ${selector}`) as Promise<WebElement>;
  // The frame itself is looked up in the top document. The finally goes back there even when the
  // work throws, or the next search would run inside the frame.
  const inFrame = async <T>(selector: string, work: () => Promise<T>): Promise<T> => {
    await driver.switchTo().frame(await find(selector));
    try {
      return await work();
    } finally {
      await driver.switchTo().defaultContent();
    }
  };

  return {
    engine: 'webkit',
    version: `${capabilities.getBrowserName()} ${capabilities.getBrowserVersion()}`,
    goto: (url) => driver.get(url),
    run: <T>(script: string) => driver.executeScript<T>(asyncBody(script)),
    runInFrame: <T>(selector: string, script: string) => inFrame(selector, () => driver.executeScript<T>(asyncBody(script))),
    async click(selector) {
      await (await find(selector)).click();
    },
    // The target is searched inside the callback, after the switch, because an element belongs to
    // the frame it was found in.
    clickInFrame: (frame, selector) => inFrame(frame, async () => (await find(selector)).click()),
    press: (key) => pressKeys(driver, key),
    pressInFrame: (frame, selector, key) =>
      inFrame(frame, async () => {
        // Key actions go to whatever has focus, so the target is focused first, by script and
        // without a click.
        await driver.executeScript('arguments[0].focus()', await find(selector));
        await pressKeys(driver, key);
      }),
    async swipe(from, to) {
      const touch = driver.actions({ async: true });
      // WebKitGTK's driver takes pointer actions of the mouse only: the drag is a mouse one.
      await touch
        .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
        .press()
        .move({ x: Math.round(to.x), y: Math.round(to.y), origin: Origin.VIEWPORT, duration: 300 })
        .release()
        .perform();
    },
    back: async () => {
      // history.back() returns before the navigation has happened, so callers wait for its result
      // themselves.
      await driver.executeScript('history.back()');
    },
    async otherWindows() {
      const handles = (await driver.getAllWindowHandles()).filter((h) => h !== appWindow);
      const urls: string[] = [];
      // The driver reports the address of its current window only, hence the switch to each handle
      // in turn and the return to the app's afterwards.
      for (const handle of handles) {
        await driver.switchTo().window(handle);
        urls.push(await driver.getCurrentUrl());
      }
      await driver.switchTo().window(appWindow);
      return urls;
    },
    async closeOtherWindows() {
      for (const handle of (await driver.getAllWindowHandles()).filter((h) => h !== appWindow)) {
        await driver.switchTo().window(handle);
        await driver.close();
      }
      // The window closed last is still the driver's current one; without this switch the next
      // command would have no window to act on.
      await driver.switchTo().window(appWindow);
    },
    async screenshot(path) {
      await writeFile(path, await driver.takeScreenshot(), 'base64');
    },
    async close() {
      // A failing quit is swallowed so that both processes are still stopped.
      await driver.quit().catch(() => {});
      driverProcess.kill();
      display.process.kill();
    },
  };
}

/** MiniBrowser takes only its boolean and text settings on the command line, not the default text size. */
export const TEXT_SIZE_LIMIT = 'MiniBrowser has no text-size setting that automation can give it (its command line refuses --default-font-size)';

const KEYS: Record<string, string> = { Tab: Key.TAB, Enter: Key.ENTER, Escape: Key.ESCAPE, Shift: Key.SHIFT, Space: Key.SPACE, ArrowDown: Key.ARROW_DOWN, ArrowUp: Key.ARROW_UP };

/**
 * The last name is the key and those before it are held down around it: 'Shift+Tab' gives Shift
 * down, Tab down, Tab up, Shift up. A name not in KEYS is sent as it stands, which serves plain
 * characters.
 */
async function pressKeys(driver: WebDriver, combination: string): Promise<void> {
  const keys = combination.split('+').map((k) => KEYS[k] ?? k);
  const key = keys.pop() ?? '';
  let actions = driver.actions({ async: true });
  for (const modifier of keys) actions = actions.keyDown(modifier);
  actions = actions.keyDown(key).keyUp(key);
  for (const modifier of keys.reverse()) actions = actions.keyUp(modifier);
  await actions.perform();
}

/**
 * The driver process has only just been spawned and may not be listening yet, so a failed attempt
 * is repeated after 100 ms. The deadline is looked at after a failure, and the last error is the
 * one thrown.
 */
async function connect(port: number, miniBrowser: string): Promise<WebDriver> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--enable-tabs-to-links=true'] },
        })
        .build();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** An X display of its own, so that runs side by side do not share a screen. */
function startDisplay(xvfb: string): Promise<{ name: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd, Xvfb picks a free display number and writes it to descriptor 3, the fourth
    // stdio entry, which is a pipe here. A line "99" becomes the name ":99".
    const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let number = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      // The number may arrive in pieces; the line break marks it as whole. Once resolved, the
      // reject on a later exit has no effect.
      if (number.includes('\n')) resolve({ name: `:${number.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display`)));
  });
}

/**
 * Port 0 lets the system choose. The address is read before the close, since a closed server has
 * none, and the promise settles after it, when the port is free for the driver.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
