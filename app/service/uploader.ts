import { ObjectStorageUploader } from '@/native/ObjectStorageUploader';

/** Hands the object-storage host (the `ossHost` setting) to the uploader; called once at start. */
export function configWithHost(host: string): void {
  ObjectStorageUploader.configWithHost(host);
}

/**
 * Uploads local files and answers one remote address per given path, in the given order.
 * Each distinct path is uploaded once; a repeat gets the same address, a path the uploader
 * did not answer gets ''. A failure of the upload is the caller's to handle.
 */
export async function ossUploadFiles(paths: string[]): Promise<string[]> {
  const distinct = [...new Set(paths)];
  const addresses = (await ObjectStorageUploader.uploadFileArr(distinct)) ?? {};
  return paths.map((path) => addresses[path] ?? '');
}
