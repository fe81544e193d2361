/*
 * Checks the content policy, referrer policy and caching headers on real answers from a service
 * that runs against a small temporary web build. The setup writes the build, starts the service on
 * it, signs a member in and uploads a picture; the tests then share the resulting token and
 * address. One table covers the kinds of answer, from pages and files to API results and refusals,
 * and the later tests look closely at the web page's policy and at what may be cached.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { APP_POLICY } from '../src/securityHeaders';
import { PNG, upload } from './community';
import { SEEDED, startService, type TestService } from './helpers';

/**
 * One kind of answer and the headers expected on it. The table of kinds is built while the tests
 * are being declared, before the setup has run, so whatever depends on the setup is given as a
 * function.
 */
type Kind = {
  name: string;
  path: string | (() => string);
  init?: () => RequestInit;
  frameAncestors: "'none'" | "'self'";
  referrer: string;
};

/** The directives of a policy by name. */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values.join(' ')]),
  );

describe('security headers', () => {
  let service: TestService;
  let distDir: string;
  let token: string;
  let uploaded: string;

  before(async () => {
    // A stand-in for the web build: the page, one script chunk and one picture.
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'headers-dist-'));
    fs.mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(distDir, 'assets'));
    fs.writeFileSync(
      path.join(distDir, 'index.html'),
      '<!doctype html><title>app</title><script src="/_expo/static/js/web/index.js" defer></script>',
    );
    fs.writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'web', 'index.js'), 'void 0;');
    fs.writeFileSync(path.join(distDir, 'assets', 'logo.png'), PNG);
    // Started only once the files are in place, with DIST_DIR pointing the service at them.
    service = await startService({ env: { DIST_DIR: distDir } });
    token = await service.signIn(SEEDED.phone);
    // Assigns the first address of the returned list to the shared variable.
    [uploaded] = await upload(service, token, [PNG]);
  });
  // The service is closed first so that it is no longer serving from the directory when that is
  // deleted.
  after(async () => {
    await service.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // A function, because the token is still unset when the table below is built; it is read at the
  // moment of the request.
  const member = () => ({ headers: { authorization: token } });
  // The expectations follow the address. Everything under /drovel/ sends no-referrer, the rest
  // strict-origin-when-cross-origin. Only the pages under /drovel/pages/ and /drovel/h5/ may be
  // framed, and only by the same origin.
  const KINDS: Kind[] = [
    { name: 'the web page', path: '/', frameAncestors: "'none'", referrer: 'strict-origin-when-cross-origin' },
    {
      name: 'the web page by name',
      path: '/index.html',
      frameAncestors: "'none'",
      referrer: 'strict-origin-when-cross-origin',
    },
    {
      name: 'a script chunk',
      path: '/_expo/static/js/web/index.js',
      frameAncestors: "'none'",
      referrer: 'strict-origin-when-cross-origin',
    },
    {
      name: 'a picture of the build',
      path: '/assets/logo.png',
      frameAncestors: "'none'",
      referrer: 'strict-origin-when-cross-origin',
    },
    {
      name: 'an unknown address',
      path: '/nothing-here',
      frameAncestors: "'none'",
      referrer: 'strict-origin-when-cross-origin',
    },
    {
      name: 'an agreement page',
      path: '/drovel/pages/privacy-policy.html',
      frameAncestors: "'self'",
      referrer: 'no-referrer',
    },
    { name: 'an answer page', path: '/drovel/pages/faq/1', frameAncestors: "'self'", referrer: 'no-referrer' },
    { name: 'the invitation page', path: '/drovel/h5/index.html', frameAncestors: "'self'", referrer: 'no-referrer' },
    { name: 'the invitation script', path: '/drovel/h5/app.js', frameAncestors: "'self'", referrer: 'no-referrer' },
    {
      name: 'the sandbox authorisation page',
      path: '/drovel/sandbox/oauth/authorize?platform=WXAPP&state=state_0123456789abcdef',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'the sandbox cashier refusing',
      path: '/drovel/sandbox/pay/cashier?method=WX',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'a seed picture',
      path: '/drovel/media/advert-camp.png',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'a seed video',
      path: '/drovel/media/videos/lesson-1.mp4',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'an uploaded picture',
      // The upload has not happened yet when this entry is created, so its address is worked out
      // when the test calls this.
      path: () => new URL(uploaded).pathname,
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'a lesson video without a token',
      path: '/drovel/sandbox/vod/play/nothing',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'an open operation',
      path: '/drovel/api/v1/course/list',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'a member operation',
      path: '/drovel/api/access/v1/user/member/info',
      init: member,
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
    {
      name: 'an unknown service address',
      path: '/drovel/api/v1/nothing',
      frameAncestors: "'none'",
      referrer: 'no-referrer',
    },
  ];

  test('every kind of answer carries a content policy that says who may frame it, and a referrer policy', async () => {
    // Statuses are deliberately not compared: refusals and unknown addresses must carry the
    // headers just as successful answers do.
    for (const kind of KINDS) {
      const address = typeof kind.path === 'string' ? kind.path : kind.path();
      const response = await service.raw(address, kind.init?.());
      // Reads the body to its end so that no unfinished answer is left on a connection when the
      // service is closed.
      await response.arrayBuffer();
      const policy = response.headers.get('content-security-policy');
      // A missing header fails here under the name of its kind, before directives would try to
      // split null.
      assert.ok(policy, `${kind.name}: no content policy`);
      assert.equal(directives(policy).get('frame-ancestors'), kind.frameAncestors, kind.name);
      assert.equal(response.headers.get('referrer-policy'), kind.referrer, kind.name);
    }
  });

  test('the web page runs scripts of its own origin only, with no eval, and talks to its own origin', async () => {
    const response = await service.raw('/');
    // Ties the served header to the constant, so the directive checks below, made on the constant,
    // hold for the real answer too.
    assert.equal(response.headers.get('content-security-policy'), APP_POLICY);
    const policy = directives(APP_POLICY);
    // An exact match: any further source, such as 'unsafe-inline' or another host, would fail the
    // test.
    assert.equal(policy.get('script-src'), "'self'");
    assert.equal(policy.get('connect-src'), "'self' blob:");
    // Framing needs consent from both sides: this lets the web page embed pages of its own origin,
    // and the 'self' frame-ancestors of the agreement and invitation pages lets them be embedded.
    assert.equal(policy.get('frame-src'), "'self'");
    assert.equal(policy.get('object-src'), "'none'");
    // Searches the whole policy text, so the keyword is caught in whichever directive it appears.
    assert.ok(!APP_POLICY.includes("'unsafe-eval'"));
  });

  test('answers under api/access are never stored, whatever they are', async () => {
    // Covers a successful answer and two requests without a valid session, since the header must
    // not depend on whether the member was recognised.
    for (const [name, init] of [
      ['signed in', member],
      ['without a token', () => ({})],
      ['with a dead token', () => ({ headers: { authorization: 'not-a-token' } })],
    ] as const) {
      const response = await service.raw('/drovel/api/access/v1/user/member/info', init());
      await response.arrayBuffer();
      assert.equal(response.headers.get('cache-control'), 'no-store', name);
    }
    // The first address names no operation, which shows that the rule belongs to the prefix and
    // not to single routes.
    for (const address of ['/drovel/api/access/v1/nothing', '/drovel/api/access/v1/service-chat/last']) {
      const response = await service.raw(address, member());
      await response.arrayBuffer();
      assert.equal(response.headers.get('cache-control'), 'no-store', address);
    }
    // Open answers keep their own caching.
    const open = await service.raw('/drovel/media/advert-camp.png');
    await open.arrayBuffer();
    // The counter-check: no-store must not simply be put on everything. An answer with no caching
    // header at all would pass as well.
    assert.notEqual(open.headers.get('cache-control'), 'no-store');
  });
});
