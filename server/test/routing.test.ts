/*
 * Checks what the service answers around its working routes: operations not open yet, unknown
 * paths, oversized bodies and crashes, and then the files of the web build. Each group or build
 * test starts its own service, since the build folder is fixed at the start through DIST_DIR. The
 * build folders are temporary and are removed after the service has closed. The last two groups
 * separate three outcomes for a GET: a file of the build, the app's index page for a browser
 * loading a page, and the standard 404.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { MEMBER_PATH, PENDING_ROUTES } from '../src/routes/pending';
import { SEEDED, startService, temporaryBuild, type StandardErrorBody, type TestService } from './helpers';

/**
 * The 501 is the code inside the envelope. The HTTP status of these answers is 200, which the test
 * checks separately.
 */
const NOT_OPEN = { code: 501, data: null, msg: '暂未开放', desc: 'not_open' };

describe('routes outside the built groups', () => {
  let service: TestService;
  before(async () => {
    // Adds a route that throws, to give the crash test below something to call. Its message holds
    // a recognisable word that must not turn up in the answer.
    service = await startService({
      extend: (app) => {
        app.get('/drovel/test/crash', async () => {
          throw new Error('database password is hunter2');
        });
      },
    });
  });
  after(() => service.close());

  // Generates one test per pending operation, so a new entry in the list is covered without a
  // change here. Paths under MEMBER_PATH are left out of this loop.
  for (const { method, path: route } of PENDING_ROUTES.filter((pending) => !pending.path.startsWith(MEMBER_PATH))) {
    test(`${method} ${route} answers 200 with "暂未开放"`, async () => {
      // The listed paths have no leading slash or prefix, so both are added here. Only POST gets a
      // body, because fetch does not allow one on GET.
      const response = await service.raw(`/drovel/${route}`, {
        method,
        ...(method === 'POST' ? { headers: { 'content-type': 'application/json' }, body: '{}' } : {}),
      });
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), NOT_OPEN);
    });
  }

  // Three ways to miss: a path under the API that does not exist, one that is answered for GET but
  // is asked with POST, and one outside the service's prefix.
  const unknown = [
    { method: 'GET', path: '/drovel/api/v1/no/such/thing' },
    { method: 'POST', path: '/drovel/api/access/v1/user/member/info' },
    { method: 'GET', path: '/somewhere/else' },
  ];
  for (const { method, path: route } of unknown) {
    test(`${method} ${route} answers 404 with the standard error body`, async () => {
      const response = await service.raw(route, { method });
      assert.equal(response.status, 404);
      // The exact comparison also fixes the path in the answer to the one that was asked.
      assert.deepEqual(await response.json(), { status: 404, error: '请求的地址不存在', path: route });
    });
  }

  test('a body over the limit answers 413 with the standard error body', async () => {
    // The captcha alone has 2 × 1024 × 1024 = 2,097,152 characters. The route itself exists, so
    // the size is what gets the request refused.
    const response = await service.raw('/drovel/api/v1/user/member/login/captcha', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: SEEDED.phone, captcha: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(response.status, 413);
    const body = (await response.json()) as StandardErrorBody;
    assert.equal(body.status, 413);
    // Only status and path are fixed here; the wording of the error is left open.
    assert.equal(body.path, '/drovel/api/v1/user/member/login/captcha');
  });

  test('a crash answers 500 with a readable text and nothing of the failure', async () => {
    const response = await service.raw('/drovel/test/crash');
    assert.equal(response.status, 500);
    // Read as text because a body can be read only once, and it is needed both for parsing and for
    // the search below.
    const text = await response.text();
    assert.deepEqual(JSON.parse(text), {
      status: 500,
      error: '服务器开小差了，请稍后再试',
      path: '/drovel/test/crash',
    });
    // Lines of a JavaScript stack trace begin with "at ", so that text would give away a leaked
    // stack.
    assert.ok(!text.includes('hunter2') && !text.includes('at '), 'no message or stack leaks');
    // The count covers the whole group, so it also shows that the earlier 404 and 413 answers were
    // not recorded as crashes.
    assert.equal(service.crashes.length, 1, 'the crash is reported on the service side');
  });

  // Has to stay last in the group: it shows something only because the same service has been
  // through the failures above.
  test('the service keeps answering after every one of those failures', async () => {
    const token = await service.signIn(SEEDED.phone);
    const info = await service.get('api/access/v1/user/member/info', token);
    assert.equal(info.body.code, 200);
  });
});

