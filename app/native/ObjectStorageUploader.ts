import { NativeModules } from 'react-native';

import type { ObjectStorageUploaderContract, UploadedAddresses } from './ObjectStorageUploader.types';

type NativeUploader = {
  configWithHost(host: string): void;
  uploadFileArr(paths: string[]): Promise<UploadedAddresses>;
};

function nativeUploader(): NativeUploader | undefined {
  return NativeModules.ObjectStorageUploader as NativeUploader | undefined;
}

export const ObjectStorageUploader: ObjectStorageUploaderContract = {
  configWithHost(host) {
    // Configured at start: a build without the module must still start; uploads then fail clearly.
    nativeUploader()?.configWithHost(host);
  },
  async uploadFileArr(paths) {
    const uploader = nativeUploader();
    if (!uploader) {
      throw new Error('ObjectStorageUploader native module is not available in this build');
    }
    return uploader.uploadFileArr(paths);
  },
};
