import { linkedModule, unavailableError } from './linkedModule';
import type { ObjectStorageUploaderContract, UploadedAddresses } from './ObjectStorageUploader.types';

type NativeUploader = {
  configWithHost(host: string): void;
  uploadFileArr(paths: string[]): Promise<UploadedAddresses>;
};

const nativeUploader = () => linkedModule<NativeUploader>('ObjectStorageUploader');

export const ObjectStorageUploader: ObjectStorageUploaderContract = {
  configWithHost(host) {
    // Configured at start: a build without the module must still start; uploads then fail clearly.
    nativeUploader()?.configWithHost(host);
  },
  async uploadFileArr(paths) {
    const uploader = nativeUploader();
    if (!uploader) throw unavailableError();
    return uploader.uploadFileArr(paths);
  },
};
