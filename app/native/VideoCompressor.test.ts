/*
 * Checks both video compressors: the phone one through a fake module placed on NativeModules, the
 * browser one directly. The failing cases expect a rejected promise with a telling message, not an
 * empty path.
 */
import { NativeModules } from 'react-native';

import { UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { VideoCompressor } from '@/native/VideoCompressor';
import { VideoCompressor as WebVideoCompressor } from '@/native/VideoCompressor.web';

const native = NativeModules as { VideoCompressor?: { zipVideo(path: string): Promise<unknown> } };

afterEach(() => {
  // The fake sits on a shared object, so it is removed after each test; otherwise the row without
  // a module would depend on the order of the tests.
  delete native.VideoCompressor;
});

describe('video compressor', () => {
  it.each<[string, (() => Promise<unknown>) | null, string]>([
    ['a build without the module', null, UNAVAILABLE_TEXT],
    ['a module that answers no path', async () => '', 'VideoCompressor answered no path'],
    ['a module that fails', async () => Promise.reject(new Error('磁盘空间不足')), '磁盘空间不足'],
  ])('%s fails the call', async (_name, zipVideo, message) => {
    // A null entry leaves the module unset, which is how the first row stands for a build without
    // it.
    if (zipVideo) native.VideoCompressor = { zipVideo };
    await expect(VideoCompressor.zipVideo('/tmp/clip.mov')).rejects.toThrow(message);
  });

  it('on a phone answers the native copy; in a browser the file itself', async () => {
    native.VideoCompressor = { zipVideo: async (path) => `${path}.small.mp4` };
    await expect(VideoCompressor.zipVideo('/tmp/clip.mov')).resolves.toBe('/tmp/clip.mov.small.mp4');
    await expect(WebVideoCompressor.zipVideo('blob:http://localhost/9f2')).resolves.toBe('blob:http://localhost/9f2');
  });
});
