/*
 * Posts malformed input to the captcha, sign-in and registration routes of a running service and
 * checks how each request is refused. A table of cases drives one test per entry, all against one
 * service started beforehand. Each test counts stored rows before and after its request, so a
 * refusal that still wrote something fails. A final sign-in checks that the service survived the
 * whole series.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEEDED, startService, type TestService } from './helpers';

/**
 * The phone number is appended as the last path segment, so the bare prefix doubles as the request
 * with no number.
 */
const CAPTCHA = 'api/v1/user/member/captcha/';
const LOGIN = 'api/v1/user/member/login/captcha';
const REGISTER = 'api/v1/user/member/register';

/**
 * The body is raw text so that a case can send broken JSON. A null field marks a body refused as a
 * whole, with no single input to blame.
 */
type Case = { name: string; route: string; body: string; msg: string; field: string | null };

const json = (value: unknown) => JSON.stringify(value);

const CASES: Case[] = [
  {
    name: 'code for a 10-digit number',
    route: `${CAPTCHA}1380000000`,
    body: '{}',
    msg: '手机号格式不正确',
    field: 'phone',
  },
  {
    name: 'code for a number with letters',
    route: `${CAPTCHA}1380000000a`,
    body: '{}',
    msg: '手机号格式不正确',
    field: 'phone',
  },
  {
    name: 'code for a number not starting with 1',
    route: `${CAPTCHA}23800000000`,
    body: '{}',
    msg: '手机号格式不正确',
    field: 'phone',
  },
  { name: 'code for no number', route: CAPTCHA, body: '{}', msg: '请输入手机号', field: 'phone' },
  {
    name: 'code of an unknown type',
    route: `${CAPTCHA}13811110000`,
    body: json({ type: 'RESET' }),
    msg: '验证码类型格式不正确',
    field: 'type',
  },
  {
    name: 'sign-in without a code',
    route: LOGIN,
    body: json({ phone: SEEDED.phone }),
    msg: '请输入验证码',
    field: 'captcha',
  },
  {
    name: 'sign-in with an empty code',
    route: LOGIN,
    body: json({ phone: SEEDED.phone, captcha: '' }),
    msg: '请输入验证码',
    field: 'captcha',
  },
  {
    name: 'sign-in with a 5-digit code',
    route: LOGIN,
    body: json({ phone: SEEDED.phone, captcha: '12345' }),
    msg: '验证码格式不正确',
    field: 'captcha',
  },
  {
    name: 'sign-in without a number',
    route: LOGIN,
    body: json({ captcha: '123456' }),
    msg: '请输入手机号',
    field: 'phone',
  },
  {
    name: 'sign-in with a spaced number',
    route: LOGIN,
    body: json({ phone: '138 0000 0000', captcha: '123456' }),
    msg: '手机号格式不正确',
    field: 'phone',
  },
  {
    name: 'registration with an over-long invitation code',
    route: REGISTER,
    body: json({ phone: '13811110000', captcha: '123456', invitationCode: '1'.repeat(12) }),
    msg: '邀请码不能超过11个字',
    field: 'invitationCode',
  },
  { name: 'a body that is not JSON', route: LOGIN, body: '{"phone":', msg: '请求参数格式不正确', field: null },
  { name: 'an empty JSON body', route: LOGIN, body: '', msg: '请求参数格式不正确', field: null },
  { name: 'a list for a body', route: LOGIN, body: '[]', msg: '请求参数不正确', field: null },
];

describe('input checks on the sign-in routes', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const stored = () => ['members', 'sms_captchas', 'member_tokens'].map((table) => service.count(table));

  // The tests are registered before the hook above has run, so `service` may be used only inside
  // the test callback.
  for (const { name, route, body, msg, field } of CASES) {
    test(`${name}: "${msg}", nothing stored`, async () => {
      const before = stored();
      const response = await service.raw(`/drovel/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      // A refusal travels in the body: the HTTP status stays 200 while `code` is 400.
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), {
        code: 400,
        data: field ? { field } : null,
        msg,
        desc: 'invalid_field',
      });
      assert.deepEqual(stored(), before);
      // The list is shared by the whole run and must be empty after each case, so any test that
      // makes the service send a message belongs after this loop.
      assert.equal(service.sms.length, 0);
    });
  }

  test('the service still signs members in after all of those', async () => {
    const token = await service.signIn(SEEDED.phone);
    assert.equal((await service.get('api/access/v1/user/member/info', token)).body.code, 200);
  });
});
