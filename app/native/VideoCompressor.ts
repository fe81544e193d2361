import { NativeModules } from 'react-native';

import type { VideoCompressorContract } from './VideoCompressor.types';

type NativeVideoCompressor = { zipVideo(path: string): Promise<unknown> };

export const VideoCompressor: VideoCompressorContract = {
  async zipVideo(path) {
    const compressor = (NativeModules as { VideoCompressor?: NativeVideoCompressor }).VideoCompressor;
    if (!compressor) {
      throw new Error('VideoCompressor native module is not available in this build');
    }
    const compressed = await compressor.zipVideo(path);
    // An empty answer would upload nothing in place of the video.
    if (typeof compressed !== 'string' || compressed === '') {
      throw new Error('VideoCompressor answered no path');
    }
    return compressed;
  },
};
