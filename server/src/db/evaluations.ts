import type { Db } from './database';

export type EvaluationStatus = 'AUDITING' | 'PASS' | 'REJECT';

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

export type NewEvaluation = Omit<Evaluation, 'id'>;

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
    `INSERT INTO course_evaluations (order_id, member_id, course_id, score, content, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING RETURNING id`,
  );
  const byId = db.prepare('SELECT * FROM course_evaluations WHERE id = ?');
  const passedPage = db.prepare(
    `SELECT m.nickname, m.head_img_uri AS headImgUri, e.score, e.content, e.created_at AS createdAt
     FROM course_evaluations e JOIN members m ON m.id = e.member_id
     WHERE e.course_id = ? AND e.status = 'PASS'
     ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  );
  const passedCount = db.prepare("SELECT COUNT(*) AS n FROM course_evaluations WHERE course_id = ? AND status = 'PASS'");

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
      ) as { id: number } | undefined;
      return row?.id ?? null;
    },
    findById(id: number): Evaluation | null {
      const row = byId.get(id) as EvaluationRow | undefined;
      return row ? toEvaluation(row) : null;
    },
    /** A course's approved evaluations, newest first. */
    passed(courseId: number, pageIndex: number, pageSize: number): { evaluations: PublicEvaluation[]; total: number } {
      return db.transaction(() => ({
        total: (passedCount.get(courseId) as { n: number }).n,
        evaluations: passedPage.all(courseId, pageSize, (pageIndex - 1) * pageSize) as PublicEvaluation[],
      }))();
    },
  };
}

export type EvaluationStore = ReturnType<typeof evaluationStore>;
