/*
 * Keeps one HTML text with its picture per key in the rich_texts table: `set` writes the key's
 * single row and `find` reads it back, or answers null while none is stored.
 */
import type { Db } from './database';

export type RichTextKey = 'BUY_ADVISORY';

/** HTML whose pictures are paths of this service, and a picture file of media/. */
export type RichText = { content: string; image: string };

export function richTextStore(db: Db) {
  const byKey = db.prepare('SELECT content, image FROM rich_texts WHERE text_key = ?');
  // `excluded` is the row the insert offered, so setting a key again replaces both columns.
  const upsert = db.prepare(
    `INSERT INTO rich_texts (text_key, content, image) VALUES (?, ?, ?)
     ON CONFLICT (text_key) DO UPDATE SET content = excluded.content, image = excluded.image`,
  );
  return {
    find(key: RichTextKey): RichText | null {
      return (byKey.get(key) as RichText | undefined) ?? null;
    },
    set(key: RichTextKey, text: RichText): void {
      upsert.run(key, text.content, text.image);
    },
  };
}

export type RichTextStore = ReturnType<typeof richTextStore>;
