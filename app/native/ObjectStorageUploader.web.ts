import type { ObjectStorageUploaderContract } from './ObjectStorageUploader.types';
import { TokenStore } from './TokenStore.web';
import { NOT_CONFIGURED, postUpload, storageHost, UNREADABLE_FILE } from './uploadAnswer';

let ossHost: string | null = null;

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
};

/** Paths from the browser's file chooser are blob:, data: or http addresses, all readable with fetch. */
async function readLocalFile(path: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(path);
  } catch {
    throw new Error(UNREADABLE_FILE);
  }
  if (!response.ok) {
    throw new Error(UNREADABLE_FILE);
  }
  return response.blob();
}

export const ObjectStorageUploader: ObjectStorageUploaderContract = {
  configWithHost(host) {
    ossHost = storageHost(host);
  },

  async uploadFileArr(paths) {
    if (!ossHost) {
      throw new Error(NOT_CONFIGURED);
    }
    if (paths.length === 0) {
      return {};
    }
    const form = new FormData();
    for (const [index, path] of paths.entries()) {
      const file = await readLocalFile(path);
      // The service names stored files itself; this name only carries the extension.
      form.append('file', file, `upload-${index + 1}.${EXTENSIONS[file.type] ?? 'bin'}`);
    }
    return postUpload({ host: ossHost, body: form, token: await TokenStore.getToken(), paths });
  },
};
