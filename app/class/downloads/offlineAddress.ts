// Shared by the web app and its service worker (scripts/serviceWorker/worker.ts), which bundles
// this file on its own: it imports nothing.

/** Where the worker answers a member's downloaded lessons from Cache Storage, outside the service's paths. */
export const OFFLINE_LESSON_PATH = '/offline/lessons/';

/** One cache per member, so that signing out drops all of theirs at once. */
export const LESSON_CACHE_PREFIX = 'lesson-downloads-';

export const lessonCacheName = (memberId: string) => LESSON_CACHE_PREFIX + memberId;

export const offlineLessonPath = (memberId: string, chapterId: string) =>
  `${OFFLINE_LESSON_PATH}${memberId}/${chapterId}.mp4`;
