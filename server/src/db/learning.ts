/*
 * Records what members watch and answers their progress from it. Two tables work together: one row
 * per member and chapter holds the furthest point and the place to resume, while a set of
 * intervals holds the seconds already credited. Recording a viewing updates the row and then
 * stores just the stretches that the intervals do not cover yet. The intervals therefore do not
 * overlap, and adding up their lengths gives watched time without counting repeats.
 */
import type { ChapterRecord } from './courses';
import type { Db } from './database';

/**
 * Seconds from `start` up to but not including `end`, so the length is end - start, and 10 to 20
 * followed by 20 to 30 touch without overlapping.
 */
export type Interval = { start: number; end: number };

/**
 * Where the member last stopped in a course: the lesson watched last, the furthest point in it,
 * and where (whole seconds) and when (the service's clock) the member last stopped in it.
 */
export type LastRecord = { chapterId: number; time: number; position: number; positionAt: number };

/**
 * `time` is the furthest point reached and `position` the last stop, which can lie before it.
 * `percent` stays null until a viewing reports one.
 */
export type ChapterLearning = { time: number; percent: number | null; position: number; positionAt: number };

export type LearnedCourseRecord = {
  courseId: number;
  title: string;
  transcriptTitle: string;
  cover: string;
  chapterNum: number;
  number: number;
  chapterId: number;
  videoId: string;
  position: number;
  positionAt: number;
};

/** The parts of `watched` that none of `seen` covers, in order. */
export function unseenParts(watched: Interval, seen: Interval[]): Interval[] {
  const parts: Interval[] = [];
  // All watched time before the cursor is either covered or already in `parts`. For watched 10 to
  // 60 and seen 0 to 20 and 30 to 40, the cursor goes from 10 to 20, the gap 20 to 30 is added,
  // the cursor moves to 40, and the tail 40 to 60 is added at the end.
  let cursor = watched.start;
  // The walk relies on ascending starts; it sorts a copy so that the caller's array keeps its
  // order.
  for (const part of [...seen].sort((a, b) => a.start - b.start)) {
    if (part.end <= cursor) continue;
    if (part.start >= watched.end) break;
    if (part.start > cursor) parts.push({ start: cursor, end: part.start });
    cursor = Math.max(cursor, part.end);
    if (cursor >= watched.end) break;
  }
  // What is left after the last seen part. A viewing with no length ends up here with nothing to
  // add, so the answer is empty.
  if (cursor < watched.end) parts.push({ start: cursor, end: watched.end });
  return parts;
}

