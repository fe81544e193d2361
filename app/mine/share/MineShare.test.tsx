/*
 * Tests the invitation poster page from its requests to the screens it opens, with a local server
 * standing in for the service, the upload target and the captured files. Each test changes the
 * answer variables, renders through `showPage`, presses a control and then checks what was sent,
 * copied, prompted or opened. A fake capture names its files in sequence and the server serves
 * them with that name as content, so an upload can be traced back to the capture it came from.
 * Answers, counters and mocks are rebuilt before each test, so changes to them belong inside the
 * test body.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import QRCode from 'react-native-qrcode-svg';

import { AssetMap } from '@/common/AssetMap';
import { ObjectStorageUploader } from '@/native/ObjectStorageUploader';
import { ViewCapture } from '@/native/ViewCapture';
import { h5Host } from '@/service/environments';
import { setToken } from '@/service/http';
import { installBrowserStorage } from '@/service/testing/browserStorage';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { configWithHost } from '@/service/uploader';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { installPhoneNetworking } from '@/testing/phoneNetworking';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { useTestService } from '@/testing/testService';

import { MineShare } from './MineShare';

// The browser's uploader posts the poster to the test server; the phone's needs a device.
jest.mock('@/native/ObjectStorageUploader', () => jest.requireActual('@/native/ObjectStorageUploader.web'));
// Capturing a view needs a screen: each capture answers a new file served by the test server.
jest.mock('@/native/ViewCapture', () => ({ ViewCapture: { capture: jest.fn(), release: jest.fn() } }));
// The device's clipboard, kept in memory.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * The server compares the whole request url with these, so a request with an added query string
 * would get a 404.
 */
const PATHS = {
  images: '/drovel/api/v1/system-config/ticket/config/get',
  content: '/drovel/api/v1/share/content',
  upload: '/drovel/oss/upload',
  info: '/drovel/api/access/v1/user/member/info',
} as const;

let o: string;
let imagesAnswer: object;
let contentAnswer: object;
/**
 * A function and not a fixed object, because the addresses it answers are built from the names of
 * the uploaded parts.
 */
let uploadAnswer: (names: string[]) => object;
let infoAnswer: object;
/** The campaign text is held back until this opens. */
let contentGate: Promise<void>;
/**
 * Toasts and loading changes share this one list, so a test can check their order and also that
 * nothing else was shown.
 */
let prompts: string[];
let clipboard: unknown[];

const capture = jest.mocked(ViewCapture);
/**
 * Finds multipart parts whose whole content is `local:` and a name, between the blank line after
 * the part's headers and the next line break. A body carrying `local:capture-2.jpg` yields
 * `capture-2.jpg`. The name thus comes from the bytes sent and not from the declared file name,
 * which proves that the right file's content was uploaded.
 */
const partNames = (request: ReceivedRequest) =>
  [...request.body.toString().matchAll(/\r\n\r\nlocal:([^\r]+)\r\n/g)].map((match) => match[1]);
const uploads = () => server.received.filter((request) => request.url === PATHS.upload).map(partNames);
/**
 * Leaves out uploads and reads of captured files, so what remains is the page's own service
 * requests in order of arrival.
 */
const asked = () =>
  server.received.map((request) => request.url).filter((url) => url !== PATHS.upload && !url.startsWith('/local/'));

const server = useTestService((request, response) => {
  if (request.url.startsWith('/local/')) {
    response.writeHead(200, { 'content-type': 'image/jpeg' });
    // The content repeats the name in the path; `partNames` relies on this form to recognise the
    // file inside an upload.
    response.end(`local:${request.url.slice('/local/'.length)}`);
  } else if (request.url === PATHS.images) {
    sendJson(response, 200, imagesAnswer);
  } else if (request.url === PATHS.content && request.method === 'POST') {
    // The gate holds back this answer alone, so the pictures can be in place while the campaign is
    // still unknown.
    void contentGate.then(() => sendJson(response, 200, contentAnswer));
  } else if (request.url === PATHS.info) {
    sendJson(response, 200, infoAnswer);
  } else if (request.url === PATHS.upload) {
    sendJson(response, 200, uploadAnswer(partNames(request)));
  } else {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  }
});

// `o` has to be filled before any `beforeEach` runs, since the default answers there build their
// addresses from it.
beforeAll(() => {
  installBrowserStorage();
  o = server.url;
  configWithHost(`${o}/drovel`);
});

