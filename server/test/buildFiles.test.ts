/*
 * Checks how compressed build files are chosen and served. The first suite calls `chooseEncoding`
 * directly with a header and a list of copies. The second writes a small build to a temporary
 * directory, has `precompressBuild` add the copies, starts a service on that directory and
 * compares raw HTTP answers with the source texts. Its tests share one directory and one service
 * and only read from them, so they do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressBuild } from '../../scripts/precompress';
import { chooseEncoding, type Encoding } from '../src/buildFiles';
import { startService, temporaryBuild, type TestService } from './helpers';

type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request whose body arrives exactly as sent: fetch would undo the encoding. */
function rawGet(origin: string, route: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(route, origin), { headers }, (response) => {
        // Chunks stay buffers until the end, because compressed bytes, or a character split
        // between two chunks, would be damaged by converting each chunk to text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Relies on the answer's own header, so a body labelled with the wrong encoding either fails to
 * decompress or differs from the source text.
 */
const decode = (answer: RawAnswer) => {
  if (answer.headers['content-encoding'] === 'br') return brotliDecompressSync(answer.body).toString();
  if (answer.headers['content-encoding'] === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe('which compressed copy a browser gets', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // Each row is the header, the copies at hand and the expected choice. Equal weights go to br,
  // but in `gzip;q=1, br;q=0.5` the higher weight wins. In `*;q=0.5, br;q=0` the wildcard admits
  // gzip while br stays excluded by its own entry.
  const cases: [string | undefined, Encoding[], Encoding | undefined][] = [
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0', both, 'gzip'],
    ['identity', both, undefined],
    ['', both, undefined],
    [undefined, both, undefined],
    ['br', ['gzip'], undefined],
    ['gzip, br', ['gzip'], 'gzip'],
  ];
  for (const [acceptEncoding, available, expected] of cases) {
    test(`Accept-Encoding ${JSON.stringify(acceptEncoding)} with copies ${available.join('+')} → ${expected ?? 'the file itself'}`, () => {
      assert.equal(chooseEncoding(acceptEncoding, available), expected);
    });
  }
});

describe('serving the build compressed', () => {
  const HASH = '1fb9f508a32c6c40186a3b4d44792ad0';
  const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
  // Repetition makes the text compress well. Each line is 19 characters but 23 UTF-8 bytes, so the
  // size comparison further down has to count bytes, not string length.
  const scriptText = `${'console.log("滑板");\n'.repeat(400)}`;
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title>${'<p>Rivoden</p>'.repeat(50)}`,
    [SCRIPT.slice(1)]: scriptText,
    [`_expo/static/css/app-${HASH}.css`]: 'body{margin:0}'.repeat(100),
    'manifest.webmanifest': JSON.stringify({ name: 'Rivoden', icons: Array(20).fill({ src: '/icon-192.png' }) }),
    'favicon.ico': 'icon',
    'tiny.js': '1',
  };
  let dist: string;
  let service: TestService;
  before(async () => {
    // The order matters: the copies are made from files already on disk, and the service starts
    // once the directory is complete.
    dist = temporaryBuild(files);
    precompressBuild(dist);
    service = await startService({ env: { DIST_DIR: dist } });
  });
  after(async () => {
    // The service stops before its directory is removed, so it is not left serving deleted files.
    await service.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test('the build writes copies beside the text files, and none that would not be smaller', () => {
    // `path.join` absorbs the leading slash of `SCRIPT`, so the path stays inside `dist`.
    assert.ok(fs.existsSync(path.join(dist, `${SCRIPT}.br`)) && fs.existsSync(path.join(dist, `${SCRIPT}.gz`)));
    assert.ok(fs.existsSync(path.join(dist, 'manifest.webmanifest.br')));
    assert.ok(!fs.existsSync(path.join(dist, 'favicon.ico.br')), 'pictures are left as they are');
    assert.ok(!fs.existsSync(path.join(dist, 'tiny.js.br')) && !fs.existsSync(path.join(dist, 'tiny.js.gz')));
  });

  // Names carrying the hash may be cached for a year (31536000 seconds is 365 days), while the
  // page must be revalidated. `/course/5` is no file in the build and is answered with
  // `index.html`.
  const answers: [string, string, string | undefined, RegExp, string][] = [
    [SCRIPT, 'gzip, deflate, br', 'br', /^application\/javascript/, 'public, max-age=31536000, immutable'],
    [SCRIPT, 'gzip', 'gzip', /^application\/javascript/, 'public, max-age=31536000, immutable'],
    [SCRIPT, 'identity', undefined, /^application\/javascript/, 'public, max-age=31536000, immutable'],
    [`/_expo/static/css/app-${HASH}.css`, 'br', 'br', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'br', 'br', /^application\/manifest\+json/, 'public, max-age=0'],
    ['/', 'gzip, br', 'br', /^text\/html/, 'no-cache'],
    ['/course/5', 'gzip', 'gzip', /^text\/html/, 'no-cache'],
  ];
  for (const [route, acceptEncoding, encoding, type, cacheControl] of answers) {
    test(`${route} asked with "${acceptEncoding}" comes ${encoding ?? 'as it is'}, typed and cached as the file`, async () => {
      const answer = await rawGet(service.origin, route, { 'accept-encoding': acceptEncoding, accept: 'text/html' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(answer.headers['content-type'] ?? '', type);
      assert.equal(answer.headers['cache-control'], cacheControl);
      // Expected for `identity` too: a shared cache holding the plain answer must also know that
      // the answer depends on this header.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i);
      const original = route === '/course/5' || route === '/' ? files['index.html'] : files[route.slice(1)];
      assert.equal(decode(answer), original);
      if (encoding) assert.ok(answer.body.length < Buffer.byteLength(original));
    });
  }

  test('a file without copies is sent as it is, with no Vary', async () => {
    const answer = await rawGet(service.origin, '/favicon.ico', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers.vary, undefined);
    assert.equal(answer.body.toString(), 'icon');
  });
});