export function learningStore(db: Db) {
  // The resume columns take the newest values while position_s and percent keep the larger one.
  // With 90 stored, a viewing that ends and stops at 40 leaves position_s at 90 and sets resume_s
  // to 40. A null percent leaves the stored percent alone.
  const upsertRecord = db.prepare(
    `INSERT INTO learning_records (member_id, course_id, chapter_id, position_s, percent, updated_at, resume_s, resume_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, chapter_id) DO UPDATE SET
       resume_s = excluded.resume_s,
       resume_at = excluded.resume_at,
       position_s = CASE WHEN excluded.position_s > learning_records.position_s THEN excluded.position_s ELSE learning_records.position_s END,
       percent = CASE
         WHEN learning_records.percent IS NULL THEN excluded.percent
         WHEN excluded.percent IS NOT NULL AND excluded.percent > learning_records.percent THEN excluded.percent
         ELSE learning_records.percent END,
       updated_at = excluded.updated_at`,
  );
  const seenOf = db.prepare(
    'SELECT start_s AS start, end_s AS "end" FROM learning_intervals WHERE member_id = ? AND chapter_id = ? ORDER BY start_s',
  );
  const insertInterval = db.prepare(
    'INSERT INTO learning_intervals (member_id, course_id, chapter_id, start_s, end_s, watched_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const recordOf = db.prepare(
    'SELECT position_s AS time, percent, resume_s AS position, resume_at AS "positionAt" FROM learning_records WHERE member_id = ? AND chapter_id = ?',
  );
  // The chapter id breaks a tie between records updated at the same moment, so the answer does not
  // vary from call to call.
  const lastOf = db.prepare(
    `SELECT chapter_id AS "chapterId", position_s AS time, resume_s AS position, resume_at AS "positionAt" FROM learning_records
     WHERE member_id = ? AND course_id = ? ORDER BY updated_at DESC, chapter_id DESC LIMIT 1`,
  );
  // Goes by when the seconds were credited, so watching them again on a later day adds nothing to
  // that day. COALESCE turns the null sum of no rows into 0.
  const secondsBetween = db.prepare(
    'SELECT COALESCE(SUM(end_s - start_s), 0) AS seconds FROM learning_intervals WHERE member_id = ? AND watched_at >= ? AND watched_at < ?',
  );
  // The inner query numbers a member's records within each course from the newest, and rn = 1
  // keeps one chapter per course. Both orderings end in an id, so records with equal times keep a
  // fixed order and a course does not drift between pages.
  const learnedPage = db.prepare(
    `SELECT c.id AS courseId, c.title, c.transcript_title AS transcriptTitle, c.cover, c.chapter_num AS chapterNum, ch.number,
            ch.id AS "chapterId", ch.video_id AS "videoId", latest.resume_s AS position, latest.resume_at AS "positionAt"
     FROM (SELECT r.course_id, r.chapter_id, r.updated_at, r.resume_s, r.resume_at,
             ROW_NUMBER() OVER (PARTITION BY r.course_id ORDER BY r.updated_at DESC, r.chapter_id DESC) AS rn
           FROM learning_records r WHERE r.member_id = ?) latest
     JOIN courses c ON c.id = latest.course_id
     JOIN course_chapters ch ON ch.id = latest.chapter_id
     WHERE latest.rn = 1
     ORDER BY latest.updated_at DESC, c.id DESC
     LIMIT ? OFFSET ?`,
  );
  const learnedCount = db.prepare('SELECT COUNT(DISTINCT course_id) AS n FROM learning_records WHERE member_id = ?');

  return {
    /**
     * Records that the member watched `chapter` from `from` up to `to` seconds and stopped at
     * `stoppedAt` (where the watching ended, unless told). The furthest point and percent only
     * grow; the seconds not watched before are credited now and answered.
     */
    record(
      memberId: number,
      chapter: ChapterRecord,
      watched: Interval,
      percent: number | null,
      now: number,
      stoppedAt = watched.end,
    ): number {
      // Reading the seen intervals and adding the new ones belong in one transaction: were another
      // viewing recorded in between, the same seconds could be credited twice. A failure also
      // undoes the updated record.
      return db.transaction(() => {
        upsertRecord.run(memberId, chapter.courseId, chapter.id, watched.end, percent, now, stoppedAt, now);
        const parts = unseenParts(watched, seenOf.all(memberId, chapter.id) as Interval[]);
        for (const part of parts) insertInterval.run(memberId, chapter.courseId, chapter.id, part.start, part.end, now);
        return parts.reduce((sum, part) => sum + part.end - part.start, 0);
      })();
    },
    recordOf(memberId: number, chapterId: number): ChapterLearning | null {
      return (recordOf.get(memberId, chapterId) as ChapterLearning | undefined) ?? null;
    },
    lastRecord(memberId: number, courseId: number): LastRecord | null {
      return (lastOf.get(memberId, courseId) as LastRecord | undefined) ?? null;
    },
    /** Seconds first watched in [from, to). */
    secondsBetween(memberId: number, from: number, to: number): number {
      return (secondsBetween.get(memberId, from, to) as { seconds: number }).seconds;
    },
    /** The courses the member has records in, the one watched last first, each with the lesson watched last. */
    learnedCourses(
      memberId: number,
      pageIndex: number,
      pageSize: number,
    ): { courses: LearnedCourseRecord[]; total: number } {
      // One transaction lets the page and the total describe the same state. Pages count from 1,
      // so page 3 of size 10 skips 20 courses.
      return db.transaction(() => ({
        courses: learnedPage.all(memberId, pageSize, (pageIndex - 1) * pageSize) as LearnedCourseRecord[],
        total: (learnedCount.get(memberId) as { n: number }).n,
      }))();
    },
  };
}

export type LearningStore = ReturnType<typeof learningStore>;
