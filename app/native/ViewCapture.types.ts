import type { RefObject } from 'react';
import type { View } from 'react-native';

export type CaptureOptions = { format: 'jpg' | 'png'; quality: number };

/** Turns an on-screen view into a picture file. */
export type ViewCaptureContract = {
  /** Answers a local file address the object-storage uploader can read. */
  capture(view: RefObject<View | null>, options: CaptureOptions): Promise<string>;
  /** Frees a capture that is no longer needed. */
  release(uri: string): void;
};
