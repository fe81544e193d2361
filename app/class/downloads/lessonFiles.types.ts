/** One member's copy of one lesson. Both parts are checked ids (`isSafeId`), never paths. */
export type LessonFileKey = { memberId: string; chapterId: string };

export type TransferProgress = { bytesWritten: number; totalBytes: number };

/** How a transfer stopped. A paused or failed one goes on from what the device kept when started again. */
export type TransferEnd = { kind: 'done'; size: number } | { kind: 'paused' } | { kind: 'failed'; reason: string };

export type LessonTransfer = {
  readonly ended: Promise<TransferEnd>;
  /** Stops and keeps what arrived, so the next transfer asks only for the rest. */
  pause(): void;
};

export type TransferRequest = {
  key: LessonFileKey;
  /** The service's download address; the token goes in a header, never in the address. */
  url: string;
  token: string;
  onProgress: (progress: TransferProgress) => void;
};

/** Where the device keeps downloaded lessons: the phone's files, or the browser's Cache Storage. */
export type LessonFilesContract = {
  /** Whether what a paused transfer kept outlasts the app (a phone's files), or only the page (a browser's memory). */
  readonly isPauseLasting: boolean;
  /** Null where lessons can be kept; otherwise what the member is told instead. */
  unavailableReason(): Promise<string | null>;
  transfer(request: TransferRequest): LessonTransfer;
  /** Whether the whole file is there. */
  has(key: LessonFileKey): Promise<boolean>;
  /** An address the player can open without a network, or null when the file is gone. */
  playableAddress(key: LessonFileKey): Promise<string | null>;
  /** Removes the file and whatever an unfinished transfer kept. */
  remove(key: LessonFileKey): Promise<void>;
  /** Removes every lesson the member kept on this device. */
  removeMember(memberId: string): Promise<void>;
  /** Bytes still free for downloads, or null when the device does not say. */
  freeSpace(): Promise<number | null>;
};

/** Ids as the service gives them: digits, letters, '_' and '-', so that they can name files. */
export const isSafeId = (value: string) => /^[A-Za-z0-9_-]{1,32}$/.test(value);

export const STORAGE_FULL_TEXT = '存储空间不足，请清理后再下载';
export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试';
