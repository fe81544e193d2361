import type { Db } from './database';

// What members wrote in the feedback form, kept with who wrote it and when.

export type Feedback = { id: number; memberId: number; content: string; createdAt: number };

export function feedbackStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO member_feedback (member_id, content, created_at) VALUES (?, ?, ?) RETURNING id, member_id AS memberId, content, created_at AS createdAt',
  );

  return {
    add(memberId: number, content: string, now: number): Feedback {
      return insert.get(memberId, content, now) as Feedback;
    },
  };
}

export type FeedbackStore = ReturnType<typeof feedbackStore>;
