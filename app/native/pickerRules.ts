import type { MediaPickerContract, MediaPickerOptions, PickedMedia, PickerCallback } from './MediaPicker.types';

// What the pickers decide, the same in a browser and on a phone.

export type Size = { width: number; height: number };
export type Rect = Size & { x: number; y: number };
export type PictureEdit = { crop: Rect; size: Size; quality: number };
export type FileFacts = { size: number; type: string };

export const NOTHING_CHOSEN = '未选择文件';

/** How many chosen files are kept: a chooser may ignore the limit, and a pick keeps at least one. */
export function pickLimit(count: number): number {
  return Math.max(1, Math.trunc(count) || 1);
}

/** Whether a picture is re-encoded to make it smaller (`minimumCompressSize` is in KB). */
export function shouldCompress(
  file: FileFacts,
  options: Pick<MediaPickerOptions, 'compress' | 'minimumCompressSize' | 'isGif'>,
): boolean {
  // Re-encoding would stop an animated GIF the member asked for.
  if (options.isGif && file.type === 'image/gif') return false;
  return options.compress && file.size > options.minimumCompressSize * 1024;
}

/** The largest centred part of the picture with the aspect of `crop`. */
export function cropRect(picture: Size, crop: Size): Rect {
  const scale = Math.min(picture.width / crop.width, picture.height / crop.height);
  const width = Math.max(1, Math.round(crop.width * scale));
  const height = Math.max(1, Math.round(crop.height * scale));
  return { x: Math.floor((picture.width - width) / 2), y: Math.floor((picture.height - height) / 2), width, height };
}

/** Where a video's cover is taken, in seconds: at one second, or halfway through a shorter video. */
export function stillTime(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.min(1, duration / 2) : 0;
}

/** The longest video a pick takes, in seconds (`videoMaximumDuration`); null when there is no limit. */
export function videoLimit(options: Pick<MediaPickerOptions, 'videoMaximumDuration'>): number | null {
  const seconds = options.videoMaximumDuration;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** Whether a video of `seconds` is longer than the pick takes; a limit reached exactly is fine. */
export function isTooLongVideo(seconds: number, options: Pick<MediaPickerOptions, 'videoMaximumDuration'>): boolean {
  const limit = videoLimit(options);
  return limit !== null && seconds > limit;
}

export const videoTooLong = (seconds: number) => `视频时长不能超过${seconds}秒`;

/** The picker's `quality` (0–100) as an encoder's 0.1–1. */
export const jpegQuality = (quality: number) => Math.min(1, Math.max(0.1, quality / 100));

/** What is drawn of a picked picture; null when the file is handed on as it was chosen. */
export function pictureEdit(picture: Size, file: FileFacts, options: MediaPickerOptions): PictureEdit | null {
  const quality = jpegQuality(options.quality);
  if (options.isCrop && options.CropW > 0 && options.CropH > 0) {
    const size = { width: options.CropW, height: options.CropH };
    return { crop: cropRect(picture, size), size, quality };
  }
  if (shouldCompress(file, options)) {
    return { crop: { x: 0, y: 0, ...picture }, size: { width: picture.width, height: picture.height }, quality };
  }
  return null;
}

type PickMedia = (options: MediaPickerOptions) => Promise<PickedMedia[]>;

function answer(picking: Promise<PickedMedia[]>, callback: PickerCallback): void {
  picking.then(
    (items) => callback(null, items),
    (error: unknown) => callback(error, []),
  );
}

/**
 * The picker's calls over its three ways of picking; the callback forms answer once, a failure with
 * no items. Picked files belong to the page or the system's cache: there is no selection to clear.
 */
export function pickerOf(picks: { pictures: PickMedia; photo: PickMedia; videos: PickMedia }): MediaPickerContract {
  return {
    showImagePicker: (options, callback) => answer(picks.pictures(options), callback),
    asyncShowImagePicker: (options) => picks.pictures(options),
    openCamera: (options, callback) => answer(picks.photo(options), callback),
    asyncOpenCamera: (options) => picks.photo(options),
    openVideoPicker: (options, callback) => answer(picks.videos(options), callback),
    deleteCache() {},
    removePhotoAtIndex() {},
    removeAllPhoto() {},
  };
}
