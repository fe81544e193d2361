/*
 * Tests signing in through an external platform account, from the sandbox page that grants an
 * authorisation code to the binding of that account to a phone number. In the first suite
 * `authorise` obtains a code, `signInWith` trades it for a token if the identity has a member, and
 * otherwise the register route joins it to a number proved by an SMS code. The second suite checks
 * the page that lists the identities and the grant route behind it. Each suite starts its own
 * service, and within a suite the tests share its database and clock, so bindings and elapsed time
 * carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ONE_MINUTE, SEEDED, startService, type TestService } from './helpers';

const THIRD_PARTY_LOGIN = 'api/v1/member/third-party/login';
const REGISTER = 'api/v1/user/member/register';
const CAPTCHA = (phone: string) => `api/v1/user/member/captcha/${phone}`;
const USER_INFO = 'api/access/v1/user/member/info';
const STATE = 'state_0123456789abcdef';
const OAUTH_INVALID = '授权已失效，请重新授权';

type Platform = 'WXAPP' | 'QQ';
/**
 * `member_id` stays null until the identity is bound to a member.
 */
type IdentityRow = { id: number; nickname: string; member_id: number | null };

describe('external sign-in and phone binding', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Finds a seeded identity by its nickname, so the tests do not depend on the ids the database
  // gave out. An unknown nickname yields undefined, and reading its id then throws.
  const identity = (platform: Platform, nickname: string) =>
    service.query<IdentityRow>(
      'SELECT id, nickname, member_id FROM external_identities WHERE platform = ? AND nickname = ?',
      platform,
      nickname,
    )[0];

  /** What the sandbox page does on "允许": a fresh authorisation code for that identity. */
  async function authorise(
    platform: Platform,
    choice: { identityId: number } | { newIdentity: true },
  ): Promise<string> {
    // The check on the answer keeps a failed grant from surfacing later as a puzzling sign-in
    // refusal.
    const granted = await service.post<{ code: string }>('sandbox/oauth/grant', { platform, state: STATE, ...choice });
    assert.equal(granted.body.code, 200, JSON.stringify(granted.body));
    return granted.body.data.code;
  }

  // The authorisation code travels in the field called `openid`. The answer is returned unchecked,
  // because many callers expect a refusal.
  const signInWith = (openid: string, type: Platform) =>
    service.post<{ token?: string }>(THIRD_PARTY_LOGIN, { openid, type });

  // The empty body asks for a sign-in code; a registration code needs `type: 'REGISTER'` and is
  // not accepted for binding. A second request for the same number within a minute is refused, so
  // callers move the clock between two of them.
  async function loginCode(phone: string): Promise<string> {
    await service.post(CAPTCHA(phone), {});
    return service.lastCode(phone);
  }

  // Shows whose token it is by asking the service for the phone number of the member behind it.
  const phoneOf = async (token: string) => (await service.get<{ phone: string }>(USER_INFO, token)).body.data.phone;

  test('a bound identity signs in as its member, and its code works once', async () => {
    const code = await authorise('WXAPP', { identityId: identity('WXAPP', '微信用户·滑板小王').id });
    const first = await signInWith(code, 'WXAPP');
    assert.equal(first.body.code, 200);
    assert.equal(await phoneOf(first.body.data.token!), SEEDED.phone);

    const again = await signInWith(code, 'WXAPP');
    assert.equal(again.body.msg, OAUTH_INVALID);
    assert.equal(again.body.desc, 'oauth_code_invalid');
  });

  test('codes are stored only as hashes', async () => {
    const code = await authorise('QQ', { identityId: identity('QQ', 'QQ用户·滑板小王').id });
    // Reads whole rows, so the plain code would be noticed in whichever column it appeared.
    const stored = service.query<Record<string, unknown>>('SELECT * FROM oauth_codes');
    assert.ok(!JSON.stringify(stored).includes(code));
  });

  test('a code of the other platform is refused and stays good for its own', async () => {
    const code = await authorise('QQ', { identityId: identity('QQ', 'QQ用户·滑板小王').id });
    // The order matters: the refusal comes first, and the sign-in after it shows that the refusal
    // did not spend the code.
    assert.equal((await signInWith(code, 'WXAPP')).body.msg, OAUTH_INVALID);
    assert.equal((await signInWith(code, 'QQ')).body.code, 200);
  });

  test('a code lives five minutes', async () => {
    const id = identity('WXAPP', '微信用户·滑板小王').id;
    // Two codes of the same age are needed, because a successful sign-in spends the one it uses.
    // `fresh` is tried one tick before five minutes and accepted; `stale` is tried at exactly five
    // minutes and refused.
    const fresh = await authorise('WXAPP', { identityId: id });
    const stale = await authorise('WXAPP', { identityId: id });
    service.clock.advance(5 * ONE_MINUTE - 1);
    assert.equal((await signInWith(fresh, 'WXAPP')).body.code, 200);
    service.clock.advance(1);
    assert.equal((await signInWith(stale, 'WXAPP')).body.msg, OAUTH_INVALID);
  });

  // A code that was never issued gets the same message as one that is spent or expired, so the
  // answer does not tell these apart.
  const malformed = [
    { body: { openid: 'x'.repeat(43), type: 'WEIBO' }, msg: '登录方式格式不正确' },
    { body: { type: 'WXAPP' }, msg: '请输入授权码' },
    { body: { openid: 'never-issued', type: 'WXAPP' }, msg: OAUTH_INVALID },
  ];
  for (const { body, msg } of malformed) {
    test(`thirdPartyLogin with ${JSON.stringify(body).slice(0, 40)} is refused with "${msg}"`, async () => {
      assert.equal((await service.post(THIRD_PARTY_LOGIN, body)).body.msg, msg);
    });
  }

  test('an unbound identity gets no token, binds a new phone, and then signs in directly', async () => {
    const phone = '13566660001';
    const { id } = identity('WXAPP', '微信测试用户A');
    const code = await authorise('WXAPP', { identityId: id });

    const unknown = await signInWith(code, 'WXAPP');
    // The answer succeeds but its data is empty: no token, which tells the app that a phone number
    // must be bound first. Unlike a sign-in, this does not use up the code.
    assert.deepEqual(unknown.body.data, {});
    // Asking again changes nothing: the code waits for the binding.
    assert.deepEqual((await signInWith(code, 'WXAPP')).body.data, {});

    // The SMS code is requested while the body is being built, so it exists before the binding is
    // sent.
    const bound = await service.post<{ token: string }>(REGISTER, {
      openid: code,
      type: 'WXAPP',
      phone,
      captcha: await loginCode(phone),
    });
    assert.equal(bound.body.code, 200, JSON.stringify(bound.body));
    const info = await service.get<{ phone: string; nickname: string }>(USER_INFO, bound.body.data.token);
    assert.equal(info.body.data.phone, phone);
    // The new member takes over the nickname of the identity it was created from.
    assert.equal(info.body.data.nickname, '微信测试用户A');

    // The binding spent the code.
    assert.equal((await signInWith(code, 'WXAPP')).body.msg, OAUTH_INVALID);
    // The same identity now needs only a fresh authorisation and no SMS code, because the binding
    // is stored with it.
    const next = await signInWith(await authorise('WXAPP', { identityId: id }), 'WXAPP');
    assert.equal(await phoneOf(next.body.data.token!), phone);
  });

  test('binding to a registered number joins that member instead of creating one', async () => {
    const phone = '13900000001';
    // Counted before the binding and compared after it: an unchanged number shows that no second
    // member was made for this phone.
    const members = service.count('members');
    const code = await authorise('QQ', { identityId: identity('QQ', 'QQ测试用户A').id });
    const bound = await service.post<{ token: string }>(REGISTER, {
      openid: code,
      type: 'QQ',
      phone,
      captcha: await loginCode(phone),
    });
    assert.equal(bound.body.code, 200, JSON.stringify(bound.body));
    assert.equal(await phoneOf(bound.body.data.token), phone);
    assert.equal(service.count('members'), members);
    // Lets the one-minute wait after an SMS request run out on the shared clock, so it does not
    // reach into later tests.
    service.clock.advance(ONE_MINUTE);
  });

  test('a new test identity from the page starts unbound', async () => {
    // Here `before` is a number and hides the imported hook for the length of this test.
    const before = service.count('external_identities WHERE platform = ?', 'QQ');
    const code = await authorise('QQ', { newIdentity: true });
    assert.equal(service.count('external_identities WHERE platform = ? AND member_id IS NULL', 'QQ') > 0, true);
    assert.equal(service.count('external_identities WHERE platform = ?', 'QQ'), before + 1);
    // The counts above cover the whole table; the empty answer ties the unbound state to the
    // identity this very code was granted for.
    assert.deepEqual((await signInWith(code, 'QQ')).body.data, {});
  });

  test('binding refusals leave the SMS code and the authorisation usable', async () => {
    const phone = '13566660002';
    const code = await authorise('WXAPP', { identityId: identity('WXAPP', '微信测试用户B').id });
    const sms = await loginCode(phone);
    // Picks a code that is certain to differ from the real one: 000000, or 000001 if the real code
    // happens to be 000000.
    const wrong = sms === '000000' ? '000001' : '000000';
    service.clock.advance(ONE_MINUTE);
    // What the number is bound to is told only with the number's own code.
    const seededSms = await loginCode(SEEDED.phone);

    // Each body is meant to fail for the one reason in its `desc`. Apart from the row about the
    // bound identity, which gets a code of its own, they all carry the same authorisation code.
    const refusals = [
      // the identity is already someone's
      {
        body: {
          openid: await authorise('WXAPP', { identityId: identity('WXAPP', '微信用户·滑板小王').id }),
          type: 'WXAPP',
          phone,
          captcha: sms,
        },
        desc: 'identity_bound',
      },
      // the member already has a WeChat identity
      { body: { openid: code, type: 'WXAPP', phone: SEEDED.phone, captcha: seededSms }, desc: 'platform_bound' },
      { body: { openid: code, type: 'QQ', phone, captcha: sms }, desc: 'oauth_code_invalid' },
      { body: { openid: code, phone, captcha: sms }, desc: 'invalid_field' },
      { body: { openid: code, type: 'WXAPP', phone, captcha: wrong }, desc: 'captcha_wrong' },
    ];
    // The cases run one after another, so each expected reason also shows that the refusals before
    // it left the codes alone. Had one of them spent the authorisation, the wrong captcha at the
    // end would be reported as `oauth_code_invalid`. That single wrong try stays below the limit
    // of five.
    for (const { body, desc } of refusals) {
      const refused = await service.post(REGISTER, body);
      assert.equal(refused.body.desc, desc, JSON.stringify(refused.body));
      assert.ok(refused.body.msg.length > 0);
    }
    // None of the refusals may leave a half-made member behind for this number.
    assert.equal(service.count('members WHERE phone = ?', phone), 0);

    // Uses exactly the two codes that the refused requests carried, which is the proof that they
    // are still good.
    const bound = await service.post(REGISTER, { openid: code, type: 'WXAPP', phone, captcha: sms });
    assert.equal(bound.body.code, 200, JSON.stringify(bound.body));
    service.clock.advance(ONE_MINUTE);
  });

  test('binding takes a sign-in code: a registration code, wrong tries and resends follow the SMS rules', async () => {
    const phone = '13566660003';
    const code = await authorise('QQ', { newIdentity: true });
    await service.post(CAPTCHA(phone), { type: 'REGISTER' });
    const registration = await service.post(REGISTER, {
      openid: code,
      type: 'QQ',
      phone,
      captcha: service.lastCode(phone),
    });
    // The code sent is the right one for this number but was issued for registration, so the
    // service answers that there is no sign-in code at all.
    assert.equal(registration.body.desc, 'captcha_missing');

    // The request before this was for a registration code, so the wait applies to the number
    // across both kinds of code.
    const early = await service.post(CAPTCHA(phone), {});
    assert.equal(early.body.desc, 'rate_limited');
    service.clock.advance(ONE_MINUTE);
    const sms = await loginCode(phone);
    const wrong = sms === '000000' ? '000001' : '000000';
    const answers: string[] = [];
    // Four wrong tries are answered as wrong and the fifth locks the code.
    for (let i = 0; i < 5; i++) {
      answers.push((await service.post(REGISTER, { openid: code, type: 'QQ', phone, captcha: wrong })).body.desc);
    }
    assert.deepEqual(answers, ['captcha_wrong', 'captcha_wrong', 'captcha_wrong', 'captcha_wrong', 'captcha_locked']);
    // Once locked, the correct code is refused as well, so guessing on does not help.
    assert.equal(
      (await service.post(REGISTER, { openid: code, type: 'QQ', phone, captcha: sms })).body.desc,
      'captcha_locked',
    );
  });

  test('an authorisation that expired before the binding is refused', async () => {
    const phone = '13566660004';
    const code = await authorise('QQ', { newIdentity: true });
    const sms = await loginCode(phone);
    // Moves to exactly five minutes, the first moment at which the authorisation no longer counts.
    // The SMS code is equally old by then, yet the answer must name the authorisation.
    service.clock.advance(5 * ONE_MINUTE);
    const refused = await service.post(REGISTER, { openid: code, type: 'QQ', phone, captcha: sms });
    assert.equal(refused.body.msg, OAUTH_INVALID);
  });
});

