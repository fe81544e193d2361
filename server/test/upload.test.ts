/*
 * Exercises the object storage routes over HTTP: which files are accepted, how they are named and
 * served, and how bad requests are answered. `upload` turns a list of parts into a multipart form
 * and returns the service's envelope, while `stored` and `staging` look directly into the two
 * folders under the data directory. Refused files are thus checked on disk as well as in the
 * answer. The tests share one service and its files pile up, so a refusal is compared with a
 * listing taken just before it, not with an empty folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SEEDED, startService, type Envelope, type TestService } from './helpers';

// Two-pixel pictures as the service itself writes them, so storing them again leaves them byte for byte.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGMwXlVuvKqcAUIBACQuBVGhnVPJAAAAAElFTkSuQmCC',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAgACAIEAAExpcUxpcQAAADOqdyH5BAUAAAAALAAAAAACAAIAAAICnFcAOw==', 'base64');
const JPEG = Buffer.from(
  '/9j/2wBDAAUDBAQEAwUEBAQFBQUGBwwIBwcHBw8LCwkMEQ8SEhEPERETFhwXExQaFRERGCEYGh0dHx8fExciJCIeJBweHx7/2wBDAQUFBQcGBw4ICA4eFBEUHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh4eHh7/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgB0nf/9k=',
  'base64',
);
const WEBP = Buffer.from('UklGRjQAAABXRUJQVlA4ICgAAABwAQCdASoCAAIAAQAcJaACdAG+gACaIw0a//a0P/9rQ//2tD+SQAAA', 'base64');
/**
 * Builds the opening box of an ISO media file. Its length field, 0x18, is 24 bytes: 4 for the
 * length, 4 for "ftyp", 4 for the brand, 4 for the version and 8 for the two compatible brands. A
 * change to the parts must keep that number true.
 */
const ftyp = (brand: string) =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from(`ftyp${brand}`),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from(`${brand}iso2`),
  ]);
/**
 * The `mdat` box has a length of 8, which is its own header, so it carries no media data.
 */
const MP4 = Buffer.concat([ftyp('isom'), Buffer.from([0, 0, 0, 8]), Buffer.from('mdat')]);
/**
 * The same container as the MP4 with another brand, so a check that looked for "ftyp" alone would
 * take it for a video.
 */
const HEIC = Buffer.concat([ftyp('heic'), Buffer.alloc(16)]);
const TEXT = Buffer.from('just some words, not a picture at all\n');

// Small limits so the oversized fixtures stay small.
const IMAGE_MAX = Math.floor(0.01 * 1024 * 1024);
/**
 * Both limits are rounded down to whole bytes: 0.01 MB is 10485.76 and gives 10485, 0.02 MB is
 * 20971.52 and gives 20971. They must agree with the environment values passed to the service
 * below.
 */
const VIDEO_MAX = Math.floor(0.02 * 1024 * 1024);

/**
 * `type` is merely what the client declares; `field` falls back to `file`, the name the route
 * expects.
 */
type Part = { field?: string; name: string; type: string; bytes: Buffer };
type Urls = { urls: string[] };

