import { File } from 'expo-file-system';
import {
  ImageManipulator,
  SaveFormat,
  type ActionCrop,
  type ImageResult,
  type SaveOptions,
} from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { getThumbnailAsync, type VideoThumbnailsOptions, type VideoThumbnailsResult } from 'expo-video-thumbnails';
import { Alert } from 'react-native';

import { linkedModule } from './linkedModule';
import type { MediaPickerContract, MediaPickerOptions, PickedMedia } from './MediaPicker.types';
import { MEDIA_TYPES } from './mediaTypes';
import {
  isTooLongVideo,
  jpegQuality,
  NOTHING_CHOSEN,
  pickerOf,
  pickLimit,
  pictureEdit,
  stillTime,
  videoLimit,
  videoTooLong,
  type PictureEdit,
  type Size,
} from './pickerRules';

// The device side's picker: it supplies cropping, the video cover and the vendor options as named.
type NativePicker = MediaPickerContract;

const nativePicker = () => linkedModule<NativePicker>('MediaPicker');

export type PickerLibrary = Pick<
  typeof ImagePicker,
  | 'launchImageLibraryAsync'
  | 'launchCameraAsync'
  | 'requestMediaLibraryPermissionsAsync'
  | 'requestCameraPermissionsAsync'
>;

/** The manipulator's rendered picture, as far as it is used here. */
export type RenderedImage = Size & { saveAsync(options: SaveOptions): Promise<ImageResult>; release(): void };

/** The manipulator's editing context, as far as it is used here. */
export type ImageContext = {
  crop(rect: ActionCrop['crop']): ImageContext;
  resize(size: Size): ImageContext;
  renderAsync(): Promise<RenderedImage>;
  release(): void;
};

/** Where the member takes the media from; null when the choice was closed. */
export type SourceChoice = 'camera' | 'library' | null;

/** The Expo libraries the stand-in picks with; tests hand in their own. */
export type PhonePickerHost = {
  library: PickerLibrary;
  /** Asked when the picker may offer the camera beside the library (`isCamera`, `allowTakeVideo`). */
  chooseSource(isVideo: boolean): Promise<SourceChoice>;
  manipulate(uri: string): ImageContext;
  thumbnail(uri: string, options: VideoThumbnailsOptions): Promise<VideoThumbnailsResult>;
  /** Bytes of a local file; null when it cannot be read. */
  fileSize(uri: string): number | null;
};

export const LIBRARY_REFUSED = '请在手机的“设置”中允许 Rivoden 访问相册';
export const CAMERA_REFUSED = '请在手机的“设置”中允许 Rivoden 使用相机';
export const SOURCE_TEXTS = {
  pictures: { title: '选择图片', camera: '拍照' },
  videos: { title: '选择视频', camera: '录像' },
  library: '从相册选择',
  cancel: '取消',
} as const;

// What the object storage takes; anything else (HEIC, for one) is re-encoded as JPEG.
const STORED_PICTURES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

type Source = { isCamera: boolean; isVideo: boolean };

function refused(text: string): Error {
  GBPrompt?.showToast(text);
  return new Error(text);
}

/** Asks for the source's permission on its first use; the system remembers the answer after that. */
async function allow(library: PickerLibrary, { isCamera }: Source): Promise<void> {
  const answer = isCamera
    ? await library.requestCameraPermissionsAsync()
    : await library.requestMediaLibraryPermissionsAsync();
  // Only a refusal stops the pick: the system pickers need no grant, and on older Android the
  // library's request also names storage writing, which this app does not declare.
  if (answer.granted || answer.status !== ImagePicker.PermissionStatus.DENIED) return;
  throw refused(isCamera ? CAMERA_REFUSED : LIBRARY_REFUSED);
}

function libraryOptions(options: MediaPickerOptions, source: Source, limit: number): ImagePicker.ImagePickerOptions {
  const isMultiple = !source.isCamera && limit > 1;
  const common: ImagePicker.ImagePickerOptions = {
    mediaTypes: source.isVideo ? 'videos' : 'images',
    allowsMultipleSelection: isMultiple,
    selectionLimit: isMultiple ? limit : 1,
    // The original file: compression follows the picker's own rule below, and GIFs stay animated.
    quality: 1,
    exif: false,
    base64: false,
  };
  if (source.isVideo) {
    return {
      ...common,
      ...(options.videoMaximumDuration > 0 ? { videoMaxDuration: options.videoMaximumDuration } : {}),
      // iOS hands over QuickTime files, which the object storage refuses; this exports H.264 MP4.
      videoExportPreset: ImagePicker.VideoExportPreset.H264_1280x720,
    };
  }
  // The library crops one picture only; several are cropped about their centres afterwards.
  const isEditing = options.isCrop && !isMultiple && options.CropW > 0 && options.CropH > 0;
  return isEditing ? { ...common, allowsEditing: true, aspect: [options.CropW, options.CropH] } : common;
}

function pictureType(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType.toLowerCase();
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(asset.fileName ?? asset.uri)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? '';
}

