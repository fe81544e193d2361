/*
 * Runs the web uploader against a started service, sending in-memory pictures and fetching one
 * back over HTTP. The uploader's sign-in token comes from a `localStorage` backed by a map, which
 * the tests fill or clear to act as a member or as nobody. The service address is set once, before
 * the first upload.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ObjectStorageUploader } from '../../app/native/ObjectStorageUploader.web';
import { TOKEN_STORAGE_KEY } from '../../app/native/TokenStore.web';
import { SEEDED, startService, type TestService } from './helpers';

// A two-pixel PNG as the service itself writes pictures, so storing it leaves it byte for byte.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGMwXlVuvKqcAUIBACQuBVGhnVPJAAAAAElFTkSuQmCC',
  'base64',
);

// What the browser gives the uploader: its storage for the token, and file addresses readable with fetch.
const browserStorage = new Map<string, string>();
Object.assign(globalThis, {
  localStorage: {
    // A map gives undefined for a missing key, while browser storage gives null.
    getItem: (key: string) => browserStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void browserStorage.set(key, value),
    removeItem: (key: string) => void browserStorage.delete(key),
  },
});
/**
 * The type is only a label and need not match the bytes, which the refusal test relies on.
 */
const asFile = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

describe('the web uploader against the service', () => {
  let service: TestService;

  before(async () => {
    service = await startService();
    ObjectStorageUploader.configWithHost(`${service.origin}/drovel`);
  });
  after(() => service.close());

  it('answers an address for each path, where the file is served back unchanged', async () => {
    browserStorage.set(TOKEN_STORAGE_KEY, await service.signIn(SEEDED.phone));
    const picture = asFile(PNG, 'image/png');
    // One extra byte makes a second, different data address. Two equal ones would fall together
    // under a single key in the result.
    const other = asFile(Buffer.concat([PNG, Buffer.from([0])]), 'image/png');

    const addresses = await ObjectStorageUploader.uploadFileArr([picture, other]);

    assert.deepEqual(Object.keys(addresses), [picture, other]);
    assert.notEqual(addresses[picture], addresses[other]);
    const served = await fetch(addresses[picture]);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  it('fails with the service text for a file that is not a picture, and without a sign-in', async () => {
    browserStorage.set(TOKEN_STORAGE_KEY, await service.signIn(SEEDED.phone));
    // The label says PNG but the bytes are a shell script, so the refusal has to come from the
    // content.
    await assert.rejects(
      ObjectStorageUploader.uploadFileArr([asFile(Buffer.from('#!/bin/sh\necho hi\n'), 'image/png')]),
      { message: '仅支持图片或视频文件' },
    );
    // The picture sent next is valid, so the missing token is the only reason left to fail.
    browserStorage.clear();
    await assert.rejects(ObjectStorageUploader.uploadFileArr([asFile(PNG, 'image/png')]), (error: Error) =>
      /登录/.test(error.message),
    );
  });
});
