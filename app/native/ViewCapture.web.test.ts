/*
 * Checks how a captured view becomes an object URL: the mocked library answers a data URI,
 * `dataUriToBlob` decodes it, and the resulting blob is registered under a `blob:` address until
 * it is released. The object URL functions are routed to Node's, so a test can resolve the address
 * back to the blob and compare type and bytes.
 */
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { createRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { dataUriToBlob, ViewCapture } from '@/native/ViewCapture.web';

// html2canvas needs a real page; the library's answer on the web is a data URI.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

/**
 * Bytes such as 0xff and 0xd8 would change if the decoded payload were stored as UTF-8 text, so
 * equality proves that it is copied byte by byte.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

// Expo's URL stand-in under jest knows no blob store; the browser's does, like Node's own.
beforeEach(() => {
  // Node's store is the one `resolveObjectURL` searches, so addresses made here can be looked up
  // in the assertions.
  jest
    .spyOn(URL, 'createObjectURL')
    .mockImplementation((blob) => NodeURL.createObjectURL(blob as Parameters<typeof NodeURL.createObjectURL>[0]));
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri) => NodeURL.revokeObjectURL(uri));
});

const bytesOf = async (blob: { arrayBuffer(): Promise<ArrayBuffer> } | undefined) =>
  Buffer.from(await blob!.arrayBuffer());

describe('web view capture', () => {
  it('asks for a JPEG data URI and answers an object URL of its bytes, freed on release', async () => {
    jest.mocked(captureRef).mockResolvedValue(`data:image/jpeg;base64,${JPEG.toString('base64')}`);
    const view = createRef<View>() as { current: View | null };
    view.current = {} as View;
    const uri = await ViewCapture.capture(view, { format: 'jpg', quality: 1 });
    expect(jest.mocked(captureRef)).toHaveBeenCalledWith(view, { format: 'jpg', quality: 1, result: 'data-uri' });
    expect(uri).toMatch(/^blob:/);
    const blob = resolveObjectURL(uri);
    expect(blob?.type).toBe('image/jpeg');
    expect(await bytesOf(blob)).toEqual(JPEG);
    ViewCapture.release(uri);
    // Until it is revoked the address keeps the blob's memory in use; an undefined lookup shows
    // that it was let go.
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it('a view not drawn yet is a clear failure', async () => {
    // A new ref holds null, and `capture` rejects on that before it calls the library.
    await expect(ViewCapture.capture(createRef<View>(), { format: 'jpg', quality: 1 })).rejects.toThrow(
      '没有可截取的画面',
    );
  });

  it.each<[string, string, string]>([
    ['base64', `data:image/png;base64,${Buffer.from('abc').toString('base64')}`, 'abc'],
    ['percent-encoded', 'data:text/plain,a%20b', 'a b'],
  ])('reads a %s data URI with its type', async (_case, uri, text) => {
    const blob = dataUriToBlob(uri);
    expect((await bytesOf(blob)).toString()).toBe(text);
    // The type starts after the five characters of `data:` and ends at the first semicolon or
    // comma: for `data:text/plain,a%20b` that is positions 5 to 15, `text/plain`.
    expect(blob.type).toBe(uri.slice(5, uri.search(/[;,]/)));
  });

  it('refuses what is not a data URI', () => {
    expect(() => dataUriToBlob('file:///tmp/x.jpg')).toThrow('截图结果无法读取');
  });
});
