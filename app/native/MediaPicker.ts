import { NativeModules } from 'react-native';

import type { MediaPickerContract } from './MediaPicker.types';

// The device side's picker: it supplies cropping, the video cover and the vendor options as named.
type NativePicker = MediaPickerContract;

const MISSING = 'MediaPicker native module is not available in this build';

function nativePicker(): NativePicker | undefined {
  return NativeModules.MediaPicker as NativePicker | undefined;
}

export const MediaPicker: MediaPickerContract = {
  showImagePicker(options, callback) {
    const picker = nativePicker();
    if (!picker) return callback(new Error(MISSING), []);
    picker.showImagePicker(options, callback);
  },
  async asyncShowImagePicker(options) {
    const picker = nativePicker();
    if (!picker) throw new Error(MISSING);
    return picker.asyncShowImagePicker(options);
  },
  openCamera(options, callback) {
    const picker = nativePicker();
    if (!picker) return callback(new Error(MISSING), []);
    picker.openCamera(options, callback);
  },
  async asyncOpenCamera(options) {
    const picker = nativePicker();
    if (!picker) throw new Error(MISSING);
    return picker.asyncOpenCamera(options);
  },
  openVideoPicker(options, callback) {
    const picker = nativePicker();
    if (!picker) return callback(new Error(MISSING), []);
    picker.openVideoPicker(options, callback);
  },
  // Without a picker there is no selection or cache to clear.
  deleteCache() {
    nativePicker()?.deleteCache();
  },
  removePhotoAtIndex(index) {
    nativePicker()?.removePhotoAtIndex(index);
  },
  removeAllPhoto() {
    nativePicker()?.removeAllPhoto();
  },
};