// The stored member's code ends in 1 and the service's in 9, so a test can tell from the shown
// code which of the two sources the page used.
beforeEach(() => {
  ScreenW = 375;
  imagesAnswer = { code: 200, data: { topImageUrl: `${o}/media/top.png` } };
  contentAnswer = { code: 200, data: { content: '邀请一位好友注册，即得20元优惠券', id: 31 } };
  uploadAnswer = (names) => ({ code: 200, data: { urls: names.map((name) => `${o}/drovel/oss/${name}`) } });
  infoAnswer = { code: 200, data: { id: 7, nickname: '小滑', invitationCode: 10000009 } };
  contentGate = Promise.resolve();
  prompts = [];
  clipboard = [];
  GBUser = { id: 7, nickname: '小滑', invitationCode: '10000001', token: 'tok-7' };
  setToken('tok-7');
  GBPrompt = {
    showToast: (text) => void prompts.push(`toast:${text ?? ''}`),
    showLoading: (flag) => void prompts.push(`loading:${flag}`),
  };
  // Restarts at 0 for each test, so the first share always makes `capture-1.jpg` and
  // `capture-2.jpg`.
  let captures = 0;
  // `mockReset` also removes implementations, including rejections set by an earlier test, so the
  // working one must be installed again each time.
  capture.capture.mockReset().mockImplementation(async () => `${o}/local/capture-${++captures}.jpg`);
  capture.release.mockReset();
  jest
    .mocked(Clipboard.setStringAsync)
    .mockReset()
    .mockImplementation(async (text) => {
      clipboard.push(text);
      return true;
    });
});

/** The page with its header, and the pages it opens as stand-ins that show their parameters. */
async function showPage() {
  const ref = renderScreen(
    'MineShare',
    MineShare,
    undefined,
    { InvitationList: RouteStandIn, MessageDetail: RouteStandIn, ShareModal: RouteStandIn },
    { options: { headerShown: true, title: '分享有礼' }, beneath: null },
  );
  navigateWithin(ref);
  // The poster is loaded lazily, and a press on share does nothing until its handle exists;
  // waiting here lets tests press the buttons right away.
  await screen.findByTestId('mineShare.poster');
}

const opened = async (route: string) =>
  JSON.parse((await screen.findByTestId(`renderScreen.${route}`)).props.children as string) as object;

describe('the poster', () => {
  it("encodes the invitation page with the member's code and nothing after it, and shows the code", async () => {
    await showPage();
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: `${h5Host}share?invitationCode=10000001`,
      size: 130,
    });
    // The link is the host followed directly by `share?…`, so the host has to end in `#/` for the
    // address to be well formed.
    expect(h5Host).toMatch(/#\/$/);
    expect(screen.getByTestId('mineShare.code')).toHaveTextContent('邀请码：10000001');
    expectEveryControlNamed();
  });

  it('a member record restored without its code gets it from the service', async () => {
    // No `invitationCode` here, which makes the page ask the service for the member record.
    GBUser = { id: 7, token: 'tok-7' };
    await showPage();
    await waitFor(() => expect(screen.getByTestId('mineShare.code')).toHaveTextContent('邀请码：10000009'));
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`${h5Host}share?invitationCode=10000009`);
    // Copying has to use the fetched code too, not the empty one the page started with.
    fireEvent.press(screen.getByTestId('mineShare.copy'));
    await waitFor(() => expect(clipboard).toEqual(['10000009']));
  });

  it('asks for the pictures, then the campaign text, once each', async () => {
    await showPage();
    await screen.findByText('邀请一位好友注册，即得20元优惠券');
    // The exact match also proves that the member record is not requested when the stored one
    // already has a code.
    expect(asked()).toEqual([PATHS.images, PATHS.content]);
  });

  // Each case: what getShareImage answers, and the poster and QR card pictures drawn.
  const choices: [string, object, unknown, unknown, boolean][] = [
    [
      'the service pictures when the poster picture is known',
      { code: 200, data: { downImageUrl: 'http://img.example/down.png', topImageUrl: 'http://img.example/top.png' } },
      { uri: 'http://img.example/down.png' },
      { uri: 'http://img.example/top.png' },
      false,
    ],
    [
      'the built-in pictures without a poster picture',
      { code: 200, data: { topImageUrl: 'http://img.example/top.png' } },
      AssetMap.mine.special_share_bg2,
      AssetMap.mine.special_share_bgqrcode,
      true,
    ],
    [
      'the built-in pictures when the request fails',
      { code: 500, msg: '服务繁忙', desc: 'busy' },
      AssetMap.mine.special_share_bg2,
      AssetMap.mine.special_share_bgqrcode,
      true,
    ],
  ];
  // The poster picture decides for both: in the second case the service does send `topImageUrl`,
  // yet the built-in QR card is drawn because `downImageUrl` is missing.
  it.each(choices)('draws %s', async (_case, answer, poster, card, hasTop) => {
    imagesAnswer = answer;
    await showPage();
    // The page asks for the campaign text after it has handled the pictures, so once this text
    // shows, the picture answer has been applied.
    await screen.findByText('邀请一位好友注册，即得20元优惠券');
    expect(pictureSource(screen.getByTestId('mineShare.posterPicture'))).toEqual(poster);
    expect(pictureSource(screen.getByTestId('mineShare.qrCardPicture'))).toEqual(card);
    expect(screen.queryByTestId('mineShare.posterTop') !== null).toBe(hasTop);
    if (hasTop) expect(pictureSource(screen.getByTestId('mineShare.posterTop'))).toBe(AssetMap.mine.special_share_bg1);
  });
});

