/*
 * Sends profile updates to a running service over HTTP and reads the profile back, so the checks
 * cover what was stored as well as what was answered. One service is shared by the whole group,
 * and isolation comes from registering a fresh member per test. The exceptions are the avatar test
 * that signs in as a seeded member and the region check, which reads the members table directly.
 * Refusals are listed as data and turned into tests while the group is being defined, before the
 * service runs, so anything that needs its origin must be worked out inside the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ACCEPTED_EMAILS, REFUSED_EMAILS } from '../../contract/testing/emailAddresses';
import { checkRegion } from '../src/routes/account';
import { MP4, PNG, upload } from './community';
import { SEEDED, startService, type TestService } from './helpers';

const USER_INFO = 'api/access/v1/user/member/info';
const UPDATE = 'api/access/v1/user/member/info/update';

/**
 * The fields these tests read back. The type only narrows what the code may touch; comparisons of
 * a whole profile still cover whatever else the answer carries.
 */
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
  // Shared by the tests of this group and raised once per registration. Tests that look up
  // phone(phoneSeq) in the database mean the member registered last, so they must not register
  // another one in between.
  let phoneSeq = 0;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Seven fixed digits plus the sequence padded to four give eleven: 1 becomes 13400000001.
  // Padding does not shorten, so the length holds up to 9999 members.
  const phone = (seq: number) => `1340000${String(seq).padStart(4, '0')}`;
  // A member with an empty profile, as right after registration.
  async function newMember(): Promise<string> {
    // Raised before use, so two members never share a number, and phone(phoneSeq) still names this
    // member once the call returns.
    phoneSeq += 1;
    return service.register(phone(phoneSeq));
  }
  // Takes the data without looking at the code, so a failed read shows up in the comparison that
  // follows.
  const profileOf = async (token: string) => (await service.get<Profile>(USER_INFO, token)).body.data;

  test('the profile screen’s save of a new member is taken as sent', async () => {
    const token = await newMember();
    const [avatar] = await upload(service, token, [PNG]);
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
        headImgUri: avatar,
      },
      token,
    );
    assert.equal(saved.body.code, 200, JSON.stringify(saved.body));
    // Picks out the seven fields that were sent, so other fields in the answer do not affect the
    // comparison. The birthday sent as null is expected back as an empty string.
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
        headImgUri: avatar,
      },
    );
    // Kept as a path of this service, answered under the origin asked at.
    assert.equal(
      service.query<{ uri: string }>('SELECT head_img_uri AS uri FROM members WHERE phone = ?', phone(phoneSeq))[0].uri,
      new URL(avatar).pathname,
    );
  });

  test('fields left out or sent as null keep their values', async () => {
    const token = await newMember();
    // Stores the values that the second update must leave alone. Birthday, gender and avatar are
    // not sent here at all.
    await service.post(
      UPDATE,
      { nickname: '老张', province: '广东省', city: '广州市', email: 'zhang-3@example.com' },
      token,
    );
    // A city alone is checked against the stored province.
    const changed = await service.post(UPDATE, { nickname: null, city: '佛山市' }, token);
    assert.equal(changed.body.code, 200, JSON.stringify(changed.body));
    const profile = await profileOf(token);
    // Sent as null in the second update, so the first nickname has to survive; the province and
    // e-mail below were left out instead, which must have the same effect.
    assert.equal(profile.nickname, '老张');
    assert.equal(profile.province, '广东省');
    assert.equal(profile.city, '佛山市');
    assert.equal(profile.email, 'zhang-3@example.com');
  });

  test('the region is cleared with both names empty', async () => {
    const token = await newMember();
    // A region has to be stored first, since a new member's is already empty and clearing it would
    // prove nothing.
    await service.post(UPDATE, { province: '北京市', city: '朝阳区' }, token);
    assert.equal((await service.post(UPDATE, { province: '', city: '' }, token)).body.code, 200);
    const { province, city } = await profileOf(token);
    assert.deepEqual({ province, city }, { province: '', city: '' });
  });

  test('gender and birthday are set once; sending the same again is fine', async () => {
    const token = await newMember();
    // The month and day are sent without leading zeros: 2003-7-9 is taken and read back as
    // 2003-07-09.
    assert.equal((await service.post(UPDATE, { sex: '男', birthday: '2003-7-9' }, token)).body.code, 200);
    assert.equal((await profileOf(token)).birthday, '2003-07-09');
    // The padded form equals the stored one, so this counts as sending the same value again and
    // does not meet the lock.
    assert.equal((await service.post(UPDATE, { sex: '男', birthday: '2003-07-09' }, token)).body.code, 200);

    // The changes go out one at a time, so the lock on one field cannot hide a missing lock on the
    // other.
    for (const change of [{ sex: '女' }, { birthday: '2003-07-10' }]) {
      const refused = await service.post(UPDATE, change, token);
      assert.equal(refused.body.desc, 'field_locked', JSON.stringify(change));
    }
    const profile = await profileOf(token);
    assert.equal(profile.sex, '男');
    assert.equal(profile.birthday, '2003-07-09');
  });

  test('every address the profile editor accepts is stored as sent', async () => {
    const token = await newMember();
    // One member serves for the whole list. Each address overwrites the one before, and reading
    // back after every step ties the stored value to the address just sent.
    for (const email of ACCEPTED_EMAILS) {
      const answer = await service.post(UPDATE, { email }, token);
      assert.equal(answer.body.code, 200, `${email}: ${JSON.stringify(answer.body)}`);
      assert.equal((await profileOf(token)).email, email);
    }
  });

  test('the e-mail address can be emptied', async () => {
    const token = await newMember();
    // An address is stored first so that the empty result below comes from the clearing and not
    // from registration.
    await service.post(UPDATE, { email: 'a_b@example.com' }, token);
    assert.equal((await service.post(UPDATE, { email: '' }, token)).body.code, 200);
    assert.equal((await profileOf(token)).email, '');
  });

  test('a stored region the table lacks may be sent back unchanged, but not changed into another one', async () => {
    const token = await newMember();
    // Written straight into the database, because the update route would refuse this pair as a new
    // choice.
    service.write("UPDATE members SET province = '上海市', city = '上海市' WHERE phone = ?", phone(phoneSeq));
    const unchanged = await service.post(UPDATE, { province: '上海市', city: '上海市', nickname: '阿沪' }, token);
    assert.equal(unchanged.body.code, 200, JSON.stringify(unchanged.body));
    // Only the province is sent, so it is paired with the stored city: 江苏省 with 上海市 does not match
    // and is refused.
    assert.equal((await service.post(UPDATE, { province: '江苏省' }, token)).body.msg, '所在地的城市不属于所选省份');
    // The refusal above left 上海市 as the province, so the city sent alone is checked against it and
    // accepted.
    assert.equal((await service.post(UPDATE, { city: '浦东新区' }, token)).body.code, 200);
  });

  test('every seeded member’s region is one the place picker offers', () => {
    // The table also holds the members registered by earlier tests, so their regions are checked
    // too. The member of the preceding test passes because its last step moved it to 上海市 and 浦东新区;
    // a test that leaves an unlisted region behind would fail here. The phone number is the
    // failure message, to show which row it was.
    for (const member of service.query<{ phone: string; province: string; city: string }>(
      'SELECT phone, province, city FROM members',
    )) {
      assert.doesNotThrow(() => checkRegion(member.province, member.city), member.phone);
    }
  });

  // Well formed as a name but belonging to no upload. The refusal for it under the service's own
  // origin is therefore about the missing picture and not about the form of the address.
  const unknownObject = `${'0'.repeat(32)}.png`;
  // Addresses are built against the service's origin once it runs.
  const refusals: {
    name: string;
    body: Record<string, unknown> | ((origin: string) => Record<string, unknown>);
    msg: string;
  }[] = [
    { name: 'a nickname over 10 characters', body: { nickname: '一二三四五六七八九十一' }, msg: '昵称不能超过10个字' },
    { name: 'a blank nickname', body: { nickname: '   ' }, msg: '请输入昵称' },
    ...REFUSED_EMAILS.map((email) => ({
      name: `the e-mail ${JSON.stringify(email)}`,
      body: { email },
      msg: '邮箱格式不正确',
    })),
    { name: 'a gender other than 男 or 女', body: { sex: '保密' }, msg: '性别格式不正确' },
    { name: 'a day that does not exist', body: { birthday: '2001-02-29' }, msg: '生日格式不正确' },
    { name: 'a birthday in the future', body: { birthday: '2025-06-02' }, msg: '生日不能晚于今天' },
    { name: 'a birthday in another format', body: { birthday: '2001/02/03' }, msg: '生日格式不正确' },
    {
      name: 'an e-mail over 64 characters',
      body: { email: `${'a'.repeat(58)}@example.com` },
      msg: '邮箱不能超过64个字',
    },
    { name: 'a province without its city', body: { province: '浙江省', city: '' }, msg: '请选择所在地的城市' },
    { name: 'a city without its province', body: { province: '', city: '杭州市' }, msg: '请选择所在地的省份' },
    {
      name: 'a province not in the region table',
      body: { province: '西藏自治区', city: '拉萨市' },
      msg: '所在地的省份不存在',
    },
    {
      name: 'a city of another province',
      body: { province: '浙江省', city: '广州市' },
      msg: '所在地的城市不属于所选省份',
    },
    { name: 'a script address for the avatar', body: { headImgUri: 'javascript:alert(1)' }, msg: '头像地址不正确' },
    {
      name: 'an avatar on another host',
      body: { headImgUri: `https://cdn.example.com/drovel/oss/${unknownObject}` },
      msg: '头像只能使用本站上传的图片',
    },
    {
      name: 'an avatar address climbing out of the storage',
      // Resolved as a URL, the path becomes /drovel/media/avatar-1.png, which lies outside
      // /drovel/oss/.
      body: (origin) => ({ headImgUri: `${origin}/drovel/oss/../media/avatar-1.png` }),
      msg: '头像地址不正确',
    },
    {
      name: 'an avatar path outside the storage',
      body: { headImgUri: '/drovel/media/avatar-1.png' },
      msg: '头像地址不正确',
    },
    {
      name: 'an avatar nobody uploaded',
      // A function because the origin is not known while this list is built. Origin and folder are
      // right here, which leaves the missing upload as the reason to refuse.
      body: (origin) => ({ headImgUri: `${origin}/drovel/oss/${unknownObject}` }),
      msg: '头像图片不存在，请重新上传',
    },
  ];
  // Each case breaks one rule, and the message tells which. The long e-mail has 58 + 12 = 70
  // characters against a limit of 64, and the long nickname has 11 against 10. The birthday
  // 2025-06-02 is refused as future only while the service's today is earlier than that.
  for (const { name, body, msg } of refusals) {
    test(`${name} is refused with "${msg}" and changes nothing`, async () => {
      const token = await newMember();
      // Taken before the update, to compare the complete profile afterwards.
      const before = await profileOf(token);
      // The valid fields in the same body must not be stored either.
      const good = {
        nickname: '新名字',
        sex: '男',
        birthday: '2000-01-01',
        province: '广东省',
        city: '广州市',
        email: 'good_one@example.com',
      };
      // By now the service runs, so the cases given as functions can receive its origin.
      const bad = typeof body === 'function' ? body(service.origin) : body;
      // The order of the spreads matters: the bad fields come last and replace their valid
      // counterparts, while the remaining good fields stay in the body.
      const refused = await service.post(UPDATE, { ...good, ...bad }, token);
      assert.equal(refused.body.code, 400);
      assert.equal(refused.body.desc, 'invalid_field');
      assert.equal(refused.body.msg, msg);
      // Had the update stored fields one by one until it met the bad one, some of the good values
      // would appear here.
      assert.deepEqual(await profileOf(token), before);
    });
  }

  test('fields the profile does not have are ignored, so id and phone cannot be changed', async () => {
    const token = await newMember();
    const before = await profileOf(token);
    const answer = await service.post(
      UPDATE,
      { phone: '13800000000', id: 1, integral: 99999, invitationCode: '1' },
      token,
    );
    // Unknown fields do not make the update fail; the comparison below shows that they had no
    // effect either.
    assert.equal(answer.body.code, 200);
    assert.deepEqual(await profileOf(token), before);
  });

  describe('the avatar', () => {
    const avatarOf = async (token: string) => (await profileOf(token)).headImgUri;
    const setAvatar = (token: string, headImgUri: string) => service.post(UPDATE, { headImgUri }, token);

    test('is a picture of the member’s own upload', async () => {
      // The two registrations are awaited one after the other, so they get different phone
      // numbers.
      const [owner, other] = [await newMember(), await newMember()];
      const [picture, video] = await upload(service, owner, [PNG, MP4]);
      const cases = [
        { who: 'another member', token: other, address: picture, msg: '只能使用自己上传的图片作头像' },
        { who: 'the uploader', token: owner, address: video, msg: '头像只能是图片' },
      ];
      // The picture fails for its owner's sake and the video for its kind, hence a different
      // member and a different message in the two cases.
      for (const { who, token, address, msg } of cases) {
        const before = await avatarOf(token);
        const refused = await setAvatar(token, address);
        assert.equal(refused.body.msg, msg, who);
        assert.equal(await avatarOf(token), before, who);
      }
      // The same picture that was refused for the other member is accepted from its uploader.
      assert.equal((await setAvatar(owner, picture)).body.code, 200);
      assert.equal(await avatarOf(owner), picture);
      // The path alone names the same upload.
      assert.equal((await setAvatar(owner, new URL(picture).pathname)).body.code, 200);
      // The bare path was sent, yet the answer is the full address again, equal to the one the
      // upload gave.
      assert.equal(await avatarOf(owner), picture);
    });

    test('sent back as loaded stays, whatever it is; empty clears it', async () => {
      const token = await service.signIn(SEEDED.phone);
      const seeded = await avatarOf(token);
      // The seeded avatar lies under /drovel/media/, a place refused above as a new avatar.
      // Accepting it below therefore rests on its being the value already stored.
      assert.match(seeded, /\/drovel\/media\//);
      const saved = await service.post(UPDATE, { nickname: '滑板小王', headImgUri: seeded }, token);
      assert.equal(saved.body.code, 200, JSON.stringify(saved.body));
      assert.equal(await avatarOf(token), seeded);

      // Leaves the seeded member without an avatar for the rest of this group, so a later test
      // that needs one has to set it.
      assert.equal((await setAvatar(token, '')).body.code, 200);
      assert.equal(await avatarOf(token), '');
    });
  });
});
