import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

export type MediaKind = { ext: 'png' | 'jpg' | 'gif' | 'webp' | 'mp4'; isVideo: boolean };

/** Bytes needed to recognise every accepted kind. */
export const SNIFF_BYTES = 12;

/** Names the service gives stored objects; nothing else is ever served from storage. */
export const OBJECT_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|mp4)$/;

// ISO base-media brands of ordinary MP4 video. HEIC and AVIF pictures share the container
// but carry their own brands, so they are not taken for video.
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
  'mmp4',
]);

const ascii = (head: Buffer, start: number, end: number) => head.subarray(start, end).toString('latin1');

/** Recognises a file by its first bytes; the declared type is never trusted. */
export function sniff(head: Buffer): MediaKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', isVideo: false };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', isVideo: false };
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) {
    return { ext: 'gif', isVideo: false };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return { ext: 'webp', isVideo: false };
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && MP4_BRANDS.has(ascii(head, 8, 12))) {
    return { ext: 'mp4', isVideo: true };
  }
  return null;
}

/** `budgetBytes`: what the request may still store (the member's quota left); none: no bound. */
export type StageLimits = { imageMaxBytes: number; videoMaxBytes: number; budgetBytes?: number };

export type Staged =
  | { kind: 'ok'; file: string; media: MediaKind; bytes: number }
  | { kind: 'not_media' }
  | { kind: 'too_large' }
  | { kind: 'over_budget' };

/**
 * Writes one upload stream to a staging file under a generated name, checking its type and
 * size on the way. The stream is always read to its end, so the rest of the request can be
 * parsed; a refused file leaves nothing behind.
 */
export async function stageUpload(stream: Readable, stagingDir: string, limits: StageLimits): Promise<Staged> {
  const file = path.join(stagingDir, `${randomBytes(16).toString('hex')}.part`);
  const handle = await fs.open(file, 'wx');
  let head = Buffer.alloc(0);
  let media: MediaKind | null = null;
  let size = 0;
  let refusal: 'not_media' | 'too_large' | 'over_budget' | null = null;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (refusal) continue;
      size += chunk.length;
      if (!media && head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
        if (head.length >= SNIFF_BYTES) {
          media = sniff(head);
          if (!media) refusal = 'not_media';
        }
      }
      if (media && size > (media.isVideo ? limits.videoMaxBytes : limits.imageMaxBytes)) refusal = 'too_large';
      else if (limits.budgetBytes !== undefined && size > limits.budgetBytes) refusal = 'over_budget';
      if (!refusal) await handle.write(chunk);
    }
  } catch (error) {
    await handle.close();
    await fs.rm(file, { force: true });
    throw error;
  }
  await handle.close();
  if (!refusal && !media) media = sniff(head);
  if (!refusal && !media) refusal = 'not_media';
  // The multipart reader cuts a file at the largest limit and marks it truncated.
  if (!refusal && (stream as Readable & { truncated?: boolean }).truncated) refusal = 'too_large';
  if (refusal || !media) {
    await fs.rm(file, { force: true });
    return { kind: refusal ?? 'not_media' };
  }
  return { kind: 'ok', file, media, bytes: size };
}

/** A fresh name for a stored object of this kind. */
export const newObjectName = (media: MediaKind) => `${randomBytes(16).toString('hex')}.${media.ext}`;

/**
 * The file of a stored object inside `ossDir`; null for anything but a generated name there, so
 * that no stored or sent name reaches the file system as a path.
 */
export function storedFile(ossDir: string, name: string): string | null {
  if (!OBJECT_NAME.test(name)) return null;
  const folder = path.resolve(ossDir);
  const file = path.resolve(folder, name);
  return path.dirname(file) === folder ? file : null;
}

export async function discard(files: { file: string }[]): Promise<void> {
  await Promise.all(files.map((staged) => fs.rm(staged.file, { force: true })));
}
