/**
 * The pages a member opens without a network (the downloads list, the player) are fetched with
 * the first finished download: in a browser their code then sits in the worker's cache. Phones
 * bundle them anyway.
 */
export function warmOfflinePages(): void {
  void import('@/mine/downloads/MineDownloads').catch(() => undefined);
  void import('@/class/playback/ClassVodPlayView').catch(() => undefined);
}
