/*
 * Exercises SMS codes over HTTP: how long they live, how often they may be requested or mistyped,
 * and what they can be used for. Tests ask for a code, read it back with `service.lastCode` and
 * move the service's clock instead of waiting. The first suite shares one service, so time moved
 * forward in one test stays moved for the next, and limits are kept apart by giving each test its
 * own numbers. The fixed-code suite needs a different environment and starts its own service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ONE_MINUTE, SEEDED, startService, type TestService } from './helpers';

const CAPTCHA = (phone: string) => `api/v1/user/member/captcha/${phone}`;
const LOGIN = 'api/v1/user/member/login/captcha';

describe('SMS sign-in codes', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Each test uses its own number so the per-number limit of one test does not touch another.
  async function freshMember(phone: string): Promise<void> {
    // The number must still be free to request a code afterwards, since callers ask for one
    // straight away and expect it to be sent.
    await service.register(phone);
  }

  test('a code is six digits, works once, and a second use is refused', async () => {
    const phone = '13600000001';
    await freshMember(phone);
    const asked = await service.post(CAPTCHA(phone), {});
    // The answer carries no code, which is why the tests have to fetch it through
    // `service.lastCode`.
    assert.deepEqual(asked.body, { code: 200, data: null, msg: '', desc: '' });
    const code = service.lastCode(phone);
    assert.match(code, /^[0-9]{6}$/);

    const first = await service.post<{ token: string }>(LOGIN, { phone, captcha: code });
    assert.equal(first.body.code, 200);
    const again = await service.post(LOGIN, { phone, captcha: code });
    assert.equal(again.body.desc, 'captcha_expired');
    assert.equal(again.body.msg, '验证码已失效，请重新获取');
  });

  // `after` is renamed to `elapsed` so that it does not shadow the imported hook. An empty `desc`
  // stands for acceptance and also selects the expected body code, 200 instead of 400.
  for (const { name, after: elapsed, desc } of [
    { name: 'just before five minutes', after: 5 * ONE_MINUTE - 1, desc: '' },
    { name: 'at five minutes', after: 5 * ONE_MINUTE, desc: 'captcha_expired' },
  ]) {
    test(`a code used ${name} after it was sent: ${desc || 'accepted'}`, async () => {
      const phone = name.startsWith('just') ? '13600000002' : '13600000003';
      await freshMember(phone);
      await service.post(CAPTCHA(phone), {});
      // The two cases pin the boundary: a code is still good one clock step before five minutes
      // and already expired at exactly five.
      service.clock.advance(elapsed);
      const login = await service.post(LOGIN, { phone, captcha: service.lastCode(phone) });
      assert.equal(login.body.desc, desc);
      assert.equal(login.body.code, desc ? 400 : 200);
    });
  }

  test('five wrong codes void the code, even for the right one; a new code works', async () => {
    const phone = '13600000004';
    await freshMember(phone);
    await service.post(CAPTCHA(phone), {});
    const code = service.lastCode(phone);
    // The code is random, so the wrong guess is picked to differ from it whatever it turns out to
    // be.
    const wrong = code === '000000' ? '111111' : '000000';

    const answers: string[] = [];
    // Attempts are awaited one by one to keep the count in order. The fifth wrong answer already
    // reports the lock, not a plain mismatch.
    for (let attempt = 1; attempt <= 5; attempt++) {
      answers.push((await service.post(LOGIN, { phone, captcha: wrong })).body.desc);
    }
    assert.deepEqual(answers, ['captcha_wrong', 'captcha_wrong', 'captcha_wrong', 'captcha_wrong', 'captcha_locked']);

    const right = await service.post(LOGIN, { phone, captcha: code });
    assert.equal(right.body.desc, 'captcha_locked');
    assert.equal(right.body.msg, '验证码错误次数过多，请重新获取');

    // Without this step the new request would fall within the same minute as the first one and be
    // refused by the per-number limit.
    service.clock.advance(ONE_MINUTE);
    await service.post(CAPTCHA(phone), {});
    const renewed = await service.post(LOGIN, { phone, captcha: service.lastCode(phone) });
    assert.equal(renewed.body.code, 200);
  });

  test('one request per number per minute; other numbers are not held up', async () => {
    const phone = '13600000005';
    // This number is never registered, so a code request is accepted for unknown numbers as well.
    const first = await service.post(CAPTCHA(phone), {});
    assert.equal(first.body.code, 200);
    const sent = service.sms.length;

    service.clock.advance(ONE_MINUTE - 1);
    // Asking for another type of code does not get round the wait: the limit belongs to the
    // number, not to the purpose.
    const early = await service.post(CAPTCHA(phone), { type: 'REGISTER' });
    assert.deepEqual(early.body, {
      code: 429,
      data: null,
      msg: '验证码发送过于频繁，请稍后再试',
      desc: 'rate_limited',
    });
    assert.equal(service.sms.length, sent, 'no code is sent while limited');

    const other = await service.post(CAPTCHA('13600000006'), {});
    assert.equal(other.body.code, 200);

    // This completes exactly one minute since the first request. It would fail if the refused
    // request in between had restarted the wait.
    service.clock.advance(1);
    assert.equal((await service.post(CAPTCHA(phone), {})).body.code, 200);
  });

  test('a newer code replaces the earlier one', async () => {
    const phone = '13600000007';
    await freshMember(phone);
    await service.post(CAPTCHA(phone), {});
    const older = service.lastCode(phone);
    service.clock.advance(ONE_MINUTE);
    await service.post(CAPTCHA(phone), {});
    const newer = service.lastCode(phone);
    // Two random codes can coincide, and then the older one would rightly be accepted, so the
    // refusal is checked only when they differ.
    if (older !== newer) {
      assert.equal((await service.post(LOGIN, { phone, captcha: older })).body.desc, 'captcha_wrong');
    }
    assert.equal((await service.post(LOGIN, { phone, captcha: newer })).body.code, 200);
  });

  test('a registered number gets its registration code like any other; registering with it is refused and registers nothing', async () => {
    const members = service.count('members');
    const asked = await service.post(CAPTCHA(SEEDED.phone), { type: 'REGISTER' });
    assert.deepEqual(asked.body, { code: 200, data: null, msg: '', desc: '' });
    const registered = await service.post('api/v1/user/member/register', {
      phone: SEEDED.phone,
      captcha: service.lastCode(SEEDED.phone),
    });
    assert.equal(registered.body.desc, 'phone_registered');
    assert.equal(registered.body.msg, '该手机号已注册，请直接登录');
    assert.equal(service.count('members'), members);
  });

  test('a sign-in code does not register the number', async () => {
    const phone = '13600000008';
    await service.post(CAPTCHA(phone), {});
    const registered = await service.post('api/v1/user/member/register', { phone, captcha: service.lastCode(phone) });
    // The code itself is correct but was requested without `REGISTER`, so registration treats it
    // as never requested, not as wrong.
    assert.equal(registered.body.desc, 'captcha_missing');
    assert.equal(registered.body.msg, '请先获取验证码');
    assert.equal(service.query('SELECT id FROM members WHERE phone = ?', phone).length, 0);
  });

  test('codes are kept only as keyed hashes', async () => {
    const phone = '13600000011';
    await service.post(CAPTCHA(phone), {});
    const code = service.lastCode(phone);
    const rows = service.query<Record<string, unknown>>('SELECT * FROM sms_captchas WHERE phone = ?', phone);
    assert.equal(rows.length, 1);
    // Every column is searched as text, so a code stored in the clear is noticed whichever column
    // holds it.
    for (const value of Object.values(rows[0])) {
      assert.ok(!String(value).includes(code), 'the code must not be stored in the clear');
    }
  });
});

describe('fixed SMS code', () => {
  test('with SMS_CODE set, every code is that value', async () => {
    const service = await startService({ env: { SMS_CODE: '135790' } });
    // This service is started inside the test, so `finally` closes it even when an assertion
    // throws.
    try {
      await service.post(CAPTCHA(SEEDED.phone), {});
      assert.equal(service.lastCode(SEEDED.phone), '135790');
      const login = await service.post(LOGIN, { phone: SEEDED.phone, captcha: '135790' });
      assert.equal(login.body.code, 200);
    } finally {
      await service.close();
    }
  });
});
