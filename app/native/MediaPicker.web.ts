import type { MediaPickerContract, MediaPickerOptions, PickedMedia } from './MediaPicker.types';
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
  type Rect,
  type Size,
} from './pickerRules';

/** A decoded picture or video frame, ready to be drawn. */
export type Frame = Size & { element: HTMLImageElement | HTMLVideoElement };

/** Decoding and drawing need a real browser; tests hand in their own. */
export type MediaCodec = {
  picture(url: string): Promise<Frame>;
  /** The video's still at `stillTime`, with the video's own size. */
  videoStill(url: string): Promise<Frame>;
  /** The video's length in seconds, read from its metadata alone. */
  videoLength(url: string): Promise<number>;
  jpeg(frame: Frame, crop: Rect, size: Size, quality: number): Promise<Blob>;
};

export type ObjectUrls = {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
};

export type WebPickerHost = { document: Document; codec: MediaCodec; urls: ObjectUrls };

const INPUT_ID = 'drovel-media-picker';
const PICTURES = 'image/*';
const VIDEOS = 'video/mp4,video/*';

type ChooserRequest = { accept: string; isMultiple: boolean; isCamera: boolean };

/**
 * Opens the browser's file chooser at once, inside the member's tap (browsers refuse it later).
 * Answers the chosen files; none when the chooser was closed.
 */
function chooseFiles(doc: Document, request: ChooserRequest): Promise<File[]> {
  // A chooser an earlier tap left open answers nothing and goes.
  doc.getElementById(INPUT_ID)?.dispatchEvent(new (doc.defaultView ?? window).Event('cancel'));
  const input = doc.createElement('input');
  input.id = INPUT_ID;
  input.type = 'file';
  input.accept = request.accept;
  input.multiple = request.isMultiple;
  if (request.isCamera) input.setAttribute('capture', 'environment');
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.style.display = 'none';
  const chosen = new Promise<File[]>((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Chrome fires it when the chooser is closed without a file.
    input.addEventListener('cancel', () => finish([]));
  });
  doc.body.append(input);
  input.click();
  return chosen;
}

async function pictureResult(host: WebPickerHost, file: File, options: MediaPickerOptions): Promise<PickedMedia> {
  const original = host.urls.createObjectURL(file);
  const picture = await host.codec.picture(original);
  const edit = pictureEdit(picture, file, options);
  const drawn = edit ? await host.codec.jpeg(picture, edit.crop, edit.size, edit.quality) : null;
  // Re-encoding an already small picture can make it larger: then the original is smaller.
  if (!edit || !drawn || (!options.isCrop && drawn.size >= file.size)) {
    return { uri: original, width: picture.width, height: picture.height };
  }
  host.urls.revokeObjectURL(original);
  return { uri: host.urls.createObjectURL(drawn), width: edit.size.width, height: edit.size.height };
}

export const UNREADABLE_VIDEO = '无法读取所选视频';

/** How long the metadata of a chosen video may take before the video counts as unreadable. */
export const VIDEO_LENGTH_TIMEOUT_MS = 10_000;

function refused(text: string): Error {
  GBPrompt?.showToast(text);
  return new Error(text);
}

/** Refuses a video longer than the pick takes, as the phone's picker does, before any decoding. */
async function checkLength(host: WebPickerHost, file: File, options: MediaPickerOptions): Promise<void> {
  const limit = videoLimit(options);
  if (limit === null) return;
  const probe = host.urls.createObjectURL(file);
  let seconds: number;
  try {
    seconds = await host.codec.videoLength(probe);
  } catch {
    throw refused(UNREADABLE_VIDEO);
  } finally {
    host.urls.revokeObjectURL(probe);
  }
  if (isTooLongVideo(seconds, options)) throw refused(videoTooLong(limit));
}

async function videoResult(host: WebPickerHost, file: File, options: MediaPickerOptions): Promise<PickedMedia> {
  await checkLength(host, file, options);
  const uri = host.urls.createObjectURL(file);
  const still = await host.codec.videoStill(uri);
  const size = { width: still.width, height: still.height };
  const cover = await host.codec.jpeg(still, { x: 0, y: 0, ...size }, size, jpegQuality(options.quality));
  return { uri, coverUri: host.urls.createObjectURL(cover), ...size };
}

