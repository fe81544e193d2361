import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

/**
 * Where a comment stands: `subjectId` is what it is written under (a post, an article);
 * `threadId` and `replyToId` are null for a comment on the subject itself.
 */
export type CommentRecord = {
  id: number;
  subjectId: number;
  memberId: number;
  threadId: number | null;
  replyToId: number | null;
};

export type NewComment = Omit<CommentRecord, 'id'> & { content: string; createdAt: number };

/**
 * A comment or reply with its author, as the comment list shows it. One whose author deleted the
 * account is a placeholder kept for the replies under it: no text, no author (member id 0).
 */
export type CommentEntry = {
  id: number;
  threadId: number | null;
  memberId: number;
  nickname: string;
  headImgUri: string;
  content: string;
  createdAt: number;
  isDeleted: boolean;
  /** For replies: the comment or reply answered and its author. */
  answered: { id: number; memberId: number; nickname: string } | null;
};

type EntryRow = {
  id: number;
  thread_id: number | null;
  member_id: number;
  nickname: string;
  head_img_uri: string;
  content: string;
  created_at: number;
  author_deleted: number;
  answered_id: number | null;
  answered_member_id: number | null;
  answered_nickname: string | null;
  answered_author_deleted: number | null;
};

// Blanked here as well as at the erasure, so no answer built on the store can carry a deleted author.
const toEntry = (row: EntryRow): CommentEntry => {
  const isDeleted = row.author_deleted === 1;
  return {
    id: row.id,
    threadId: row.thread_id,
    memberId: isDeleted ? 0 : row.member_id,
    nickname: isDeleted ? '' : row.nickname,
    headImgUri: isDeleted ? '' : row.head_img_uri,
    content: isDeleted ? '' : row.content,
    createdAt: row.created_at,
    isDeleted,
    answered:
      row.answered_id === null
        ? null
        : row.answered_author_deleted === 1
          ? { id: row.answered_id, memberId: 0, nickname: '' }
          : { id: row.answered_id, memberId: row.answered_member_id!, nickname: row.answered_nickname! },
  };
};

/** The tables of comment threads: one per kind of subject, all of the same shape. */
const THREAD_TABLES = {
  post: { table: 'post_comments', subject: 'post_id' },
  article: { table: 'article_comments', subject: 'article_id' },
} as const;

export type CommentSubject = keyof typeof THREAD_TABLES;

/** Where a new comment goes: on the subject itself, or into the thread of the comment or reply it answers. */
export const placementOf = (answered: CommentRecord | null) => ({
  threadId: answered ? (answered.threadId ?? answered.id) : null,
  replyToId: answered?.id ?? null,
});

const nothingUnder = (table: string) =>
  `NOT EXISTS (SELECT 1 FROM ${table} r WHERE r.reply_to_id = c.id OR r.thread_id = c.id)`;

/** Runs a delete again while it removes something: a placeholder going may free the one it answered. */
const untilNoChange =
  (statement: Statement<unknown[]>) =>
  (...params: unknown[]): void => {
    while (statement.run(...params).changes > 0);
  };

/**
 * What deleting an account does to its comments of one kind: they are emptied, and stay as
 * placeholders only while someone else's reply hangs under them.
 */
export function erasedAuthorComments(db: Db, subject: CommentSubject) {
  const { table } = THREAD_TABLES[subject];
  const empty = db.prepare(`UPDATE ${table} SET content = '' WHERE member_id = ?`);
  // Runs before the tombstone is written, so the member's comments are named by their author.
  const prune = untilNoChange(
    db.prepare(
      `DELETE FROM ${table} WHERE id IN (SELECT c.id FROM ${table} c WHERE c.member_id = ? AND ${nothingUnder(table)})`,
    ),
  );
  return (memberId: number): void => {
    empty.run(memberId);
    prune(memberId);
  };
}

