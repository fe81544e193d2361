/*
 * Tests the phone picker through a fake host, which answers for the library, the camera, the
 * source choice, the image editor, the cover maker and the file sizes, and then the exported
 * MediaPicker with the Expo functions spied on. A test sets fields of the shared state, calls the
 * picker built over it, and reads back the mock calls and the recorded edits. The host reads that
 * state at the moment it is called, so answers have to be set before the pick starts. Toasts are
 * collected through the global GBPrompt, replaced before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, NativeModules } from 'react-native';

import {
  CAMERA_REFUSED,
  createPhonePicker,
  LIBRARY_REFUSED,
  MediaPicker,
  type ImageContext,
  type PhonePickerHost,
  type SourceChoice,
} from '@/native/MediaPicker';
import type { MediaPickerContract, MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import { NOTHING_CHOSEN, type Size } from '@/native/pickerRules';
import { pickerDefaults } from '@/service/picker';

const KB = 1024;
/**
 * Starts from the app's own defaults, so a case names only what it changes. A case that leaves the
 * quality out therefore expects the default, seen below as a JPEG at 0.9.
 */
const options = (changes: Partial<MediaPickerOptions> = {}): MediaPickerOptions => ({ ...pickerDefaults, ...changes });

type Asset = ImagePicker.ImagePickerAsset;
/**
 * 50 KB is below the compression minimum, so a picture that needs no crop passes through untouched
 * unless a case makes it bigger. The changes are spread last: an explicit undefined takes a
 * default away, as the case without a file size needs.
 */
const photo = (name: string, size: Size, changes: Partial<Asset> = {}): Asset => ({
  uri: `file:///picked/${name}`,
  fileName: name,
  mimeType: 'image/jpeg',
  fileSize: 50 * KB,
  ...size,
  ...changes,
});
/**
 * The duration is in milliseconds, while the limit in the options, videoMaximumDuration, is in
 * seconds.
 */
const clip = (name: string, duration: number): Asset => ({
  uri: `file:///picked/${name}`,
  width: 720,
  height: 1280,
  type: 'video',
  mimeType: 'video/mp4',
  duration,
});

/**
 * `granted` is false for both a refused and an undecided permission; the two differ in `status`
 * and in `canAskAgain`, which is false only for the refused one.
 */
const permission = (status: ImagePicker.PermissionStatus): ImagePicker.PermissionResponse => ({
  status,
  granted: status === ImagePicker.PermissionStatus.GRANTED,
  canAskAgain: status !== ImagePicker.PermissionStatus.DENIED,
  expires: 'never',
});

/**
 * The record of one opened picture: its steps in order with the opening first, the options it was
 * saved with (null if it never was), and how many releases were made.
 */
type Edit = { steps: unknown[][]; saved: unknown; released: number };

