/*
 * Holds the web manifest and index.html to the icon and screenshot lists of the tools, and to the
 * pictures really present in public/. Both documents are read once as the module loads, so an
 * unreadable one fails the whole file. The picture tests first compare the manifest's entries with
 * the list, order included, and then open the files those entries name.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { APP_ICONS, appIconPath } from './app-icon.ts';
import { APP_SCREENSHOTS, DEVICE_SCALE } from './app-screenshots.ts';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

interface ManifestImage {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
  readonly form_factor?: string;
  readonly label?: string;
}
const INDEX_HTML = readFileSync(fileURLToPath(new URL('../index.html', import.meta.url)), 'utf8');
const manifest = JSON.parse(readFileSync(`${PUBLIC_DIR}manifest.webmanifest`, 'utf8')) as { icons: ManifestImage[]; screenshots: ManifestImage[] };

/** What a picture in public/ is: format and size, or that it is missing. */
async function pictureAt(src: string): Promise<string> {
  const file = PUBLIC_DIR + src.replace(/^\//, '');
  // A missing file gives a text instead of an exception, so the failed comparison shows it beside
  // the results for the other pictures.
  if (!existsSync(file)) return `${src} missing`;
  const meta = await sharp(file).metadata();
  return `${src} ${meta.format} ${meta.width}x${meta.height}${meta.hasAlpha ? ' alpha' : ''}`;
}

describe('the manifest', () => {
  // A launcher masks a maskable icon to its own shape; an "any" icon is shown as it is, corners clear.
  test('names each generated icon with its own purpose, and each is in public/ at its size', async () => {
    expect(manifest.icons).toEqual(
      APP_ICONS.map(({ size, purpose }) => ({ src: `/${appIconPath(size, purpose)}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
    );
    const found = await Promise.all(manifest.icons.map((icon) => pictureAt(icon.src)));
    // An "any" icon must have an alpha channel and an icon of another purpose must have none,
    // since the texts have to match exactly.
    expect(found).toEqual(manifest.icons.map((icon) => `${icon.src} png ${icon.sizes}${icon.purpose === 'any' ? ' alpha' : ''}`));
  });

  test('names the screenshots the tools take, at the size of the pictures (npm run screenshots writes them)', async () => {
    // Viewports are in CSS pixels and the files in device pixels: a 400x800 viewport at a scale of
    // 2 would need an 800x1600 picture.
    const sizes = APP_SCREENSHOTS.map((s) => `${s.viewport.width * DEVICE_SCALE}x${s.viewport.height * DEVICE_SCALE}`);
    expect(manifest.screenshots).toEqual(
      APP_SCREENSHOTS.map((s, i) => ({ src: `/${s.file}`, sizes: sizes[i], type: 'image/webp', form_factor: s.formFactor, label: s.label })),
    );
    const found = await Promise.all(manifest.screenshots.map((s) => pictureAt(s.src)));
    expect(found).toEqual(manifest.screenshots.map((s) => `${s.src} webp ${s.sizes}`));
  });

  test("index.html: the favicon is the app icon, and the page describes itself", () => {
    const favicon = /<link rel="icon" type="image\/png" sizes="(\d+x\d+)" href="([^"]+)"/.exec(INDEX_HTML);
    // Without a matching link the left side is null, which does not equal the object, so a missing
    // favicon fails too. The pattern also fixes the order of the link's attributes.
    expect(favicon && manifest.icons.find((icon) => icon.src === favicon[2])).toEqual({ src: favicon?.[2], sizes: favicon?.[1], type: 'image/png', purpose: 'any' });
    expect(INDEX_HTML).toMatch(/<meta name="description" content="[^"]{50,160}" \/>/);
  });
});
