/** Options understood by the picker; the service wrapper fills in every default. */
export type MediaPickerOptions = {
  imageCount: number;
  isRecordSelected: boolean;
  isCamera: boolean;
  isCrop: boolean;
  CropW: number;
  CropH: number;
  isGif: boolean;
  showCropCircle: boolean;
  circleCropRadius: number;
  showCropFrame: boolean;
  showCropGrid: boolean;
  freeStyleCropEnabled: boolean;
  rotateEnabled: boolean;
  scaleEnabled: boolean;
  compress: boolean;
  minimumCompressSize: number;
  quality: number;
  enableBase64: boolean;
  allowPickingOriginalPhoto: boolean;
  allowPickingMultipleVideo: boolean;
  videoMaximumDuration: number;
  isWeChatStyle: boolean;
  sortAscendingByModificationDate: boolean;
  showSelectedIndex: boolean;
  // Video picking only.
  videoCount?: number;
  allowPickingGif?: boolean;
  allowPickingVideo?: boolean;
  allowPickingImage?: boolean;
  allowTakeVideo?: boolean;
  MaxSecond?: number;
  MinSecond?: number;
  recordVideoSecond?: number;
};

/** One picked picture or video; a video also carries a still image of itself in `coverUri`. */
export type PickedMedia = {
  uri: string;
  width: number;
  height: number;
  coverUri?: string;
};

/** Called once: `error` is empty (null or undefined) on success. */
export type PickerCallback = (error: unknown, items: PickedMedia[]) => void;

export type MediaPickerContract = {
  showImagePicker(options: MediaPickerOptions, callback: PickerCallback): void;
  asyncShowImagePicker(options: MediaPickerOptions): Promise<PickedMedia[]>;
  openCamera(options: MediaPickerOptions, callback: PickerCallback): void;
  asyncOpenCamera(options: MediaPickerOptions): Promise<PickedMedia[]>;
  openVideoPicker(options: MediaPickerOptions, callback: PickerCallback): void;
  deleteCache(): void;
  removePhotoAtIndex(index: number): void;
  removeAllPhoto(): void;
};
