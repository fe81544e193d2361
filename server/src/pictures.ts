import fs from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';

import { Refusal } from './http';
import { discard, type MediaKind } from './storage';

// Uploaded pictures are decoded and written again before they are stored: their real sides are
// held to a pixel budget read from the header, since every viewer's browser decodes them in full,
// and what came with the bytes (EXIF with GPS, XMP, IPTC, colour profiles, comments, anything
// after the picture) stays behind. Orientation is applied to the pixels, animations stay animated.

// A 40-megapixel decode holds some 160 MB: one picture at a time, on one thread, nothing cached.
sharp.concurrency(1);
sharp.cache(false);

type PictureExt = Exclude<MediaKind['ext'], 'mp4'>;

/** What libvips calls the format each stored extension holds. */
const FORMAT_OF: Record<PictureExt, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' };

const LOSSY_QUALITY = 85;
// Far above what any real picture within the budget needs; a crafted one gets no longer.
const ENCODE_SECONDS = 30;

export type PictureLimits = { maxPixels: number; maxBytes: number };

export type StagedPicture = { file: string; media: MediaKind; bytes: number };

export const imageTooLarge = () => new Refusal('image_too_large', '图片尺寸过大', { code: 413 });
// The same answers as for a file that is no picture at all, or one too large as sent.
const unreadable = () => new Refusal('file_type', '仅支持图片或视频文件', { code: 415 });
const tooManyBytes = () => new Refusal('file_too_large', '文件过大', { code: 413 });

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = queue.then(work, work);
  queue = turn.catch(() => undefined);
  return turn;
}

/** Reads the header only: nothing is decoded, whatever sides it declares. */
async function headerOf(file: string): Promise<Metadata | null> {
  try {
    return await sharp(file, { limitInputPixels: false }).metadata();
  } catch {
    return null;
  }
}

function encoderFor(ext: PictureExt, header: Metadata): (pipeline: Sharp) => Sharp {
  switch (ext) {
    case 'png':
      // A palette picture written as full colour would grow several times over.
      return (pipeline) => pipeline.png({ palette: header.isPalette });
    case 'jpg':
      return (pipeline) => pipeline.jpeg({ quality: LOSSY_QUALITY });
    case 'gif':
      return (pipeline) => pipeline.gif();
    case 'webp':
      return (pipeline) => pipeline.webp({ quality: LOSSY_QUALITY });
  }
}

const isPixelLimit = (error: unknown) => error instanceof Error && /pixel limit/i.test(error.message);

/** Rewrites one staged picture in place; answers its new size in bytes, or why it is refused. */
async function cleanPicture(file: string, ext: PictureExt, limits: PictureLimits): Promise<number | Refusal> {
  const header = await headerOf(file);
  if (header === null || header.format !== FORMAT_OF[ext]) return unreadable();
  const pages = header.pages ?? 1;
  const pixels = (header.width ?? 0) * (header.pageHeight ?? header.height ?? 0) * pages;
  if (!(pixels > 0)) return unreadable();
  if (pixels > limits.maxPixels) return imageTooLarge();
  let clean: Buffer;
  try {
    // The decoder holds to the budget too, should the header have told less than the data.
    const input = sharp(file, { animated: pages > 1, limitInputPixels: limits.maxPixels, failOn: 'error' });
    // No withMetadata(): the output carries nothing of the input's metadata.
    clean = await encoderFor(ext, header)(input.rotate()).timeout({ seconds: ENCODE_SECONDS }).toBuffer();
  } catch (error) {
    return isPixelLimit(error) ? imageTooLarge() : unreadable();
  }
  // What is stored is what viewers download: the per-picture limit holds for it too.
  if (clean.length > limits.maxBytes) return tooManyBytes();
  await fs.writeFile(file, clean);
  return clean.length;
}

/**
 * Checks and cleans every picture of a staged upload, one after another, updating each one's
 * byte count; videos pass as they are. Answers the first refusal, or null when all are stored
 * clean. Should it fail otherwise, the staged files are removed before the error goes on.
 */
export async function cleanStagedPictures(staged: StagedPicture[], limits: PictureLimits): Promise<Refusal | null> {
  try {
    for (const upload of staged) {
      const { ext } = upload.media;
      if (ext === 'mp4') continue;
      const result = await inTurn(() => cleanPicture(upload.file, ext, limits));
      if (result instanceof Refusal) return result;
      upload.bytes = result;
    }
    return null;
  } catch (error) {
    await discard(staged);
    throw error;
  }
}

export type PictureSides = { width: number; height: number };

/** The sides a stored picture is shown at (its orientation applied); null when it cannot be read. */
export async function storedPictureSides(file: string): Promise<PictureSides | null> {
  const header = await headerOf(file);
  if (header === null) return null;
  const { width, height } = header.autoOrient;
  return width > 0 && height > 0 ? { width, height } : null;
}
