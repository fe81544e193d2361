import type { Db } from './database';

export type ObjectKind = 'IMAGE' | 'VIDEO';

export type StoredObject = { name: string; memberId: number; kind: ObjectKind };

/** Who uploaded what into the object storage. */
export function objectStore(db: Db) {
  const insert = db.prepare('INSERT INTO stored_objects (name, member_id, kind, created_at) VALUES (?, ?, ?, ?)');
  const byName = db.prepare('SELECT name, member_id AS memberId, kind FROM stored_objects WHERE name = ?');

  return {
    record(objects: { name: string; kind: ObjectKind }[], memberId: number, now: number): void {
      db.transaction(() => objects.forEach((object) => insert.run(object.name, memberId, object.kind, now)))();
    },
    find(name: string): StoredObject | null {
      return (byName.get(name) as StoredObject | undefined) ?? null;
    },
  };
}

export type ObjectStore = ReturnType<typeof objectStore>;
