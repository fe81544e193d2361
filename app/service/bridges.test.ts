/*
 * Checks the upload, share and picker wrappers from both ends: what they send to the device's
 * modules and what they make of the answers. Fakes go into the shared `modules` record through an
 * install helper in each group, and the helper hands back what the test needs to inspect the
 * calls. Tests that install nothing, or delete the fake halfway, exercise the path taken when the
 * device module is absent. A fake therefore has to be in place before the wrapper is called.
 */
import { waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Dimensions, NativeModules } from 'react-native';

import { forgetLinkedModules, UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { LIBRARY_REFUSED } from '@/native/MediaPicker';
import type { MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import { asyncShowImagePicker, openVideoPicker, showImagePicker } from '@/service/picker';
import { login, share } from '@/service/share';
import { configWithHost, ossUploadFiles } from '@/service/uploader';
import { pressInAlerts } from '@/testing/alertChoice';

// Stand-ins for the device side's modules, installed where the phone code looks for them.
const modules = NativeModules as Record<string, unknown>;

// `modules` is one object for the whole file, so a fake left behind would answer in the tests that
// count on having no module.
afterEach(() => {
  delete modules.ObjectStorageUploader;
  delete modules.MobShareModule;
  delete modules.MediaPicker;
});

describe('object-storage uploader', () => {
  // `answer` gets the list of paths and resolves to a record from path to address. It is wrapped
  // in jest.fn, so the returned object shows how the wrapper called it.
  function installUploader(answer: (paths: string[]) => Promise<Record<string, string>>) {
    const uploader = { configWithHost: jest.fn(), uploadFileArr: jest.fn(answer) };
    modules.ObjectStorageUploader = uploader;
    return uploader;
  }

  it('uploads each path once and answers one address per given path', async () => {
    // For ['a', 'b'] this builds one entry per path, keyed by the path itself, which is how the
    // wrapper finds the address again.
    const uploader = installUploader(async (paths) =>
      Object.fromEntries(paths.map((path) => [path, `https://oss.example.cn/${path}.jpg`])),
    );
    // The result follows the list as given, not the shortened one that was uploaded: the third
    // entry repeats the first address.
    await expect(ossUploadFiles(['a', 'b', 'a'])).resolves.toEqual([
      'https://oss.example.cn/a.jpg',
      'https://oss.example.cn/b.jpg',
      'https://oss.example.cn/a.jpg',
    ]);
    expect(uploader.uploadFileArr).toHaveBeenCalledTimes(1);
    // The second 'a' is dropped before the upload and the order of first appearance is kept.
    expect(uploader.uploadFileArr).toHaveBeenCalledWith(['a', 'b']);
  });

  it('a path the uploader did not answer gets an empty entry', async () => {
    // Leaving 'a' out of the answer must not shift the others: '' holds index 0, so the address of
    // 'b' stays at index 1, where the caller expects it.
    installUploader(async () => ({ b: 'https://oss.example.cn/b.jpg' }));
    await expect(ossUploadFiles(['a', 'b'])).resolves.toEqual(['', 'https://oss.example.cn/b.jpg']);
  });

  it('a failed upload reaches the caller', async () => {
    // A rejected upload must stay a rejection. Turned into empty entries, it would look like the
    // unanswered path in the test above.
    installUploader(async () => {
      throw new Error('network lost');
    });
    await expect(ossUploadFiles(['a'])).rejects.toThrow('network lost');
  });

  it('passes the host on; without the module start-up goes on and the stand-in refuses what is no file of the device', async () => {
    const uploader = installUploader(async () => ({}));
    configWithHost('https://oss.example.cn');
    expect(uploader.configWithHost).toHaveBeenCalledWith('https://oss.example.cn');

    // The wrapper has already used the installed uploader above, so both the fake and the
    // remembered modules are dropped before the second half.
    delete modules.ObjectStorageUploader;
    forgetLinkedModules();
    expect(() => configWithHost('https://oss.example.cn')).not.toThrow();
    // Without the module this path makes the whole call reject; it does not resolve to an empty
    // entry.
    await expect(ossUploadFiles(['https://img.example/a.png'])).rejects.toThrow('无法读取要上传的文件');
  });
});

describe('sharing and authorisation', () => {
  // The default applies to a missing argument alone. An explicit null stays null, which the
  // failing authorisation cases below depend on.
  function installShare(authorisation: unknown = { code: 'auth-1' }) {
    const module = { share: jest.fn(async () => 'shared'), login: jest.fn(async () => authorisation) };
    modules.MobShareModule = module;
    return module;
  }

  // The call is wrapped in a function because the table is built while the tests are being
  // defined. A direct `share(...)` here would run before `installShare` has put the module in
  // place.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    [
      'the invitation share passes all five values in order',
      () => share(1, 'Rivoden', '好友正在邀请您注册Rivoden', null, 'https://oss.example.cn/poster.png'),
      [1, 'Rivoden', '好友正在邀请您注册Rivoden', null, 'https://oss.example.cn/poster.png'],
    ],
    [
      'omitted values: empty text, absent fourth and image',
      () => share(4, 'Rivoden'),
      [4, 'Rivoden', '', undefined, undefined],
    ],
  ])('%s', async (_name, call, args) => {
    const module = installShare();
    await expect(call()).resolves.toBe('shared');
    // The expected values are spread into separate arguments, so their order counts: share(4,
    // 'Rivoden') must arrive as 4, 'Rivoden', '', undefined, undefined.
    expect(module.share).toHaveBeenCalledWith(...args);
  });

  it('authorisation answers the code', async () => {
    const module = installShare({ code: 'wx-code-9', extra: 'ignored' });
    // toEqual would fail on a leftover `extra`, so this also proves that the answer is cut down to
    // its code.
    await expect(login(0)).resolves.toEqual({ code: 'wx-code-9' });
    expect(module.login).toHaveBeenCalledWith(0);
  });

  // No answer, an answer without the field and an empty code all count as failure. The inner
  // arrays are the argument lists of it.each, so [null] passes null as `answer`.
  it.each([[null], [{}], [{ code: '' }]])('an authorisation without a code (%p) fails', async (answer) => {
    installShare(answer);
    await expect(login(1)).rejects.toThrow('第三方授权没有返回授权码');
  });

  // No fake is installed here. The share has neither text nor image beyond its first two values,
  // so the complaint is about the missing link, while the login reports the service as
  // unavailable.
  it('without the module a share with nothing to send fails clearly, and a sign-in before start-up named the service too', async () => {
    await expect(share(1, 't')).rejects.toThrow('没有可分享的链接');
    await expect(login(0)).rejects.toThrow(UNAVAILABLE_TEXT);
  });
});

