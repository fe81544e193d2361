import type { Db } from './database';

export type NoticeKind = 'DYNAMIC' | 'SYSTEM' | 'ACTIVITY';

export type NewNotice = { memberId: number; kind: NoticeKind; title: string; content?: string };

export function noticeStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO notices (member_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const unread = db.prepare(
    'SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND kind = ? AND read_at IS NULL',
  );
  const markRead = db.prepare('UPDATE notices SET read_at = ? WHERE member_id = ? AND kind = ? AND read_at IS NULL');

  return {
    add(notice: NewNotice, now: number): number {
      return Number(insert.run(notice.memberId, notice.kind, notice.title, notice.content ?? '', now).lastInsertRowid);
    },
    unreadCount(memberId: number, kind: NoticeKind): number {
      return (unread.get(memberId, kind) as { n: number }).n;
    },
    /** Marks every unread notice of a kind as read; answers how many were. */
    markRead(memberId: number, kind: NoticeKind, now: number): number {
      return markRead.run(now, memberId, kind).changes;
    },
  };
}

export type NoticeStore = ReturnType<typeof noticeStore>;
