/** Makes a smaller copy of a picked video before it is uploaded. */
export type VideoCompressorContract = {
  /** Answers the path of the compressed copy of the video at `path`. */
  zipVideo(path: string): Promise<string>;
};
