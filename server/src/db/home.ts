/*
 * Serves the stored banners and the pictures looked up by a configuration key. Banners are added
 * row by row and read back by sort order, with the id settling ties, while a configured picture
 * has one row per key that later writes overwrite.
 */
import type { Db } from './database';

export type BannerRow = { image: string; jumpType: string; objectId: number | null; link: string };

export function homeStore(db: Db) {
  const banners = db.prepare(
    'SELECT image, jump_type AS jumpType, object_id AS objectId, link FROM banners ORDER BY sort_order, id',
  );
  const insertBanner = db.prepare(
    'INSERT INTO banners (image, jump_type, object_id, link, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const configImage = db.prepare('SELECT image FROM config_images WHERE config_key = ?');
  // The upsert relies on `config_key` being unique; a second write for a key replaces its image
  // instead of failing.
  const upsertConfigImage = db.prepare(
    'INSERT INTO config_images (config_key, image) VALUES (?, ?) ON CONFLICT (config_key) DO UPDATE SET image = excluded.image',
  );

  return {
    banners(): BannerRow[] {
      return banners.all() as BannerRow[];
    },
    addBanner(banner: BannerRow, sortOrder: number): void {
      insertBanner.run(banner.image, banner.jumpType, banner.objectId, banner.link, sortOrder);
    },
    /** The picture file configured under `key`, or null. */
    configImage(key: string): string | null {
      const row = configImage.get(key) as { image: string } | undefined;
      // A key with no row ends up as null here.
      return row?.image ?? null;
    },
    setConfigImage(key: string, image: string): void {
      upsertConfigImage.run(key, image);
    },
  };
}

export type HomeStore = ReturnType<typeof homeStore>;