describe('media picker options', () => {
  // The fakes hand out this same array, so a test can tell that the picker's answer reached the
  // caller unchanged.
  const picked: PickedMedia[] = [{ uri: 'file:///v.mp4', coverUri: 'file:///v.jpg', width: 540, height: 960 }];

  function installPicker() {
    const sent: MediaPickerOptions[] = [];
    // Records the options and calls back at once, error first. Because nothing is deferred, a test
    // can read `sent[0]` on the line after the call.
    const answer = (options: MediaPickerOptions, callback: (error: unknown, items: PickedMedia[]) => void) => {
      sent.push(options);
      callback(null, picked);
    };
    modules.MediaPicker = {
      showImagePicker: answer,
      openVideoPicker: answer,
      // The promise form answers by resolving instead of calling back, but records into the same
      // `sent` list.
      asyncShowImagePicker: async (options: MediaPickerOptions) => {
        sent.push(options);
        return picked;
      },
    };
    return sent;
  }

  it('defaults fill in what the caller leaves out; the caller wins', async () => {
    // The crop sizes expected below are worked out from this width. If the test window ever
    // changes, this line fails first and explains the wrong numbers.
    expect(Dimensions.get('window').width).toBe(750);
    const sent = installPicker();
    await asyncShowImagePicker({ imageCount: 1, isCrop: true });
    expect(sent[0]).toMatchObject({
      imageCount: 1,
      isCrop: true,
      isCamera: true,
      // The test window is 750 wide: 450 and 187.5, cut to whole numbers.
      CropW: 450,
      CropH: 450,
      circleCropRadius: 187,
      quality: 90,
      videoMaximumDuration: 600,
    });
    // toMatchObject ignores keys it was not given, so this count is what notices an option added
    // to or lost from the merged set.
    expect(Object.keys(sent[0])).toHaveLength(24);
  });

  // Each row holds a title, the caller's options and the values expected from them. A videoCount
  // of 3 becomes imageCount 3 with multiple choice on; a missing or zero count becomes 1 with it
  // off. In the last row imageCount 9 loses to videoCount 1, while the caller's duration of 30 and
  // multiple choice stand.
  it.each<[string, Partial<MediaPickerOptions>, Partial<MediaPickerOptions>]>([
    ['three videos', { videoCount: 3 }, { imageCount: 3, allowPickingMultipleVideo: true }],
    ['no count', {}, { imageCount: 1, allowPickingMultipleVideo: false }],
    ['a zero count', { videoCount: 0 }, { imageCount: 1, allowPickingMultipleVideo: false }],
    [
      'the caller overrides the video layer but never the count',
      { videoCount: 1, videoMaximumDuration: 30, imageCount: 9, allowPickingMultipleVideo: true },
      { imageCount: 1, videoMaximumDuration: 30, allowPickingMultipleVideo: true },
    ],
  ])('video picker: %s', (_name, options, expected) => {
    const sent = installPicker();
    const callback = jest.fn();
    openVideoPicker(options, callback);
    // `expected` is spread last so that a row can replace a shared value: the overriding row turns
    // videoMaximumDuration from 20 into 30.
    expect(sent[0]).toMatchObject({
      isCamera: false,
      allowPickingGif: false,
      allowPickingVideo: true,
      allowPickingImage: false,
      allowTakeVideo: true,
      videoMaximumDuration: 20,
      MaxSecond: 60,
      MinSecond: 0,
      recordVideoSecond: 60,
      quality: 90,
      ...expected,
    });
    expect(callback).toHaveBeenCalledWith(null, picked);
  });

  it('without the module the Expo picker asks for the photos first; refused, it fails and says where to allow them', async () => {
    const toasts: string[] = [];
    // `void` drops the new length that push returns, and a toast without text is recorded as ''.
    GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
    // The permission is answered as refused for good, so the test does not depend on a system
    // dialog.
    const permission = jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({
      status: ImagePicker.PermissionStatus.DENIED,
      granted: false,
      canAskAgain: false,
      expires: 'never',
    });
    // Watched to prove that the library is never opened after the refusal.
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    pressInAlerts('从相册选择');
    try {
      const callback = jest.fn();
      showImagePicker({ imageCount: 9 }, callback);
      // The callback form returns nothing to await, so the test polls until the callback has run.
      // A failure arrives as an Error together with an empty list, not a missing one.
      await waitFor(() => expect(callback).toHaveBeenCalledWith(expect.any(Error), []));
      await expect(asyncShowImagePicker({ imageCount: 1 })).rejects.toThrow(LIBRARY_REFUSED);
      // Two picker calls make two requests: a refusal is not remembered in place of asking again.
      expect(permission).toHaveBeenCalledTimes(2);
      expect(launch).not.toHaveBeenCalled();
      // One toast per refused call, whichever form the caller used.
      expect(toasts).toEqual([LIBRARY_REFUSED, LIBRARY_REFUSED]);
    } finally {
      // The restore sits in `finally` because the file's afterEach removes modules but no spies; a
      // failed expectation would otherwise leave the refused permission in force.
      jest.restoreAllMocks();
    }
  });
});