describe('serving the web build', () => {
  test('without a build, "/" answers a page that says how to make one', async () => {
    // Started without DIST_DIR, unlike the next test.
    const service = await startService();
    try {
      const response = await service.raw('/');
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      // In finally so that a failed check does not leave the server listening, which would keep
      // the test process from ending.
      await service.close();
    }
  });

  test('with a build, index.html is served uncached and the other files as they are', async () => {
    // A folder with a unique name, so parallel runs do not share files.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    const service = await startService({ env: { DIST_DIR: dist } });
    try {
      // The page has two addresses, and both must say no-cache; otherwise a browser could go on
      // using an old index that names scripts of an earlier build.
      for (const route of ['/', '/index.html']) {
        const index = await service.raw(route);
        assert.equal(index.status, 200, route);
        assert.equal(await index.text(), '<!doctype html><title>app</title>');
        assert.equal(index.headers.get('cache-control'), 'no-cache', route);
      }
      const script = await service.raw('/_expo/static/js/entry-abc.js');
      assert.equal(script.status, 200);
      // Matches both text/javascript and application/javascript.
      assert.match(script.headers.get('content-type') ?? '', /javascript/);
      assert.equal(await script.text(), 'console.log(1)');

      // One path looks like a file of the build and the other like an API call. Neither may fall
      // back to the index page here.
      for (const route of ['/missing.js', '/drovel/api/v1/nothing']) {
        const missing = await service.raw(route);
        assert.equal(missing.status, 404, route);
        assert.equal(((await missing.json()) as StandardErrorBody).status, 404);
      }
      // The slashes are written as %2F so that the dots survive: with plain slashes, URL parsing
      // would resolve the .. parts before the request is sent. The answer is 403 and not 404, and
      // it repeats the path still encoded.
      const escape = await service.raw('/..%2F..%2F..%2F..%2Fetc%2Fpasswd');
      assert.equal(escape.status, 403);
      assert.deepEqual(await escape.json(), {
        status: 403,
        error: '禁止访问',
        path: '/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
      });
      const api = await service.post('api/v1/course/list', {});
      assert.equal(api.status, 404, 'a GET-only path asked with POST is not the web build either');
    } finally {
      await service.close();
      // Removed after the close above, so the service no longer runs when its files disappear.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('how long a browser keeps the files of the build', () => {
  // 32 hexadecimal digits, the form in which the build files below carry a hash in their names.
  const HASH = '1fb9f508a32c6c40186a3b4d44792ad0';
  // Paths relative to the build folder, mapped to their content. They mix hashed and plain names,
  // inside and outside _expo and assets, so that both conditions for long caching can fail
  // separately.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'manifest.webmanifest': '{}',
    'favicon.ico': 'icon',
    [`_expo/static/js/web/entry-${HASH}.js`]: 'console.log(1)',
    [`_expo/static/css/app-${HASH}.css`]: 'body{}',
    '_expo/static/js/web/entry-abc.js': 'console.log(2)',
    [`assets/app/res/images/icon_back.${HASH}@3x.png`]: 'png',
    [`assets/app/res/images/tab/icon_tab3.${HASH}.png`]: 'png',
    'assets/app/res/images/plain.png': 'png',
    [`icon.${HASH}.png`]: 'png',
  };
  let dist: string;
  let service: TestService;
  before(async () => {
    dist = temporaryBuild(files);
    service = await startService({ env: { DIST_DIR: dist } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // 365 days × 86,400 seconds = 31,536,000. With immutable the browser need not even ask again,
  // which is right only if a changed file gets a new name.
  const YEAR = 'public, max-age=31536000, immutable';
  const cases: [string, string][] = [
    [`/_expo/static/js/web/entry-${HASH}.js`, YEAR],
    [`/_expo/static/css/app-${HASH}.css`, YEAR],
    [`/assets/app/res/images/icon_back.${HASH}@3x.png`, YEAR],
    [`/assets/app/res/images/tab/icon_tab3.${HASH}.png`, YEAR],
    // Named without a hash, or outside the build's own folders: the name may stay while the file changes.
    ['/_expo/static/js/web/entry-abc.js', 'public, max-age=0'],
    ['/assets/app/res/images/plain.png', 'public, max-age=0'],
    [`/icon.${HASH}.png`, 'public, max-age=0'],
    ['/manifest.webmanifest', 'public, max-age=0'],
    ['/favicon.ico', 'public, max-age=0'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ];
  for (const [route, cacheControl] of cases) {
    test(`${route} answers ${cacheControl}`, async () => {
      const response = await service.raw(route);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), cacheControl);
    });
  }

  test('a missing file with a hashed name is still the standard 404, and never cached for a year', async () => {
    // The name has the form that earns a year of caching, but the file is not in the build. A 404
    // kept that long would hide the file even after it appeared.
    const route = `/_expo/static/js/web/entry-${'0'.repeat(32)}.js`;
    const response = await service.raw(route);
    assert.equal(response.status, 404);
    assert.notEqual(response.headers.get('cache-control'), YEAR);
    assert.deepEqual(await response.json(), { status: 404, error: '请求的地址不存在', path: route });
  });
});

describe('reloading a page of the web app', () => {
  const INDEX = '<!doctype html><title>app</title>';
  // An Accept header like the one a browser sends when it opens a page. The text/html in it sets
  // these requests apart from those for scripts or data.
  const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };
  let dist: string;
  let service: TestService;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    service = await startService({ env: { DIST_DIR: dist } });
  });
  after(async () => {
    await service.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // None of these is a file in the build. They include an encoded non-ASCII segment and a query
  // string, neither of which may prevent the app from being served.
  for (const route of [
    '/course/5',
    '/orders',
    '/user/31',
    '/community/search/%E6%BB%91%E6%9D%BF',
    '/messages/ACTIVITY/2?title=x',
  ]) {
    test(`a browser asking for ${route} gets the app, uncached`, async () => {
      const response = await service.raw(route, { headers: HTML });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
      // The content must be the index page itself, not merely some HTML.
      assert.equal(await response.text(), INDEX);
    });
  }

  test('HEAD of a page answers like GET, without a body', async () => {
    const response = await service.raw('/course/5', { method: 'HEAD', headers: HTML });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
    assert.equal(await response.text(), '');
  });

  // Guards the order of the lookup: an existing file wins over the index page, even though the
  // request accepts HTML.
  test('a file of the build is served as it is, even to a browser asking for HTML', async () => {
    const response = await service.raw('/favicon.ico', { headers: HTML });
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'icon');
  });

  const stillNotFound = [
    { why: 'the service’s own paths', route: '/drovel/api/v1/no/such/thing', headers: HTML },
    { why: 'the service’s own prefix', route: '/drovel', headers: HTML },
    { why: 'a missing script of the build', route: '/_expo/static/js/entry-old.js', headers: HTML },
    { why: 'a missing asset', route: '/assets/app/res/images/none.png', headers: HTML },
    { why: 'a request not asking for HTML', route: '/course/5', headers: { accept: 'application/json' } },
    { why: 'a request with no Accept at all', route: '/course/5', headers: { accept: '' } },
  ];
  for (const { why, route, headers } of stillNotFound) {
    test(`${why} keep the standard 404 (${route})`, async () => {
      const response = await service.raw(route, { headers });
      assert.equal(response.status, 404);
      // A missing script must not be answered with the index page, which the browser would then
      // try to run as JavaScript.
      assert.deepEqual(await response.json(), { status: 404, error: '请求的地址不存在', path: route });
    });
  }

  // Path and Accept are those of a successful reload, so only the method differs.
  test('a POST to a page’s address is no reload', async () => {
    const response = await service.raw('/course/5', {
      method: 'POST',
      headers: { ...HTML, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(response.status, 404);
  });

  // Asking for HTML must not turn the 403 into the index page; the title is searched for because
  // it appears in INDEX.
  test('a path reaching outside the build is refused, never answered with the app', async () => {
    const route = '/..%2F..%2F..%2F..%2Fetc%2Fpasswd';
    const response = await service.raw(route, { headers: HTML });
    assert.equal(response.status, 403);
    assert.doesNotMatch(await response.text(), /<title>app/);
  });
});
