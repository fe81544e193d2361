/*
 * Checks the phone uploader from local paths, through multipart parts, to the map of returned
 * addresses, with a local HTTP service taking the uploads. The service handler asks `uploadAnswer`
 * for its reply, so a test steers the outcome by replacing that function before it uploads. Two
 * small files in a temporary folder supply the bytes that are compared on arrival. The last group
 * goes through the exported `ObjectStorageUploader` and plants a fake native module to see which
 * side receives the call.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { NativeModules } from 'react-native';

import {
  createStandInUploader,
  ObjectStorageUploader,
  phoneForm,
  uploadParts,
  type UploadPart,
} from '@/native/ObjectStorageUploader';
import type { ObjectStorageUploaderContract } from '@/native/ObjectStorageUploader.types';
import { formParts } from '@/native/testing/formParts';
import { TokenStore } from '@/native/TokenStore';
import { closedPort, sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { installPhoneNetworking } from '@/testing/phoneNetworking';
import { useTestService } from '@/testing/testService';

// React Native's form data, whose file parts the phone reads from their uri as it sends.
type PhoneFormData = FormData & { getParts(): { fieldName: string; uri?: string; name?: string; type?: string }[] };
let restoreNetworking: () => void;

/**
 * A few bytes are enough here: `uploadParts` picks the type from the path's extension, so the
 * content only has to survive the trip unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const MP4 = Buffer.from('00000018667479706d703432', 'hex');

let folder: string;
/**
 * Called anew for each upload request, so replacing it inside a test takes effect at once;
 * `beforeEach` puts the successful answer back.
 */
let uploadAnswer: (request: ReceivedRequest) => [number, unknown];
let uploader: ObjectStorageUploaderContract;
/**
 * The list can hold requests from earlier tests, so tests take the last entry or compare with a
 * count read beforehand.
 */
const uploads = () => server.received.filter((request) => request.url === '/drovel/oss/upload');
const fileUri = (name: string) => pathToFileURL(join(folder, name)).href;

const server = useTestService((request, response) => {
  if (request.url === '/drovel/oss/upload') {
    const [status, body] = uploadAnswer(request);
    sendJson(response, status, body);
  } else {
    // Other paths answer 404, so an upload sent to a wrongly joined address fails instead of being
    // counted.
    sendJson(response, 404, { status: 404, error: '页面不存在', path: request.url });
  }
});

// The files are written once for the whole run, because the tests only read them.
beforeAll(() => {
  restoreNetworking = installPhoneNetworking();
  folder = mkdtempSync(join(tmpdir(), 'drovel-upload-'));
  writeFileSync(join(folder, 'cover.png'), PNG);
  writeFileSync(join(folder, 'clip.mp4'), MP4);
});

afterAll(() => {
  restoreNetworking();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  // Set before each test because one test clears the token.
  await TokenStore.setToken('tok-phone');
  uploader = createStandInUploader();
  // The trailing slash is deliberate: the handler matches `/drovel/oss/upload` exactly, so a slash
  // left on the host would give a double one and end in the 404 branch.
  uploader.configWithHost(`${server.url}/drovel/`);
  // Answers one address per received part, built from its filename: `upload-1.mp4` becomes
  // `…/drovel/oss/upload-1.mp4`. Parts sent in the wrong order would therefore show up in the
  // returned map.
  uploadAnswer = (request) => [
    200,
    { code: 200, data: { urls: formParts(request).map((part) => `${server.url}/drovel/oss/${part.filename}`) } },
  ];
});

