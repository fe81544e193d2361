/*
 * Checks that only iOS loses a leading file scheme, while Android and web addresses, and a scheme
 * in the middle of a path, come through unchanged.
 */
import { compressorPath } from '@/service/videoCompressor';

describe('the path handed to the compressor', () => {
  it.each([
    ['ios', 'file:///var/mobile/clip.mov', '/var/mobile/clip.mov'],
    ['ios', '/var/mobile/clip.mov', '/var/mobile/clip.mov'],
    ['ios', '/var/file://clip.mov', '/var/file://clip.mov'],
    ['android', 'file:///storage/clip.mp4', 'file:///storage/clip.mp4'],
    ['web', 'blob:http://localhost/9f2', 'blob:http://localhost/9f2'],
  ])('on %s %s becomes %s', (os, path, expected) => {
    expect(compressorPath(path, os)).toBe(expected);
  });
});