async function encode(host: PhonePickerHost, uri: string, picture: Size, edit: PictureEdit): Promise<ImageResult> {
  const context = host.manipulate(uri);
  try {
    const { crop, size } = edit;
    let editing = context;
    if (crop.x !== 0 || crop.y !== 0 || crop.width !== picture.width || crop.height !== picture.height) {
      editing = editing.crop({ originX: crop.x, originY: crop.y, width: crop.width, height: crop.height });
    }
    if (size.width !== crop.width || size.height !== crop.height) editing = editing.resize(size);
    const image = await editing.renderAsync();
    try {
      return await image.saveAsync({ compress: edit.quality, format: SaveFormat.JPEG });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function pictureResult(
  host: PhonePickerHost,
  asset: ImagePicker.ImagePickerAsset,
  options: MediaPickerOptions,
): Promise<PickedMedia> {
  const original = { uri: asset.uri, width: asset.width, height: asset.height };
  const file = { size: asset.fileSize ?? host.fileSize(asset.uri) ?? 0, type: pictureType(asset) };
  const isStored = STORED_PICTURES.has(file.type);
  const edit =
    pictureEdit(original, file, options) ??
    (isStored
      ? null
      : {
          crop: { x: 0, y: 0, ...original },
          size: { width: original.width, height: original.height },
          quality: jpegQuality(options.quality),
        });
  if (!edit) return original;
  const encoded = await encode(host, asset.uri, original, edit);
  // Re-encoding an already small picture can make it larger: then the original is smaller.
  const encodedSize = host.fileSize(encoded.uri);
  if (!options.isCrop && isStored && encodedSize !== null && encodedSize >= file.size) return original;
  return { uri: encoded.uri, width: encoded.width, height: encoded.height };
}

async function videoResult(
  host: PhonePickerHost,
  asset: ImagePicker.ImagePickerAsset,
  options: MediaPickerOptions,
): Promise<PickedMedia> {
  const seconds = (asset.duration ?? 0) / 1000;
  const cover = await host.thumbnail(asset.uri, {
    time: Math.round(stillTime(seconds) * 1000),
    quality: jpegQuality(options.quality),
  });
  return {
    uri: asset.uri,
    width: asset.width || cover.width,
    height: asset.height || cover.height,
    coverUri: cover.uri,
  };
}

/** The library, or the camera when the options offer it and the member takes it. */
async function chosenSource(host: PhonePickerHost, options: MediaPickerOptions, source: Source): Promise<Source> {
  if (source.isCamera) return source;
  const mayTake = source.isVideo ? options.allowTakeVideo === true : options.isCamera;
  if (!mayTake) return source;
  const choice = await host.chooseSource(source.isVideo);
  if (choice === null) throw new Error(NOTHING_CHOSEN);
  return choice === 'camera' ? { ...source, isCamera: true } : source;
}

async function pick(host: PhonePickerHost, options: MediaPickerOptions, offered: Source): Promise<PickedMedia[]> {
  const source = await chosenSource(host, options, offered);
  await allow(host.library, source);
  const limit = source.isCamera ? 1 : pickLimit(options.imageCount);
  const request = libraryOptions(options, source, limit);
  const answer = source.isCamera
    ? await host.library.launchCameraAsync(request)
    : await host.library.launchImageLibraryAsync(request);
  if (answer.canceled || answer.assets.length === 0) throw new Error(NOTHING_CHOSEN);
  const assets = answer.assets.slice(0, limit);
  // The library's durations are in milliseconds.
  const longest = videoLimit(options);
  if (
    source.isVideo &&
    longest !== null &&
    assets.some((asset) => isTooLongVideo((asset.duration ?? 0) / 1000, options))
  ) {
    throw refused(videoTooLong(longest));
  }
  const result = source.isVideo ? videoResult : pictureResult;
  const picked: PickedMedia[] = [];
  // One after another: several large photos decoded at once can exhaust a phone's memory.
  for (const asset of assets) {
    picked.push(await result(host, asset, options));
  }
  return picked;
}

const PICTURES: Source = { isCamera: false, isVideo: false };
const PHOTO: Source = { isCamera: true, isVideo: false };
const VIDEOS: Source = { isCamera: false, isVideo: true };

/** The picker over the Expo libraries, for a build without the device side's own. */
export function createPhonePicker(host: () => PhonePickerHost): MediaPickerContract {
  return pickerOf({
    pictures: (options) => pick(host(), options, PICTURES),
    photo: (options) => pick(host(), options, PHOTO),
    videos: (options) => pick(host(), options, VIDEOS),
  });
}

/** The system's own choice between the camera and the library, as a small alert. */
function chooseInAlert(isVideo: boolean): Promise<SourceChoice> {
  const texts = isVideo ? SOURCE_TEXTS.videos : SOURCE_TEXTS.pictures;
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.camera, onPress: () => resolve('camera') },
        { text: SOURCE_TEXTS.library, onPress: () => resolve('library') },
        { text: SOURCE_TEXTS.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      // Android closes it on a tap outside or the back button: nothing is chosen.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

function localFileSize(uri: string): number | null {
  try {
    const info = new File(uri).info();
    return info.exists && typeof info.size === 'number' ? info.size : null;
  } catch {
    return null;
  }
}

const standIn = createPhonePicker(() => ({
  library: ImagePicker,
  chooseSource: chooseInAlert,
  manipulate: (uri) => ImageManipulator.manipulate(uri),
  thumbnail: getThumbnailAsync,
  fileSize: localFileSize,
}));

const picker = () => nativePicker() ?? standIn;

export const MediaPicker: MediaPickerContract = {
  showImagePicker: (options, callback) => picker().showImagePicker(options, callback),
  asyncShowImagePicker: (options) => picker().asyncShowImagePicker(options),
  openCamera: (options, callback) => picker().openCamera(options, callback),
  asyncOpenCamera: (options) => picker().asyncOpenCamera(options),
  openVideoPicker: (options, callback) => picker().openVideoPicker(options, callback),
  deleteCache: () => picker().deleteCache(),
  removePhotoAtIndex: (index) => picker().removePhotoAtIndex(index),
  removeAllPhoto: () => picker().removeAllPhoto(),
};