describe('the parts of a phone upload', () => {
  // The rows leave out `field`, which is the same for all of them and is added in the assertion.
  // For `IMG_2.PNG?v=1` the query is cut off before the extension is taken and lower-cased, giving
  // `png`, while the uri keeps its query. For the content address the last segment is `9`, which
  // has no dot, so the part falls back to `.bin`.
  it.each<[string, string, Omit<UploadPart, 'field'>]>([
    [
      'a re-encoded picture',
      'file:///cache/edited-1.jpg',
      { uri: 'file:///cache/edited-1.jpg', name: 'upload-1.jpg', type: 'image/jpeg' },
    ],
    [
      'an upper-case extension with a query',
      'file:///x/IMG_2.PNG?v=1',
      { uri: 'file:///x/IMG_2.PNG?v=1', name: 'upload-1.png', type: 'image/png' },
    ],
    [
      'a plain path from the iOS compressor',
      '/var/mobile/clip.mov',
      { uri: 'file:///var/mobile/clip.mov', name: 'upload-1.mov', type: 'video/quicktime' },
    ],
    [
      'a content address without an extension',
      'content://media/external/video/9',
      { uri: 'content://media/external/video/9', name: 'upload-1.bin', type: 'application/octet-stream' },
    ],
  ])('%s', (_name, path, part) => {
    expect(uploadParts([path])).toEqual([{ field: 'file', ...part }]);
  });

  // The number is the position in the whole list, not a count per type: the only video comes
  // second and is `upload-2.mp4`.
  it('one "file" part per path, numbered in order', () => {
    expect(
      uploadParts(['file:///a.jpg', 'file:///b.mp4', 'file:///c.gif']).map((part) => [part.field, part.name, part.uri]),
    ).toEqual([
      ['file', 'upload-1.jpg', 'file:///a.jpg'],
      ['file', 'upload-2.mp4', 'file:///b.mp4'],
      ['file', 'upload-3.gif', 'file:///c.gif'],
    ]);
  });

  // The bad path stands second, after a good one, to show that one unreadable path fails the whole
  // list. `cache/a.jpg` is refused because it has neither a local scheme nor a leading slash.
  it.each(['https://elsewhere.example/a.jpg', 'data:image/png;base64,iVBO', 'cache/a.jpg'])(
    '%s is not a file on the phone',
    (path) => {
      expect(() => uploadParts(['file:///a.jpg', path])).toThrow('无法读取要上传的文件');
    },
  );

  it("hands the phone's form data each file as its uri, name and type", () => {
    const form = phoneForm(uploadParts(['file:///a.jpg', '/tmp/b.mp4'])) as PhoneFormData;
    // Only these four fields are compared, since React Native's parts also carry headers.
    expect(form.getParts().map(({ fieldName, uri, name, type }) => ({ fieldName, uri, name, type }))).toEqual([
      { fieldName: 'file', uri: 'file:///a.jpg', name: 'upload-1.jpg', type: 'image/jpeg' },
      { fieldName: 'file', uri: 'file:///tmp/b.mp4', name: 'upload-2.mp4', type: 'video/mp4' },
    ]);
  });
});

