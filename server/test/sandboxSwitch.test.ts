/*
 * Checks when the service offers its sandbox providers and what clients get when it does not. The
 * first block starts a fresh service for each environment and compares the page and the grant. The
 * two other blocks each share one service, off and then on, and send it similar requests, so that
 * a refusal can be put down to the switch and not to the input. With the providers off, a purchase
 * settled by notification and some unrelated routes must still work.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  attemptsOf,
  buy,
  cashierAddress,
  CONFIRM,
  KEYS,
  notification,
  NOTIFY,
  orderRow,
  PAY,
  STATE,
  wxFields,
  type PayAnswer,
} from './commerce';
import { SEEDED, startService, type TestService } from './helpers';

/**
 * Used by the cases that listen beyond loopback and by both shared services; the loopback cases
 * start without it.
 */
const SECRETS = { ...KEYS, CAPTCHA_HASH_KEY: 'test-captcha-key' };
/**
 * A complete request that gets 200 when the sandbox is on, so a 403 for it can only come from the
 * switch.
 */
const AUTHORIZE = `/drovel/sandbox/oauth/authorize?platform=WXAPP&state=${STATE}`;
const DISABLED = '沙箱服务未开启';

/** A bound identity of the seed: a code for it signs in as its member. */
const boundIdentity = (service: TestService) =>
  service.query<{ id: number }>(
    "SELECT id FROM external_identities WHERE platform = 'WXAPP' AND member_id IS NOT NULL",
  )[0].id;

describe('the sandbox providers are on or off by listening address and setting', () => {
  const cases: { env: Record<string, string>; on: boolean }[] = [
    { env: {}, on: true },
    { env: { HOST: '::1' }, on: true },
    { env: { HOST: 'localhost', SANDBOX_PROVIDERS: 'off' }, on: false },
    { env: { SANDBOX_PROVIDERS: 'off' }, on: false },
    { env: { ...SECRETS, HOST: '0.0.0.0' }, on: false },
    { env: { ...SECRETS, HOST: '192.168.1.5' }, on: false },
    { env: { ...SECRETS, HOST: '0.0.0.0', SANDBOX_PROVIDERS: 'on' }, on: true },
  ];
  for (const { env, on } of cases) {
    // JSON.stringify drops undefined entries, so the case with an empty environment is titled "{}:
    // on".
    test(`${JSON.stringify({ HOST: env.HOST, SANDBOX_PROVIDERS: env.SANDBOX_PROVIDERS })}: ${on ? 'on' : 'off'}`, async () => {
      const service = await startService({ env });
      try {
        const page = await service.raw(AUTHORIZE);
        assert.equal(page.status, on ? 200 : 403);
        assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
        const text = await page.text();
        assert.equal(text.includes(DISABLED), !on);
        assert.equal(text.includes('微信授权'), on);
        // The identity exists and is bound, so the request is good in itself and its outcome
        // depends on the switch alone.
        const granted = await service.post<{ code?: string }>('sandbox/oauth/grant', {
          platform: 'WXAPP',
          state: STATE,
          identityId: boundIdentity(service),
        });
        assert.equal(granted.body.code, on ? 200 : 400);
        // A refusal has null data; the optional chaining then gives undefined, the comparison is
        // false, and that equals on for a disabled service.
        assert.equal(typeof granted.body.data?.code === 'string', on);
      } finally {
        await service.close();
      }
    });
  }
});

