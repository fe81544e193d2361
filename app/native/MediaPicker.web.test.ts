import type { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { JSDOM } from 'jsdom';

import type { MediaPickerContract, MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import {
  browserCodec,
  createWebPicker,
  UNREADABLE_VIDEO,
  VIDEO_LENGTH_TIMEOUT_MS,
  type MediaCodec,
} from '@/native/MediaPicker.web';
import { NOTHING_CHOSEN, videoTooLong, type Rect, type Size } from '@/native/pickerRules';
import { pickerDefaults } from '@/service/picker';

const KB = 1024;
/**
 * The changes are spread last and win, so a test names only the fields it depends on. Where no
 * quality is given, the 0.9 expected below rests on the defaults.
 */
const options = (changes: Partial<MediaPickerOptions> = {}): MediaPickerOptions => ({ ...pickerDefaults, ...changes });

/** A PNG whose header carries its size, padded to `bytes`: enough for the stand-in decoder. */
function png(name: string, { width, height }: Size, bytes = KB): File {
  // The buffer starts zeroed and must hold at least 24 bytes, or writing the width and height
  // throws.
  const data = Buffer.alloc(bytes);
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(data);
  data.writeUInt32BE(width, 16);
  data.writeUInt32BE(height, 20);
  return new File([data], name, { type: 'image/png' });
}

/**
 * Works only while the blob: URL has not been revoked, so a successful read also shows that the
 * picker kept the URL alive.
 */
const read = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

describe('picking through the browser file chooser', () => {
  let document: Document;
  let picker: MediaPickerContract;
  // One entry for each JPEG asked of the codec; an empty list means that no picture was re-encoded
  // and no cover was made.
  let drawn: { crop: Rect; size: Size; quality: number }[];
  /** What the stand-in reads as the chosen video's length; an Error fails the reading. */
  let videoSeconds: number | Error;
  // The URLs handed to `videoLength`, kept so that a test can look for the same ones in `revoked`.
  let lengthsRead: string[];
  let revoked: string[];
  /** Size of the JPEG the stand-in encoder answers. */
  let encodedBytes: number;
  const clicked: HTMLInputElement[] = [];

  const chooser = () => document.querySelector('input[type="file"]') as HTMLInputElement | null;
  function choose(files: File[]) {
    // The input exists only after the picker was opened, so call `choose` after that; before it,
    // this is null and the next statement throws.
    const input = chooser() as HTMLInputElement;
    // jsdom cannot set the chosen files the way a member does.
    Object.defineProperty(input, 'files', { value: files });
    // The event must come from this document's own window, because jsdom refuses event objects
    // made by another realm's constructor.
    input.dispatchEvent(new document.defaultView!.Event('change'));
  }
  // A reported error resolves the promise too, so error and items can be compared together. The
  // promise runs `open` at once, which is why `choose` may follow directly.
  function picked(open: (callback: (error: unknown, items: PickedMedia[]) => void) => void) {
    return new Promise<{ error: unknown; items: PickedMedia[] }>((resolve) =>
      open((error, items) => resolve({ error, items })),
    );
  }

  beforeEach(() => {
    document = new JSDOM('<!DOCTYPE html><body></body>').window.document;
    // Clicks bubble up to the document only from attached elements, so this also shows that the
    // chooser was in the page when it was clicked.
    document.addEventListener('click', (event) => clicked.push(event.target as HTMLInputElement));
    clicked.length = 0;
    drawn = [];
    // Far smaller than the 1 KB test pictures, so a re-encoded picture wins over its original
    // unless a test raises this.
    encodedBytes = 10;
    videoSeconds = 12;
    lengthsRead = [];
    revoked = [];
    GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
    // jsdom decodes no pictures and has no canvas: sizes come from the PNG header, drawing is recorded.
    const codec: MediaCodec = {
      // The codec's functions read the shared variables when they are called, so a test can still
      // set them after this setup, provided it does so before choosing files.
      async picture(url) {
        const data = await read(url);
        // Fewer than 24 bytes cannot hold both size fields; the one-byte `broken.png` fails here.
        if (data.length < 24) throw new Error('不是图片');
        return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), element: document.createElement('img') };
      },
      async videoStill() {
        return { width: 720, height: 1280, element: document.createElement('video') };
      },
      async videoLength(url) {
        // Recorded before the possible throw, so a failed reading still leaves its URL for the
        // revocation check.
        lengthsRead.push(url);
        if (videoSeconds instanceof Error) throw videoSeconds;
        return videoSeconds;
      },
      async jpeg(_frame, crop, size, quality) {
        drawn.push({ crop, size, quality });
        return new Blob([Buffer.alloc(encodedBytes, 'j')], { type: 'image/jpeg' });
      },
    };
    picker = createWebPicker(() => ({
      document,
      codec,
      // The jest environment's URL is the phone runtime's; Node's own makes blob: URLs its fetch reads.
      urls: {
        createObjectURL: (blob) => NodeURL.createObjectURL(blob as NodeBlob),
        revokeObjectURL: (url) => {
          // The URL is noted and then really revoked, so reading it afterwards would fail.
          revoked.push(url);
          NodeURL.revokeObjectURL(url);
        },
      },
    }));
  });

  it.each<[string, (picker: MediaPickerContract) => void, string, boolean, string | null]>([
    ['pictures', (p) => p.showImagePicker(options({ imageCount: 9 }), () => undefined), 'image/*', true, null],
    ['one picture', (p) => p.showImagePicker(options({ imageCount: 1 }), () => undefined), 'image/*', false, null],
    ['a photo', (p) => p.openCamera(options({ imageCount: 9 }), () => undefined), 'image/*', false, 'environment'],
    [
      'a video',
      (p) => p.openVideoPicker(options({ imageCount: 1 }), () => undefined),
      'video/mp4,video/*',
      false,
      null,
    ],
  ])('%s: a hidden chooser is clicked before the call returns', (_name, open, accept, isMultiple, capture) => {
    // Nothing is awaited before the checks: browsers open a file chooser only in response to a
    // member's action, so a click delayed past the tap could be blocked.
    open(picker);
    const input = chooser() as HTMLInputElement;
    expect(clicked).toEqual([input]);
    expect([input.accept, input.multiple, input.getAttribute('capture'), input.style.display]).toEqual([
      accept,
      isMultiple,
      capture,
      'none',
    ]);
  });

  it('keeps at most the asked number, with their real sizes, as readable blob: URLs, and removes the chooser', async () => {
    // Each file has its own size, 100 × 50 up to 400 × 200, so the expected list shows both the
    // order and that the fourth file was dropped.
    const files = [1, 2, 3, 4].map((n) => png(`${n}.png`, { width: 100 * n, height: 50 * n }));
    const answer = picked((callback) => picker.showImagePicker(options({ imageCount: 3 }), callback));
    choose(files);
    const { error, items } = await answer;
    expect(error).toBeNull();
    expect(items.map(({ width, height }) => [width, height])).toEqual([
      [100, 50],
      [200, 100],
      [300, 150],
    ]);
    expect(items.every((item) => item.uri.startsWith('blob:'))).toBe(true);
    expect((await read(items[1].uri)).equals(Buffer.from(await files[1].arrayBuffer()))).toBe(true);
    expect(drawn).toEqual([]);
    expect(chooser()).toBeNull();
  });

  it('re-encodes a picture above the minimum as JPEG at the quality, unless that comes out larger', async () => {
    // Chosen to lie between the two originals of 400 KB and 15 KB, so one re-encoding pays off and
    // the other does not.
    encodedBytes = 20 * KB;
    const files = [
      png('big.png', { width: 3000, height: 2000 }, 400 * KB),
      png('near.png', { width: 640, height: 480 }, 15 * KB),
    ];
    const answer = picked((callback) =>
      picker.showImagePicker(options({ quality: 70, minimumCompressSize: 10 }), callback),
    );
    choose(files);
    const { items } = await answer;
    // Both pictures exceed the 10 KB minimum, so both are drawn; the sizes are compared only
    // afterwards. Quality 70 reaches the encoder as 0.7.
    expect(drawn.map((draw) => draw.quality)).toEqual([0.7, 0.7]);
    const [big, near] = await Promise.all(items.map(async (item) => ({ ...item, data: await read(item.uri) })));
    expect([big.width, big.height, big.data.length, (await fetch(big.uri)).headers.get('content-type')]).toEqual([
      3000,
      2000,
      20 * KB,
      'image/jpeg',
    ]);
    // 20 KB of JPEG for a picture of 15 KB: the original goes.
    expect([near.width, near.height, near.data.length]).toEqual([640, 480, 15 * KB]);
  });

  it('crops to the asked aspect and size', async () => {
    const answer = picked((callback) =>
      picker.showImagePicker(options({ imageCount: 1, isCrop: true, CropW: 200, CropH: 200 }), callback),
    );
    choose([png('wide.png', { width: 1600, height: 900 })]);
    const { items } = await answer;
    // The largest square in 1600 × 900 is 900 wide; centred, it starts at (1600 - 900) / 2 = 350,
    // and is then scaled to 200 × 200.
    expect(drawn).toEqual([
      { crop: { x: 350, y: 0, width: 900, height: 900 }, size: { width: 200, height: 200 }, quality: 0.9 },
    ]);
    expect([items[0].width, items[0].height]).toEqual([200, 200]);
  });

  it('a video answers its own file, its size and a JPEG cover drawn from it', async () => {
    const clip = new File([Buffer.from('mp4 bytes')], 'clip.mp4', { type: 'video/mp4' });
    const answer = picked((callback) => picker.openVideoPicker(options({ imageCount: 1 }), callback));
    choose([clip]);
    const { items } = await answer;
    expect(items).toHaveLength(1);
    expect([items[0].width, items[0].height]).toEqual([720, 1280]);
    expect((await read(items[0].uri)).toString()).toBe('mp4 bytes');
    expect((await fetch(items[0].coverUri as string)).headers.get('content-type')).toBe('image/jpeg');
    // The single drawing is the cover: the whole 720 × 1280 frame, neither cropped nor scaled.
    expect(drawn).toEqual([
      { crop: { x: 0, y: 0, width: 720, height: 1280 }, size: { width: 720, height: 1280 }, quality: 0.9 },
    ]);
  });

  it('a chooser closed without a file answers an error, and so does one a later tap replaced', async () => {
    const closed = picked((callback) => picker.showImagePicker(options(), callback));
    chooser()?.dispatchEvent(new document.defaultView!.Event('cancel'));
    expect(await closed).toEqual({ error: new Error(NOTHING_CHOSEN), items: [] });
    expect(chooser()).toBeNull();

    // Opening a second chooser settles the first with the same error as closing it, so a caller is
    // not left waiting. Only the later input remains for `choose` to find.
    const replaced = picker.asyncShowImagePicker(options());
    const later = picked((callback) => picker.showImagePicker(options(), callback));
    await expect(replaced).rejects.toThrow(NOTHING_CHOSEN);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose([png('a.png', { width: 10, height: 20 })]);
    expect((await later).items.map(({ width, height }) => [width, height])).toEqual([[10, 20]]);
  });

  it('a file that cannot be decoded fails the pick', async () => {
    const answer = picked((callback) => picker.showImagePicker(options(), callback));
    // The readable picture comes first, yet the answer holds no items: one failure rejects the
    // whole pick instead of returning part of it.
    choose([
      png('good.png', { width: 10, height: 10 }),
      new File([Buffer.from('x')], 'broken.png', { type: 'image/png' }),
    ]);
    expect(await answer).toEqual({ error: new Error('不是图片'), items: [] });
  });

  describe('the length of a chosen video', () => {
    const clip = () => new File([Buffer.from('mp4 bytes')], 'clip.mp4', { type: 'video/mp4' });
    // The options as the service wrapper's openVideoPicker sends them: 20 s, as on a phone.
    const videoOptions = (changes: Partial<MediaPickerOptions> = {}) =>
      options({ imageCount: 1, videoMaximumDuration: 20, MaxSecond: 60, ...changes });

    // A null refusal means the video is accepted. The 20.4 s case shows that the length is not
    // rounded down to the limit, and the 45 s case that `videoMaximumDuration` decides, not
    // `MaxSecond`.
    it.each<[string, number, Partial<MediaPickerOptions>, string | null]>([
      ['well within the limit', 12, {}, null],
      ['exactly the limit', 20, {}, null],
      ['a little over it', 20.4, {}, videoTooLong(20)],
      ['within the 60 s of recording but over the picking limit', 45, {}, videoTooLong(20)],
      ['a limit of the caller', 45, { videoMaximumDuration: 60 }, null],
      ['over the limit of the caller', 61, { videoMaximumDuration: 60 }, videoTooLong(60)],
    ])('%s (%p s)', async (_case, seconds, changes, refusal) => {
      videoSeconds = seconds;
      const answer = picked((callback) => picker.openVideoPicker(videoOptions(changes), callback));
      choose([clip()]);
      const { error, items } = await answer;
      // The probe's own address is given back either way; the video's stays for the upload.
      expect(lengthsRead).toHaveLength(1);
      expect(revoked).toContain(lengthsRead[0]);
      if (refusal === null) {
        expect(error).toBeNull();
        expect(items).toHaveLength(1);
        expect(GBPrompt?.showToast).not.toHaveBeenCalled();
        expect(revoked).not.toContain(items[0].uri);
        return;
      }
      expect({ error, items }).toEqual({ error: new Error(refusal), items: [] });
      expect(GBPrompt?.showToast).toHaveBeenCalledWith(refusal);
      // The length is checked before the cover is made, so a refused video costs no drawing.
      expect(drawn).toEqual([]);
    });

    it('without a limit the length is not read', async () => {
      // Zero stands for no limit, so there is nothing to compare a length with and the probe is
      // skipped.
      const answer = picked((callback) => picker.openVideoPicker(videoOptions({ videoMaximumDuration: 0 }), callback));
      choose([clip()]);
      expect((await answer).items).toHaveLength(1);
      expect(lengthsRead).toEqual([]);
    });

    it('a video whose length cannot be read is refused with a message', async () => {
      videoSeconds = new Error('no metadata');
      const answer = picked((callback) => picker.openVideoPicker(videoOptions(), callback));
      choose([clip()]);
      // The codec's own "no metadata" does not reach the caller; the picker answers with its
      // readable message instead.
      expect(await answer).toEqual({ error: new Error(UNREADABLE_VIDEO), items: [] });
      expect(GBPrompt?.showToast).toHaveBeenCalledWith(UNREADABLE_VIDEO);
      // Equal lists mean that the probe's URL was released exactly once and that no other URL was
      // revoked.
      expect(revoked).toEqual(lengthsRead);
    });
  });
});

