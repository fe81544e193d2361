import { linkedModule } from './linkedModule';
import type { VideoCompressorContract } from './VideoCompressor.types';

type NativeVideoCompressor = { zipVideo(path: string): Promise<unknown> };

export const VideoCompressor: VideoCompressorContract = {
  async zipVideo(path) {
    const compressor = linkedModule<NativeVideoCompressor>('VideoCompressor');
    // Without one the video goes up as it was picked, and the storage's size limit decides.
    if (!compressor) return path;
    const compressed = await compressor.zipVideo(path);
    // An empty answer would upload nothing in place of the video.
    if (typeof compressed !== 'string' || compressed === '') {
      throw new Error('VideoCompressor answered no path');
    }
    return compressed;
  },
};