/** The libraries at their boundary: what was asked of them is recorded, the answers are set per test. */
function fakeHost() {
  // One mutable object that the fakes read on each call, so a test can change the answers between
  // two picks of the same picker.
  const state = {
    chosen: [] as Asset[] | null,
    libraryPermission: ImagePicker.PermissionStatus.GRANTED,
    cameraPermission: ImagePicker.PermissionStatus.GRANTED,
    sizes: new Map<string, number>(),
    /** Bytes of every JPEG the manipulator writes. */
    encodedBytes: 10 * KB,
    edits: [] as Edit[],
    /** The member's answer when the camera is offered beside the library. */
    choice: 'library' as SourceChoice,
  };
  // The answer does not depend on the argument, but the mock records it, and the tests check
  // whether a video was asked for.
  const chooseSource = jest.fn(async (_isVideo: boolean) => state.choice);
  // Library and camera share this answer. A null `chosen` is a cancelled picker; an empty array is
  // a picker that was not cancelled and still brought nothing.
  const launched = async (_options?: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult> =>
    state.chosen ? { canceled: false, assets: state.chosen } : { canceled: true, assets: null };
  const library = {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => permission(state.libraryPermission)),
    requestCameraPermissionsAsync: jest.fn(async () => permission(state.cameraPermission)),
    launchImageLibraryAsync: jest.fn(launched),
    launchCameraAsync: jest.fn(launched),
  };
  // The cover's address is built from the video's, so the result shows which video the cover was
  // made of.
  const thumbnail = jest.fn(async (uri: string) => ({ uri: `${uri}.cover.jpg`, width: 360, height: 640 }));
  const manipulate = (uri: string): ImageContext => {
    const edit: Edit = { steps: [['open', uri]], saved: null, released: 0 };
    state.edits.push(edit);
    // Editing starts from the picked asset's size, found by its address, or from 0 by 0 for an
    // unknown address. Each crop or resize then replaces the size, so the rendered picture reports
    // what the last step left.
    const asset = state.chosen?.find((chosen) => chosen.uri === uri);
    let size: Size = { width: asset?.width ?? 0, height: asset?.height ?? 0 };
    const context: ImageContext = {
      crop(rect) {
        edit.steps.push(['crop', rect]);
        size = { width: rect.width, height: rect.height };
        // The same context comes back, so that steps can be chained and all land in one record.
        return context;
      },
      resize(next) {
        edit.steps.push(['resize', next]);
        size = next;
        return context;
      },
      async renderAsync() {
        // Numbered by the edits opened so far: a lone picture is written to edited-1.jpg, the
        // address the compression test expects.
        const output = `file:///cache/edited-${state.edits.length}.jpg`;
        return {
          ...size,
          async saveAsync(saveOptions) {
            edit.saved = saveOptions;
            // The new file gets a size only once it is saved. This is what lets the picker compare
            // the JPEG with the picked file through `fileSize`.
            state.sizes.set(output, state.encodedBytes);
            return { uri: output, ...size };
          },
          // Adds to the same counter as the context's own release, so an edit whose two objects
          // were both given back reads 2.
          release: () => void (edit.released += 1),
        };
      },
      release: () => void (edit.released += 1),
    };
    return context;
  };
  const host: PhonePickerHost = {
    library,
    chooseSource,
    manipulate,
    thumbnail,
    // A size is known here for files that a test listed or the manipulator saved; null says that
    // it cannot be read.
    fileSize: (uri) => state.sizes.get(uri) ?? null,
  };
  return { state, library, thumbnail, chooseSource, picker: createPhonePicker(() => host) };
}

/** What was done to the picture once it was opened. */
const stepsOf = (edit: Edit) => edit.steps.slice(1);

/**
 * Turns a callback call into a promise that resolves even when the pick fails, so a test can
 * compare the error and the list passed with it as plain values.
 */
function picked(open: (callback: (error: unknown, items: PickedMedia[]) => void) => void) {
  return new Promise<{ error: unknown; items: PickedMedia[] }>((resolve) =>
    open((error, items) => resolve({ error, items })),
  );
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The picker speaks to the member through this global. Keeping the texts lets a test check both
  // what was said and that nothing was.
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
});
afterEach(() => {
  // Takes the spies off the shared Alert, ImagePicker and ImageManipulator objects; left in place,
  // their answers would reach later tests.
  jest.restoreAllMocks();
});

/**
 * Part of each expected request below: the library hands over the picture at full quality, without
 * EXIF or base64 data, and compressing is left to the picker's own step.
 */
const ORIGINAL = { quality: 1, exif: false, base64: false };