describe("reading a video's length in the browser", () => {
  let document: Document;
  let videos: HTMLVideoElement[];

  beforeEach(() => {
    document = new JSDOM('<!DOCTYPE html><body></body>').window.document;
    videos = [];
    // Taken before the spy is installed, so the mock calls the real method and not itself; it is
    // bound because `createElement` needs its document as `this`.
    const create = document.createElement.bind(document);
    jest.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      // The codec's video is never attached to the page, so a query would not find it; it is
      // caught at creation.
      if (tag === 'video') videos.push(element as HTMLVideoElement);
      return element;
    });
  });

  afterEach(() => jest.useRealTimers());

  const report = (video: HTMLVideoElement, event: string, duration?: number) => {
    // An own property hides jsdom's read-only `duration`. It must be configurable because one case
    // reports several lengths on the same element.
    if (duration !== undefined) Object.defineProperty(video, 'duration', { value: duration, configurable: true });
    video.dispatchEvent(new document.defaultView!.Event(event));
  };

  it.each<[string, (video: HTMLVideoElement) => void, number]>([
    ['from its metadata', (video) => report(video, 'loadedmetadata', 25.5), 25.5],
    [
      'from the end of a recording that first reports no length',
      (video) => {
        // Neither infinite report may settle the promise; only the finite 31 does.
        report(video, 'loadedmetadata', Number.POSITIVE_INFINITY);
        report(video, 'durationchange', Number.POSITIVE_INFINITY);
        report(video, 'durationchange', 31);
      },
      31,
    ],
  ])('%s, with a detached element that loads the metadata only', async (_case, play, seconds) => {
    // Not awaited yet: the element is created during the call, and the promise stays pending until
    // `play` sends its events.
    const length = browserCodec(document).videoLength('blob:video');
    const [video] = videos;
    expect([video.preload, video.getAttribute('src'), video.isConnected]).toEqual(['metadata', 'blob:video', false]);
    play(video);
    await expect(length).resolves.toBe(seconds);
    // Dropping `src` once the length is known lets the element release the file.
    expect(video.hasAttribute('src')).toBe(false);
  });

  it.each<[string, (video: HTMLVideoElement) => void]>([
    ['a file the browser cannot read', (video) => report(video, 'error')],
    ['no metadata before the time-out', () => jest.advanceTimersByTime(VIDEO_LENGTH_TIMEOUT_MS)],
  ])('%s fails the reading and lets the file go', async (_case, fail) => {
    // Must come before `videoLength`, so that its time-out is set on the fake clock and can be
    // advanced without real waiting.
    jest.useFakeTimers();
    const length = browserCodec(document).videoLength('blob:video');
    const [video] = videos;
    fail(video);
    await expect(length).rejects.toThrow(UNREADABLE_VIDEO);
    expect(video.hasAttribute('src')).toBe(false);
  });
});
