import { sanitiseHtml } from '../richText';
import type { Db } from './database';

export type ContentPageKind = 'HOW_LEARN' | 'APP_ARTICLE' | 'MESSAGE';

export type ContentPageItemKind = 'COUPON' | 'COURSE' | 'ARTICLE';

/** A content page: `content` is sanitised HTML, `video` a path of this service or empty. */
export type ContentPageRecord = { id: number; kind: ContentPageKind; title: string; video: string; content: string };

/** `content` may be any HTML: it is sanitised before it is stored. */
export type NewContentPage = Omit<ContentPageRecord, 'id'> & { items: Partial<Record<ContentPageItemKind, number[]>> };

const COLUMNS = 'p.id, p.kind, p.title, p.video, p.content';

export function contentPageStore(db: Db) {
  const insert = db
    .prepare('INSERT INTO content_pages (kind, title, video, content) VALUES (?, ?, ?, ?) RETURNING id')
    .pluck();
  const insertItem = db.prepare(
    'INSERT INTO content_page_items (page_id, kind, object_id, sort_order) VALUES (?, ?, ?, ?)',
  );
  const byKind = db.prepare(`SELECT ${COLUMNS} FROM content_pages p WHERE p.kind = ? ORDER BY p.id LIMIT 1`);
  const byId = db.prepare(`SELECT ${COLUMNS} FROM content_pages p WHERE p.id = ? AND p.kind = ?`);
  // A message opens its page only for the member it is addressed to.
  const ofNotice = db.prepare(
    `SELECT ${COLUMNS} FROM notices n JOIN content_pages p ON p.id = n.page_id
     WHERE n.id = ? AND n.member_id = ? AND n.kind IN ('ACTIVITY', 'SYSTEM')`,
  );
  const items = db
    .prepare('SELECT object_id FROM content_page_items WHERE page_id = ? AND kind = ? ORDER BY sort_order, object_id')
    .pluck();

  return {
    add(page: NewContentPage): number {
      return db.transaction(() => {
        const id = insert.get(page.kind, page.title, page.video, sanitiseHtml(page.content)) as number;
        for (const [kind, ids] of Object.entries(page.items))
          ids.forEach((objectId, index) => insertItem.run(id, kind, objectId, index));
        return id;
      })();
    },
    howLearn(): ContentPageRecord | null {
      return (byKind.get('HOW_LEARN') as ContentPageRecord | undefined) ?? null;
    },
    appArticle(id: number): ContentPageRecord | null {
      return (byId.get(id, 'APP_ARTICLE') as ContentPageRecord | undefined) ?? null;
    },
    /** The page of the member's own activity or system notice. */
    ofMessage(noticeId: number, memberId: number): ContentPageRecord | null {
      return (ofNotice.get(noticeId, memberId) as ContentPageRecord | undefined) ?? null;
    },
    /** The ids of what the page offers, in its order. */
    items(pageId: number, kind: ContentPageItemKind): number[] {
      return items.all(pageId, kind) as number[];
    },
  };
}

export type ContentPageStore = ReturnType<typeof contentPageStore>;
