import type { Db } from './database';

export type ObjectKind = 'IMAGE' | 'VIDEO';

export type StoredObject = { name: string; memberId: number; kind: ObjectKind };

export type NewObject = { name: string; kind: ObjectKind; bytes: number };

/** What a member may store within one window: files and bytes. */
export type UploadQuota = { since: number; files: number; bytes: number };

export type UploadUsage = { files: number; bytes: number };

// Every column that may hold a path or address of a stored object, directly or inside JSON or
// HTML. A new column that stores one belongs here, or the clean-up takes its objects away.
const REFERENCES: readonly { table: string; column: string }[] = [
  { table: 'members', column: 'head_img_uri' },
  { table: 'posts', column: 'images' },
  { table: 'posts', column: 'video' },
  { table: 'notices', column: 'image' },
  { table: 'notices', column: 'body' },
  { table: 'courses', column: 'cover' },
  { table: 'course_pictures', column: 'image' },
  { table: 'banners', column: 'image' },
  { table: 'config_images', column: 'image' },
  { table: 'rich_texts', column: 'content' },
  { table: 'rich_texts', column: 'image' },
  { table: 'articles', column: 'image' },
  { table: 'articles', column: 'details_image' },
  { table: 'articles', column: 'video' },
  { table: 'articles', column: 'content' },
  { table: 'content_pages', column: 'video' },
  { table: 'content_pages', column: 'content' },
  { table: 'share_config', column: 'poster_image' },
  { table: 'share_config', column: 'card_image' },
  { table: 'guide_pictures', column: 'image' },
  { table: 'start_adverts', column: 'image' },
  { table: 'faq_entries', column: 'content' },
];

const STORED_NAME_IN_TEXT = /\/drovel\/oss\/([0-9a-f]{32}\.(?:png|jpg|gif|webp|mp4))/g;

/**
 * Who uploaded what into the object storage, and how large it is; and which files are still to
 * be removed. The order of file and record steps lives in `objectLifecycle.ts`.
 */
export function objectStore(db: Db) {
  const insertPending = db.prepare(
    "INSERT INTO stored_objects (name, member_id, kind, created_at, bytes, state) VALUES (?, ?, ?, ?, ?, 'PENDING')",
  );
  const markOneLive = db.prepare("UPDATE stored_objects SET state = 'LIVE' WHERE name = ? AND state = 'PENDING'");
  const forgetOnePending = db.prepare("DELETE FROM stored_objects WHERE name = ? AND state = 'PENDING'");
  const liveByName = db.prepare(
    "SELECT name, member_id AS memberId, kind FROM stored_objects WHERE name = ? AND state = 'LIVE'",
  );
  // Pending uploads count: they are on their way in.
  const usageSince = db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM stored_objects WHERE member_id = ? AND created_at > ?',
  );
  const liveOlderThan = db
    .prepare("SELECT name FROM stored_objects WHERE created_at <= ? AND state = 'LIVE' ORDER BY created_at, name")
    .pluck();
  const remove = db.prepare('DELETE FROM stored_objects WHERE name = ?');
  const queueOne = db.prepare(
    'INSERT INTO object_removals (name, queued_at) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  );
  const queuePending = db.prepare(
    "INSERT INTO object_removals (name, queued_at) SELECT name, ? FROM stored_objects WHERE state = 'PENDING' ON CONFLICT (name) DO NOTHING",
  );
  const forgetAllPending = db.prepare("DELETE FROM stored_objects WHERE state = 'PENDING'");
  const queued = db.prepare('SELECT name FROM object_removals ORDER BY queued_at, name').pluck();
  const unqueue = db.prepare('DELETE FROM object_removals WHERE name = ?');
  const known = db
    .prepare('SELECT 1 FROM stored_objects WHERE name = ? UNION ALL SELECT 1 FROM object_removals WHERE name = ?')
    .pluck();
  const referencing = REFERENCES.map(({ table, column }) =>
    db.prepare(`SELECT ${column} FROM ${table} WHERE ${column} LIKE '%/drovel/oss/%'`).pluck(),
  );

  // Throwing rolls it back, so no half of a request goes live.
  const markAllLive = db.transaction((names: string[]): void => {
    const marked = names.reduce((sum, name) => sum + markOneLive.run(name).changes, 0);
    if (marked !== names.length) throw new NotAllPending();
  });

  function usage(memberId: number, since: number): UploadUsage {
    return usageSince.get(memberId, since) as UploadUsage;
  }

  function referencedNames(): Set<string> {
    const names = new Set<string>();
    for (const statement of referencing) {
      for (const text of statement.iterate() as Iterable<string | null>) {
        if (text) for (const match of text.matchAll(STORED_NAME_IN_TEXT)) names.add(match[1]);
      }
    }
    return names;
  }

  return {
    /**
     * Records a request's objects as pending, all or none, before their files are moved in; with
     * a quota, only when they fit in it beside what the member stored in its window (checked in
     * the same transaction, so two requests at once cannot both slip under it). Answers whether
     * they were recorded.
     */
    recordPending: db.transaction(
      (objects: NewObject[], memberId: number, now: number, quota?: UploadQuota): boolean => {
        if (quota) {
          const used = usage(memberId, quota.since);
          const bytes = objects.reduce((sum, object) => sum + object.bytes, 0);
          if (used.files + objects.length > quota.files || used.bytes + bytes > quota.bytes) return false;
        }
        objects.forEach((object) => insertPending.run(object.name, memberId, object.kind, now, object.bytes));
        return true;
      },
    ),
    /**
     * Makes pending objects live, all or none, once their files are in place. False when any is
     * no longer pending (its member was deleted meanwhile): nothing is changed then.
     */
    markLive(names: string[]): boolean {
      try {
        markAllLive(names);
        return true;
      } catch (error) {
        if (error instanceof NotAllPending) return false;
        throw error;
      }
    },
    forgetPending: db.transaction((names: string[]): void => {
      names.forEach((name) => forgetOnePending.run(name));
    }),
    /** A live object; pending ones are not there yet for anyone. */
    find(name: string): StoredObject | null {
      return (liveByName.get(name) as StoredObject | undefined) ?? null;
    },
    usage,
    /** Whether storage has any record of the name: an object in any state, or a removal to come. */
    isKnown(name: string): boolean {
      return known.get(name, name) !== undefined;
    },
    /**
     * Forgets the live objects stored at or before `before` that no record refers to, in one
     * transaction, queueing their files for removal; answers their names.
     */
    forgetUnreferenced: db.transaction((before: number, now: number): string[] => {
      const candidates = liveOlderThan.all(before) as string[];
      if (candidates.length === 0) return [];
      const referenced = referencedNames();
      const orphans = candidates.filter((name) => !referenced.has(name));
      orphans.forEach((name) => {
        queueOne.run(name, now);
        remove.run(name);
      });
      return orphans;
    }),
    /** Queues the files of every pending upload for removal and forgets them: at start, none is still on its way. */
    abandonPending: db.transaction((now: number): void => {
      queuePending.run(now);
      forgetAllPending.run();
    }),
    queuedRemovals(): string[] {
      return queued.all() as string[];
    },
    /** Ends removals whose files are gone. */
    forgetRemovals: db.transaction((names: string[]): void => {
      names.forEach((name) => unqueue.run(name));
    }),
  };
}

/** Thrown inside `markLive` to roll it back. */
class NotAllPending extends Error {}

export type ObjectStore = ReturnType<typeof objectStore>;
