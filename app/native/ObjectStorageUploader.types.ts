/** Remote address of each uploaded file, keyed by the local path it was read from. */
export type UploadedAddresses = Record<string, string>;

/** Uploads local files to object storage. */
export type ObjectStorageUploaderContract = {
  /** The object-storage host (no trailing "/"); set once at start. */
  configWithHost(host: string): void;
  /** Uploads every path once and answers where each one went. */
  uploadFileArr(paths: string[]): Promise<UploadedAddresses>;
};
