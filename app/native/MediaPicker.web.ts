import type { MediaPickerContract } from './MediaPicker.types';

const UNSUPPORTED = '网页版暂不支持选择图片与视频';

export const MediaPicker: MediaPickerContract = {
  showImagePicker(_options, callback) {
    callback(new Error(UNSUPPORTED), []);
  },
  async asyncShowImagePicker() {
    throw new Error(UNSUPPORTED);
  },
  openCamera(_options, callback) {
    callback(new Error(UNSUPPORTED), []);
  },
  async asyncOpenCamera() {
    throw new Error(UNSUPPORTED);
  },
  openVideoPicker(_options, callback) {
    callback(new Error(UNSUPPORTED), []);
  },
  deleteCache() {},
  removePhotoAtIndex() {},
  removeAllPhoto() {},
};
