/** Removes every lesson `memberId` kept on this device; never rejects. */
export function removeMemberLessons(memberId: string): Promise<void> {
  return import('@/class/downloads/lessonDownloads')
    .then((downloads) => downloads.removeMemberDownloads(memberId))
    .catch(() => undefined);
}