describe('object storage', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService({ env: { UPLOAD_IMAGE_MAX_MB: '0.01', UPLOAD_VIDEO_MAX_MB: '0.02' } });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  const stored = () => fs.readdirSync(path.join(service.dataDir, 'oss'));
  const staging = () => fs.readdirSync(path.join(service.dataDir, 'oss-staging'));

  // The default token is read at each call, after `before` has set it. Passing null sends no
  // authorization header at all, whereas undefined would bring the default back.
  async function upload(parts: Part[], auth: string | null = token): Promise<Envelope<Urls>> {
    const form = new FormData();
    for (const part of parts)
      form.append(part.field ?? 'file', new Blob([new Uint8Array(part.bytes)], { type: part.type }), part.name);
    // No content type is set here, because fetch has to write it itself together with the boundary
    // it generates.
    const response = await service.raw('/drovel/oss/upload', {
      method: 'POST',
      body: form,
      headers: auth === null ? {} : { authorization: auth },
    });
    // Refusals also arrive with HTTP 200; the outcome is in the envelope's `code` and `desc`.
    assert.equal(response.status, 200);
    return (await response.json()) as Envelope<Urls>;
  }

  test('a picture is stored under a generated name and served back unchanged', async () => {
    // The client's name climbs out of the folder and ends in .db, yet the URL must hold 32 hex
    // digits and the extension of the actual content.
    const answer = await upload([{ name: '../../service.db', type: 'image/png', bytes: PNG }]);
    assert.equal(answer.code, 200, JSON.stringify(answer));
    assert.equal(answer.data.urls.length, 1);
    const [url] = answer.data.urls;
    assert.match(url, new RegExp(`^${service.origin}/drovel/oss/[0-9a-f]{32}\\.png$`));
    assert.ok(!stored().some((name) => name.includes('service')), 'the client’s name never reaches the disk');

    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  test('every accepted kind is recognised by its bytes, whatever type was declared', async () => {
    const kinds = [
      { bytes: PNG, ext: 'png', type: 'image/png' },
      { bytes: JPEG, ext: 'jpg', type: 'image/jpeg' },
      { bytes: GIF, ext: 'gif', type: 'image/gif' },
      { bytes: WEBP, ext: 'webp', type: 'image/webp' },
      { bytes: MP4, ext: 'mp4', type: 'video/mp4' },
    ];
    // Every part has the same meaningless name and declared type, leaving only the bytes to tell
    // the kinds apart. The URLs must come back in the order of the parts, since the checks below
    // pair them by index.
    const answer = await upload(
      kinds.map((kind) => ({ name: 'x.bin', type: 'application/octet-stream', bytes: kind.bytes })),
    );
    assert.equal(answer.code, 200, JSON.stringify(answer));
    assert.deepEqual(
      answer.data.urls.map((url) => url.split('.').at(-1)),
      kinds.map((kind) => kind.ext),
    );
    for (const [index, url] of answer.data.urls.entries()) {
      const served = await fetch(url);
      assert.equal(served.headers.get('content-type'), kinds[index].type);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), kinds[index].bytes);
    }
  });

  test('sizes right at the limits are accepted', async () => {
    // Zeros after the picture's end bring the file to exactly 10485 bytes; the refusal table below
    // sends 10486.
    const image = Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX - PNG.length)]);
    const video = Buffer.concat([MP4, Buffer.alloc(VIDEO_MAX - MP4.length)]);
    const answer = await upload([
      { name: 'a.png', type: 'image/png', bytes: image },
      { name: 'b.mp4', type: 'video/mp4', bytes: video },
    ]);
    assert.equal(answer.code, 200, JSON.stringify(answer));
  });

  // Each row expects one exact message and code. The good picture followed by a text file shows
  // that a request is kept whole or not at all, so the first file must go as well.
  const refusals: { name: string; parts: Part[]; msg: string; desc: string }[] = [
    {
      name: 'text declared as a PNG',
      parts: [{ name: 'a.png', type: 'image/png', bytes: TEXT }],
      msg: '仅支持图片或视频文件',
      desc: 'file_type',
    },
    {
      name: 'a HEIC picture',
      parts: [{ name: 'a.heic', type: 'image/heic', bytes: HEIC }],
      msg: '仅支持图片或视频文件',
      desc: 'file_type',
    },
    {
      name: 'an empty file',
      parts: [{ name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }],
      msg: '仅支持图片或视频文件',
      desc: 'file_type',
    },
    {
      name: 'a good picture followed by a text file',
      parts: [
        { name: 'a.png', type: 'image/png', bytes: PNG },
        { name: 'b.txt', type: 'text/plain', bytes: TEXT },
      ],
      msg: '仅支持图片或视频文件',
      desc: 'file_type',
    },
    {
      name: 'a picture one byte over the picture limit',
      parts: [
        { name: 'a.png', type: 'image/png', bytes: Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX + 1 - PNG.length)]) },
      ],
      msg: '文件过大',
      desc: 'file_too_large',
    },
    {
      name: 'a video over the video limit',
      parts: [{ name: 'a.mp4', type: 'video/mp4', bytes: Buffer.concat([MP4, Buffer.alloc(VIDEO_MAX * 2)]) }],
      msg: '文件过大',
      desc: 'file_too_large',
    },
    {
      name: 'a file under another field name',
      parts: [{ field: 'image', name: 'a.png', type: 'image/png', bytes: PNG }],
      msg: '上传参数不正确',
      desc: 'invalid_field',
    },
    {
      name: 'ten files',
      parts: Array.from({ length: 10 }, () => ({ name: 'a.png', type: 'image/png', bytes: PNG })),
      msg: '一次最多上传9个文件',
      desc: 'too_many_files',
    },
  ];
  // The tests are registered before `before` has run, so `upload` and `stored` may be called only
  // inside the test body.
  for (const { name, parts, msg, desc } of refusals) {
    test(`${name} is refused with "${msg}" and nothing is kept`, async () => {
      const before = stored();
      const answer = await upload(parts);
      assert.equal(answer.msg, msg);
      assert.equal(answer.desc, desc);
      assert.deepEqual(stored(), before);
      // Staging must be empty, not merely unchanged, as no other upload is under way at this
      // point.
      assert.deepEqual(staging(), []);
    });
  }

  test('a form with no file, or no form at all, is refused', async () => {
    const form = new FormData();
    // A valid multipart form whose one field is text, so it parses but brings no file.
    form.append('note', 'hello');
    const noFile = await service.raw('/drovel/oss/upload', {
      method: 'POST',
      body: form,
      headers: { authorization: token },
    });
    assert.equal(((await noFile.json()) as Envelope).msg, '请选择要上传的文件');

    // A JSON body never reaches the form stage but has to give the same message as a form without
    // a file.
    const notForm = await service.raw('/drovel/oss/upload', {
      method: 'POST',
      body: '{}',
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    assert.equal(((await notForm.json()) as Envelope).msg, '请选择要上传的文件');
  });

  for (const { name, auth } of [
    { name: 'without a token', auth: null },
    { name: 'with an unknown token', auth: 'not-a-token' },
  ]) {
    test(`an upload ${name} is refused as signed out and nothing is kept`, async () => {
      const before = stored();
      const answer = await upload([{ name: 'a.png', type: 'image/png', bytes: PNG }], auth);
      // The 403 stands in the envelope; `upload` has already required HTTP 200.
      assert.equal(answer.code, 403);
      assert.equal(answer.desc, 'error_token_expired');
      assert.deepEqual(stored(), before);
    });
  }

  // `%2F` keeps the slash encoded, so the URL parser does not resolve the two dots away and the
  // service receives them. The names of 32 letters have the shape of a stored one but differ in
  // case, in extension, or just in not existing.
  for (const name of [
    'service.db',
    '..%2Fservice.db',
    `${'A'.repeat(32)}.png`,
    `${'a'.repeat(32)}.png`,
    `${'a'.repeat(32)}.svg`,
  ]) {
    test(`GET /drovel/oss/${name} answers 404 with the standard body`, async () => {
      const response = await service.raw(`/drovel/oss/${name}`);
      // Unlike the upload route, serving a file reports failure in the HTTP status itself, and the
      // body repeats it.
      assert.equal(response.status, 404);
      const body = (await response.json()) as { status: number; error: string; path: string };
      assert.equal(body.status, 404);
      assert.equal(body.error, '请求的地址不存在');
    });
  }

  // Runs last on the same service, to show that the refused requests did not leave it unable to
  // store.
  test('uploads still work after the refusals', async () => {
    const answer = await upload([{ name: 'a.gif', type: 'image/gif', bytes: GIF }]);
    assert.equal(answer.code, 200);
  });
});
