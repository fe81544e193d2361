/*
 * Checks the browser uploader against a local HTTP service that plays two parts: it serves a
 * picked file and it receives the upload. The uploader keeps its host in module scope, so it is
 * configured once for the run, and the unconfigured case loads a separate copy of the module.
 * Tokens go through the web token store into an in-memory `localStorage`, which must be in place
 * before the first token is set. The last group tests that store directly, including a browser
 * without storage.
 */
import type * as UploaderModule from '@/native/ObjectStorageUploader.web';
import { ObjectStorageUploader } from '@/native/ObjectStorageUploader.web';
import { formParts } from '@/native/testing/formParts';
import { TokenStore } from '@/native/TokenStore.web';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

// The browser's localStorage, for the web token store.
class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    // A missing key answers null, as the browser's storage does; the cleared-token test depends on
    // it.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');

let uploadAnswer: (request: ReceivedRequest) => [number, unknown];

const server = useTestService((request, response) => {
  if (request.url === '/local/picked.gif') {
    // The content type matters: the fetched blob takes its type from this header, and the uploaded
    // part is expected to carry it on.
    response.writeHead(200, { 'content-type': 'image/gif' });
    response.end(GIF);
  } else if (request.url === '/drovel/oss/upload') {
    const [status, body] = uploadAnswer(request);
    sendJson(response, status, body);
  } else {
    // This also answers for `/local/gone.png`, the picked file that cannot be read.
    sendJson(response, 404, { status: 404, error: '页面不存在', path: request.url });
  }
});
const uploads = () => server.received.filter((request) => request.url === '/drovel/oss/upload');

beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryStorage();
  ObjectStorageUploader.configWithHost(`${server.url}/drovel/`);
});

beforeEach(async () => {
  // Renewed before each test, because some tests clear or replace the token.
  await TokenStore.setToken('tok-up');
  // Addresses are numbered by part, from `f0`, so the map shows whether paths and parts kept the
  // same order.
  uploadAnswer = (request) => [
    200,
    { code: 200, data: { urls: formParts(request).map((_, index) => `${server.url}/drovel/oss/f${index}`) } },
  ];
});

describe('web uploader', () => {
  it('posts every file as a "file" part with the member token and maps each path to its address', async () => {
    // A data address holds its own bytes, so reading it needs no request to the service, while the
    // second path is fetched over HTTP.
    const dataPath = `data:image/png;base64,${PNG.toString('base64')}`;
    const httpPath = `${server.url}/local/picked.gif`;

    const addresses = await ObjectStorageUploader.uploadFileArr([dataPath, httpPath]);

    expect(addresses).toEqual({
      [dataPath]: `${server.url}/drovel/oss/f0`,
      [httpPath]: `${server.url}/drovel/oss/f1`,
    });
    const [upload] = uploads().slice(-1);
    expect(upload.method).toBe('POST');
    expect(upload.headers.authorization).toBe('tok-up');
    const parts = formParts(upload);
    expect(parts.map((part) => [part.name, part.type])).toEqual([
      ['file', 'image/png'],
      ['file', 'image/gif'],
    ]);
    expect(parts[0].content.equals(PNG)).toBe(true);
    expect(parts[1].content.equals(GIF)).toBe(true);
  });

  // The picked file is readable in each row, so the rejection comes from the answer to the upload
  // and not from reading the file.
  it.each<[string, (request: ReceivedRequest) => [number, unknown], string]>([
    ['a failure envelope', () => [200, { code: 500, msg: '文件过大', desc: 'too_large' }], '文件过大'],
    [
      'an HTTP error with the standard body',
      () => [413, { status: 413, error: '请求体过大', path: '/drovel/oss/upload' }],
      '请求体过大',
    ],
    ['an HTTP error without text', () => [502, null], '上传失败（502）'],
    ['fewer addresses than files', () => [200, { code: 200, data: { urls: [] } }], '上传服务的回答不完整'],
  ])('%s rejects with the service text', async (_name, answer, message) => {
    uploadAnswer = answer;
    await expect(ObjectStorageUploader.uploadFileArr([`${server.url}/local/picked.gif`])).rejects.toThrow(message);
  });

  it('without a token no Authorization is sent and the refusal reaches the caller', async () => {
    await TokenStore.clearToken();
    // The two branches fail with different texts: a request that did carry a token would be
    // reported as an incomplete answer, not as a missing login.
    uploadAnswer = (request) =>
      request.headers.authorization
        ? [200, { code: 200, data: { urls: [] } }]
        : [200, { code: 403, msg: '请先登录', desc: 'error_token_expired' }];
    await expect(ObjectStorageUploader.uploadFileArr([`${server.url}/local/picked.gif`])).rejects.toThrow('请先登录');
  });

  // Files are read before the form is posted, so the 404 for this one stops the upload before a
  // request is made.
  it('a local file that cannot be read uploads nothing', async () => {
    const before = uploads().length;
    await expect(ObjectStorageUploader.uploadFileArr([`${server.url}/local/gone.png`])).rejects.toThrow(
      '无法读取要上传的文件',
    );
    expect(uploads()).toHaveLength(before);
  });

  it('an uploader that was never configured says so', async () => {
    let fresh: typeof UploaderModule | undefined;
    // An isolated registry loads the module again with its host still null; the copy imported
    // above was configured in `beforeAll`.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof UploaderModule>('@/native/ObjectStorageUploader.web');
    });
    // The host is checked before the path is read, so `data:,x` is only a placeholder. Had the
    // module not loaded, `fresh?.` would give undefined and the `rejects` check would fail.
    await expect(fresh?.ObjectStorageUploader.uploadFileArr(['data:,x'])).rejects.toThrow('上传服务尚未配置');
  });
});

describe('web token store', () => {
  it('keeps one token under its own key', async () => {
    // Replaces the `tok-up` set before the test, so reading `tok-2` back shows that a new token
    // overwrites the old one.
    await TokenStore.setToken('tok-2');
    expect(await TokenStore.getToken()).toBe('tok-2');
    await TokenStore.clearToken();
    expect(await TokenStore.getToken()).toBeNull();
  });

  it('fails clearly where the browser has no storage', async () => {
    const storage = (globalThis as { localStorage?: unknown }).localStorage;
    // Takes effect although the store is already imported, which relies on the store looking for
    // the storage when it is called.
    delete (globalThis as { localStorage?: unknown }).localStorage;
    try {
      await expect(TokenStore.getToken()).rejects.toThrow('浏览器存储不可用');
    } finally {
      // Restored even when the assertion fails, since the other tests set their token through the
      // same global.
      (globalThis as { localStorage?: unknown }).localStorage = storage;
    }
  });
});
