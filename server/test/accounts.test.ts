/*
 * Runs phone sign-in and registration over HTTP against one service started for the whole suite. A
 * flow asks for a code, reads it back with `lastCode`, posts it to the login or register route,
 * then checks the answer envelope and the rows left in `members`. The tests share that database
 * and its clock, so each works with a phone number of its own, and row counts are taken by phone
 * or compared with an earlier count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ONE_MINUTE, SEEDED, startService, type TestService } from './helpers';

const CAPTCHA = (phone: string) => `api/v1/user/member/captcha/${phone}`;
const LOGIN = 'api/v1/user/member/login/captcha';
const REGISTER = 'api/v1/user/member/register';
const USER_INFO = 'api/access/v1/user/member/info';

type MemberRow = { id: number; inviter_id: number | null };

describe('sign-in and registration', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('a seeded member signs in and reads the own record, without any token in it', async () => {
    const token = await service.signIn(SEEDED.phone);
    // Unpadded base64url packs 6 bits into a character, so 32 bytes (256 bits) need 43 characters,
    // the last one partly filled.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes');
    const info = await service.get<Record<string, unknown>>(USER_INFO, token);
    assert.equal(info.status, 200);
    assert.equal(info.body.code, 200);
    // The comparison is exact, so a field added to the member record fails here until it joins the
    // list at its alphabetical place.
    assert.deepEqual(Object.keys(info.body.data).sort(), [
      'birthday',
      'city',
      'dynamicNum',
      'email',
      'headImgUri',
      'id',
      'integral',
      'invitationCode',
      'nickname',
      'phone',
      'province',
      'sex',
      'systemMsg',
    ]);
    assert.equal(info.body.data.nickname, SEEDED.nickname);
    assert.equal(info.body.data.phone, SEEDED.phone);
    // Searching the serialised body finds the token at whatever depth it might sit.
    assert.ok(!JSON.stringify(info.body).includes(token));
  });

  test('sign-in of a number nobody registered is refused with its right code, and stores nothing', async () => {
    const phone = '13511112222';
    await service.post(CAPTCHA(phone), {});
    // The code sent is the right one, so the refusal can come from the missing member alone and
    // not from a wrong code.
    const login = await service.post(LOGIN, { phone, captcha: service.lastCode(phone) });
    assert.deepEqual(login.body, {
      code: 400,
      data: null,
      msg: '该手机号未注册，请先注册',
      desc: 'phone_unregistered',
    });
    assert.equal(service.count('members WHERE phone = ?', phone), 0);
  });

  // `undefined` leaves the field out of the body, while an empty string is sent as such; both must
  // end with no inviter. `inviter` holds a phone number, turned into a member id when the row is
  // checked.
  const registrations = [
    { name: 'without an invitation field', phone: '13522220001', invitation: undefined, inviter: null },
    { name: 'with an empty invitation code', phone: '13522220002', invitation: '', inviter: null },
    {
      name: 'with a seeded member’s invitation code',
      phone: '13522220003',
      invitation: SEEDED.invitationCode,
      inviter: SEEDED.phone,
    },
    {
      name: 'with spaces round the invitation code',
      phone: '13522220004',
      invitation: ` ${SEEDED.invitationCode} `,
      inviter: SEEDED.phone,
    },
  ] as const;

  for (const { name, phone, invitation, inviter } of registrations) {
    test(`registration ${name}`, async () => {
      await service.post(CAPTCHA(phone), { type: 'REGISTER' });
      const body = {
        phone,
        captcha: service.lastCode(phone),
        ...(invitation === undefined ? {} : { invitationCode: invitation }),
      };
      const registered = await service.post<{ token: string }>(REGISTER, body);
      assert.equal(registered.body.code, 200, JSON.stringify(registered.body));

      const info = await service.get<{ phone: string; nickname: string; invitationCode: string }>(
        USER_INFO,
        registered.body.data.token,
      );
      assert.equal(info.body.data.phone, phone);
      // The default nickname ends in the last four digits of the phone: 13522220001 gives 滑友0001.
      assert.equal(info.body.data.nickname, `滑友${phone.slice(-4)}`);
      // Eight digits without a leading zero, so 10000000 to 99999999.
      assert.match(info.body.data.invitationCode, /^[1-9][0-9]{7}$/);

      const [row] = service.query<MemberRow>('SELECT id, inviter_id FROM members WHERE phone = ?', phone);
      const expected =
        inviter === null ? null : service.query<MemberRow>('SELECT id FROM members WHERE phone = ?', inviter)[0].id;
      assert.equal(row.inviter_id, expected);
    });
  }

  test('an unknown invitation code is refused, nothing is stored, and the code can still be used', async () => {
    const phone = '13522220009';
    await service.post(CAPTCHA(phone), { type: 'REGISTER' });
    // The code is read once and sent in both attempts below. The second succeeds only if the
    // refused first one did not use it up.
    const code = service.lastCode(phone);
    const members = service.count('members');

    // This has the shape of a real invitation code, so it is refused for belonging to no member
    // and not for its format.
    const refused = await service.post(REGISTER, { phone, captcha: code, invitationCode: '99999999' });
    assert.equal(refused.body.desc, 'invitation_invalid');
    assert.equal(refused.body.msg, '邀请码不存在，请核对后再填');
    assert.equal(service.count('members'), members);

    const fixed = await service.post(REGISTER, { phone, captcha: code, invitationCode: '' });
    assert.equal(fixed.body.code, 200);
  });

  test('a registered number cannot register again', async () => {
    const phone = '13522220010';
    await service.register(phone);
    // A second code asked for the same number too soon meets that number's own limit, so the clock
    // moves a minute before the next request.
    service.clock.advance(ONE_MINUTE);
    await service.post(CAPTCHA(phone), { type: 'REGISTER' });
    const refused = await service.post(REGISTER, { phone, captcha: service.lastCode(phone) });
    assert.equal(refused.body.desc, 'phone_registered');
    assert.equal(service.count('members WHERE phone = ?', phone), 1);
  });

  test('a wrong code does not register', async () => {
    const phone = '13522220011';
    await service.post(CAPTCHA(phone), { type: 'REGISTER' });
    // Picks a code sure to differ from the real one: normally 000000, but 000001 if 000000 happens
    // to be what was sent. A fixed value could be right by chance.
    const wrong = service.lastCode(phone) === '000000' ? '000001' : '000000';
    const refused = await service.post(REGISTER, { phone, captcha: wrong });
    assert.equal(refused.body.desc, 'captcha_wrong');
    assert.equal(service.count('members WHERE phone = ?', phone), 0);
  });
});
