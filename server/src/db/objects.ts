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

/** Who uploaded what into the object storage, and how large it is. */
export function objectStore(db: Db) {
  const insert = db.prepare('INSERT INTO stored_objects (name, member_id, kind, created_at, bytes) VALUES (?, ?, ?, ?, ?)');
  const byName = db.prepare('SELECT name, member_id AS memberId, kind FROM stored_objects WHERE name = ?');
  const usageSince = db.prepare(
    'SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM stored_objects WHERE member_id = ? AND created_at > ?',
  );
  const olderThan = db.prepare('SELECT name FROM stored_objects WHERE created_at <= ? ORDER BY created_at, name').pluck();
  const remove = db.prepare('DELETE FROM stored_objects WHERE name = ?');
  const referencing = REFERENCES.map(({ table, column }) =>
    db.prepare(`SELECT ${column} FROM ${table} WHERE ${column} LIKE '%/drovel/oss/%'`).pluck(),
  );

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
     * Records a request's objects, all or none; with a quota, only when they fit in it beside
     * what the member stored in its window (checked in the same transaction, so two requests at
     * once cannot both slip under it). Answers whether they were recorded.
     */
    record: db.transaction((objects: NewObject[], memberId: number, now: number, quota?: UploadQuota): boolean => {
      if (quota) {
        const used = usage(memberId, quota.since);
        const bytes = objects.reduce((sum, object) => sum + object.bytes, 0);
        if (used.files + objects.length > quota.files || used.bytes + bytes > quota.bytes) return false;
      }
      objects.forEach((object) => insert.run(object.name, memberId, object.kind, now, object.bytes));
      return true;
    }),
    find(name: string): StoredObject | null {
      return (byName.get(name) as StoredObject | undefined) ?? null;
    },
    usage,
    /**
     * Forgets the objects stored at or before `before` that no record refers to, in one
     * transaction, and answers their names: their files are the caller's to remove.
     */
    forgetUnreferenced: db.transaction((before: number): string[] => {
      const candidates = olderThan.all(before) as string[];
      if (candidates.length === 0) return [];
      const referenced = referencedNames();
      const orphans = candidates.filter((name) => !referenced.has(name));
      orphans.forEach((name) => remove.run(name));
      return orphans;
    }),
  };
}

export type ObjectStore = ReturnType<typeof objectStore>;
