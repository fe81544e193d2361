/**
 * The pages a member opens without a network (the downloads list, the player) are fetched with
 * the first finished download, so that their code sits in the worker's cache.
 */
export function warmOfflinePages(): void {
  void import('@/shell/navigation/lessonPages').catch(() => undefined);
}
