/*
 * Follows session tokens through their life: issue, replacement by a newer sign-in, expiry and
 * refusal of malformed headers. One service with a two-hour lifetime serves all the tests, and its
 * clock is moved by hand. A test that needs a token signs in for itself, since earlier tests may
 * have replaced or outlived the previous one. Refusals are compared as whole bodies, so code,
 * message and desc all have to match.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED, startService, type TestService } from './helpers';

const USER_INFO = 'api/access/v1/user/member/info';
const HOUR = 60 * 60 * 1000;

/**
 * Both refusals carry code 403 in the body, so desc is what tells an expired or unknown token from
 * one replaced by a newer sign-in.
 */
const EXPIRED = { code: 403, data: null, msg: '登录已失效，请重新登录', desc: 'error_token_expired' };
const CONFLICT = { code: 403, data: null, msg: '您的账号已在其他设备登录，请重新登录', desc: 'error_token_conflict' };

describe('session tokens', () => {
  let service: TestService;
  before(async () => {
    // A short lifetime other than the default, so the expiry test also shows that the setting is
    // used.
    service = await startService({ env: { TOKEN_TTL_HOURS: '2' } });
  });
  after(() => service.close());

  test('signing in again supersedes the earlier token, which then answers a conflict', async () => {
    const first = await service.signIn(SEEDED.phone);
    const second = await service.signIn(SEEDED.phone);
    assert.notEqual(first, second);

    const old = await service.get(USER_INFO, first);
    assert.equal(old.status, 200, 'authentication failures travel in the envelope');
    assert.deepEqual(old.body, CONFLICT);
    assert.equal((await service.get(USER_INFO, second)).body.code, 200);
  });

  // Replacement works per account: a sign-in on another phone number must not turn this token into
  // a conflict.
  test('signing in on one account leaves another account’s session alone', async () => {
    const mine = await service.signIn('13900000001');
    await service.signIn('13700000002');
    assert.equal((await service.get(USER_INFO, mine)).body.code, 200);
  });

  test('a token works until its lifetime is over, then answers expired', async () => {
    const token = await service.signIn(SEEDED.phone);
    // signIn moved the clock one minute past the moment the token was made.
    service.clock.advance(2 * HOUR - 60 * 1000 - 1);
    assert.equal((await service.get(USER_INFO, token)).body.code, 200);
    service.clock.advance(1);
    assert.deepEqual((await service.get(USER_INFO, token)).body, EXPIRED);
  });

  // Each entry is a function of the token because the last case needs a valid one, which exists
  // only once the test has signed in. That case shows the header must hold the bare token with no
  // word before it.
  const badHeaders: { name: string; headers: (token: string) => Record<string, string> }[] = [
    { name: 'no Authorization header', headers: () => ({}) },
    { name: 'an empty Authorization header', headers: () => ({ authorization: '' }) },
    { name: 'an unknown token', headers: () => ({ authorization: 'A'.repeat(43) }) },
    { name: 'the token behind a scheme word', headers: (token) => ({ authorization: `Bearer ${token}` }) },
  ];
  for (const { name, headers } of badHeaders) {
    test(`${name} answers expired, on reads and on writes`, async () => {
      const token = await service.signIn('13900000001');
      const read = await service.raw(`/drovel/${USER_INFO}`, { headers: headers(token) });
      assert.equal(read.status, 200);
      assert.deepEqual(await read.json(), EXPIRED);

      // The rows as they were before the attempt, compared again afterwards, so a write that took
      // effect despite the refusal would be noticed.
      const nickname = service.query<{ nickname: string }>(
        'SELECT nickname FROM members WHERE phone = ?',
        '13900000001',
      );
      const write = await service.raw('/drovel/api/access/v1/user/member/info/update', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token) },
        body: JSON.stringify({ nickname: '改名' }),
      });
      assert.deepEqual(await write.json(), EXPIRED);
      assert.deepEqual(service.query('SELECT nickname FROM members WHERE phone = ?', '13900000001'), nickname);
    });
  }

  test('an access route is refused before its input is even checked', async () => {
    // Both fields are invalid and no token is given. Getting the expired answer and not a field
    // error shows that the token is checked first.
    const refused = await service.post('api/access/v1/user/member/info/update', { nickname: 42, sex: 'x' });
    assert.deepEqual(refused.body, EXPIRED);
  });

  test('tokens are kept only as hashes', async () => {
    const token = await service.signIn(SEEDED.phone);
    const rows = service.query<Record<string, unknown>>('SELECT * FROM member_tokens');
    // every() is true for an empty list, so the next check would prove nothing without a row here.
    assert.ok(rows.length > 0);
    // Looks through each column of each row, so the plain token would also be found inside a
    // longer value.
    assert.ok(rows.every((row) => Object.values(row).every((value) => !String(value).includes(token))));
  });
});
