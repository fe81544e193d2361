/*
 * Checks choosing media and publishing a post, from the tap on the add tile to the exact body the
 * service receives. The picker, the cover's size and the video compressor are replaced, while the
 * uploader and the requests run for real against a local test server. That server plays three
 * parts: it serves the picked files, takes uploads and answers `dynamicAdd`. Tests steer it
 * through `uploadAnswer`, `addAnswer` and `gate`, then compare uploads, posts and prompts in
 * order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image, NativeModules, Platform } from 'react-native';

import { DynamicSend } from '@/dynamic/send/DynamicSend';
import { MediaPicker } from '@/native/MediaPicker';
import type { MediaPickerOptions, PickedMedia } from '@/native/MediaPicker.types';
import { installBrowserStorage } from '@/service/testing/browserStorage';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { configWithHost } from '@/service/uploader';
import { pressInAlerts } from '@/testing/alertChoice';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

// The browser's uploader posts the files to the test server; the phone's needs a device.
jest.mock('@/native/ObjectStorageUploader', () => jest.requireActual('@/native/ObjectStorageUploader.web'));
// The picker is the device's side.
jest.mock('@/native/MediaPicker', () => ({ MediaPicker: { showImagePicker: jest.fn(), openVideoPicker: jest.fn() } }));

const ADD = '/drovel/api/access/v1/dynamic/add';
const UPLOAD = '/drovel/oss/upload';
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', mp4: 'video/mp4' };

/**
 * The test server's address, set in `beforeAll`. Anything built from it has to be computed inside
 * a test, not while the test tables are being declared.
 */
let o: string;
let uploadAnswer: (names: string[]) => unknown;
let addAnswer: object;
/** Answers of `dynamicAdd` wait for this to be opened. */
let gate: Promise<void>;
/** Prompts in the order they were shown. */
let prompts: string[];
let zipped: string[];

/** Each local file holds its own name, so the uploaded parts say which files went. */
const partNames = (request: ReceivedRequest) =>
  [...request.body.toString().matchAll(/\r\n\r\nlocal:([^\r]+)\r\n/g)].map((match) => match[1]);
/**
 * Where a picked file is read from, as opposed to `oss`, the address it has after the upload.
 */
const local = (name: string) => `${o}/local/${name}`;
const oss = (name: string) => `${o}/drovel/oss/${name}`;
/**
 * One list of file names per upload request, so the number of requests and the files in each can
 * be checked together.
 */
const uploads = () => server.received.filter((request) => request.url === UPLOAD).map(partNames);
const posts = () => server.received.filter((request) => request.url === ADD).map((request) => request.body.toString());
const picture = (name: string, width = 1080, height = 720): PickedMedia => ({ uri: local(name), width, height });
/**
 * Cuts off the six characters of `toast:`, so `toast:已发布` reads as `已发布`.
 */
const toasts = () => prompts.filter((prompt) => prompt.startsWith('toast:')).map((prompt) => prompt.slice(6));

const picker = jest.mocked(MediaPicker);
/**
 * How many items each call asked the picker for, oldest call first.
 */
const askedCounts = () => picker.showImagePicker.mock.calls.map(([options]) => options.imageCount);

/** The device's picker answers the next pick with these items, or fails it. */
function nextPick(items: PickedMedia[], error: unknown = null) {
  const answer = (_options: MediaPickerOptions, callback: (error: unknown, items: PickedMedia[]) => void) =>
    callback(error, items);
  picker.showImagePicker.mockImplementationOnce(answer);
  picker.openVideoPicker.mockImplementationOnce(answer);
}

function pick(items: PickedMedia[], error: unknown = null) {
  nextPick(items, error);
  fireEvent.press(screen.getByTestId('dynamicSend.add'));
}

const tiles = () =>
  screen.queryAllByTestId(/^dynamicSend\.tile\./).map((tile) => (pictureSource(tile) as { uri: string }).uri);

