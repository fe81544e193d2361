/*
 * Stores and reads question entries in the faq_entries table. Content is sanitised once, on the
 * way in, and reads return it as stored, so a row written by other means than add would skip that
 * step.
 */
import { sanitiseHtml } from '../richText';
import type { Db } from './database';

// Frequently asked questions; each answer is HTML, sanitised before it is stored.

export type FaqEntry = { id: number; title: string; content: string; sortOrder: number };

const COLUMNS = 'id, title, content, sort_order AS sortOrder';

export function faqStore(db: Db) {
  const insert = db
    .prepare('INSERT INTO faq_entries (title, content, sort_order) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  // Entries sharing a sort_order fall back to id, which keeps their order the same from one read
  // to the next.
  const all = db.prepare(`SELECT ${COLUMNS} FROM faq_entries ORDER BY sort_order, id`);
  const one = db.prepare(`SELECT ${COLUMNS} FROM faq_entries WHERE id = ?`);

  return {
    add(entry: { title: string; content: string; sortOrder: number }): number {
      return insert.get(entry.title, sanitiseHtml(entry.content), entry.sortOrder) as number;
    },
    list(): FaqEntry[] {
      return all.all() as FaqEntry[];
    },
    find(id: number): FaqEntry | null {
      return (one.get(id) as FaqEntry | undefined) ?? null;
    },
  };
}

export type FaqStore = ReturnType<typeof faqStore>;
