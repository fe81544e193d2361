import { publish } from '../events';
import { plainTextOf, sanitiseHtml } from '../richText';
import type { Db } from './database';

// The message centre: a member's system notices and activity messages, kept in `notices`.

export type MessageKind = 'SYSTEM' | 'ACTIVITY';

export const MESSAGE_KINDS: readonly MessageKind[] = ['SYSTEM', 'ACTIVITY'];

/**
 * A new message. `html`: a system notice's body, any HTML (it is sanitised before it is stored).
 * `summary`: the short text of the category row; a system notice's defaults to its body's text.
 */
export type NewMessage = {
  memberId: number;
  kind: MessageKind;
  title: string;
  html?: string;
  summary?: string;
  image?: string;
  pageId?: number;
};

export type MessageRecord = {
  id: number;
  kind: MessageKind;
  title: string;
  summary: string;
  /** Sanitised HTML; '' for an activity message. */
  body: string;
  image: string;
  pageId: number | null;
  createdAt: number;
};

export type MessageCategoryState = { kind: MessageKind; unread: number; latest: MessageRecord };

const SUMMARY_LENGTH = 100;
const COLUMNS = 'id, kind, title, content AS summary, body, image, page_id AS pageId, created_at AS createdAt';

export function messageStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO notices (member_id, kind, title, content, body, image, page_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const ofKind = db.prepare(
    `SELECT ${COLUMNS} FROM notices WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC`,
  );
  const latest = db.prepare(
    `SELECT ${COLUMNS} FROM notices WHERE member_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const unread = db
    .prepare('SELECT COUNT(*) FROM notices WHERE member_id = ? AND kind = ? AND read_at IS NULL')
    .pluck();
  const markRead = db.prepare('UPDATE notices SET read_at = ? WHERE member_id = ? AND kind = ? AND read_at IS NULL');

  return {
    add(message: NewMessage, now: number): number {
      const body = message.html === undefined ? '' : sanitiseHtml(message.html);
      const summary = message.summary ?? plainTextOf(body).slice(0, SUMMARY_LENGTH);
      const id = Number(
        insert.run(
          message.memberId,
          message.kind,
          message.title,
          summary,
          body,
          message.image ?? '',
          message.pageId ?? null,
          now,
        ).lastInsertRowid,
      );
      publish(db, message.memberId, { type: 'unread', kind: message.kind });
      return id;
    },
    /** Each kind the member has messages of, with its newest message and unread count. */
    categories(memberId: number): MessageCategoryState[] {
      return MESSAGE_KINDS.flatMap((kind) => {
        const newest = latest.get(memberId, kind) as MessageRecord | undefined;
        return newest ? [{ kind, latest: newest, unread: unread.get(memberId, kind) as number }] : [];
      });
    },
    /** The member's messages of a kind, newest first; listing them is reading them. */
    readAll: db.transaction((memberId: number, kind: MessageKind, now: number): MessageRecord[] => {
      const rows = ofKind.all(memberId, kind) as MessageRecord[];
      if (markRead.run(now, memberId, kind).changes > 0) publish(db, memberId, { type: 'unread', kind });
      return rows;
    }),
  };
}

export type MessageStore = ReturnType<typeof messageStore>;
