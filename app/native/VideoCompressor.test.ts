/*
 * Covers the three outcomes of `zipVideo`: the linked module's path, an error when that module
 * fails or answers an empty path, and the picked file itself when there is no module or the code
 * runs in a browser. The module is faked by setting an entry in NativeModules.
 */
import { NativeModules } from 'react-native';

import { forgetLinkedModules } from '@/native/linkedModule';
import { VideoCompressor } from '@/native/VideoCompressor';
import { VideoCompressor as WebVideoCompressor } from '@/native/VideoCompressor.web';

const native = NativeModules as { VideoCompressor?: { zipVideo(path: string): Promise<unknown> } };

afterEach(() => {
  delete native.VideoCompressor;
});

describe('video compressor', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a module that answers no path', async () => '', 'VideoCompressor answered no path'],
    ['a module that fails', async () => Promise.reject(new Error('磁盘空间不足')), '磁盘空间不足'],
  ])('%s fails the call', async (_name, zipVideo, message) => {
    native.VideoCompressor = { zipVideo };
    // The module's own rejection passes through unchanged, so its message reaches the caller.
    await expect(VideoCompressor.zipVideo('/tmp/clip.mov')).rejects.toThrow(message);
  });

  it('on a phone with the module answers its copy; without it, and in a browser, the file itself', async () => {
    await expect(VideoCompressor.zipVideo('/tmp/clip.mov')).resolves.toBe('/tmp/clip.mov');
    // The call above has already looked the module up and found none, so this comes before the
    // module is installed and looked up again.
    forgetLinkedModules();
    native.VideoCompressor = { zipVideo: async (path) => `${path}.small.mp4` };
    await expect(VideoCompressor.zipVideo('/tmp/clip.mov')).resolves.toBe('/tmp/clip.mov.small.mp4');
    await expect(WebVideoCompressor.zipVideo('blob:http://localhost/9f2')).resolves.toBe('blob:http://localhost/9f2');
  });
});