describe('sandbox authorisation page', () => {
  // A service of its own matters here: the first suite binds 微信测试用户A, while the page test below
  // expects that identity to be the first one still unbound.
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // Takes the query as raw text, so a test can leave out a parameter, repeat it or send a
  // malformed one.
  const page = (query: string) => service.raw(`/drovel/sandbox/oauth/authorize?${query}`);

  // `mine` is an identity the page must list; `other` belongs to the other platform and must not
  // appear.
  const platforms = [
    {
      platform: 'WXAPP',
      title: '微信授权',
      ask: '是否允许 Rivoden 使用你的微信账号？',
      mine: '微信测试用户A',
      other: 'QQ测试用户B',
    },
    {
      platform: 'QQ',
      title: 'QQ授权',
      ask: '是否允许 Rivoden 使用你的QQ账号？',
      mine: 'QQ测试用户B',
      other: '微信测试用户A',
    },
  ];
  for (const { platform, title, ask, mine, other } of platforms) {
    test(`${platform}: titled "${title}", lists that platform's identities with allow and deny`, async () => {
      const response = await page(`platform=${platform}&state=${STATE}`);
      assert.equal(response.status, 200);
      const html = await response.text();
      assert.match(html, new RegExp(`<title>${title}</title>`));
      for (const part of [ask, mine, '新建测试身份', '允许', '拒绝', `data-state="${STATE}"`])
        assert.ok(html.includes(part), part);
      assert.ok(!html.includes(other));
      // The only script carries the nonce the policy allows.
      const policy = response.headers.get('content-security-policy') ?? '';
      const nonce = /'nonce-([^']+)'/.exec(policy)?.[1];
      assert.ok(nonce, policy);
      // The match collects every opening script tag in the page, so a second script, or one
      // without this nonce, breaks the comparison with the single expected tag.
      assert.deepEqual(html.match(/<script[^>]*>/g), [`<script nonce="${nonce}">`]);
      assert.ok(html.includes("source: 'drovel-oauth'"));
    });
  }

  test('the first unbound identity is chosen in advance', async () => {
    const html = await (await page(`platform=WXAPP&state=${STATE}`)).text();
    // The second group captures the label that follows the checked radio button. The pattern
    // relies on the attribute order of the page, so a change to that markup has to be made here
    // too.
    const checked = /<input type="radio" name="identity" value="(\w+)" checked>\s*<span>([^<]*)</.exec(html);
    assert.equal(checked?.[2], '微信测试用户A');
  });

  test('nicknames are printed as text', async () => {
    // Writes the row directly, so the markup is certain to be in the table when the page reads it.
    service.write(
      "INSERT INTO external_identities (platform, openid, nickname, created_at) VALUES ('QQ', 'qq_hostile', ?, 0)",
      '<img src=x onerror="alert(1)">',
    );
    const html = await (await page(`platform=QQ&state=${STATE}`)).text();
    // Two checks are needed: the raw tag must be absent, and the escaped text must be present, or
    // a page that simply dropped the nickname would pass.
    assert.ok(!html.includes('<img src=x'));
    assert.ok(html.includes('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'));
  });

  // The markup is percent-encoded so that it reaches the service intact as one value. The long
  // state has 65 characters, one over the limit, and the repeated one is refused even though both
  // values are valid and equal.
  const refused = [
    { name: 'a state with markup', query: `platform=WXAPP&state=${encodeURIComponent('"><script>alert(1)</script>')}` },
    { name: 'a short state', query: 'platform=WXAPP&state=abc' },
    { name: 'a state over 64 characters', query: `platform=WXAPP&state=${'a'.repeat(65)}` },
    { name: 'an unknown platform', query: `platform=WEIBO&state=${STATE}` },
    { name: 'no state', query: 'platform=QQ' },
    { name: 'a repeated state', query: `platform=QQ&state=${STATE}&state=${STATE}` },
  ];
  for (const { name, query } of refused) {
    test(`${name} is refused without echoing it`, async () => {
      const response = await page(query);
      assert.equal(response.status, 400);
      const html = await response.text();
      assert.ok(!html.includes('<script'));
      // Also catches an escaped echo: the word from the hostile state would survive escaping
      // although its tags would not.
      assert.ok(!html.includes('alert'));
    });
  }

  // An identity from the other platform and no identity at all get the same reason, so the answer
  // does not reveal that the id exists elsewhere.
  const badGrants = [
    {
      name: 'a hostile state',
      body: { platform: 'WXAPP', state: '<script>alert(1)</script>', newIdentity: true },
      desc: 'invalid_field',
    },
    {
      name: 'an identity of the other platform',
      body: { platform: 'QQ', state: STATE, identityId: 1 },
      desc: 'identity_unknown',
    },
    { name: 'no identity at all', body: { platform: 'QQ', state: STATE }, desc: 'identity_unknown' },
  ];
  for (const { name, body, desc } of badGrants) {
    test(`a grant with ${name} is refused`, async () => {
      // Comparing the number of codes before and after shows that a refused grant stores nothing,
      // not merely that it reports an error.
      const codes = service.count('oauth_codes');
      assert.equal((await service.post('sandbox/oauth/grant', body)).body.desc, desc);
      assert.equal(service.count('oauth_codes'), codes);
    });
  }
});
