/*
 * Keeps which objects a member has marked, with one row for each combination of member, type and
 * object id. The statements are prepared once when the store is built, and its methods run them
 * with bound values. Adding and removing can both be repeated without error, because a second call
 * finds nothing left to change.
 */
import type { Db } from './database';

export const FAVOURITE_TYPES = ['COURSE', 'DYNIMIC', 'SCOOTER_ARTICLE'] as const;

export type FavouriteType = (typeof FAVOURITE_TYPES)[number];

export function favouriteStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO member_favourites (member_id, object_type, object_id, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, object_type, object_id) DO NOTHING`,
  );
  const remove = db.prepare('DELETE FROM member_favourites WHERE member_id = ? AND object_type = ? AND object_id = ?');
  const has = db.prepare('SELECT 1 FROM member_favourites WHERE member_id = ? AND object_type = ? AND object_id = ?');

  return {
    /** Adding a favourite already there keeps its first date. */
    add(memberId: number, type: FavouriteType, objectId: number, now: number): void {
      insert.run(memberId, type, objectId, now);
    },
    remove(memberId: number, type: FavouriteType, objectId: number): void {
      remove.run(memberId, type, objectId);
    },
    /** Removes those of `objectIds` the member holds, all or none; answers how many were removed. */
    removeMany(memberId: number, type: FavouriteType, objectIds: readonly number[]): number {
      // Each delete reports 1 for a row it removed and 0 for an id the member does not hold, so
      // the sum counts real removals. With 4 and 5 held, the ids 4, 5, 5 give 1 + 1 + 0 = 2, and
      // an empty list gives 0.
      return db.transaction(() =>
        objectIds.reduce((removed, objectId) => removed + remove.run(memberId, type, objectId).changes, 0),
      )();
    },
    has(memberId: number, type: FavouriteType, objectId: number): boolean {
      return has.get(memberId, type, objectId) !== undefined;
    },
  };
}

export type FavouriteStore = ReturnType<typeof favouriteStore>;
