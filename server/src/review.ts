import type { CourseStore } from './db/courses';
import type { Db } from './db/database';
import type { EvaluationStore } from './db/evaluations';
import type { PostStore } from './db/posts';
import { dueWork } from './dueWork';

// The stand-in for the school's reviewers: a new post or course evaluation waits
// `reviewDelaySeconds` and is then refused when its text holds a blocked word, passed otherwise.
// It decides on a timer and again before every request is answered, so a moved clock (tests,
// the end-to-end harness) takes effect without waiting for the timer.

export type ReviewRules = { blockedWords: readonly string[] };

const BATCH = 200;

export function isBlocked(text: string, rules: ReviewRules): boolean {
  const lower = text.toLowerCase();
  return rules.blockedWords.some((word) => lower.includes(word.toLowerCase()));
}

export function reviewer(
  stores: { db: Db; posts: PostStore; evaluations: EvaluationStore; courses: CourseStore },
  rules: ReviewRules,
  now: () => number,
) {
  const { db, posts, evaluations, courses } = stores;
  /** Decides everything due; a course's score follows its approved evaluations. */
  const decideDue = db.transaction(() => {
    const at = now();
    for (let batch = posts.dueForReview(at, BATCH); batch.length > 0; batch = posts.dueForReview(at, BATCH)) {
      for (const post of batch) posts.decide(post.id, isBlocked(post.content, rules) ? 'REFUSE' : 'PASS');
    }
    const reviewedCourses = new Set<number>();
    for (
      let batch = evaluations.dueForReview(at, BATCH);
      batch.length > 0;
      batch = evaluations.dueForReview(at, BATCH)
    ) {
      for (const evaluation of batch) {
        evaluations.decide(evaluation.id, isBlocked(evaluation.content, rules) ? 'REJECT' : 'PASS');
        reviewedCourses.add(evaluation.courseId);
      }
    }
    for (const courseId of reviewedCourses) {
      const average = evaluations.passedAverage(courseId);
      if (average !== null) courses.setScore(courseId, average);
    }
  });
  // Asked before every answer: one statement on the two review indexes.
  const anyDue = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM posts WHERE review_due_at IS NOT NULL AND review_due_at <= ? AND status = 'AUDITING')
           OR EXISTS (SELECT 1 FROM course_evaluations WHERE review_due_at IS NOT NULL AND review_due_at <= ? AND status = 'AUDITING')`,
    )
    .pluck();
  function decideDueNow(): void {
    const at = now();
    if (anyDue.get(at, at) === 1) decideDue();
  }

  return { decideDue: decideDueNow, ...dueWork(decideDueNow) };
}

export type Reviewer = ReturnType<typeof reviewer>;
