import type { VideoCompressorContract } from './VideoCompressor.types';

// A browser has no cheap way to re-encode a video: the picked file is uploaded as it is.
export const VideoCompressor: VideoCompressorContract = {
  zipVideo: (path) => Promise.resolve(path),
};
