/*
 * Sends add and cancel requests for favourites whose target is missing or hidden from the member,
 * or whose type is unknown, and checks that they are refused. The suite shares one service and one
 * token, and each test compares the row count of member_favourites before and after its requests.
 * The tests are generated by loops that run before the hook has signed anyone in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FAVOURITE_TYPES } from '../src/db/favourites';
import { SEEDED, startService, type TestService } from './helpers';

const ADD = 'api/access/v1/user/member/collection/add';
const CANCEL = 'api/access/v1/user/member/collection/cancel';
const OTHER_PHONE = '13900000001';

const MISSING: Record<(typeof FAVOURITE_TYPES)[number], { desc: string; msg: string }> = {
  COURSE: { desc: 'course_missing', msg: '课程不存在' },
  DYNIMIC: { desc: 'post_missing', msg: '动态不存在' },
  SCOOTER_ARTICLE: { desc: 'article_missing', msg: '文章不存在' },
};

describe('favourites name real objects', () => {
  let service: TestService;
  let token: string;
  let hiddenPost: number;
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
    // Another member's post still waiting for review is no object this member may see.
    const [waiting] = service.query<{ id: number }>(
      "SELECT p.id FROM posts p JOIN members m ON m.id = p.member_id WHERE p.status <> 'PASS' AND m.phone <> ? ORDER BY p.id LIMIT 1",
      SEEDED.phone,
    );
    // Without a waiting post in the data, an approved one of the second member is switched to
    // AUDITING, so hiddenPost names a row that exists but is not PASS.
    if (waiting) hiddenPost = waiting.id;
    else {
      const [post] = service.query<{ id: number }>(
        "SELECT p.id FROM posts p JOIN members m ON m.id = p.member_id WHERE m.phone = ? AND p.status = 'PASS' LIMIT 1",
        OTHER_PHONE,
      );
      assert.ok(post, 'a post of another member to hide');
      service.write("UPDATE posts SET status = 'AUDITING' WHERE id = ?", post.id);
      hiddenPost = post.id;
    }
  });
  after(() => service.close());

  // Ids come from functions because this table is built before the hook sets hiddenPost; a plain
  // value would capture undefined.
  const madeUp: { name: string; objectId: (type: string) => number | string }[] = [
    { name: 'an id past the last', objectId: () => 999_999 },
    { name: 'the largest id accepted, as text', objectId: () => '9999999999' },
    {
      name: 'one the member may not see (for posts: a waiting post of someone else)',
      objectId: (type) => (type === 'DYNIMIC' ? hiddenPost : 888_888),
    },
  ];

  for (const type of FAVOURITE_TYPES) {
    for (const { name, objectId } of madeUp) {
      for (const [operation, route] of [
        ['add', ADD],
        ['cancel', CANCEL],
      ] as const) {
        test(`${type} ${operation}, ${name}: "${MISSING[type].msg}" and nothing stored`, async () => {
          const before = service.count('member_favourites');
          const answer = await service.post(route, { objectId: objectId(type), type }, token);
          assert.deepEqual(
            { code: answer.body.code, desc: answer.body.desc, msg: answer.body.msg },
            { code: 400, ...MISSING[type] },
          );
          assert.equal(service.count('member_favourites'), before);
        });
      }
    }
  }

  // 'dynimic' shows that case matters: DYNIMIC in capitals is a known type. The expected desc is
  // 'invalid_field', not one of the missing-object ones.
  for (const type of ['ARTICLE', 'COMMENT', 'dynimic', '']) {
    test(`type ${JSON.stringify(type)} is refused for add and cancel`, async () => {
      const before = service.count('member_favourites');
      for (const route of [ADD, CANCEL]) {
        const answer = await service.post(route, { objectId: 1, type }, token);
        assert.equal(answer.body.code, 400);
        assert.equal(answer.body.desc, 'invalid_field');
      }
      assert.equal(service.count('member_favourites'), before);
    });
  }
});
