import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startService } from './helpers';
import type { TestService } from './helpers';

const USER_INFO = 'api/access/v1/user/member/info';
const UPDATE = 'api/access/v1/user/member/info/update';

type Profile = {
  nickname: string;
  headImgUri: string;
  sex: string;
  birthday: string;
  province: string;
  city: string;
  email: string;
};

describe('profile updates', () => {
  let service: TestService;
  let phoneSeq = 0;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // A member with an empty profile, as right after registration.
  async function newMember(): Promise<string> {
    phoneSeq += 1;
    return service.register(`1340000${String(phoneSeq).padStart(4, '0')}`);
  }
  const profileOf = async (token: string) => (await service.get<Profile>(USER_INFO, token)).body.data;

  test('the profile screen’s save of a new member is taken as sent', async () => {
    const token = await newMember();
    // What the screen sends when gender and birthday were never touched: "女" and null.
    const saved = await service.post<Profile>(
      UPDATE,
      {
        birthday: null,
        sex: '女',
        province: '浙江省',
        city: '杭州市',
        email: 'lan_lan@example.com',
        nickname: '蓝蓝',
        headImgUri: 'http://127.0.0.1/drovel/oss/avatar.png',
      },
      token,
    );
    assert.equal(saved.body.code, 200, JSON.stringify(saved.body));
    const { sex, birthday, province, city, email, nickname, headImgUri } = await profileOf(token);
    assert.deepEqual(
      { sex, birthday, province, city, email, nickname, headImgUri },
      {
        sex: '女',
        birthday: '',
        province: '浙江省',
        city: '杭州市',
        email: 'lan_lan@example.com',
        nickname: '蓝蓝',
        headImgUri: 'http://127.0.0.1/drovel/oss/avatar.png',
      },
    );
  });

  test('fields left out or sent as null keep their values', async () => {
    const token = await newMember();
    await service.post(UPDATE, { nickname: '老张', city: '广州市', email: 'zhang-3@example.com' }, token);
    const changed = await service.post(UPDATE, { nickname: null, city: '佛山市' }, token);
    assert.equal(changed.body.code, 200);
    const profile = await profileOf(token);
    assert.equal(profile.nickname, '老张');
    assert.equal(profile.city, '佛山市');
    assert.equal(profile.email, 'zhang-3@example.com');
  });

  test('gender and birthday are set once; sending the same again is fine', async () => {
    const token = await newMember();
    assert.equal((await service.post(UPDATE, { sex: '男', birthday: '2003-7-9' }, token)).body.code, 200);
    assert.equal((await profileOf(token)).birthday, '2003-07-09');
    assert.equal((await service.post(UPDATE, { sex: '男', birthday: '2003-07-09' }, token)).body.code, 200);

    for (const change of [{ sex: '女' }, { birthday: '2003-07-10' }]) {
      const refused = await service.post(UPDATE, change, token);
      assert.equal(refused.body.desc, 'field_locked', JSON.stringify(change));
    }
    const profile = await profileOf(token);
    assert.equal(profile.sex, '男');
    assert.equal(profile.birthday, '2003-07-09');
  });

  test('the e-mail address can be emptied', async () => {
    const token = await newMember();
    await service.post(UPDATE, { email: 'a_b@example.com' }, token);
    assert.equal((await service.post(UPDATE, { email: '' }, token)).body.code, 200);
    assert.equal((await profileOf(token)).email, '');
  });

  const refusals: { name: string; body: Record<string, unknown>; msg: string }[] = [
    { name: 'a nickname over 10 characters', body: { nickname: '一二三四五六七八九十一' }, msg: '昵称不能超过10个字' },
    { name: 'a blank nickname', body: { nickname: '   ' }, msg: '请输入昵称' },
    { name: 'an e-mail with a full stop before the at sign', body: { email: 'a.b@example.com' }, msg: '邮箱格式不正确' },
    { name: 'an e-mail with two full stops after the at sign', body: { email: 'ab@mail.example.com' }, msg: '邮箱格式不正确' },
    { name: 'an e-mail with one character before the at sign', body: { email: 'a@example.com' }, msg: '邮箱格式不正确' },
    { name: 'a gender other than 男 or 女', body: { sex: '保密' }, msg: '性别格式不正确' },
    { name: 'a day that does not exist', body: { birthday: '2001-02-29' }, msg: '生日格式不正确' },
    { name: 'a birthday in the future', body: { birthday: '2025-06-02' }, msg: '生日不能晚于今天' },
    { name: 'a birthday in another format', body: { birthday: '2001/02/03' }, msg: '生日格式不正确' },
    { name: 'a script address for the avatar', body: { headImgUri: 'javascript:alert(1)' }, msg: '头像地址不正确' },
  ];
  for (const { name, body, msg } of refusals) {
    test(`${name} is refused with "${msg}" and changes nothing`, async () => {
      const token = await newMember();
      const before = await profileOf(token);
      // The valid field in the same body must not be stored either.
      const refused = await service.post(UPDATE, { province: '西藏自治区', ...body }, token);
      assert.equal(refused.body.code, 400);
      assert.equal(refused.body.desc, 'invalid_field');
      assert.equal(refused.body.msg, msg);
      assert.deepEqual(await profileOf(token), before);
    });
  }

  test('fields the profile does not have are ignored, so id and phone cannot be changed', async () => {
    const token = await newMember();
    const before = await profileOf(token);
    const answer = await service.post(UPDATE, { phone: '13800000000', id: 1, integral: 99999, invitationCode: '1' }, token);
    assert.equal(answer.body.code, 200);
    assert.deepEqual(await profileOf(token), before);
  });
});
