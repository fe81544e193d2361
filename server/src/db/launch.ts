/*
 * Stores the pictures and adverts shown at launch and reads both lists back by sort order, with
 * the id settling ties. Writers supply the sort order themselves; nothing here renumbers or checks
 * it, so two rows may share a position.
 */
import type { Db } from './database';

export type AdvertRow = { id: number; image: string; link: string | null };

/** The first-run guide pictures and the start adverts, each in display order. */
export function launchStore(db: Db) {
  const guidePictures = db.prepare('SELECT image FROM guide_pictures ORDER BY sort_order, id');
  const insertGuidePicture = db.prepare('INSERT INTO guide_pictures (image, sort_order) VALUES (?, ?)');
  const adverts = db.prepare('SELECT id, image, link FROM start_adverts ORDER BY sort_order, id');
  const insertAdvert = db.prepare('INSERT INTO start_adverts (image, link, sort_order) VALUES (?, ?, ?)');

  return {
    guidePictures(): string[] {
      return (guidePictures.all() as { image: string }[]).map((row) => row.image);
    },
    addGuidePicture(image: string, sortOrder: number): void {
      insertGuidePicture.run(image, sortOrder);
    },
    adverts(): AdvertRow[] {
      return adverts.all() as AdvertRow[];
    },
    addAdvert(advert: { image: string; link?: string }, sortOrder: number): number {
      // A missing link is stored as null. better-sqlite3 types the row id as number or bigint,
      // hence the conversion.
      return Number(insertAdvert.run(advert.image, advert.link ?? null, sortOrder).lastInsertRowid);
    },
  };
}

export type LaunchStore = ReturnType<typeof launchStore>;
