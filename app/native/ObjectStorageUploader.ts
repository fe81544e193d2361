import { linkedModule } from './linkedModule';
import { MEDIA_TYPES } from './mediaTypes';
import type { ObjectStorageUploaderContract, UploadedAddresses } from './ObjectStorageUploader.types';
import { TokenStore } from './TokenStore';
import { NOT_CONFIGURED, postUpload, storageHost, UNREADABLE_FILE } from './uploadAnswer';

type NativeUploader = {
  configWithHost(host: string): void;
  uploadFileArr(paths: string[]): Promise<UploadedAddresses>;
};

const nativeUploader = () => linkedModule<NativeUploader>('ObjectStorageUploader');

/** One file of the multipart body: the field, where the phone reads the file, and what it is called. */
export type UploadPart = { field: 'file'; uri: string; name: string; type: string };

// Only files on the phone: a remote address handed in here is not fetched and sent on.
const LOCAL_URI = /^(file|content|ph|assets-library):\/\//i;

function localUri(path: string): string {
  if (LOCAL_URI.test(path)) return path;
  // The iOS compressor takes and answers plain file paths.
  if (path.startsWith('/')) return `file://${path}`;
  throw new Error(UNREADABLE_FILE);
}

function extensionOf(uri: string): string {
  const file = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
}

/** The body's parts, one "file" per path in order; the service names stored files itself. */
export function uploadParts(paths: string[]): UploadPart[] {
  return paths.map((path, index) => {
    const uri = localUri(path);
    const extension = extensionOf(uri);
    const type = MEDIA_TYPES[extension];
    return type
      ? { field: 'file', uri, name: `upload-${index + 1}.${extension}`, type }
      : { field: 'file', uri, name: `upload-${index + 1}.bin`, type: 'application/octet-stream' };
  });
}

/** React Native's form data reads a file part from its `uri` as it sends. */
export function phoneForm(parts: UploadPart[]): FormData {
  const form = new FormData();
  for (const { field, uri, name, type } of parts) {
    form.append(field, { uri, name, type } as unknown as Blob);
  }
  return form;
}

/** The uploader for a build without the vendor's: a multipart POST to the object storage. */
export function createStandInUploader(): ObjectStorageUploaderContract {
  let ossHost: string | null = null;
  return {
    configWithHost(host) {
      ossHost = storageHost(host);
    },
    async uploadFileArr(paths) {
      if (!ossHost) throw new Error(NOT_CONFIGURED);
      if (paths.length === 0) return {};
      const body = phoneForm(uploadParts(paths));
      return postUpload({ host: ossHost, body, token: await TokenStore.getToken(), paths });
    },
  };
}

const standIn = createStandInUploader();

export const ObjectStorageUploader: ObjectStorageUploaderContract = {
  configWithHost(host) {
    // Configured at start: kept for the stand-in, and handed to a linked module as well.
    standIn.configWithHost(host);
    nativeUploader()?.configWithHost(host);
  },
  uploadFileArr(paths) {
    const uploader = nativeUploader();
    return uploader ? uploader.uploadFileArr(paths) : standIn.uploadFileArr(paths);
  },
};
