/*
 * Keeps course evaluations in SQLite, one per order, and carries them from waiting to decided. A
 * new row enters with the status its caller gives; those in AUDITING with a due time are picked up
 * by dueForReview, and decide then settles them. Only PASS rows reach the public list and the
 * average. The statements are prepared when the store is created, so the tables must already exist
 * by then.
 */
import type { EvaluationStatus } from '../../../contract/records';
import type { Db } from './database';

export type { EvaluationStatus };

export type Evaluation = {
  id: number;
  orderId: number;
  memberId: number;
  courseId: number;
  score: number | null;
  content: string;
  status: EvaluationStatus;
  createdAt: number;
};

/** `reviewDueAt`: when the stand-in reviewer decides it; null or absent leaves it to the school. */
export type NewEvaluation = Omit<Evaluation, 'id'> & { reviewDueAt?: number | null };

/** A shown evaluation with its author. */
export type PublicEvaluation = {
  nickname: string;
  headImgUri: string;
  score: number | null;
  content: string;
  createdAt: number;
};

type EvaluationRow = {
  id: number;
  order_id: number;
  member_id: number;
  course_id: number;
  score: number | null;
  content: string;
  status: EvaluationStatus;
  created_at: number;
};

/**
 * Rows read with SELECT * carry snake_case names and also review_due_at, which is left out here so
 * that callers don't see the review schedule.
 */
const toEvaluation = (row: EvaluationRow): Evaluation => ({
  id: row.id,
  orderId: row.order_id,
  memberId: row.member_id,
  courseId: row.course_id,
  score: row.score,
  content: row.content,
  status: row.status,
  createdAt: row.created_at,
});

export function evaluationStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO course_evaluations (order_id, member_id, course_id, score, content, status, created_at, review_due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING RETURNING id`,
  );
  const byId = db.prepare('SELECT * FROM course_evaluations WHERE id = ?');
  // The id breaks ties between evaluations created at the same moment, so that rows don't swap
  // places between pages.
  const passedPage = db.prepare(
    `SELECT m.nickname, m.head_img_uri AS headImgUri, e.score, e.content, e.created_at AS createdAt
     FROM course_evaluations e JOIN members m ON m.id = e.member_id
     WHERE e.course_id = ? AND e.status = 'PASS'
     ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  const passedCount = db.prepare(
    "SELECT COUNT(*) AS n FROM course_evaluations WHERE course_id = ? AND status = 'PASS'",
  );
  // A row whose due time equals now is already included. With due times 10, 20 and 30, now = 20
  // and a limit of 5 give the first two.
  const due = db.prepare(
    `SELECT id, course_id AS courseId, content FROM course_evaluations
     WHERE review_due_at IS NOT NULL AND review_due_at <= ? AND status = 'AUDITING' ORDER BY review_due_at, id LIMIT ?`,
  );
  // The status condition lets only the first decision count: a later one matches no row and
  // changes nothing, without telling the caller.
  const decide = db.prepare(
    "UPDATE course_evaluations SET status = ?, review_due_at = NULL WHERE id = ? AND status = 'AUDITING'",
  );
  // Two decimals, as the catalogue's scores are kept.
  const passedAverage = db
    .prepare(
      "SELECT ROUND(AVG(score), 2) FROM course_evaluations WHERE course_id = ? AND status = 'PASS' AND score IS NOT NULL",
    )
    .pluck();

  return {
    /** The new evaluation's id, or null when the order already has one. */
    add(evaluation: NewEvaluation): number | null {
      const row = insert.get(
        evaluation.orderId,
        evaluation.memberId,
        evaluation.courseId,
        evaluation.score,
        evaluation.content,
        evaluation.status,
        evaluation.createdAt,
        evaluation.reviewDueAt ?? null,
      ) as { id: number } | undefined;
      // On a conflict DO NOTHING inserts no row, so RETURNING yields none and get answers
      // undefined.
      return row?.id ?? null;
    },
    findById(id: number): Evaluation | null {
      const row = byId.get(id) as EvaluationRow | undefined;
      return row ? toEvaluation(row) : null;
    },
    /** A course's approved evaluations, newest first. */
    passed(courseId: number, pageIndex: number, pageSize: number): { evaluations: PublicEvaluation[]; total: number } {
      // One transaction gives both reads the same snapshot, so the total fits the page. Pages
      // count from 1: page 3 of size 20 skips 40 rows.
      return db.transaction(() => ({
        total: (passedCount.get(courseId) as { n: number }).n,
        evaluations: passedPage.all(courseId, pageSize, (pageIndex - 1) * pageSize) as PublicEvaluation[],
      }))();
    },
    /** Evaluations waiting for the stand-in reviewer whose time has come, oldest due first. */
    dueForReview(now: number, limit: number): { id: number; courseId: number; content: string }[] {
      return due.all(now, limit) as { id: number; courseId: number; content: string }[];
    },
    decide(id: number, status: Exclude<EvaluationStatus, 'AUDITING'>): void {
      decide.run(status, id);
    },
    /** The average stars of the course's approved evaluations; null while none gave any. */
    passedAverage(courseId: number): number | null {
      // Stars of 4, 5 and 5 give 4.67; evaluations without stars don't weigh in. AVG over no rows
      // is NULL, which stays null rather than becoming 0.
      return (passedAverage.get(courseId) as number | null | undefined) ?? null;
    },
  };
}

export type EvaluationStore = ReturnType<typeof evaluationStore>;
