// Pictures of the app for its manifest (the browser's install sheet shows them), taken from the built app in
// Chromium at phone size: `npm run screenshots` builds the app and writes them into public/app-screenshots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { startServer } from '../server/server.ts';
import { chromiumPath } from './browsers.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DEVICE_SCALE = 2;
/** Below platform SDK level 20 no ads start: the pictures show the catalogue, not test ads. */
const KNOBS = '?ads.sdkLevel=19&ads.interstitialFill=0';

/** The screenshots the manifest names; sizes are in pixels of the picture. */
export const APP_SCREENSHOTS = [
  { file: 'app-screenshots/dashboard.webp', viewport: { width: 360, height: 800 }, formFactor: 'narrow', label: 'The dashboard of curve pictures' },
  { file: 'app-screenshots/page.webp', viewport: { width: 360, height: 800 }, formFactor: 'narrow', label: 'A curve page: the lemniscate of Bernoulli' },
  { file: 'app-screenshots/dashboard-wide.webp', viewport: { width: 800, height: 360 }, formFactor: 'wide', label: 'The dashboard on a wide screen' },
] as const;

/** Every picture and font of the page and of its frames has arrived, then two frames more. */
async function settled(page: Page): Promise<void> {
  const done = `[...document.images].every((img) => img.complete && img.naturalWidth > 0) && document.fonts.status === 'loaded'`;
  for (;;) {
    const states = await Promise.all(page.frames().map((frame) => frame.evaluate(done).catch(() => false)));
    if (states.every(Boolean)) break;
    await page.waitForTimeout(100);
  }
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))');
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, distDir: join(root, 'dist') });
  const args = ['--headless', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    for (const shot of APP_SCREENSHOTS) {
      const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: DEVICE_SCALE, locale: 'en-US', serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${server.url}/${KNOBS}`);
      const route = page.locator('.route').last();
      await route.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      if (shot.file === 'app-screenshots/page.webp') {
        await route.getByRole('button', { name: 'Open navigation menu' }).click();
        await page.getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Lemniscate of Bernoulli' }).click();
        await page.getByRole('navigation', { name: 'Menu' }).waitFor({ state: 'detached' });
        await page.locator('.route').last().locator('iframe[data-url]:not([data-loading])').waitFor();
      }
      await settled(page);
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      const target = join(root, 'public', shot.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer());
      console.log(`Wrote public/${shot.file}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