describe('copying the code', () => {
  it.each<[string, unknown]>([
    ['a text', '10000001'],
    ['a number', 10000001],
  ])('puts exactly the code on the clipboard as text when the service sent %s', async (_case, code) => {
    // The cast lets a number through the declared text type; the expected clipboard content is the
    // text '10000001' in both cases.
    GBUser = { id: 7, token: 'tok-7', invitationCode: code as string };
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.copy'));
    await waitFor(() => expect(prompts).toEqual(['toast:已复制到剪切板']));
    expect(clipboard).toEqual(['10000001']);
  });

  it('without any code nothing is copied and no copy is claimed', async () => {
    GBUser = { id: 7, token: 'tok-7' };
    // The service's record lacks the code as well, so asking for it can't fill the gap.
    infoAnswer = { code: 200, data: { id: 7, nickname: '小滑' } };
    await showPage();
    // Presses after the service has been asked, so the test covers a lookup that was tried and
    // brought no code.
    await waitFor(() => expect(server.received.some((request) => request.url === PATHS.info)).toBe(true));
    fireEvent.press(screen.getByTestId('mineShare.copy'));
    await waitFor(() => expect(prompts).toEqual(['toast:暂未获取到邀请码']));
    expect(clipboard).toEqual([]);
  });

  it('a clipboard that refuses does not claim the copy', async () => {
    jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('denied'));
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.copy'));
    await waitFor(() => expect(prompts).toHaveLength(1));
    // Pins down just that one message appears and that it isn't the success text; the wording of
    // the failure is left open.
    expect(prompts[0]).not.toBe('toast:已复制到剪切板');
  });
});