describe('with the sandbox providers off', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService({ env: { ...SECRETS, SANDBOX_PROVIDERS: 'off' } });
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  // The grant route appears with a usable body and with an empty one. Both must get the same
  // refusal, which shows that the switch is consulted before the body is checked.
  const API_ROUTES: { route: string; body: Record<string, unknown> }[] = [
    { route: 'sandbox/oauth/grant', body: { platform: 'WXAPP', state: STATE, newIdentity: true } },
    { route: 'sandbox/oauth/grant', body: {} },
    { route: CONFIRM, body: { method: 'WX' } },
    { route: 'sandbox/vod/sign', body: { userId: 'sandbox0001', readToken: 'x', viewerId: '1' } },
  ];
  for (const { route, body } of API_ROUTES) {
    test(`${route} with ${JSON.stringify(body)} answers the envelope refusal and stores nothing`, async () => {
      // Counted before the request, because the first body asks for a new identity and would add a
      // row if it got through.
      const identities = service.count('external_identities');
      const answer = await service.post(route, body);
      // API refusals travel in the envelope: the HTTP status stays 200 and the code in the body
      // says 400.
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { code: 400, data: null, msg: DISABLED, desc: 'sandbox_disabled' });
      assert.equal(service.count('external_identities'), identities);
    });
  }

  // The last two addresses lack parameters their pages need, yet they too must answer 403 and not
  // a complaint about the fields.
  for (const address of [AUTHORIZE, '/drovel/sandbox/oauth/authorize', '/drovel/sandbox/pay/cashier?method=WX']) {
    test(`the page ${address} answers 403 with a plain page saying so`, async () => {
      const page = await service.raw(address);
      assert.equal(page.status, 403);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      // A stored refusal could still be shown after the providers had been switched on.
      assert.equal(page.headers.get('cache-control'), 'no-store');
      const text = await page.text();
      assert.match(text, new RegExp(DISABLED));
      assert.doesNotMatch(text, /<script|<form/);
    });
  }

  test('the video stream answers the standard error 403', async () => {
    const response = await service.raw('/drovel/sandbox/vod/play/any-video?token=abc');
    assert.equal(response.status, 403);
    // This route answers with a plain status body instead of the envelope. The path is given
    // without its query, so the token is not repeated.
    assert.deepEqual(await response.json(), {
      status: 403,
      error: DISABLED,
      path: '/drovel/sandbox/vod/play/any-video',
    });
  });

  test('a genuinely signed payment cannot be confirmed at the cashier; the provider notification still settles it', async () => {
    const order = await buy(service, token, 'ollie');
    const paid = await service.post<PayAnswer>(
      PAY,
      { orderNos: order.orderNo, payMethod: 'WX', ticketStatus: 'NO' },
      token,
    );
    assert.equal(paid.body.code, 200);
    const fields = wxFields(paid.body.data.payInfo ?? '');
    // These fields come from a payment the service itself has just signed, so neither refusal can
    // be blamed on a bad signature.
    assert.equal((await service.raw(cashierAddress(fields))).status, 403);
    assert.equal((await service.post(CONFIRM, fields)).body.desc, 'sandbox_disabled');
    assert.equal(orderRow(service, order.orderNo).status, 'WAITING_PAYMENT');

    // The notification has to name the trade number and amount of the stored attempt, so both are
    // read back from the database.
    const [attempt] = attemptsOf(service, order.orderNo);
    const notified = await service.post<{ paid: boolean }>(NOTIFY, notification(attempt.trade_no, attempt.amount_fen));
    assert.equal(notified.body.code, 200);
    // Settlement arrives through the notification route, which the switch must leave alone.
    assert.equal(orderRow(service, order.orderNo).status, 'PAYMENT');
  });

  test('the rest keeps working: the catalogue, uploads and the member', async () => {
    const catalogue = await service.get<{ list: unknown[] }>('api/v1/course/list?pageIndex=1&pageSize=3');
    assert.equal(catalogue.body.code, 200);
    assert.equal(catalogue.body.data.list.length, 3);
    const form = new FormData();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
    // No content type is set here: fetch derives it from the form together with the multipart
    // boundary, and a hand-written one would lack that boundary.
    const uploaded = await service.raw('/drovel/oss/upload', {
      method: 'POST',
      body: form,
      headers: { authorization: token },
    });
    const answer = (await uploaded.json()) as { code: number; data: { urls: string[] } };
    assert.equal(answer.code, 200);
    // The upload answers with an absolute address; only its path is requested, from the service
    // under test.
    assert.equal((await service.raw(new URL(answer.data.urls[0]).pathname)).status, 200);
    assert.equal(
      (await service.get<{ phone: string }>('api/access/v1/user/member/info', token)).body.data.phone,
      SEEDED.phone,
    );
  });
});

describe('with the sandbox providers on', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: SECRETS });
  });
  after(() => service.close());

  // Incomplete requests like those above now fail for each route's own reason (400, bad_sign,
  // vod_sign_refused, 401), which proves that they got past the switch.
  test('the same requests reach their routes', async () => {
    assert.equal(
      (await service.raw('/drovel/sandbox/pay/cashier?method=WX')).status,
      400,
      'the cashier checks the fields',
    );
    assert.equal((await service.post(CONFIRM, { method: 'WX' })).body.desc, 'bad_sign');
    assert.equal(
      (await service.post('sandbox/vod/sign', { userId: 'sandbox0001', readToken: 'x', viewerId: '1' })).body.desc,
      'vod_sign_refused',
    );
    assert.equal((await service.raw('/drovel/sandbox/vod/play/any-video?token=abc')).status, 401);
  });
});
