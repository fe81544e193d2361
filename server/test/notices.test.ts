/*
 * Checks over HTTP, against one shared service, that the community unread count covers a member's
 * own unread notices of kind DYNAMIC and that a request without a token is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_NOTICES } from '../src/db/seed';
import { SEEDED, startService, type TestService } from './helpers';

const UNREAD = 'api/access/v1/information/no-read-num/dynamic';

describe('unread community notices', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('counts the member’s own unread community notices only', async () => {
    const token = await service.signIn(SEEDED.phone);
    const seeded = await service.get<{ noReadNum: number }>(UNREAD, token);
    assert.deepEqual(seeded.body.data, { noReadNum: DEMO_NOTICES.length });

    // A newly registered member starts at zero, so the seeded notices counted above belong to the
    // seeded member alone.
    const other = await service.register('13600000009');
    assert.deepEqual((await service.get(UNREAD, other)).body.data, { noReadNum: 0 });
  });

  test('read notices and notices of other kinds are not counted', async () => {
    const token = await service.signIn('13900000001');
    const [{ id }] = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', '13900000001');
    // Three rows, one of which counts: the first has a `read_at`, the second is of kind SYSTEM,
    // and the third is both DYNAMIC and unread, so the answer is 1.
    service.write(
      "INSERT INTO notices (member_id, kind, title, created_at, read_at) VALUES (?, 'DYNAMIC', '已读', 1, 2), (?, 'SYSTEM', '系统', 1, NULL), (?, 'DYNAMIC', '未读', 1, NULL)",
      id,
      id,
      id,
    );
    assert.deepEqual((await service.get(UNREAD, token)).body.data, { noReadNum: 1 });
  });

  test('asks for a signed-in member', async () => {
    const answer = await service.get(UNREAD);
    // This code is the one inside the answer's envelope, not the HTTP status.
    assert.equal(answer.body.code, 403);
    assert.equal(answer.body.desc, 'error_token_expired');
  });
});