describe('sharing the poster', () => {
  it('captures twice, uploads the second capture and opens the share sheet with its address', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.share'));
    expect(await opened('ShareModal')).toEqual({ imageUrl: `${o}/drovel/oss/capture-2.jpg` });
    // A single share takes two captures, and the upload check below shows that the second one is
    // used.
    expect(capture.capture).toHaveBeenCalledTimes(2);
    expect(capture.capture.mock.calls[1][1]).toEqual({ format: 'jpg', quality: 1 });
    expect(uploads()).toEqual([['capture-2.jpg']]);
    // The exact list also rules out a toast around a successful share.
    expect(prompts).toEqual(['loading:true', 'loading:false']);
    // Both files are let go: the first at once, the second once it is uploaded.
    expect(capture.release.mock.calls.map(([file]) => file)).toEqual([
      `${o}/local/capture-1.jpg`,
      `${o}/local/capture-2.jpg`,
    ]);
  });

  it('taps while a share runs are ignored; a later tap captures afresh', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.share'));
    // Pressed without waiting in between, so the first share is still running when this tap
    // arrives.
    fireEvent.press(screen.getByTestId('mineShare.share'));
    expect(await opened('ShareModal')).toEqual({ imageUrl: `${o}/drovel/oss/capture-2.jpg` });
    expect(uploads()).toEqual([['capture-2.jpg']]);
    // Returns to the page that is still mounted beneath the sheet, which proves that the finished
    // share unlocked the button again.
    act(() => GBNavgator?.goBack());
    fireEvent.press(await screen.findByTestId('mineShare.share'));
    // The second share makes captures 3 and 4. A number other than 4 here would mean that the
    // ignored tap had captured something or that an old file was reused.
    expect(await opened('ShareModal')).toEqual({ imageUrl: `${o}/drovel/oss/capture-4.jpg` });
    expect(uploads()).toEqual([['capture-2.jpg'], ['capture-4.jpg']]);
  });

  // Each case: what goes wrong. Nothing opens and nothing is said; the overlay goes away.
  const failures: [string, () => void][] = [
    ['the upload is refused', () => (uploadAnswer = () => ({ code: 500, msg: '上传失败', desc: 'failed' }))],
    ['the upload answers no address', () => (uploadAnswer = () => ({ code: 200, data: { urls: [''] } }))],
    ['the capture fails', () => capture.capture.mockRejectedValue(new Error('capture failed'))],
  ];
  it.each(failures)('when %s nothing opens and no message shows', async (_case, arrange) => {
    // The failures are functions so that they take effect here, after `beforeEach` has put the
    // working answers back.
    arrange();
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.share'));
    await waitFor(() => expect(prompts).toEqual(['loading:true', 'loading:false']));
    // Something that must not happen can't be waited for, so this gives a late navigation or toast
    // 50 ms to show up before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('renderScreen.ShareModal')).toBeNull();
    expect(prompts).toEqual(['loading:true', 'loading:false']);
  });

  it('a phone build without the uploader module uploads the captured poster file itself', async () => {
    // The phone uploader itself, in a build that links no uploader module: it sends the file the
    // capture wrote on the device.
    const phone = jest.requireActual<typeof import('@/native/ObjectStorageUploader')>('@/native/ObjectStorageUploader');
    // The mocked import above is the browser's uploader, a different object, so this one has to be
    // given its host separately.
    phone.ObjectStorageUploader.configWithHost(`${o}/drovel`);
    // Replaces the upload for one call; a further upload in this test would go through the spied
    // original again.
    const upload = jest
      .spyOn(ObjectStorageUploader, 'uploadFileArr')
      .mockImplementationOnce(phone.ObjectStorageUploader.uploadFileArr);
    const folder = mkdtempSync(path.join(os.tmpdir(), 'poster-'));
    const poster = path.join(folder, 'poster.jpg');
    // The content follows the `local:` form, so `partNames` recognises this file just like the
    // served ones.
    writeFileSync(poster, 'local:poster.jpg');
    // Both captures of the share answer this same file, hence the single name expected below.
    capture.capture.mockImplementation(async () => pathToFileURL(poster).href);
    const restoreNetworking = installPhoneNetworking();
    // A signed-in phone keeps the token in its secure storage.
    const { TokenStore } = jest.requireActual<typeof import('@/native/TokenStore')>('@/native/TokenStore');
    await TokenStore.setToken('tok-7');
    try {
      await showPage();
      fireEvent.press(screen.getByTestId('mineShare.share'));
      expect(await opened('ShareModal')).toEqual({ imageUrl: `${o}/drovel/oss/poster.jpg` });
      expect(uploads()).toEqual([['poster.jpg']]);
      // The upload has to carry the member's token, which was put into the token store above.
      expect(server.received.find((request) => request.url === PATHS.upload)?.headers.authorization).toBe('tok-7');
      expect(prompts).toEqual(['loading:true', 'loading:false']);
    } finally {
      // Undone in `finally`, because a failed expectation would otherwise leave the phone
      // networking, the token and the spy in place for the tests that follow.
      restoreNetworking();
      await TokenStore.clearToken();
      upload.mockRestore();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the campaign card and the header', () => {
  it('阅读全文 does nothing before the campaign is known, then opens its article', async () => {
    let open = () => undefined as void;
    // The executor runs immediately and replaces the empty `open`, so the call further down
    // releases the campaign answer.
    contentGate = new Promise((resolve) => (open = resolve));
    await showPage();
    fireEvent.press(screen.getByTestId('mineShare.readAll'));
    // The text is still held back at this point, so the page has no article id and the press must
    // open nothing.
    expect(screen.queryByTestId('renderScreen.MessageDetail')).toBeNull();
    open();
    await screen.findByText('邀请一位好友注册，即得20元优惠券');
    // The card cuts the text at four lines, which is why the full article has its own button.
    expect(screen.getByTestId('mineShare.text').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByTestId('mineShare.readAll'));
    expect(await opened('MessageDetail')).toEqual({ id: 31 });
  });

  it('a failed campaign request leaves the card empty and 阅读全文 inert', async () => {
    contentAnswer = { code: 500, msg: '服务繁忙', desc: 'busy' };
    await showPage();
    await waitFor(() => expect(asked()).toEqual([PATHS.images, PATHS.content]));
    // A failed campaign changes nothing on screen to wait for, so a short pause lets the answer
    // arrive before the card is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('mineShare.text')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('mineShare.readAll'));
    expect(screen.queryByTestId('renderScreen.MessageDetail')).toBeNull();
  });

  it("邀请列表 at the header's right opens the invitation list", async () => {
    await showPage();
    expect(screen.getByText('分享有礼')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mineShare.invitationList'));
    expect(await opened('InvitationList')).toBeNull();
  });
});
