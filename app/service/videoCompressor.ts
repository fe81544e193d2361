import { Platform } from 'react-native';

import { VideoCompressor } from '@/native/VideoCompressor';

/** The path the compressor is given: the iOS compressor takes a plain file path, not a file URL. */
export function compressorPath(path: string, os: string = Platform.OS): string {
  return os === 'ios' ? path.replace(/^file:\/\//, '') : path;
}

/** Answers the path of a compressed copy of the video; a failure is the caller's to handle. */
export function zipVideo(path: string): Promise<string> {
  return VideoCompressor.zipVideo(compressorPath(path));
}