export function commentStore(db: Db, subject: CommentSubject = 'post') {
  const { table, subject: subjectColumn } = THREAD_TABLES[subject];
  const selectEntries = `SELECT c.id, c.thread_id, c.member_id, m.nickname, m.head_img_uri, c.content, c.created_at,
  m.deleted_at IS NOT NULL AS author_deleted,
  t.id AS answered_id, t.member_id AS answered_member_id, tm.nickname AS answered_nickname,
  tm.deleted_at IS NOT NULL AS answered_author_deleted
  FROM ${table} c JOIN members m ON m.id = c.member_id
  LEFT JOIN ${table} t ON t.id = c.reply_to_id LEFT JOIN members tm ON tm.id = t.member_id`;
  // A subject's comments, newest first, a page at a time.
  const threadPage = `SELECT id FROM ${table} WHERE ${subjectColumn} = ? AND thread_id IS NULL ORDER BY id DESC LIMIT ? OFFSET ?`;
  const insert = db.prepare(
    `INSERT INTO ${table} (${subjectColumn}, member_id, thread_id, reply_to_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // A placeholder is nobody's to delete and answers no new reply: it is found as no comment.
  const byId = db.prepare(
    `SELECT c.id, c.${subjectColumn} AS subjectId, c.member_id AS memberId, c.thread_id AS threadId, c.reply_to_id AS replyToId
     FROM ${table} c JOIN members m ON m.id = c.member_id WHERE c.id = ? AND m.deleted_at IS NULL`,
  );
  // The comment and everything answering it, at any depth, in one statement.
  const removeWithAnswers = db.prepare(
    `DELETE FROM ${table} WHERE id IN (
       WITH RECURSIVE doomed (id) AS (SELECT ? UNION SELECT c.id FROM ${table} c JOIN doomed d ON c.reply_to_id = d.id)
       SELECT id FROM doomed)`,
  );
  // Placeholders of the subject that nothing answers any more, once a reply under them went.
  const prunePlaceholders = untilNoChange(
    db.prepare(
      `DELETE FROM ${table} WHERE id IN (SELECT c.id FROM ${table} c JOIN members m ON m.id = c.member_id
       WHERE c.${subjectColumn} = ? AND m.deleted_at IS NOT NULL AND ${nothingUnder(table)})`,
    ),
  );
  const threadCount = db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${subjectColumn} = ? AND thread_id IS NULL`)
    .pluck();
  const count = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${subjectColumn} = ?`).pluck();
  const threads = db.prepare(`${selectEntries} WHERE c.id IN (${threadPage}) ORDER BY c.id DESC`);
  const replies = db.prepare(`${selectEntries} WHERE c.thread_id IN (${threadPage}) ORDER BY c.id`);

  return {
    add(comment: NewComment): number {
      const row = insert.get(
        comment.subjectId,
        comment.memberId,
        comment.threadId,
        comment.replyToId,
        comment.content,
        comment.createdAt,
      ) as { id: number };
      return row.id;
    },
    find(id: number): CommentRecord | null {
      return (byId.get(id) as CommentRecord | undefined) ?? null;
    },
    /**
     * Removes a comment with the replies answering it, however deep, and the placeholders it
     * leaves with nothing under them; answers how many of the comment's own went.
     */
    removeWithAnswers(id: number): number {
      return db.transaction(() => {
        const subjectId = (byId.get(id) as CommentRecord | undefined)?.subjectId;
        const removed = removeWithAnswers.run(id).changes;
        if (subjectId !== undefined) prunePlaceholders(subjectId);
        return removed;
      })();
    },
    /** Comments and replies under the subject. */
    count(subjectId: number): number {
      return count.get(subjectId) as number;
    },
    /** A page of the subject's comments, newest first, each with all replies of its thread, oldest first. */
    page(
      subjectId: number,
      pageIndex: number,
      pageSize: number,
    ): { threads: (CommentEntry & { replies: CommentEntry[] })[]; total: number } {
      const offset = (pageIndex - 1) * pageSize;
      return db.transaction(() => {
        const answers = (replies.all(subjectId, pageSize, offset) as EntryRow[]).map(toEntry);
        return {
          total: threadCount.get(subjectId) as number,
          threads: (threads.all(subjectId, pageSize, offset) as EntryRow[]).map((row) => ({
            ...toEntry(row),
            replies: answers.filter((answer) => answer.threadId === row.id),
          })),
        };
      })();
    },
  };
}

export type CommentStore = ReturnType<typeof commentStore>;
