// Writes the catalogue's documents and pictures, the ad card placeholders, the error pages and the app icons
// into public/. Run with `npm run assets`; the output depends only on the sources.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../settings/load.ts';
import { allAssetFiles } from './assets.ts';
import { loadAppConfig } from './appConfig.ts';
import { tilePictureFiles, tilePictures } from './tile-pictures.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const downloadedDir = join(publicDir, 'downloaded_assets');

const started = performance.now();
const generated = allAssetFiles();
const originals = new Map(generated.map((file) => [file.path, file.data]));
const tiles = await tilePictureFiles(tilePictures(await loadAppConfig(loadSettings('local'))), (path) => {
  const data = originals.get(path);
  if (!(data instanceof Uint8Array)) throw new Error(`No generated picture ${path} for its tile`);
  return data;
});
const files = [...generated, ...tiles];

// Folders of pages or cards that left the catalogue would otherwise linger.
mkdirSync(downloadedDir, { recursive: true });
for (const entry of readdirSync(downloadedDir)) {
  if (/^(custompage|nativeadcard)_\d{10}_[0-9a-f]{10}$/.test(entry)) rmSync(join(downloadedDir, entry), { recursive: true });
}

let bytes = 0;
for (const file of files) {
  const target = join(publicDir, file.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, file.data);
  bytes += typeof file.data === 'string' ? Buffer.byteLength(file.data) : file.data.length;
}

const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`Wrote ${files.length} files (${(bytes / 1024 / 1024).toFixed(2)} MiB) in ${seconds} s.`);
