import type { CourseChapter, LearningRecordSummary } from '@/class/detail/courseInfo';
import type { SavedPosition } from '@/common/playback/playbackRules';
import type { PlayerPosition } from '@/native/VodPlayerView.types';
import type { AsReceived, LessonPosition } from '@contract/records';

type Id = number | string;

/** The current lesson: its position, video and chapter always travel together. */
export type CurrentLesson = { index: number; videoId?: string; chapterId?: Id };

/** The lesson the member last watched when it is still in the list, else the first one. */
export function currentLesson(
  chapters: readonly CourseChapter[] | null | undefined,
  record: LearningRecordSummary | null | undefined,
): CurrentLesson {
  const list = Array.isArray(chapters) ? chapters : [];
  if (list.length === 0) return { index: 0 };
  const wanted = record?.chapterId;
  // The service may answer an id as a number in one place and as text in another.
  const found =
    wanted === null || wanted === undefined ? -1 : list.findIndex((lesson) => String(lesson.id) === String(wanted));
  const index = found < 0 ? 0 : found;
  return { index, videoId: list[index].videoId, chapterId: list[index].id };
}

/** The body of `learningRecordAdd`. */
export type LearningRecord = {
  courseId: Id;
  memberId: Id;
  chapterId: Id;
  /** Share of the video watched, 0..1; null when the length is not known. */
  percent: number | null;
  /** Whole seconds watched. */
  time: number;
  /** Whole seconds in, where the member stopped. */
  position: number;
};

export type LessonVisit = { courseId: Id; memberId: Id; chapterId: Id };

/** The record of a visit from the player's last reported position. */
export function learningRecord(visit: LessonVisit, { currentPosition, duration }: PlayerPosition): LearningRecord {
  const position = Number.isFinite(currentPosition) && currentPosition > 0 ? currentPosition : 0;
  const length = Number.isFinite(duration) && duration > 0 ? duration : 0;
  return {
    courseId: visit.courseId,
    memberId: visit.memberId,
    chapterId: visit.chapterId,
    percent: length === 0 ? null : Math.min(position / length, 1),
    time: Math.floor(position / 1000),
    position: Math.floor(position / 1000),
  };
}

/** What the streaming player is given to play a lesson (a downloaded copy plays in its own player). */
export function lessonSource(lesson: { videoId: string }): { vid: string } {
  return { vid: lesson.videoId };
}

/** The last lesson's record as the course answers it, with where the member stopped. */
export type ServiceLearningRecord = LearningRecordSummary & AsReceived<LessonPosition>;

/** Where the service says the member stopped in `chapterId`; null when it knows of no stop there. */
export function serviceStop(
  record: ServiceLearningRecord | null | undefined,
  chapterId: number | string,
): SavedPosition | null {
  if (!record || record.chapterId === null || String(record.chapterId) !== String(chapterId)) return null;
  const position = Number(record.position);
  const at = Number(record.positionAt);
  return record.position === null || record.position === undefined || !Number.isFinite(at) ? null : { position, at };
}