describe('what the phone picker asks of the library', () => {
  // Each row gives a title, the call, the source that must open and the whole request it must
  // receive. Cropping is asked of the library only for a single picture, with the crop's width and
  // height as the aspect.
  it.each<
    [string, (picker: MediaPickerContract) => Promise<unknown>, 'library' | 'camera', ImagePicker.ImagePickerOptions]
  >([
    [
      'several pictures',
      (p) => p.asyncShowImagePicker(options({ imageCount: 9 })),
      'library',
      { mediaTypes: 'images', allowsMultipleSelection: true, selectionLimit: 9, ...ORIGINAL },
    ],
    [
      'one picture to crop',
      (p) => p.asyncShowImagePicker(options({ imageCount: 1, isCrop: true, CropW: 300, CropH: 200 })),
      'library',
      {
        mediaTypes: 'images',
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: true,
        aspect: [300, 200],
        ...ORIGINAL,
      },
    ],
    [
      'several pictures to crop: the library crops one only',
      (p) => p.asyncShowImagePicker(options({ imageCount: 3, isCrop: true, CropW: 300, CropH: 200 })),
      'library',
      { mediaTypes: 'images', allowsMultipleSelection: true, selectionLimit: 3, ...ORIGINAL },
    ],
    [
      'a photo, whatever the count',
      (p) => p.asyncOpenCamera(options({ imageCount: 9, isCrop: true, CropW: 100, CropH: 100 })),
      'camera',
      {
        mediaTypes: 'images',
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: true,
        aspect: [100, 100],
        ...ORIGINAL,
      },
    ],
    [
      'a video',
      (p) => new Promise((resolve) => p.openVideoPicker(options({ imageCount: 1, videoMaximumDuration: 20 }), resolve)),
      'library',
      {
        mediaTypes: 'videos',
        allowsMultipleSelection: false,
        selectionLimit: 1,
        videoMaxDuration: 20,
        videoExportPreset: ImagePicker.VideoExportPreset.H264_1280x720,
        ...ORIGINAL,
      },
    ],
  ])('%s', async (_name, open, source, expected) => {
    // The default options offer the camera beside the library, and the fake's choice is 'library',
    // so the picture rows for the library pass through that choice first. asyncOpenCamera goes to
    // the camera directly.
    const { library, picker, state } = fakeHost();
    // A cancelled answer ends the pick right after the launch. These rows look at the request
    // alone, so the rejection that follows is swallowed.
    state.chosen = null;
    await open(picker).catch(() => undefined);
    const [launch, other] =
      source === 'camera'
        ? [library.launchCameraAsync, library.launchImageLibraryAsync]
        : [library.launchImageLibraryAsync, library.launchCameraAsync];
    // The request is compared whole, so an extra option fails the row, except one whose value is
    // undefined, which toEqual passes over.
    expect(launch.mock.calls).toEqual([[expected]]);
    expect(other).not.toHaveBeenCalled();
    // The permission of the source used, asked before it opens.
    const [asked, notAsked] =
      source === 'camera'
        ? [library.requestCameraPermissionsAsync, library.requestMediaLibraryPermissionsAsync]
        : [library.requestMediaLibraryPermissionsAsync, library.requestCameraPermissionsAsync];
    expect(asked).toHaveBeenCalledTimes(1);
    expect(notAsked).not.toHaveBeenCalled();
    // Jest numbers the calls of all mocks from one counter, so the lower number is the earlier
    // call.
    expect(asked.mock.invocationCallOrder[0]).toBeLessThan(launch.mock.invocationCallOrder[0]);
  });

  it('keeps at most the asked number, in the order chosen, with their sizes', async () => {
    const { picker, state } = fakeHost();
    // Four pictures come back although three were asked for, so it is the picker and not the
    // library that drops the last one.
    state.chosen = [1, 2, 3, 4].map((n) => photo(`${n}.jpg`, { width: 100 * n, height: 50 * n }));
    const { error, items } = await picked((callback) => picker.showImagePicker(options({ imageCount: 3 }), callback));
    expect(error).toBeNull();
    expect(items).toEqual([
      { uri: 'file:///picked/1.jpg', width: 100, height: 50 },
      { uri: 'file:///picked/2.jpg', width: 200, height: 100 },
      { uri: 'file:///picked/3.jpg', width: 300, height: 150 },
    ]);
    // At 50 KB each and with no crop asked for, no picture has to be opened for editing.
    expect(state.edits).toEqual([]);
  });
});

