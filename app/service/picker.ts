/*
 * Completes a caller's partial options into a full option set and passes it to the native media
 * picker. Photos and the camera go through merged; videos go through videoPickerOptions, which
 * adds a layer of its own. The callback forms hand the callback on untouched, and the promise
 * forms return the bridge's promise, so a rejection reaches the caller. The cache and removal
 * calls pass straight through.
 */
import { Dimensions } from 'react-native';

import { MediaPicker } from '@/native/MediaPicker';
import type { MediaPickerOptions, PickedMedia, PickerCallback } from '@/native/MediaPicker.types';

export type { MediaPickerOptions, PickedMedia, PickerCallback };

/** What a caller may set; everything else comes from the defaults. */
export type PickerOptions = Partial<MediaPickerOptions>;

// Taken once, when this module loads.
const windowWidth = Dimensions.get('window').width;

/**
 * Crop sizes are cut to whole numbers: a window 411 wide gives a 246 by 246 crop box and a circle
 * radius of 102. A later rotation or resize does not change them.
 */
export const pickerDefaults: MediaPickerOptions = {
  imageCount: 6,
  isRecordSelected: false,
  isCamera: true,
  isCrop: false,
  CropW: Math.trunc(windowWidth * 0.6),
  CropH: Math.trunc(windowWidth * 0.6),
  isGif: false,
  showCropCircle: false,
  circleCropRadius: Math.trunc(windowWidth / 4),
  showCropFrame: true,
  showCropGrid: false,
  freeStyleCropEnabled: false,
  rotateEnabled: true,
  scaleEnabled: true,
  compress: true,
  minimumCompressSize: 100,
  quality: 90,
  enableBase64: false,
  allowPickingOriginalPhoto: false,
  allowPickingMultipleVideo: false,
  videoMaximumDuration: 600,
  isWeChatStyle: false,
  sortAscendingByModificationDate: true,
  showSelectedIndex: false,
};

function merged(options: PickerOptions = {}): MediaPickerOptions {
  // Builds a new object, so the shared defaults stay unchanged. A key present with the value
  // undefined still overwrites its default: { imageCount: undefined } loses the 6.
  return { ...pickerDefaults, ...options };
}

export function showImagePicker(options: PickerOptions, callback: PickerCallback): void {
  MediaPicker.showImagePicker(merged(options), callback);
}

export function asyncShowImagePicker(options: PickerOptions = {}): Promise<PickedMedia[]> {
  return MediaPicker.asyncShowImagePicker(merged(options));
}

export function openCamera(options: PickerOptions, callback: PickerCallback): void {
  MediaPicker.openCamera(merged(options), callback);
}

export function asyncOpenCamera(options: PickerOptions = {}): Promise<PickedMedia[]> {
  return MediaPicker.asyncOpenCamera(merged(options));
}

/** Video options in layers: defaults, the video settings, the caller's options, then the count. */
function videoPickerOptions(options: PickerOptions = {}): MediaPickerOptions {
  // A missing count or 0 becomes 1, so imageCount below is never left at the photo default of 6.
  const videoCount = options.videoCount ? options.videoCount : 1;
  // Later spreads win. The video limit of 20 replaces the default 600 but yields to a caller's own
  // value, while a caller's imageCount is overwritten by videoCount. With videoCount 3, multiple
  // selection is on and imageCount is 3; with { imageCount: 5 } alone, it is off and imageCount is
  // 1.
  return {
    ...pickerDefaults,
    isCamera: false,
    allowPickingGif: false,
    allowPickingVideo: true,
    allowPickingImage: false,
    allowTakeVideo: true,
    allowPickingMultipleVideo: videoCount > 1,
    videoMaximumDuration: 20,
    MaxSecond: 60,
    MinSecond: 0,
    recordVideoSecond: 60,
    ...options,
    imageCount: videoCount,
  };
}

export function openVideoPicker(options: PickerOptions, callback: PickerCallback): void {
  MediaPicker.openVideoPicker(videoPickerOptions(options), callback);
}

export function deleteCache(): void {
  MediaPicker.deleteCache();
}

export function removePhotoAtIndex(index: number): void {
  MediaPicker.removePhotoAtIndex(index);
}

export function removeAllPhoto(): void {
  MediaPicker.removeAllPhoto();
}