async function pick(
  host: WebPickerHost,
  options: MediaPickerOptions,
  request: Omit<ChooserRequest, 'isMultiple'>,
  result: (host: WebPickerHost, file: File, options: MediaPickerOptions) => Promise<PickedMedia>,
): Promise<PickedMedia[]> {
  const limit = pickLimit(options.imageCount);
  const files = await chooseFiles(host.document, { ...request, isMultiple: limit > 1 });
  if (files.length === 0) throw new Error(NOTHING_CHOSEN);
  const picked: PickedMedia[] = [];
  // One after another: several large photos decoded at once can exhaust a phone browser's memory.
  for (const file of files.slice(0, limit)) {
    picked.push(await result(host, file, options));
  }
  return picked;
}

const pictures = (host: WebPickerHost, options: MediaPickerOptions) =>
  pick(host, options, { accept: PICTURES, isCamera: false }, pictureResult);
const photo = (host: WebPickerHost, options: MediaPickerOptions) =>
  pick(host, { ...options, imageCount: 1 }, { accept: PICTURES, isCamera: true }, pictureResult);
const videos = (host: WebPickerHost, options: MediaPickerOptions) =>
  pick(host, options, { accept: VIDEOS, isCamera: false }, videoResult);

/** The picker over the browser's file chooser; the results are blob: URLs the web uploader reads. */
export function createWebPicker(host: () => WebPickerHost): MediaPickerContract {
  return pickerOf({
    pictures: (options) => pictures(host(), options),
    photo: (options) => photo(host(), options),
    videos: (options) => videos(host(), options),
  });
}

function settled(element: HTMLElement, event: string, failure: string): Promise<void> {
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error(failure)), { once: true });
  });
}

/** Decoding with the page's own image and video elements, drawing in a canvas. */
export function browserCodec(doc: Document): MediaCodec {
  return {
    async picture(url) {
      const image = doc.createElement('img');
      const loaded = settled(image, 'load', '无法读取所选图片');
      image.src = url;
      await loaded;
      return { width: image.naturalWidth, height: image.naturalHeight, element: image };
    },
    async videoStill(url) {
      const video = doc.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      const described = settled(video, 'loadedmetadata', '无法读取所选视频');
      video.src = url;
      await described;
      const seeked = settled(video, 'seeked', '无法读取所选视频');
      video.currentTime = stillTime(video.duration);
      await seeked;
      if (!video.videoWidth || !video.videoHeight) throw new Error('无法读取所选视频');
      return { width: video.videoWidth, height: video.videoHeight, element: video };
    },
    videoLength(url) {
      // Detached and metadata only: nothing is shown, and the file is not decoded.
      const video = doc.createElement('video');
      video.preload = 'metadata';
      video.muted = true;
      return new Promise<number>((resolve, reject) => {
        const finish = (seconds: number | null) => {
          clearTimeout(timer);
          video.removeAttribute('src');
          if (seconds === null) reject(new Error(UNREADABLE_VIDEO));
          else resolve(seconds);
        };
        const timer = setTimeout(() => finish(null), VIDEO_LENGTH_TIMEOUT_MS);
        const onDuration = () => {
          if (Number.isFinite(video.duration)) finish(video.duration);
        };
        video.addEventListener(
          'loadedmetadata',
          () => {
            if (Number.isFinite(video.duration)) return finish(video.duration);
            // A WebM recorded in a browser tells its length only once asked for its very end.
            video.addEventListener('durationchange', onDuration);
            video.currentTime = Number.MAX_SAFE_INTEGER;
          },
          { once: true },
        );
        video.addEventListener('error', () => finish(null), { once: true });
        video.src = url;
      });
    },
    jpeg(frame, crop, size, quality) {
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('无法处理所选图片'));
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(frame.element, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
      return new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法处理所选图片'))), 'image/jpeg', quality),
      );
    },
  };
}

export const MediaPicker: MediaPickerContract = createWebPicker(() => ({
  document,
  codec: browserCodec(document),
  urls: URL,
}));
