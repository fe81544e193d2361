/*
 * Exercises binding an outside account to a member through a one-time code, against one service
 * started for the whole suite. `authorise` obtains a code from the sandbox, `bind` spends it with
 * a member's token, and `boundTo` reads the result straight from the database, so a test sees both
 * the answer and the stored row. The tests share that database and its clock, which is why each
 * makes its own members and identities instead of cleaning up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BindingRecord } from '../src/routes/account';
import { startService, type TestService } from './helpers';

const BIND = 'api/access/v1/third-party/save';
const THIRD_PARTY_LOGIN = 'api/v1/member/third-party/login';
const USER_INFO = 'api/access/v1/user/member/info';
const STATE = 'state_0123456789abcdef';

type Platform = 'WXAPP' | 'QQ';

describe('binding an external account from the settings', () => {
  let service: TestService;
  let phoneSeq = 0;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // The counter is padded to four digits, so the first member gets 13500000001 and the second
  // 13500000002. Each needs a number of its own because the tests register into the same database.
  const newMember = () => service.register(`1350000${String(++phoneSeq).padStart(4, '0')}`);

  /** What the sandbox page does on "允许": a new identity, or a fresh code for a known one. */
  async function authorise(platform: Platform, identityId?: number): Promise<{ code: string; identityId: number }> {
    const choice = identityId === undefined ? { newIdentity: true } : { identityId };
    const granted = await service.post<{ code: string }>('sandbox/oauth/grant', { platform, state: STATE, ...choice });
    assert.equal(granted.body.code, 200, JSON.stringify(granted.body));
    // The identity is read from the newest code row. Two codes can carry the same `created_at`
    // when the test clock has not moved between them; `rowid` then decides. Grants have to be
    // awaited one after another, or the row could belong to a different code.
    const [row] = service.query<{ identity_id: number }>(
      'SELECT identity_id FROM oauth_codes ORDER BY created_at DESC, rowid DESC LIMIT 1',
    );
    return { code: granted.body.data.code, identityId: row.identity_id };
  }

  const bind = (token: string, openid: string, type: Platform) =>
    service.post<BindingRecord>(BIND, { openid, type }, token);
  // Null means the identity exists but belongs to nobody; an id without a row throws here instead
  // of passing for unbound.
  const boundTo = (identityId: number) =>
    service.query<{ member_id: number | null }>('SELECT member_id FROM external_identities WHERE id = ?', identityId)[0]
      .member_id;
  const memberOf = async (token: string) => (await service.get<{ id: number }>(USER_INFO, token)).body.data.id;

  test('a live code binds its identity to the member, is spent, and then signs the member in', async () => {
    const token = await newMember();
    const { code, identityId } = await authorise('WXAPP');
    const bound = await bind(token, code, 'WXAPP');
    assert.equal(bound.body.code, 200, JSON.stringify(bound.body));
    assert.equal(bound.body.data.type, 'WXAPP');
    const memberId = await memberOf(token);
    assert.equal(boundTo(identityId), memberId);

    const reused = await bind(token, code, 'WXAPP');
    assert.equal(reused.body.desc, 'oauth_code_invalid');
    assert.equal(reused.body.msg, '授权已失效，请重新授权');

    // Sign-in needs a second code for the same identity, the first being spent. It sends no member
    // token; the one it returns is resolved to a member id to show whose account was opened.
    const signIn = await service.post<{ token?: string }>(THIRD_PARTY_LOGIN, {
      openid: (await authorise('WXAPP', identityId)).code,
      type: 'WXAPP',
    });
    assert.equal(await memberOf(signIn.body.data.token!), memberId);
  });

  test('codes that are not live for that platform bind nothing', async () => {
    const token = await newMember();
    const qq = await authorise('QQ');
    const expired = await authorise('QQ');
    service.clock.advance(5 * 60 * 1000 + 1);
    const cases = [
      { name: 'unknown code', code: 'no-such-code', type: 'QQ' as const },
      { name: 'code of the other platform', code: qq.code, type: 'WXAPP' as const },
      { name: 'expired code', code: expired.code, type: 'QQ' as const },
    ];
    for (const { name, code, type } of cases) {
      assert.equal((await bind(token, code, type)).body.desc, 'oauth_code_invalid', name);
    }
    assert.equal(boundTo(qq.identityId), null);
    assert.equal(boundTo(expired.identityId), null);
  });

  test('an identity bound to another member is refused, and the code stays unspent', async () => {
    const [owner, other] = [await newMember(), await newMember()];
    const first = await authorise('QQ');
    assert.equal((await bind(owner, first.code, 'QQ')).body.code, 200);

    // The first code went into the owner's binding, so the other member tries with a new one for
    // the same identity. This `code` is used again below, which works only if the refusal did not
    // spend it.
    const { code } = await authorise('QQ', first.identityId);
    const refused = await bind(other, code, 'QQ');
    assert.equal(refused.body.desc, 'identity_bound');
    assert.equal(refused.body.msg, '该QQ账号已绑定其他账号');
    const ownerId = await memberOf(owner);
    assert.equal(boundTo(first.identityId), ownerId);
    // Still good for the owner's sign-in.
    const signIn = await service.post<{ token?: string }>(THIRD_PARTY_LOGIN, { openid: code, type: 'QQ' });
    assert.equal(await memberOf(signIn.body.data.token!), ownerId);
  });

  test('binding the identity already bound to the member succeeds again', async () => {
    const token = await newMember();
    const first = await authorise('WXAPP');
    assert.equal((await bind(token, first.code, 'WXAPP')).body.code, 200);
    // A new code for the same identity keeps this apart from replaying a spent code, which is
    // refused.
    const again = await bind(token, (await authorise('WXAPP', first.identityId)).code, 'WXAPP');
    assert.equal(again.body.code, 200, JSON.stringify(again.body));
    assert.equal(boundTo(first.identityId), await memberOf(token));
  });

  test('a member with another identity of the platform is refused; the other platform is free', async () => {
    const token = await newMember();
    assert.equal((await bind(token, (await authorise('WXAPP')).code, 'WXAPP')).body.code, 200);
    // Without an identity id `authorise` makes a new one, so this code stands for a second WXAPP
    // identity that is itself free; the refusal comes from what the member already has.
    const second = await authorise('WXAPP');
    const refused = await bind(token, second.code, 'WXAPP');
    assert.equal(refused.body.desc, 'platform_bound');
    assert.equal(refused.body.msg, '您已绑定其他微信账号');
    assert.equal(boundTo(second.identityId), null);

    assert.equal((await bind(token, (await authorise('QQ')).code, 'QQ')).body.code, 200);
  });

  test('binding needs a signed-in member and both fields', async () => {
    const { code } = await authorise('QQ');
    assert.equal((await service.post(BIND, { openid: code, type: 'QQ' })).body.desc, 'error_token_expired');
    const token = await newMember();
    assert.equal((await service.post(BIND, { type: 'QQ' }, token)).body.msg, '请输入授权码');
    assert.equal((await service.post(BIND, { openid: code, type: 'WEIBO' }, token)).body.msg, '绑定方式格式不正确');
  });
});
