/**
 * Removes every lesson `memberId` kept in this browser; never rejects. The downloads code comes with
 * the lesson pages' file; a browser that cannot fetch it has never run it, so keeps no lessons.
 */
export function removeMemberLessons(memberId: string): Promise<void> {
  return import('@/shell/navigation/lessonPages')
    .then((pages) => pages.removeMemberDownloads(memberId))
    .catch(() => undefined);
}