describe('the phone stand-in uploader', () => {
  it('posts the files in order as "file" parts with the member token, and maps each path to its address', async () => {
    // The video comes first, so both the numbering and the map have to follow the caller's order.
    const paths = [fileUri('clip.mp4'), fileUri('cover.png')];

    const addresses = await uploader.uploadFileArr(paths);

    expect(addresses).toEqual({
      [paths[0]]: `${server.url}/drovel/oss/upload-1.mp4`,
      [paths[1]]: `${server.url}/drovel/oss/upload-2.png`,
    });
    const [upload] = uploads().slice(-1);
    expect(upload.method).toBe('POST');
    // The token travels as it is, with no scheme word in front.
    expect(upload.headers.authorization).toBe('tok-phone');
    const parts = formParts(upload);
    expect(parts.map(({ name, filename, type }) => [name, filename, type])).toEqual([
      ['file', 'upload-1.mp4', 'video/mp4'],
      ['file', 'upload-2.png', 'image/png'],
    ]);
    expect(parts[0].content.equals(MP4)).toBe(true);
    expect(parts[1].content.equals(PNG)).toBe(true);
  });

  // Each row gives the service's answer and the text the caller must see. An HTTP 200 can still be
  // a failure, because the envelope's own `code` counts. With a null body there is no text to pass
  // on, so the message carries the status, here 502. The `[7]` row has the right number of
  // addresses for one file and fails only on their type.
  it.each<[string, (request: ReceivedRequest) => [number, unknown], string]>([
    ['a failure envelope', () => [200, { code: 500, msg: '文件过大', desc: 'too_large' }], '文件过大'],
    [
      'an HTTP error with the standard body',
      () => [413, { status: 413, error: '请求体过大', path: '/drovel/oss/upload' }],
      '请求体过大',
    ],
    ['an HTTP error without text', () => [502, null], '上传失败（502）'],
    ['fewer addresses than files', () => [200, { code: 200, data: { urls: [] } }], '上传服务的回答不完整'],
    ['addresses that are not text', () => [200, { code: 200, data: { urls: [7] } }], '上传服务的回答不完整'],
  ])('%s rejects with the service text', async (_name, answer, message) => {
    uploadAnswer = answer;
    await expect(uploader.uploadFileArr([fileUri('cover.png')])).rejects.toThrow(message);
  });

  it('a service that cannot be reached asks the member to check the network', async () => {
    // Nothing listens on this port, so the request fails without an answer. The changed host stays
    // within this test, since `beforeEach` creates a new uploader.
    uploader.configWithHost(`http://127.0.0.1:${await closedPort()}/drovel`);
    await expect(uploader.uploadFileArr([fileUri('cover.png')])).rejects.toThrow('上传失败，请检查网络');
  });

  it('without a token no Authorization is sent and the refusal reaches the caller', async () => {
    await TokenStore.clearToken();
    // Were the header sent, the empty `urls` would reject with the incomplete-answer text, so the
    // login text proves that it was absent.
    uploadAnswer = (request) =>
      request.headers.authorization
        ? [200, { code: 200, data: { urls: [] } }]
        : [200, { code: 403, msg: '请先登录', desc: 'error_token_expired' }];
    await expect(uploader.uploadFileArr([fileUri('cover.png')])).rejects.toThrow('请先登录');
  });

  it('unconfigured it says so; with nothing to upload or a file not on the phone, nothing is sent', async () => {
    const before = uploads().length;
    // A new uploader is needed here, because the shared one already has its host; the host check
    // comes before the paths are looked at.
    await expect(createStandInUploader().uploadFileArr([fileUri('cover.png')])).rejects.toThrow('上传服务尚未配置');
    await expect(uploader.uploadFileArr([])).resolves.toEqual({});
    // Even an address on the upload host itself is refused, as `http` is not a local scheme. The
    // parts are built before the post, so the error comes before a request goes out.
    await expect(uploader.uploadFileArr([`${server.url}/drovel/oss/old.png`])).rejects.toThrow('无法读取要上传的文件');
    expect(uploads()).toHaveLength(before);
  });
});

describe('which uploader a build uses', () => {
  const modules = NativeModules as Record<string, unknown>;
  // Removes the fake after each test, so that the next one sees a build without a linked module.
  afterEach(() => delete modules.ObjectStorageUploader);

  it('a linked uploader is given the host and the files', async () => {
    const linked = {
      configWithHost: jest.fn(),
      uploadFileArr: jest.fn(async (paths: string[]) => ({ [paths[0]]: 'https://oss.example.cn/1.jpg' })),
    };
    // Setting this after the import works because the exported uploader looks for the linked
    // module on each call.
    modules.ObjectStorageUploader = linked;
    const before = uploads().length;
    ObjectStorageUploader.configWithHost('https://oss.example.cn');
    await expect(ObjectStorageUploader.uploadFileArr(['file:///a.jpg'])).resolves.toEqual({
      'file:///a.jpg': 'https://oss.example.cn/1.jpg',
    });
    expect(linked.configWithHost).toHaveBeenCalledWith('https://oss.example.cn');
    expect(uploads()).toHaveLength(before);
  });

  it('without one, the stand-in posts to the configured host with the token', async () => {
    const before = uploads().length;
    // A refusal with its own text is enough: seeing that text come back proves the request reached
    // this service.
    uploadAnswer = () => [200, { code: 500, msg: '仅支持图片或视频文件', desc: 'file_type' }];
    ObjectStorageUploader.configWithHost(`${server.url}/drovel`);
    // Node's fetch cannot read the phone's file parts; that the request arrives is what is checked here.
    await expect(ObjectStorageUploader.uploadFileArr([fileUri('cover.png')])).rejects.toThrow('仅支持图片或视频文件');
    expect(uploads()).toHaveLength(before + 1);
    // Indexes start at zero, so `before` is the position of the first request added by this test.
    expect(uploads()[before].headers.authorization).toBe('tok-phone');
  });
});
