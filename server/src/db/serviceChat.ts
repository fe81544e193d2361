import { publish } from '../events';
import type { Db } from './database';

// A member's conversation with the customer service, oldest message first.

export type ChatMessage = { id: number; memberId: number; fromAgent: boolean; content: string; createdAt: number };

/** A member's messages waiting for the agent's answer. */
export type PendingBurst = { memberId: number; messages: ChatMessage[] };

type Row = Omit<ChatMessage, 'fromAgent'> & { fromAgent: number };

const COLUMNS = 'id, member_id AS memberId, from_agent AS fromAgent, content, created_at AS createdAt';

const toMessage = (row: Row): ChatMessage => ({ ...row, fromAgent: row.fromAgent === 1 });

export function serviceChatStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO service_chat_messages (member_id, from_agent, content, created_at, reply_due_at) VALUES (?, ?, ?, ?, ?)
     RETURNING ${COLUMNS}`,
  );
  const after = db.prepare(
    `SELECT ${COLUMNS} FROM service_chat_messages WHERE member_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const markRead = db.prepare(
    'UPDATE service_chat_messages SET read_at = ? WHERE member_id = ? AND from_agent = 1 AND read_at IS NULL AND id <= ?',
  );
  const last = db.prepare(`SELECT ${COLUMNS} FROM service_chat_messages WHERE member_id = ? ORDER BY id DESC LIMIT 1`);
  const unread = db
    .prepare('SELECT COUNT(*) FROM service_chat_messages WHERE member_id = ? AND from_agent = 1 AND read_at IS NULL')
    .pluck();
  const anyDue = db
    .prepare('SELECT 1 FROM service_chat_messages WHERE reply_due_at IS NOT NULL AND reply_due_at <= ? LIMIT 1')
    .pluck();
  const dueMembers = db
    .prepare(
      'SELECT DISTINCT member_id FROM service_chat_messages WHERE reply_due_at IS NOT NULL AND reply_due_at <= ? LIMIT ?',
    )
    .pluck();
  const dueOf = db.prepare(
    `SELECT ${COLUMNS} FROM service_chat_messages WHERE member_id = ? AND reply_due_at IS NOT NULL AND reply_due_at <= ? ORDER BY id`,
  );
  const answered = db.prepare(
    'UPDATE service_chat_messages SET reply_due_at = NULL WHERE id = ? AND reply_due_at IS NOT NULL',
  );

  return {
    /** Stores a member's message, to be answered at `replyDueAt`. */
    addFromMember(memberId: number, content: string, now: number, replyDueAt: number): ChatMessage {
      const message = toMessage(insert.get(memberId, 0, content, now, replyDueAt) as Row);
      // The member's other tabs show it too.
      publish(db, memberId, { type: 'serviceChat' });
      return message;
    },
    addFromAgent(memberId: number, content: string, at: number): ChatMessage {
      const message = toMessage(insert.get(memberId, 1, content, at, null) as Row);
      publish(db, memberId, { type: 'serviceChat' });
      return message;
    },
    /** Messages after `afterId`, oldest first; the agent's among them count as read from now on. */
    readAfter: db.transaction((memberId: number, afterId: number, limit: number, now: number): ChatMessage[] => {
      const rows = (after.all(memberId, afterId, limit) as Row[]).map(toMessage);
      if (rows.length > 0) markRead.run(now, memberId, rows[rows.length - 1].id);
      return rows;
    }),
    last(memberId: number): ChatMessage | null {
      const row = last.get(memberId) as Row | undefined;
      return row ? toMessage(row) : null;
    },
    unreadCount(memberId: number): number {
      return unread.get(memberId) as number;
    },
    hasDue(at: number): boolean {
      return anyDue.get(at) !== undefined;
    },
    /** Members with messages due for an answer at `at`, each with those messages. */
    dueBursts(at: number, limit: number): PendingBurst[] {
      return (dueMembers.all(at, limit) as number[]).map((memberId) => ({
        memberId,
        messages: (dueOf.all(memberId, at) as Row[]).map(toMessage),
      }));
    },
    /** Marks a message answered; false when it already was, so nothing answers it twice. */
    markAnswered(id: number): boolean {
      return answered.run(id).changes > 0;
    },
  };
}

export type ServiceChatStore = ReturnType<typeof serviceChatStore>;