const server = useTestService((request, response) => {
  if (request.url.startsWith('/local/')) {
    // `/local/a.png` gives the name `a.png`, the type `image/png` and the content `local:a.png`.
    // The uploader sends that content on, and `partNames` finds the name in it.
    const name = request.url.slice('/local/'.length);
    response.writeHead(200, { 'content-type': TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream' });
    response.end(`local:${name}`);
  } else if (request.url === UPLOAD) {
    // Gets the uploaded names, so an answer can return one address per file in the order they
    // came.
    sendJson(response, 200, uploadAnswer(partNames(request)));
  } else if (request.url === ADD) {
    // The request is already recorded while its answer waits, which lets a test act in the middle
    // of publishing. `void` marks the promise as one that is not awaited here.
    void gate.then(() => sendJson(response, 200, addAnswer));
  } else {
    // An unexpected address gets a clear failure instead of a request that hangs.
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  }
});

// Runs once, after the server has its address: uploads then go to `/drovel/oss/upload` on it, the
// path the handler above answers.
beforeAll(() => {
  installBrowserStorage();
  o = server.url;
  configWithHost(`${o}/drovel`);
});

beforeEach(() => {
  // The defaults describe a service where everything succeeds; tests override them before the tap
  // on submit.
  uploadAnswer = (names) => ({ code: 200, data: { urls: names.map(oss) } });
  addAnswer = { code: 200, data: null };
  // An open gate, so posts are answered without delay unless a test puts a pending promise here.
  gate = Promise.resolve();
  prompts = [];
  zipped = [];
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  // Toasts and loading calls go into one list, so a test can check their order relative to each
  // other.
  GBPrompt = {
    showToast: (text) => prompts.push(`toast:${text}`),
    showLoading: (flag) => prompts.push(`loading:${flag}`),
  };
  // Clears the recorded calls that `askedCounts` reads as well as any unused queued answers.
  picker.showImagePicker.mockReset();
  picker.openVideoPicker.mockReset();
  // The cover file's own size, as the platform reads it.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((uri: string, success: (width: number, height: number) => void, failure: () => void) =>
      uri === local('cover.jpg') ? success(540, 960) : failure()) as typeof Image.getSize);
  // Set up again for each test because one case deletes it. It notes the path it was given and
  // returns a file the test server can serve, so the upload after it works.
  (NativeModules as { VideoCompressor?: unknown }).VideoCompressor = {
    zipVideo: async (path: string) => {
      zipped.push(path);
      return local('clip-small.mp4');
    },
  };
});

/** The picker's own size of the cover is not the cover file's. */
const video = (): PickedMedia => ({
  uri: 'file:///var/mobile/clip.mov',
  coverUri: local('cover.jpg'),
  width: 300,
  height: 400,
});

