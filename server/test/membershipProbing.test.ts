/*
 * Sends sign-in, registration, SMS code and phone binding requests for a registered and an
 * unregistered number and compares what comes back. The first two groups run one shared list of
 * probes: once with budgets free, where both numbers must get equal answers, and once with the
 * address budgets spent, where both must get the same refusal. The last two groups count tries per
 * number and per address until the limit is reached, then move the clock until tries are accepted
 * again. Each group has a service of its own, and its tests share that service's clock and
 * budgets, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ONE_MINUTE, SEEDED, startService, type Envelope, type TestService } from './helpers';

const ONE_HOUR = 60 * ONE_MINUTE;
const CAPTCHA = (phone: string) => `api/v1/user/member/captcha/${phone}`;
const LOGIN = 'api/v1/user/member/login/captcha';
const REGISTER = 'api/v1/user/member/register';
const SMS_CODE = '135790';
const GUESS = '000000';
const TOO_MANY_TRIES = { code: 429, desc: 'rate_limited', msg: '尝试次数过多，请稍后再试' };

// A seeded member whose WeChat identity is bound, and a number nobody registered.
const MEMBER = SEEDED.phone;
const STRANGER = '13577770001';

type Probe = { name: string; send: (service: TestService, phone: string) => Promise<Envelope> };

/**
 * Leaves out `data`, so two answers are compared by code, desc and message alone.
 */
const answerOf = (envelope: Envelope) => ({ code: envelope.code, desc: envelope.desc, msg: envelope.msg });

/**
 * Asks for a new identity on each call, so the member's probe and the stranger's do not share one.
 * A refused grant fails here with its envelope instead of later as a puzzling binding answer.
 */
async function unboundWeChatCode(service: TestService): Promise<string> {
  const granted = await service.post<{ code: string }>('sandbox/oauth/grant', {
    platform: 'WXAPP',
    state: 'state_0123456789abcdef',
    newIdentity: true,
  });
  assert.equal(granted.body.code, 200, JSON.stringify(granted.body));
  return granted.body.data.code;
}

const PROBES: Probe[] = [
  {
    name: 'a registration code',
    send: async (service, phone) => (await service.post(CAPTCHA(phone), { type: 'REGISTER' })).body,
  },
  { name: 'a sign-in code', send: async (service, phone) => (await service.post(CAPTCHA(phone), {})).body },
  {
    name: 'sign-in with a guessed code',
    send: async (service, phone) => (await service.post(LOGIN, { phone, captcha: GUESS })).body,
  },
  {
    name: 'registration with a guessed code',
    send: async (service, phone) => (await service.post(REGISTER, { phone, captcha: GUESS })).body,
  },
  {
    name: 'registration with a guessed code and an invitation code',
    send: async (service, phone) =>
      (await service.post(REGISTER, { phone, captcha: GUESS, invitationCode: '99999999' })).body,
  },
  {
    name: 'phone binding with a guessed code',
    // Two requests in one probe: the grant has to succeed even when the address budgets are spent,
    // or the assertion in `unboundWeChatCode` throws before the registration is sent.
    send: async (service, phone) =>
      (await service.post(REGISTER, { openid: await unboundWeChatCode(service), type: 'WXAPP', phone, captcha: GUESS }))
        .body,
  },
];

describe('a member’s number and a stranger’s get the same answers', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { SMS_CODE } });
  });
  after(() => service.close());

  for (const probe of PROBES) {
    test(probe.name, async () => {
      const forMember = answerOf(await probe.send(service, MEMBER));
      const forStranger = answerOf(await probe.send(service, STRANGER));
      assert.deepEqual(forMember, forStranger);
      // Equal answers are not enough: both could carry the same telling desc, such as
      // `invitation_invalid` for the made-up invitation code, and still pass the comparison above.
      assert.ok(
        !['phone_registered', 'phone_unregistered', 'platform_bound', 'invitation_invalid'].includes(forMember.desc),
        forMember.desc,
      );
      // The probes share two numbers and one clock, so each test leaves a minute between itself
      // and the next.
      service.clock.advance(ONE_MINUTE);
    });
  }

  test('with the right code, each holder learns where the number stands', async () => {
    await service.post(CAPTCHA(STRANGER), {});
    assert.equal(
      (await service.post(LOGIN, { phone: STRANGER, captcha: SMS_CODE })).body.msg,
      '该手机号未注册，请先注册',
    );
    // The type matters: a code requested for sign-in does not serve registration, which then
    // answers `captcha_missing`, as the per-number test below shows.
    await service.post(CAPTCHA(MEMBER), { type: 'REGISTER' });
    assert.equal(
      (await service.post(REGISTER, { phone: MEMBER, captcha: SMS_CODE })).body.msg,
      '该手机号已注册，请直接登录',
    );
    service.clock.advance(ONE_MINUTE);
  });
});

