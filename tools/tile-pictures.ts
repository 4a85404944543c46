import sharp from 'sharp';
import { resolveTiles } from '../src/app/dashboard/tileResolution.ts';
import type { AppConfig, DashboardPageConfig } from '../src/config/model.ts';
import { largeTilePictureOf, tilePictureOf, type TilePicture } from '../src/config/tilePictures.ts';
import type { AssetFile } from './assets.ts';

export const WEBP_QUALITY = 82;

/** The tile pictures of every dashboard of the configuration, once each; page tiles also have their larger copy. */
export function tilePictures(config: AppConfig): TilePicture[] {
  const byPath = new Map<string, TilePicture>();
  for (const { page } of config.pages) {
    if (page.kind !== 'DashboardPageConfig') continue;
    for (const tile of resolveTiles(page as DashboardPageConfig, config)) {
      const copies = tile.kind === 'PageTile' ? [tilePictureOf(tile), largeTilePictureOf(tile)] : [tilePictureOf(tile)];
      for (const picture of copies) byPath.set(picture.path, picture);
    }
  }
  return [...byPath.values()];
}

/**
 * Each tile picture cut from its original as the tile draws it (cover, centred), in WebP. `original` gives
 * the original picture's bytes by asset path.
 */
export async function tilePictureFiles(pictures: readonly TilePicture[], original: (path: string) => Uint8Array): Promise<AssetFile[]> {
  return Promise.all(
    pictures.map(async (picture) => ({
      path: picture.path,
      data: await sharp(original(picture.source))
        .resize(picture.width, picture.height, { fit: 'cover', position: 'centre' })
        .webp({ quality: WEBP_QUALITY, effort: 6, smartSubsample: true })
        .toBuffer(),
    })),
  );
}
