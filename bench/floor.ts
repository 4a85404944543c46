import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { loadSettings } from '../settings/load.ts';
import { REFERENCE_COLUMN_CSS_PX, TILE_PICTURE_DENSITY } from '../src/config/tilePictures.ts';
import { loadAppConfig } from '../tools/appConfig.ts';
import { firstScreenPictures } from '../tools/vitePreloadPictures.ts';
import { precompress } from '../tools/vitePrecompress.ts';

const FLOOR_ROOT = fileURLToPath(new URL('./floor/', import.meta.url));
const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

/**
 * Builds the floor page into a fresh folder, with the same first-screen pictures as the app's dashboard and
 * the same build settings and delivery (compressed copies), and returns the folder.
 */
export async function buildFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvanta-floor-'));
  const config = await loadAppConfig(loadSettings('local'));
  const pictures = firstScreenPictures(config).map((p) => ({ path: p.path, columns: p.width / (REFERENCE_COLUMN_CSS_PX * TILE_PICTURE_DENSITY) }));
  await build({
    root: FLOOR_ROOT,
    configFile: false,
    logLevel: 'error',
    publicDir: false,
    plugins: [react(), precompress()],
    define: { __FLOOR_PICTURES__: JSON.stringify(pictures) },
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: true },
  });
  for (const { path } of pictures) cpSync(join(PUBLIC_DIR, path), join(outDir, path));
  return outDir;
}