describe('an address that spent its budgets is refused before any number is looked at', () => {
  let service: TestService;
  before(async () => {
    service = await startService({
      env: { SMS_CODE, CAPTCHA_PER_ADDRESS_PER_HOUR: '1', SIGN_IN_PER_ADDRESS_PER_HOUR: '1' },
    });
    // Both budgets are one per hour, and a third number spends them. MEMBER and STRANGER have made
    // no request yet, so their refusals can come from the address alone. `captcha_wrong` shows
    // that the try got as far as the code check.
    assert.equal((await service.post(CAPTCHA('13577770009'), {})).body.code, 200);
    assert.equal((await service.post(LOGIN, { phone: '13577770009', captcha: GUESS })).body.desc, 'captcha_wrong');
  });
  after(() => service.close());

  // Codes have their own address budget and text; every other probe spends the tries'.
  const refusals: Record<string, ReturnType<typeof answerOf>> = {
    'a registration code': { code: 429, desc: 'rate_limited', msg: '验证码请求过于频繁，请稍后再试' },
    'a sign-in code': { code: 429, desc: 'rate_limited', msg: '验证码请求过于频繁，请稍后再试' },
  };

  for (const probe of PROBES) {
    test(probe.name, async () => {
      // Counts taken before the probes, to show afterwards that the refused requests sent no SMS,
      // stored no code and created no member.
      const sent = service.sms.length;
      const codes = service.count('sms_captchas');
      const members = service.count('members');
      // Looked up by probe name: a renamed probe that is missing from `refusals` falls back to the
      // text for tries, so the keys there must match PROBES.
      const expected = refusals[probe.name] ?? TOO_MANY_TRIES;
      assert.deepEqual(answerOf(await probe.send(service, MEMBER)), expected);
      assert.deepEqual(answerOf(await probe.send(service, STRANGER)), expected);
      assert.deepEqual(
        [service.sms.length, service.count('sms_captchas'), service.count('members')],
        [sent, codes, members],
      );
      // Six probes move the clock six minutes in all, well inside the hour, so the budgets spent
      // in `before` are still spent for the last one.
      service.clock.advance(ONE_MINUTE);
    });
  }
});

describe('sign-in and registration tries per number', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { SMS_CODE, SIGN_IN_PER_PHONE_PER_HOUR: '3' } });
  });
  after(() => service.close());

  test('a number has its budget of tries, whatever they are; then even its right code waits, other numbers do not', async () => {
    await service.post(CAPTCHA(MEMBER), {});
    // The awaits run one after another, so the tries are spent in this order. With a budget of 3,
    // the wrong code, the registration without a registration code and the second wrong code use
    // it up, and the fourth try is refused although its code is right. Sign-in and registration
    // draw on the same budget.
    const answers = [
      await service.post(LOGIN, { phone: MEMBER, captcha: GUESS }),
      await service.post(REGISTER, { phone: MEMBER, captcha: GUESS }),
      await service.post(LOGIN, { phone: MEMBER, captcha: GUESS }),
      await service.post(LOGIN, { phone: MEMBER, captcha: SMS_CODE }),
    ].map((answer) => answer.body.desc);
    assert.deepEqual(answers, ['captcha_wrong', 'captcha_missing', 'captcha_wrong', 'rate_limited']);
    assert.deepEqual(
      answerOf((await service.post(REGISTER, { phone: MEMBER, captcha: SMS_CODE })).body),
      TOO_MANY_TRIES,
    );

    // The same caller goes on with two other numbers, so the budget belongs to the number tried.
    await service.signIn('13900000001');
    await service.register('13577770002');

    // After a full hour the earlier tries no longer count. A new code is requested, so the test
    // does not depend on the first one lasting that long.
    service.clock.advance(ONE_HOUR);
    assert.equal((await service.post(CAPTCHA(MEMBER), {})).body.code, 200);
    assert.equal((await service.post(LOGIN, { phone: MEMBER, captcha: SMS_CODE })).body.code, 200);
  });
});

describe('sign-in and registration tries per address', () => {
  let service: TestService;
  before(async () => {
    service = await startService({ env: { SMS_CODE, SIGN_IN_PER_ADDRESS_PER_HOUR: '3' } });
  });
  after(() => service.close());

  test('members sign in and register within the budget across numbers; the next try is refused until the hour has passed', async () => {
    const token = await service.signIn(MEMBER);
    // Reading the profile costs no try: if it did, the request for 13700000002 below would be the
    // fourth and be refused as `rate_limited`.
    assert.equal(
      (await service.get<{ phone: string }>('api/access/v1/user/member/info', token)).body.data.phone,
      MEMBER,
    );
    await service.register('13577770003', SEEDED.invitationCode);
    // The third and last try of the budget. No code was requested for this number, hence
    // `captcha_missing`, yet the try is still counted.
    assert.equal((await service.post(LOGIN, { phone: '13700000002', captcha: GUESS })).body.desc, 'captcha_missing');

    await service.post(CAPTCHA('13900000001'), {});
    assert.deepEqual(
      answerOf((await service.post(LOGIN, { phone: '13900000001', captcha: SMS_CODE })).body),
      TOO_MANY_TRIES,
    );

    // The first try, two minutes of the clock ago, leaves the window.
    service.clock.advance(ONE_HOUR - 2 * ONE_MINUTE);
    await service.post(CAPTCHA('13900000001'), {});
    // The third try is 58 minutes old by now and still counts, so this sign-in takes the place
    // that the first one left.
    assert.equal((await service.post(LOGIN, { phone: '13900000001', captcha: SMS_CODE })).body.code, 200);
  });
});
