/*
 * Checks where the snapshot parameters land in an address: after "?" or "&", and ahead of a "#"
 * fragment.
 */
import { SNAPSHOT_PROCESS, videoSnapshot } from '@/common/videoSnapshot';

it.each([
  ['https://oss.test/a.mp4', `https://oss.test/a.mp4?${SNAPSHOT_PROCESS}`],
  ['https://oss.test/a.mp4?token=1', `https://oss.test/a.mp4?token=1&${SNAPSHOT_PROCESS}`],
  ['https://oss.test/a.mp4#t=2', `https://oss.test/a.mp4?${SNAPSHOT_PROCESS}#t=2`],
])('the still of %s is %s', (video, still) => {
  expect(videoSnapshot(video)).toBe(still);
});
