import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { buildAppConfig } from '../src/config/appConfig.ts';
import { settings } from '../src/config/settings.ts';
import { tilePictures } from './tile-pictures.ts';

const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const pictures = tilePictures(buildAppConfig(settings, 'http://127.0.0.1'));

describe('tile pictures', () => {
  test('one per dashboard tile (27 pages and 5 ad cards), and a larger copy per page tile', () => {
    expect(pictures).toHaveLength(32 + 27);
    expect(pictures.filter((p) => p.width === 720)).toHaveLength(6); // the first page tile and the ad cards span two columns
    expect(pictures.filter((p) => p.width === 1280)).toHaveLength(1);
    expect(pictures.filter((p) => p.width === 640)).toHaveLength(26);
  });

  // A tile whose picture was not regenerated after a catalogue change would show nothing.
  test('each is in public/ as WebP at its size (npm run assets writes them)', async () => {
    const found = await Promise.all(
      pictures.map(async (p) => {
        const file = PUBLIC_DIR + p.path;
        if (!existsSync(file)) return `${p.path} missing`;
        const meta = await sharp(file).metadata();
        return `${p.path} ${meta.format} ${meta.width}x${meta.height}`;
      }),
    );
    expect(found).toEqual(pictures.map((p) => `${p.path} webp ${p.width}x${p.height}`));
  });
});