describe('choosing media', () => {
  it('each pick asks for what is left of nine; nine hide the add tile and removing one brings it back', () => {
    renderScreen('DynamicSend', DynamicSend, { type: '1' });
    const names = ['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `${n}.png`);
    // Four pictures, then five: the first pick asks for 9, the second for 9 - 4 = 5, and together
    // they fill the limit.
    pick(names.slice(0, 4).map((name) => picture(name)));
    pick(names.slice(4).map((name) => picture(name)));
    expect(askedCounts()).toEqual([9, 5]);
    expect(picker.showImagePicker.mock.calls[0][0]).toMatchObject({ compress: true, quality: 90, isCrop: false });
    expect(tiles()).toEqual(names.map(local));
    expect(screen.queryByTestId('dynamicSend.add')).toBeNull();

    // Removes the third of nine, leaving eight with their order unchanged.
    fireEvent.press(screen.getByLabelText('删除第3张图片'));
    expect(tiles()).toEqual(names.filter((name) => name !== '3.png').map(local));
    // A picker that answers more than it was asked for still leaves nine.
    pick([picture('10.png'), picture('11.png')]);
    // Eight are left, so one is asked for. Two come back, `10.png` takes the ninth place and
    // `11.png` is dropped.
    expect(askedCounts()).toEqual([9, 5, 1]);
    expect(tiles()).toHaveLength(9);
    expect(tiles()[8]).toBe(local('10.png'));
  });

  it('a pick that errs changes nothing', () => {
    renderScreen('DynamicSend', DynamicSend, { type: 1 });
    pick([picture('a.png')]);
    // The failing pick carries an item as well, which shows that an error outweighs whatever comes
    // with it.
    pick([picture('b.png')], new Error('未选择文件'));
    expect(tiles()).toEqual([local('a.png')]);
  });

  it.each([
    ['pictures', 1],
    ['a video', '2'],
  ])(
    'a phone whose photos are refused says where to allow them when asked for %s, and adds nothing',
    async (_name, type) => {
      // The phone picker itself, in a build that links no picker module: the Expo picker asks first.
      const phone = jest.requireActual<typeof import('@/native/MediaPicker')>('@/native/MediaPicker');
      // Sends this one press through the real picker, so its own permission handling runs instead
      // of a canned answer.
      picker.showImagePicker.mockImplementationOnce(phone.MediaPicker.showImagePicker);
      picker.openVideoPicker.mockImplementationOnce(phone.MediaPicker.openVideoPicker);
      jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValueOnce({
        status: ImagePicker.PermissionStatus.DENIED,
        granted: false,
        canAskAgain: false,
        expires: 'never',
      });
      const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
      // Answers the picker's alert by choosing the library entry, the path on which the permission
      // is requested.
      const alert = pressInAlerts('从相册选择');
      renderScreen('DynamicSend', DynamicSend, { type });
      fireEvent.press(screen.getByTestId('dynamicSend.add'));
      await waitFor(() => expect(toasts()).toEqual([phone.LIBRARY_REFUSED]));
      // After a refusal the library must not be opened at all.
      expect(launch).not.toHaveBeenCalled();
      alert.mockRestore();
      launch.mockRestore();
      expect(tiles()).toEqual([]);
      expect(screen.getByTestId('dynamicSend.add')).toBeTruthy();
    },
  );

  it('a video is one tile, its cover; removing it brings the add tile back and leaves no video to send', async () => {
    renderScreen('DynamicSend', DynamicSend, { type: '2' });
    pick([video()]);
    expect(picker.openVideoPicker.mock.calls[0][0]).toMatchObject({
      imageCount: 1,
      videoMaximumDuration: 20,
      MaxSecond: 60,
      allowTakeVideo: true,
    });
    expect(tiles()).toEqual([local('cover.jpg')]);
    expect(screen.queryByTestId('dynamicSend.add')).toBeNull();
    expectEveryControlNamed();

    // Removing the cover tile has to drop the video behind it too. The submit that follows proves
    // it: the toast asks for a video and the server has seen no request.
    fireEvent.press(screen.getByLabelText('删除视频'));
    expect(tiles()).toEqual([]);
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await settle();
    expect(toasts()).toEqual(['请上传视频']);
    expect(server.received).toEqual([]);
  });

  it('a video whose cover size cannot be read has no effect', () => {
    renderScreen('DynamicSend', DynamicSend, { type: '2' });
    // The faked `Image.getSize` fails for any address but `cover.jpg`. Without a size there is no
    // tile, and the add tile stays for another try.
    pick([{ ...video(), coverUri: local('unreadable.jpg') }]);
    expect(tiles()).toEqual([]);
    expect(screen.getByTestId('dynamicSend.add')).toBeTruthy();
  });
});

/**
 * One published post: what is picked and typed, and what the server should then have received.
 */
type Published = {
  type: string | number;
  /** Called once the test server runs: the addresses need its port. */
  picks: () => PickedMedia[][];
  text?: string;
  /**
   * Counts as true when left out; false removes the compressor before the editor is rendered.
   */
  hasCompressor?: boolean;
  /**
   * The expected file names, one inner list per upload request.
   */
  uploads: string[][];
  body: () => string;
};

/**
 * Rows of title and case for `it.each`. The order of members inside each expected body matters, as
 * bodies are compared as strings.
 */
const PUBLISHED: [string, Published][] = [
  [
    'text only: no upload, only the type and the text as typed',
    {
      type: '1',
      // No picks means no upload request either: the post goes out directly.
      picks: () => [],
      text: ' 今天学会了豚跳 ',
      uploads: [],
      // The blanks around the text are sent as typed; nothing is trimmed.
      body: () => '{"type":"IMAGE","content":" 今天学会了豚跳 "}',
    },
  ],
  [
    'pictures without text: no content member',
    {
      type: 1,
      // Both pictures come from one pick, and each keeps the size the picker reported.
      picks: () => [[picture('a.png', 1080, 720), picture('b.jpg', 640, 1136)]],
      uploads: [['a.png', 'b.jpg']],
      // `imageUrl` is JSON text inside the JSON body, so its quotes arrive escaped. `String.raw`
      // keeps those backslashes as written.
      body: () =>
        String.raw`{"type":"IMAGE","imageUrl":"[{\"uri\":\"${oss('a.png')}\",\"width\":1080,\"height\":720},{\"uri\":\"${oss('b.jpg')}\",\"width\":640,\"height\":1136}]"}`,
    },
  ],
  [
    'the same file twice: uploaded once, both entries with its address',
    {
      type: '1',
      // Three entries but two different files. `a.png` is uploaded once, and its address appears
      // in the first and third entry.
      picks: () => [[picture('a.png', 10, 20), picture('b.png', 30, 40)], [picture('a.png', 10, 20)]],
      text: '两张一样',
      uploads: [['a.png', 'b.png']],
      body: () =>
        String.raw`{"type":"IMAGE","imageUrl":"[{\"uri\":\"${oss('a.png')}\",\"width\":10,\"height\":20},{\"uri\":\"${oss('b.png')}\",\"width\":30,\"height\":40},{\"uri\":\"${oss('a.png')}\",\"width\":10,\"height\":20}]","content":"两张一样"}`,
    },
  ],
  [
    "a video: the cover's own size, then the compressed video",
    {
      type: '2',
      // The picker says 300 by 400, the cover file itself 540 by 960; the body must carry the
      // latter.
      picks: () => [[video()]],
      text: '第一次豚跳',
      uploads: [['cover.jpg', 'clip-small.mp4']],
      // The first uploaded address becomes the image, the second the video, so the upload order
      // must stay cover first.
      body: () =>
        String.raw`{"type":"VIDEO","imageUrl":"[{\"uri\":\"${oss('cover.jpg')}\",\"width\":540,\"height\":960}]","videoUrl":"${oss('clip-small.mp4')}","content":"第一次豚跳"}`,
    },
  ],
  [
    'a video that cannot be compressed: the video as picked',
    {
      type: '2',
      // With no compressor the picked file itself is uploaded, so it has to be one the test server
      // can serve. The default address in `video` is never read, since the compressed file takes
      // its place.
      picks: () => [[{ ...video(), uri: local('clip.mp4') }]],
      hasCompressor: false,
      uploads: [['cover.jpg', 'clip.mp4']],
      body: () =>
        String.raw`{"type":"VIDEO","imageUrl":"[{\"uri\":\"${oss('cover.jpg')}\",\"width\":540,\"height\":960}]","videoUrl":"${oss('clip.mp4')}"}`,
    },
  ],
];

describe('publishing', () => {
  // Text is enough for a picture post but not for a video post. Both refusals come before any
  // loading prompt or request.
  it.each<[string, string, string | undefined, string]>([
    ['a picture post with neither text nor picture', '1', undefined, '请输入内容或者选择图片'],
    ['a video post with text but no video', '2', '文字', '请上传视频'],
  ])('%s is refused with a toast and sends nothing', async (_name, type, text, toast) => {
    renderScreen('DynamicSend', DynamicSend, { type });
    if (text) fireEvent.changeText(screen.getByTestId('dynamicSend.input'), text);
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await settle();
    expect(prompts).toEqual([`toast:${toast}`]);
    // Also rules out uploads, since the server records requests of each kind.
    expect(server.received).toEqual([]);
  });

  it.each(PUBLISHED)('%s', async (_name, { type, picks, text, hasCompressor = true, uploads: uploaded, body }) => {
    // Has to happen before the tap on submit, where a missing compressor makes the video go out as
    // picked.
    if (!hasCompressor) delete (NativeModules as { VideoCompressor?: unknown }).VideoCompressor;
    renderScreen('DynamicSend', DynamicSend, { type });
    // One press on the add tile per inner list, so a case can spread its pictures over several
    // picks.
    for (const items of picks()) pick(items);
    if (text) fireEvent.changeText(screen.getByTestId('dynamicSend.input'), text);
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));

    // The page below shows up once the editor has closed itself, which marks the end of
    // publishing.
    await waitFor(() => expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy());
    expect(uploads()).toEqual(uploaded);
    expect(posts()).toEqual([body()]);
    // The whole sequence: loading opens, closes, and then the toast appears, with no other prompt
    // in between.
    expect(prompts).toEqual(['loading:true', 'loading:false', 'toast:已发布']);
    expect(screen.queryByTestId('dynamicSend.submit')).toBeNull();
  });

  it.each<['ios' | 'android', string]>([
    ['ios', '/var/mobile/clip.mov'],
    ['android', 'file:///var/mobile/clip.mov'],
  ])('hands the compressor the video path it takes on %s', async (os, path) => {
    // Restored in `finally`, so a failed assertion does not leave later tests on the wrong
    // platform.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      renderScreen('DynamicSend', DynamicSend, { type: '2' });
      pick([video()]);
      fireEvent.press(screen.getByTestId('dynamicSend.submit'));
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(zipped).toEqual([path]);
    } finally {
      platform.restore();
    }
  });

  // In the second case the answer says 200 but holds an address for `a.png` and an empty one for
  // `b.png`. One missing address fails the whole upload, or the post would refer to a picture
  // without an address.
  it.each<[string, (names: string[]) => unknown, string]>([
    ['a refused upload shows its reason', () => ({ code: 500, msg: '文件过大', desc: 'too_large' }), '文件过大'],
    [
      'an address missing from the answer',
      (names) => ({ code: 200, data: { urls: names.map((name, index) => (index === 1 ? '' : oss(name))) } }),
      '上传失败，请重试',
    ],
  ])('%s: no post, the loading closes and the post stays on screen', async (_name, answer, toast) => {
    uploadAnswer = answer;
    renderScreen('DynamicSend', DynamicSend, { type: '1' });
    pick([picture('a.png'), picture('b.png')]);
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '留着');
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));

    await waitFor(() => expect(toasts()).toEqual([toast]));
    // Gives a wrongly sent post time to arrive, so the empty list below means something.
    await settle();
    // The last loading prompt must be the closing one, or the editor would stay covered after the
    // failure.
    expect(prompts.filter((prompt) => prompt.startsWith('loading:')).pop()).toBe('loading:false');
    expect(uploads()).toHaveLength(1);
    expect(posts()).toEqual([]);
    expect(tiles()).toEqual([local('a.png'), local('b.png')]);
    expect(screen.getByTestId('dynamicSend.input').props.value).toBe('留着');
  });

  it('a refused post keeps everything; the next tap uploads again and publishes', async () => {
    addAnswer = { code: 500, msg: '内容包含敏感词', desc: 'content_refused' };
    renderScreen('DynamicSend', DynamicSend, { type: '1' });
    pick([picture('a.png')]);
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await waitFor(() => expect(toasts()).toEqual(['内容包含敏感词']));
    expect(tiles()).toEqual([local('a.png')]);

    addAnswer = { code: 200, data: null };
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await waitFor(() => expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy());
    // Addresses from the first upload are not reused: the retry sends `a.png` again.
    expect(uploads()).toEqual([['a.png'], ['a.png']]);
    expect(posts()).toHaveLength(2);
    expect(toasts()).toEqual(['内容包含敏感词', '已发布']);
  });

  it('a second tap while publishing creates no second post', async () => {
    // The promise constructor runs its function at once, so `open` already holds the resolver when
    // the next line starts. The empty function merely gives the variable a callable start value.
    let open = () => {};
    gate = new Promise<void>((resolve) => (open = resolve));
    renderScreen('DynamicSend', DynamicSend, { type: '1' });
    pick([picture('a.png')]);
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    // The first post has reached the server and its answer is held back, so the second tap surely
    // falls within publishing.
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await settle();
    open();
    await waitFor(() => expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy());
    // A second post could arrive only after the gate opened, so wait once more before counting.
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
    expect(toasts()).toEqual(['已发布']);
  });

  it('closed while publishing: the post is still created, "已发布" shows once and the page underneath stays', async () => {
    let open = () => {};
    gate = new Promise<void>((resolve) => (open = resolve));
    // Going back from a screen that is gone is reported as an action nobody handled.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = renderScreen('DynamicSend', DynamicSend, { type: '1' });
    fireEvent.changeText(screen.getByTestId('dynamicSend.input'), '走了');
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Leaves while the answer is held back. The post already sent is not withdrawn.
    act(() => navigator.current?.goBack());
    await settle();
    open();
    await waitFor(() => expect(toasts()).toEqual(['已发布']));
    await settle();
    // Closing the editor early changes neither the prompts nor their order.
    expect(prompts).toEqual(['loading:true', 'loading:false', 'toast:已发布']);
    // When the answer arrives the editor must not go back again, as it has already left; the check
    // on `reported` would catch such an attempt.
    expect(navigator.current?.getCurrentRoute()?.name).toBe('Underneath');
    expect(reported).not.toHaveBeenCalled();
    reported.mockRestore();
  });
});
