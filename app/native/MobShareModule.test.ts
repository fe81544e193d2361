/*
 * Runs the module's sharing against a mocked file system, a mocked expo-sharing and a spied React
 * Native share sheet, so that a case can tell which of them a share reached. All cases but the
 * last run without a vendor module, which sends the call down the device path: a link or text ends
 * in the share sheet, a picture alone as a file in expo-sharing. The mocks are shared by all
 * cases, so they are put back to a known state before each one. Expectations branch on the
 * platform where iOS behaves differently.
 */
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { NativeModules, Platform, Share } from 'react-native';

import { MobShareModule, PICTURE_DOWNLOAD_FAILED } from '@/native/MobShareModule';

// The device's file system: folders are addresses, a download answers the file it wrote.
jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    create = jest.fn();
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * Answers the destination it was given, so the address the module goes on to share is the one
     * it chose itself.
     */
    static downloadFileAsync = jest.fn(async (_url: string, destination: File) => destination);
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/cache/') } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const download = jest.mocked(FileSystem.File.downloadFileAsync);
const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const shareFile = jest.mocked(Sharing.shareAsync);
const modules = NativeModules as Record<string, unknown>;

let shareSheet: jest.SpiedFunction<typeof Share.share>;

beforeEach(() => {
  // The last case puts a module on this shared object; left there, it would take the share away
  // from the device path.
  delete modules.MobShareModule;
  // Clearing forgets earlier calls but keeps the implementation, so call counts and
  // `mock.calls[0]` belong to the running case.
  download.mockClear();
  shareFile.mockClear();
  // Set again each time because one case makes it answer false for good, which clearing the calls
  // would not undo.
  isAvailable.mockResolvedValue(true);
  // The spy is restored after each case, so it has to be placed anew before the next one.
  shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => jest.restoreAllMocks());

const POSTER = 'http://127.0.0.1:8080/drovel/oss/capture-2.jpg';

describe('sharing without the vendor module', () => {
  it('a link with a picture: the link and its text, and on iOS the picture as a file beside them', async () => {
    await MobShareModule.share(1, 'Rivoden', '来学滑板', 'https://rivoden.example/course/1', POSTER);
    const message = '来学滑板\nhttps://rivoden.example/course/1';
    if (Platform.OS === 'ios') {
      expect(download).toHaveBeenCalledTimes(1);
      // The file name follows the poster's ending: '.jpg' gives 'picture.jpg' in the cache's
      // 'share' folder.
      expect(shareSheet).toHaveBeenCalledWith(
        { title: 'Rivoden', message, url: 'file:///data/cache/share/picture.jpg' },
        { dialogTitle: 'Rivoden' },
      );
    } else {
      expect(shareSheet).toHaveBeenCalledWith({ title: 'Rivoden', message }, { dialogTitle: 'Rivoden' });
    }
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('a link whose picture cannot be downloaded is still shared', async () => {
    // Only iOS asks for the picture beside a link.
    if (Platform.OS === 'ios') download.mockRejectedValueOnce(new Error('UnableToDownload: 404'));
    // The failed download becomes null inside the iOS branch, and the share falls through to the
    // plain link, so the sheet gets no `url`.
    await expect(
      MobShareModule.share(1, 'Rivoden', '来学滑板', 'https://rivoden.example/s', POSTER),
    ).resolves.toBeUndefined();
    expect(shareSheet).toHaveBeenCalledWith(
      { title: 'Rivoden', message: '来学滑板\nhttps://rivoden.example/s' },
      { dialogTitle: 'Rivoden' },
    );
  });

  // Each row holds title, text, link and picture. Empty parts are dropped before joining, so a
  // link without text has no leading line break.
  it.each<[string, [string, string, string | null | undefined, string | null | undefined], string]>([
    ['a link alone', ['Rivoden', '', 'https://rivoden.example/course/1', null], 'https://rivoden.example/course/1'],
    ['a text alone', ['Rivoden', '来学滑板', null, undefined], '来学滑板'],
  ])('%s goes through the share sheet', async (_name, [title, text, fourth, image], message) => {
    await expect(MobShareModule.share(1, title, text, fourth, image)).resolves.toBeUndefined();
    expect(shareSheet).toHaveBeenCalledWith({ title, message }, { dialogTitle: title });
    expect(shareFile).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });

  // Each case: the picture's address, the cached file it is downloaded to, and its type.
  it.each<[string, string, string, string]>([
    ['a JPEG poster', POSTER, 'picture.jpg', 'image/jpeg'],
    ['a PNG with a query', 'https://oss.example.cn/p/poster.PNG?x-oss-process=resize', 'picture.png', 'image/png'],
    ['an address without an ending', 'https://oss.example.cn/p/12345', 'picture.jpg', 'image/jpeg'],
  ])('%s is downloaded into the cache and shared as a file', async (_name, address, name, mimeType) => {
    // With no link, the picture itself is shared. Its type comes from the address without its
    // query, in lower case: 'poster.PNG?x-oss-process=resize' gives 'png', while '12345' has no
    // ending and falls back to JPEG.
    await MobShareModule.share(2, 'Rivoden', '好友正在邀请您注册Rivoden', null, address);
    expect(download).toHaveBeenCalledTimes(1);
    const [url, destination, options] = download.mock.calls[0];
    expect(url).toBe(address);
    expect(destination.uri).toBe(`file:///data/cache/share/${name}`);
    // A later share overwrites the picture instead of failing on it.
    expect(options).toEqual({ idempotent: true });
    expect(shareFile).toHaveBeenCalledWith(
      `file:///data/cache/share/${name}`,
      expect.objectContaining({ dialogTitle: 'Rivoden', mimeType }),
    );
    expect(shareSheet).not.toHaveBeenCalled();
  });

  it.each([
    ['file:///data/cache/ViewShot/poster.png', 'file:///data/cache/ViewShot/poster.png'],
    ['/data/cache/ViewShot/poster.png', 'file:///data/cache/ViewShot/poster.png'],
  ])('a local picture %s is shared as it is, without a download', async (image, uri) => {
    await MobShareModule.share(4, 'Rivoden', '', undefined, image);
    expect(download).not.toHaveBeenCalled();
    expect(shareFile).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'image/png', UTI: 'public.png' }));
  });

  it("where the device cannot share files, the picture's address goes through the share sheet", async () => {
    isAvailable.mockResolvedValue(false);
    await MobShareModule.share(1, 'Rivoden', '好友正在邀请您注册Rivoden', null, POSTER);
    // Availability is asked before the download, so a device that cannot share files fetches
    // nothing.
    expect(download).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
    expect(shareSheet).toHaveBeenCalledWith(
      { title: 'Rivoden', message: `好友正在邀请您注册Rivoden\n${POSTER}` },
      { dialogTitle: 'Rivoden' },
    );
  });

  it('a sheet the member dismisses is no failure', async () => {
    // Dismissing resolves with another action instead of rejecting, and the module does not pass
    // that action on.
    shareSheet.mockResolvedValue({ action: Share.dismissedAction });
    await expect(
      MobShareModule.share(1, 'Rivoden', '来学滑板', 'https://rivoden.example/', null),
    ).resolves.toBeUndefined();
  });

  it('a picture that cannot be downloaded fails with a reason the member can read, and shares nothing', async () => {
    // Unlike a link with a picture, a picture alone has nothing to fall back to, so the download
    // error is replaced by the readable one and thrown.
    download.mockRejectedValueOnce(new Error('UnableToDownload: 404'));
    await expect(MobShareModule.share(1, 'Rivoden', '', null, POSTER)).rejects.toThrow(PICTURE_DOWNLOAD_FAILED);
    expect(shareFile).not.toHaveBeenCalled();
    expect(shareSheet).not.toHaveBeenCalled();
  });

  it('a failing share sheet reaches the caller', async () => {
    shareSheet.mockRejectedValue(new Error('分享失败'));
    await expect(MobShareModule.share(1, 'Rivoden', '来学滑板', null, null)).rejects.toThrow('分享失败');
  });

  // The title is given in both rows and does not count as something to share; empty strings are
  // treated like null.
  it.each([
    ['nothing at all', '', null, null],
    ['empty values', '', '', ''],
  ])('%s to share is refused', async (_name, text, fourth, image) => {
    await expect(MobShareModule.share(1, 'Rivoden', text, fourth, image)).rejects.toThrow('没有可分享的链接');
    expect(shareSheet).not.toHaveBeenCalled();
  });

  it('a linked vendor module gets all five values and the device sheet stays closed', async () => {
    const share = jest.fn(async () => 'shared');
    // The module is looked up at each share, not at import, so one added here is still found.
    modules.MobShareModule = { share, login: jest.fn() };
    // The vendor module's own answer is passed through, whereas the device path resolves to
    // undefined.
    await expect(MobShareModule.share(4, 'Rivoden', '来学滑板', null, POSTER)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(4, 'Rivoden', '来学滑板', null, POSTER);
    expect(shareSheet).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });
});
