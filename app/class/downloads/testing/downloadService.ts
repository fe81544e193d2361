/*
 * Prepares what download tests need from a running service: a signed-in member, lessons to
 * download and the bytes to compare with. The token from signing in goes along with the later
 * requests, and the service's answers for that member decide which lesson counts as owned.
 */
import type { LessonToDownload } from '@/class/downloads/lessonDownloads';
import { operations, pathOf } from '@contract/operations';

import { callService, signInMember } from '../../../../scripts/serviceProcess';

/** A member of the local service, signed in. */
export type Member = { id: number; token: string };

type CourseInfo = {
  id: number;
  title: string;
  buyStatus: 'YES' | 'NO';
  courseChapters: { id: number; videoId: string; number: number; title: string }[];
};

export async function memberOf(origin: string, phone: string): Promise<Member> {
  const token = await signInMember(origin, phone);
  const { id } = await callService<{ id: number }>(origin, 'GET', pathOf(operations.mine.userInfo), token);
  return { id, token };
}

/**
 * Needs a course with at least one chapter, which `seededLessons` ensures before calling. Numeric
 * ids become strings, as the download code takes them.
 */
const firstLessonOf = (course: CourseInfo): LessonToDownload => {
  const [first] = course.courseChapters;
  return {
    courseId: String(course.id),
    courseTitle: course.title,
    chapterId: String(first.id),
    videoId: first.videoId,
    lessonNumber: first.number,
    lessonTitle: first.title,
  };
};

/** The first lesson of a seeded course `who` owns, and of one they do not. */
export async function seededLessons(
  origin: string,
  who: Member,
): Promise<{ owned: LessonToDownload; notOwned: LessonToDownload }> {
  const courses: CourseInfo[] = [];
  // Asks for course ids 1 to 12 one after another. An id that fails becomes null and is skipped,
  // as is a course without chapters, so gaps in the seed do no harm.
  for (let id = 1; id <= 12; id += 1) {
    const course = await callService<CourseInfo>(
      origin,
      'GET',
      pathOf(operations.class.classInfo, id),
      who.token,
    ).catch(() => null);
    if (course && course.courseChapters.length > 0) courses.push(course);
  }
  const owned = courses.find((course) => course.buyStatus === 'YES');
  const notOwned = courses.find((course) => course.buyStatus === 'NO');
  // Stops here with the cause, rather than letting a test fail later on an undefined course.
  if (!owned || !notOwned) throw new Error('the seed has no owned and not-owned course with lessons for this member');
  return { owned: firstLessonOf(owned), notOwned: firstLessonOf(notOwned) };
}

/** The lesson's whole file as the service sends it to its owner. */
export async function lessonFileOf(origin: string, who: Member, lesson: LessonToDownload): Promise<Buffer> {
  const whole = await fetch(`${origin}/drovel/${pathOf(operations.class.lessonDownload, lesson.chapterId)}`, {
    headers: { authorization: who.token },
  });
  return Buffer.from(await whole.arrayBuffer());
}