describe('the camera beside the library', () => {
  type Opened = 'library' | 'camera' | 'nothing';
  // The third column is what the choice is asked with: true for a video, false for pictures, null
  // when it must not be asked at all. The rows with null still set the choice to 'camera', so a
  // picker that asked anyway would open the camera and fail the row.
  it.each<[string, (picker: MediaPickerContract) => Promise<unknown>, boolean | null, SourceChoice, Opened]>([
    [
      'pictures where the camera is offered, the camera taken',
      (p) => p.asyncShowImagePicker(options({ imageCount: 9 })),
      false,
      'camera',
      'camera',
    ],
    [
      'pictures where the camera is offered, the library taken',
      (p) => p.asyncShowImagePicker(options({ imageCount: 9 })),
      false,
      'library',
      'library',
    ],
    [
      'pictures where the choice is closed',
      (p) => p.asyncShowImagePicker(options({ imageCount: 9 })),
      false,
      null,
      'nothing',
    ],
    [
      'pictures where the camera is not offered',
      (p) => p.asyncShowImagePicker(options({ isCamera: false })),
      null,
      'camera',
      'library',
    ],
    [
      'a video where recording is allowed, recorded',
      (p) =>
        new Promise((resolve) =>
          p.openVideoPicker(options({ isCamera: false, allowTakeVideo: true, videoMaximumDuration: 20 }), resolve),
        ),
      true,
      'camera',
      'camera',
    ],
    [
      'a video where recording is not allowed',
      (p) => new Promise((resolve) => p.openVideoPicker(options({ isCamera: false, allowTakeVideo: false }), resolve)),
      null,
      'camera',
      'library',
    ],
  ])('%s', async (_name, open, askedForVideo, choice, opened) => {
    const { library, picker, state, chooseSource } = fakeHost();
    state.chosen = null;
    state.choice = choice;
    await open(picker).catch(() => undefined);
    // The whole call list is compared, so being asked twice fails as well.
    expect(chooseSource.mock.calls).toEqual(askedForVideo === null ? [] : [[askedForVideo]]);
    expect(library.launchCameraAsync).toHaveBeenCalledTimes(opened === 'camera' ? 1 : 0);
    expect(library.launchImageLibraryAsync).toHaveBeenCalledTimes(opened === 'library' ? 1 : 0);
    // The camera takes one at a time, a recording no longer than allowed.
    if (opened === 'camera')
      expect(library.launchCameraAsync.mock.calls[0][0]).toMatchObject({
        selectionLimit: 1,
        allowsMultipleSelection: false,
      });
    if (opened === 'camera' && askedForVideo)
      expect(library.launchCameraAsync.mock.calls[0][0]).toMatchObject({ mediaTypes: 'videos', videoMaxDuration: 20 });
  });

  it('a closed choice answers that nothing was chosen, and asks for no permission', async () => {
    const { library, picker, state } = fakeHost();
    state.choice = null;
    await expect(picker.asyncShowImagePicker(options())).rejects.toThrow(NOTHING_CHOSEN);
    // An empty answer from the library gives the same error, and `chosen` is empty here. These two
    // checks are what show that the pick ended at the choice.
    expect(library.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(library.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('the system alert offers 拍照 or 录像, 从相册选择 and 取消, and a dismissed alert chooses nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // Presses the first button as soon as the alert is shown. The camera then answers as
    // cancelled, so the pick still ends with nothing chosen, and the launch count shows which way
    // it went.
    alert.mockImplementationOnce((_title, _message, buttons) => buttons?.[0].onPress?.());
    const launch = jest.spyOn(ImagePicker, 'launchCameraAsync').mockResolvedValue({ canceled: true, assets: null });
    jest
      .spyOn(ImagePicker, 'requestCameraPermissionsAsync')
      .mockResolvedValue(permission(ImagePicker.PermissionStatus.GRANTED));
    await expect(MediaPicker.asyncShowImagePicker(options())).rejects.toThrow(NOTHING_CHOSEN);
    expect(alert.mock.calls[0].slice(0, 1)).toEqual(['选择图片']);
    expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['拍照', '从相册选择', '取消']);
    expect(launch).toHaveBeenCalledTimes(1);

    // No button is pressed: the alert goes away through onDismiss, as it can on Android. Were that
    // not answered, the pick would stay pending and the test would time out.
    alert.mockImplementationOnce((_title, _message, _buttons, alertOptions) => alertOptions?.onDismiss?.());
    await expect(
      new Promise((resolve) =>
        MediaPicker.openVideoPicker(options({ allowTakeVideo: true }), (error) => resolve(error)),
      ),
    ).resolves.toEqual(new Error(NOTHING_CHOSEN));
    expect(alert.mock.calls[1][2]?.map((button) => button.text)).toEqual(['录像', '从相册选择', '取消']);
    // Still the single launch of the first pick; the dismissed alert added none.
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe('compressing and cropping a picked picture', () => {
  // 'original' means that the picked file itself comes back. Otherwise these are the steps after
  // opening, the JPEG quality between 0 and 1, and the size of the result.
  type Expected = 'original' | { steps: unknown[][]; compress: number; size: Size };
  // The number in each row is the size of the JPEG that the manipulator writes. The minimum is in
  // KB and has to be exceeded: 100 KB stays as it is, 150 KB is tried. A JPEG that is not smaller
  // than the picked file is dropped, so 150 KB against 150 KB keeps the original. A cropped
  // picture and a HEIC one keep their JPEG even when it is larger.
  it.each<[string, Asset, Partial<MediaPickerOptions>, number, Expected]>([
    [
      'above the minimum',
      photo('big.jpg', { width: 3000, height: 2000 }, { fileSize: 400 * KB }),
      { quality: 70 },
      20 * KB,
      { steps: [], compress: 0.7, size: { width: 3000, height: 2000 } },
    ],
    [
      'above the minimum, but the JPEG comes out larger',
      photo('near.jpg', { width: 640, height: 480 }, { fileSize: 150 * KB }),
      {},
      200 * KB,
      'original',
    ],
    [
      'above the minimum, and the JPEG no smaller',
      photo('same.jpg', { width: 640, height: 480 }, { fileSize: 150 * KB }),
      {},
      150 * KB,
      'original',
    ],
    ['exactly the minimum', photo('edge.jpg', { width: 640, height: 480 }, { fileSize: 100 * KB }), {}, KB, 'original'],
    [
      'compression turned off',
      photo('huge.jpg', { width: 4000, height: 3000 }, { fileSize: 5000 * KB }),
      { compress: false },
      KB,
      'original',
    ],
    [
      'a higher minimum',
      photo('mid.png', { width: 800, height: 800 }, { mimeType: 'image/png', fileSize: 400 * KB }),
      { minimumCompressSize: 500 },
      KB,
      'original',
    ],
    [
      'a GIF where GIFs are asked for',
      photo('move.gif', { width: 320, height: 240 }, { mimeType: 'image/gif', fileSize: 900 * KB }),
      { isGif: true },
      KB,
      'original',
    ],
    [
      'a GIF where they are not',
      photo('move.gif', { width: 320, height: 240 }, { mimeType: 'image/gif', fileSize: 900 * KB }),
      {},
      KB,
      { steps: [], compress: 0.9, size: { width: 320, height: 240 } },
    ],
    [
      'a size the library did not give, read from the file',
      photo('nosize.jpg', { width: 1200, height: 900 }, { fileSize: undefined }),
      {},
      20 * KB,
      { steps: [], compress: 0.9, size: { width: 1200, height: 900 } },
    ],
    [
      'HEIC, which the storage refuses, even when small',
      photo('IMG_1.HEIC', { width: 1200, height: 900 }, { mimeType: undefined, fileSize: 60 * KB }),
      {},
      80 * KB,
      { steps: [], compress: 0.9, size: { width: 1200, height: 900 } },
    ],
    [
      'a crop, even when the JPEG is larger',
      photo('wide.jpg', { width: 1600, height: 900 }, { fileSize: 10 * KB }),
      { isCrop: true, CropW: 200, CropH: 200 },
      60 * KB,
      {
        steps: [
          ['crop', { originX: 350, originY: 0, width: 900, height: 900 }],
          ['resize', { width: 200, height: 200 }],
        ],
        compress: 0.9,
        size: { width: 200, height: 200 },
      },
    ],
    [
      'a crop the library already made: only the size changes',
      photo('square.jpg', { width: 900, height: 900 }),
      { isCrop: true, CropW: 300, CropH: 300, quality: 50 },
      KB,
      { steps: [['resize', { width: 300, height: 300 }]], compress: 0.5, size: { width: 300, height: 300 } },
    ],
  ])('%s', async (_name, asset, changes, encodedBytes, expected) => {
    const { picker, state } = fakeHost();
    state.chosen = [asset];
    state.encodedBytes = encodedBytes;
    // The file on disk, for a library answer without its size.
    state.sizes.set(asset.uri, 300 * KB);
    const [item] = await picker.asyncShowImagePicker(options({ imageCount: 1, ...changes }));
    if (expected === 'original') {
      // The same check serves rows where a JPEG was tried and rows where no picture was opened:
      // `every` holds for an empty list, and an edit that was made must still have released both
      // objects.
      expect(item).toEqual({ uri: asset.uri, width: asset.width, height: asset.height });
      // A larger JPEG is made and dropped; otherwise nothing is drawn.
      expect(state.edits.every((edit) => edit.released === 2)).toBe(true);
      return;
    }
    expect(state.edits).toHaveLength(1);
    const [edit] = state.edits;
    expect(edit.steps[0]).toEqual(['open', asset.uri]);
    // For the 1600 by 900 picture and a 200 by 200 crop, the largest square has a side of 900 and
    // starts at (1600 - 900) / 2 = 350; it is then scaled to 200. A picture that already has the
    // crop's shape is only resized.
    expect(stepsOf(edit)).toEqual(expected.steps);
    // The option counts to 100 and the manipulator to 1: a quality of 70 is saved at 0.7.
    expect(edit.saved).toEqual({ compress: expected.compress, format: 'jpeg' });
    // The context and the rendered image are separate native objects, and each has to be released
    // once the file is saved.
    expect(edit.released).toBe(2);
    expect(item).toEqual({ uri: 'file:///cache/edited-1.jpg', ...expected.size });
  });

  it('several pictures to crop are each cut about their centre', async () => {
    const { picker, state } = fakeHost();
    // One wide and one tall picture, so that both offsets are checked: the square's side is the
    // shorter edge, 500, and it starts at (1000 - 500) / 2 = 250 along the longer edge and at 0
    // along the other.
    state.chosen = [photo('a.jpg', { width: 1000, height: 500 }), photo('b.jpg', { width: 500, height: 1000 })];
    const items = await picker.asyncShowImagePicker(options({ imageCount: 2, isCrop: true, CropW: 100, CropH: 100 }));
    expect(state.edits.map(stepsOf)).toEqual([
      [
        ['crop', { originX: 250, originY: 0, width: 500, height: 500 }],
        ['resize', { width: 100, height: 100 }],
      ],
      [
        ['crop', { originX: 0, originY: 250, width: 500, height: 500 }],
        ['resize', { width: 100, height: 100 }],
      ],
    ]);
    expect(items.map(({ width, height }) => [width, height])).toEqual([
      [100, 100],
      [100, 100],
    ]);
  });
});

describe('picking a video', () => {
  // The cover is taken one second in, or halfway through a shorter video: 12 000 ms gives 1000, 1
  // 500 ms gives 750. A duration of 0 gives 0.
  it.each([
    [12_000, 1000],
    [1_500, 750],
    [0, 0],
  ])('a video of %p ms answers itself, its size and a cover taken at %p ms', async (duration, time) => {
    const { picker, state, thumbnail } = fakeHost();
    state.chosen = [clip('clip.mp4', duration)];
    const { error, items } = await picked((callback) =>
      picker.openVideoPicker(options({ imageCount: 1, quality: 80 }), callback),
    );
    expect(error).toBeNull();
    expect(items).toEqual([
      { uri: 'file:///picked/clip.mp4', width: 720, height: 1280, coverUri: 'file:///picked/clip.mp4.cover.jpg' },
    ]);
    // The quality of the options applies to the cover too, brought from 80 down to 0.8.
    expect(thumbnail.mock.calls).toEqual([['file:///picked/clip.mp4', { time, quality: 0.8 }]]);
  });

  it('a video longer than allowed is refused with the limit, and one just as long is taken', async () => {
    const { picker, state, thumbnail } = fakeHost();
    // One millisecond above the limit, which is 20 * 1000 = 20 000 once in the same unit; the
    // second pick below, at exactly 20 000, passes.
    state.chosen = [clip('long.mp4', 20_001)];
    const refused = await picked((callback) =>
      picker.openVideoPicker(options({ imageCount: 1, videoMaximumDuration: 20 }), callback),
    );
    // The refusal reaches the caller as an error and the member as a toast, with the same text. It
    // comes before the cover, so no thumbnail is made for a refused video.
    expect(refused).toEqual({ error: new Error('视频时长不能超过20秒'), items: [] });
    expect(toasts).toEqual(['视频时长不能超过20秒']);
    expect(thumbnail).not.toHaveBeenCalled();

    state.chosen = [clip('exact.mp4', 20_000)];
    const taken = await picked((callback) =>
      picker.openVideoPicker(options({ imageCount: 1, videoMaximumDuration: 20 }), callback),
    );
    expect(taken.items.map((item) => item.uri)).toEqual(['file:///picked/exact.mp4']);
  });

  it('a cover that cannot be made fails the pick', async () => {
    const { picker, state, thumbnail } = fakeHost();
    state.chosen = [clip('broken.mp4', 3000)];
    thumbnail.mockRejectedValueOnce(new Error('无法读取所选视频'));
    // The cover's own error reaches the callback unchanged, with an empty list: the video is not
    // handed over without its cover.
    expect(await picked((callback) => picker.openVideoPicker(options({ imageCount: 1 }), callback))).toEqual({
      error: new Error('无法读取所选视频'),
      items: [],
    });
  });
});

describe('when nothing is picked', () => {
  it('a closed library or camera answers that nothing was chosen, and says nothing', async () => {
    const { picker, state } = fakeHost();
    state.chosen = null;
    expect(await picked((callback) => picker.showImagePicker(options(), callback))).toEqual({
      error: new Error(NOTHING_CHOSEN),
      items: [],
    });
    await expect(picker.asyncOpenCamera(options())).rejects.toThrow(NOTHING_CHOSEN);
    // Not cancelled, but without assets: this has to end in the same error as a closed picker, not
    // in an empty list.
    state.chosen = [];
    await expect(picker.asyncShowImagePicker(options())).rejects.toThrow(NOTHING_CHOSEN);
    expect(toasts).toEqual([]);
  });

  // The third column names the field of the state to refuse, so one test body covers both
  // permissions.
  it.each<
    [string, (picker: MediaPickerContract) => Promise<PickedMedia[]>, 'libraryPermission' | 'cameraPermission', string]
  >([
    ['the library', (p) => p.asyncShowImagePicker(options()), 'libraryPermission', LIBRARY_REFUSED],
    [
      'a video from the library',
      (p) =>
        new Promise((resolve, reject) => p.openVideoPicker(options(), (e, items) => (e ? reject(e) : resolve(items)))),
      'libraryPermission',
      LIBRARY_REFUSED,
    ],
    ['the camera', (p) => p.asyncOpenCamera(options()), 'cameraPermission', CAMERA_REFUSED],
  ])('%s refused: the member is told where to allow it and nothing opens', async (_name, open, refusal, text) => {
    const { library, picker, state } = fakeHost();
    state[refusal] = ImagePicker.PermissionStatus.DENIED;
    await expect(open(picker)).rejects.toThrow(text);
    // One toast only, with the same text as the error.
    expect(toasts).toEqual([text]);
    expect(library.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(library.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('an undecided library permission still opens the system picker, which needs none', async () => {
    const { picker, state } = fakeHost();
    // `granted` is false here as well, so the picker cannot go by that alone: only a refusal may
    // stop the pick.
    state.libraryPermission = ImagePicker.PermissionStatus.UNDETERMINED;
    state.chosen = [photo('a.jpg', { width: 10, height: 20 })];
    await expect(picker.asyncShowImagePicker(options())).resolves.toEqual([
      { uri: 'file:///picked/a.jpg', width: 10, height: 20 },
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('which picker a build uses', () => {
  // The tests add the linked module after MediaPicker has been imported, so MediaPicker has to
  // look it up when a call is made and not when it is loaded.
  const modules = NativeModules as Record<string, unknown>;
  // Without this, the linked picker of one test would also take the calls of the next, which needs
  // the Expo libraries.
  afterEach(() => delete modules.MediaPicker);

  it('a linked picker gets every call as it was made', async () => {
    const linked = {
      showImagePicker: jest.fn(),
      asyncShowImagePicker: jest.fn(async () => [{ uri: 'file:///n.jpg', width: 1, height: 1 }]),
      openCamera: jest.fn(),
      asyncOpenCamera: jest.fn(),
      openVideoPicker: jest.fn(),
      deleteCache: jest.fn(),
      removePhotoAtIndex: jest.fn(),
      removeAllPhoto: jest.fn(),
    };
    modules.MediaPicker = linked;
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    const callback = () => undefined;
    MediaPicker.openVideoPicker(options({ imageCount: 2 }), callback);
    await expect(MediaPicker.asyncShowImagePicker(options())).resolves.toEqual([
      { uri: 'file:///n.jpg', width: 1, height: 1 },
    ]);
    MediaPicker.removePhotoAtIndex(3);
    // The callback is compared by identity, so one wrapped in another function would fail here.
    expect(linked.openVideoPicker).toHaveBeenCalledWith(options({ imageCount: 2 }), callback);
    expect(linked.removePhotoAtIndex).toHaveBeenCalledWith(3);
    expect(launch).not.toHaveBeenCalled();
  });

  it('without one, the Expo libraries pick, and there is nothing to clear', async () => {
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue(permission(ImagePicker.PermissionStatus.GRANTED));
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [photo('big.jpg', { width: 2000, height: 1000 }, { fileSize: 900 * KB })],
    });
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg', width: 2000, height: 1000 }));
    // Crop and resize give back undefined, so a step chained on either would throw. This pick
    // needs neither: at 900 KB the picture is only encoded again.
    const context = {
      crop: jest.fn(),
      resize: jest.fn(),
      renderAsync: jest.fn(async () => ({ width: 2000, height: 1000, saveAsync, release: jest.fn() })),
      release: jest.fn(),
    };
    const manipulate = jest
      .spyOn(ImageManipulator, 'manipulate')
      .mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);

    // With the camera not offered, no source alert is shown; here no button would be pressed to
    // answer it.
    const items = await MediaPicker.asyncShowImagePicker(options({ imageCount: 1, isCamera: false }));

    expect(launch).toHaveBeenCalledTimes(1);
    expect(manipulate).toHaveBeenCalledWith('file:///picked/big.jpg');
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
    // The size of the new file cannot be read here, so the new file is kept.
    expect(items).toEqual([{ uri: 'file:///cache/small.jpg', width: 2000, height: 1000 }]);
    expect(() => {
      MediaPicker.deleteCache();
      MediaPicker.removeAllPhoto();
    }).not.toThrow();
  });
});
