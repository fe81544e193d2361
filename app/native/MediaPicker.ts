/*
 * Forwards each picker call to the linked native module, which is looked up again on every call.
 * When the lookup finds nothing, the callback methods answer with the unavailable error and an
 * empty list, the async ones reject with it, and the clearing methods do nothing.
 */
import { linkedModule, unavailableError } from './linkedModule';
import type { MediaPickerContract } from './MediaPicker.types';

// The device side's picker: it supplies cropping, the video cover and the vendor options as named.
type NativePicker = MediaPickerContract;

const nativePicker = () => linkedModule<NativePicker>('MediaPicker');

export const MediaPicker: MediaPickerContract = {
  showImagePicker(options, callback) {
    const picker = nativePicker();
    // Here the callback runs before showImagePicker itself returns, so a caller must be ready for
    // an answer within the call.
    if (!picker) return callback(unavailableError(), []);
    picker.showImagePicker(options, callback);
  },
  async asyncShowImagePicker(options) {
    const picker = nativePicker();
    // Inside an async method this throw reaches the caller as a rejected promise.
    if (!picker) throw unavailableError();
    return picker.asyncShowImagePicker(options);
  },
  openCamera(options, callback) {
    const picker = nativePicker();
    if (!picker) return callback(unavailableError(), []);
    picker.openCamera(options, callback);
  },
  async asyncOpenCamera(options) {
    const picker = nativePicker();
    if (!picker) throw unavailableError();
    return picker.asyncOpenCamera(options);
  },
  openVideoPicker(options, callback) {
    const picker = nativePicker();
    if (!picker) return callback(unavailableError(), []);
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
