/** What object storage answers for a video's still picture: the frame at 1 s as JPEG, at its own size. */
export const SNAPSHOT_PROCESS = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast';

/** The still picture of a stored video; an address that already has a query gets "&". */
export function videoSnapshot(videoUrl: string): string {
  const [beforeHash, hash] = videoUrl.split('#', 2);
  const joined = `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${SNAPSHOT_PROCESS}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}
