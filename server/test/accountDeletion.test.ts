/*
 * Deletes one well-used account and then looks for what is left of it. The `before` hook gives the
 * seeded member comments, likes, favourites, a coupon, orders, an evaluation and an upload, takes
 * snapshots of counts and orders, and sends the deletion once; the tests compare the database and
 * the routes with those snapshots. The scans take tables and columns from the database schema
 * rather than from a fixed list. Order matters at the end: the last test registers the same phone
 * number again, which would make the search for that number fail if it ran earlier.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { COMMENT, DETAIL, LIKE, MEMBER_INFO, MEMBERS, passReview, PNG, textPost, upload, type Post } from './community';
import { SEEDED, startService, type TestService } from './helpers';

const DELETE = 'api/access/v1/member/logout';
const USER_INFO = 'api/access/v1/user/member/info';
const UPDATE = 'api/access/v1/user/member/info/update';
const ARTICLE = 'api/v1/app/scooter-article/details/';
const ARTICLE_COMMENT = 'api/access/v1/app/scooter-article-comment/add';
const FAVOURITE = 'api/access/v1/user/member/collection/add';
const CLAIM = 'api/access/v1/member/ticket/draw/';
const BUY = 'api/access/v1/course/buy';
const STATE = 'state_0123456789abcdef';

// A nickname of its own, so that finding it anywhere means the member's data is left.
const NICKNAME = '注销测试员';
const EMAIL = 'leaving_member@example.com';

type ArticleCounts = { likeNum: number; collectNum: number; commentNum: number };
type OrderRow = {
  id: number;
  status: string;
  paid_fen: number | null;
  coupon_discount_fen: number;
  amount_fen: number;
};

// Columns that name a member: those referencing members(id) and those named like it, in every
// table there is, so tables added later are scanned too.
const MEMBER_COLUMN =
  /(^|_)(member|author|inviter|invitee|actor|user|owner|sender|recipient|receiver|reply_member)_id$/;

function tables(service: TestService): string[] {
  return service
    .query<{ name: string; type: string; schema: string }>('PRAGMA table_list')
    .filter((table) => table.type === 'table' && table.schema === 'main' && !table.name.startsWith('sqlite_'))
    .map((table) => table.name);
}

/**
 * A column counts when it has a foreign key to `members` or when its name fits `MEMBER_COLUMN`.
 * Filtering the table's own column list by both tests lists a column once even when both hold.
 * `inviter_id` fits by name, `remember_id` does not, as the word must start the name or follow an
 * underscore.
 */
function memberColumns(service: TestService): { table: string; column: string }[] {
  return tables(service).flatMap((table) => {
    const references = service
      .query<{ table: string; from: string }>(`PRAGMA foreign_key_list("${table}")`)
      .filter((key) => key.table === 'members')
      .map((key) => key.from);
    return service
      .query<{ name: string }>(`PRAGMA table_info("${table}")`)
      .map((column) => column.name)
      .filter((column) => references.includes(column) || MEMBER_COLUMN.test(column))
      .map((column) => ({ table, column }));
  });
}

/** Rows of every table holding `text` in any column. */
function rowsHolding(service: TestService, text: string): { table: string; column: string; rows: number }[] {
  // Each column is cast to text and searched for a substring, so a value inside a longer text or
  // stored as a number is found too. A NULL gives NULL for `instr` and is not counted. The text is
  // bound as a parameter; table and column names cannot be, so they are quoted into the SQL.
  return tables(service).flatMap((table) =>
    service
      .query<{ name: string }>(`PRAGMA table_info("${table}")`)
      .map((column) => ({
        table,
        column: column.name,
        rows: service.count(`"${table}" WHERE instr(CAST("${column.name}" AS TEXT), ?) > 0`, text),
      }))
      .filter((hit) => hit.rows > 0),
  );
}

// The orders and the coupons they spent are kept for the accounts, and emptied comments for the
// replies of others under them; nothing else may name the member.
const KEPT = [
  { table: 'course_orders', column: 'member_id', where: '1 = 1' },
  { table: 'member_coupons', column: 'member_id', where: 'order_id IS NOT NULL' },
  { table: 'post_comments', column: 'member_id', where: "content = ''" },
  { table: 'article_comments', column: 'member_id', where: "content = ''" },
];

function leftReferences(service: TestService, memberId: number): { table: string; column: string; rows: number }[] {
  return memberColumns(service)
    .map(({ table, column }) => {
      const kept = KEPT.find((entry) => entry.table === table && entry.column === column);
      // The exemption is negated: for `member_coupons` the condition becomes `"member_id" = ? AND
      // NOT (order_id IS NOT NULL)`, which counts coupons no order spent. For `course_orders` it
      // ends in `NOT (1 = 1)`, so no order is ever reported.
      const where = kept ? `"${column}" = ? AND NOT (${kept.where})` : `"${column}" = ?`;
      return { table, column, rows: service.count(`"${table}" WHERE ${where}`, memberId) };
    })
    .filter((hit) => hit.rows > 0);
}

describe('deleting the account', () => {
  let service: TestService;
  let leaving: string;
  let memberId: number;
  let others: { b: string; c: string };
  let postId: number;
  let articleId: number;
  let objectName: string;
  let articleBefore: ArticleCounts;
  let ordersBefore: OrderRow[];
  let attemptsBefore: number;
  let evaluatedBefore: { id: number; score: number }[];
  let deleted: { code: number; data: unknown };

  // Checks the code in the answer's body and hands back its data; `what` names the step, so a
  // failure in the long setup tells which request broke.
  const ok = <T>(answer: { body: { code: number; data: T } }, what: string): T => {
    assert.equal(answer.body.code, 200, `${what}: ${JSON.stringify(answer.body)}`);
    return answer.body.data;
  };
  const post = async (id: number) => ok(await service.get<Post>(`${DETAIL}${id}`), 'post detail');
  const article = async (id: number): Promise<ArticleCounts> => {
    const { likeNum, collectNum, commentNum } = ok(
      await service.get<ArticleCounts>(`${ARTICLE}${id}`),
      'article detail',
    );
    return { likeNum, collectNum, commentNum };
  };

  // The seeded member has orders paid with and without a coupon, posts with others' comments and
  // likes, notices, favourites, learning records and bound external accounts; the steps below
  // add what the seed lacks.
  before(async () => {
    service = await startService();
    leaving = await service.signIn(SEEDED.phone);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    // The first registers with the leaving member's invitation code, which ties the two accounts
    // together before the deletion; the second gives no code.
    others = {
      b: await service.register('13600000001', SEEDED.invitationCode),
      c: await service.register('13600000002'),
    };

    const [avatar] = await upload(service, leaving, [PNG]);
    // The last segment of the upload's URL is its name in storage: a path `/drovel/oss/a.png`
    // gives `a.png`. It is kept here because the profile no longer holds the avatar's address
    // after the deletion.
    objectName = new URL(avatar).pathname.split('/').pop()!;
    ok(await service.post(UPDATE, { nickname: NICKNAME, email: EMAIL, headImgUri: avatar }, leaving), 'profile');

    // On another member's post: a comment with a reply and a reply to that, a comment of a third
    // member that stays, and likes of both.
    postId = await textPost(service, others.b, '今天在广场练了一下午豚跳');
    passReview(service);
    const ids = {
      b: (await service.get<{ id: number }>(USER_INFO, others.b)).body.data.id,
      c: (await service.get<{ id: number }>(USER_INFO, others.c)).body.data.id,
    };
    const comment = ok(
      await service.post<{ id: number }>(COMMENT, { content: '加油！', dynamicId: postId, memberId }, leaving),
      'comment',
    );
    const reply = ok(
      await service.post<{ id: number }>(
        COMMENT,
        { content: '谢谢', dynamicId: postId, memberId: ids.b, objectId: String(comment.id) },
        others.b,
      ),
      'reply',
    );
    // Answers the reply, not the member's comment, so the thread is three levels deep with the
    // leaving member's comment at its root.
    ok(
      await service.post(
        COMMENT,
        { content: '不客气', dynamicId: postId, memberId: ids.c, objectId: String(reply.id) },
        others.c,
      ),
      'reply of a reply',
    );
    ok(
      await service.post(COMMENT, { content: '好厉害', dynamicId: postId, memberId: ids.c }, others.c),
      'comment that stays',
    );
    ok(await service.post(LIKE, { objectId: postId, type: 'DYNIMIC' }, leaving), 'like');
    ok(await service.post(LIKE, { objectId: postId, type: 'DYNIMIC' }, others.c), 'like that stays');

    // Another member keeps a favourite of one of the leaving member's posts.
    const ownPost = service.query<{ id: number }>(
      "SELECT id FROM posts WHERE member_id = ? AND status = 'PASS' LIMIT 1",
      memberId,
    )[0].id;
    // The favourite belongs to someone who stays but points at a post that goes, so deleting
    // favourites by member id alone would leave it dangling.
    ok(await service.post(FAVOURITE, { objectId: ownPost, type: 'DYNIMIC' }, others.c), 'favourite of their post');

    articleId = service.query<{ id: number }>('SELECT id FROM articles ORDER BY id LIMIT 1')[0].id;
    // Read before the member touches the article, so the like and favourite below have to
    // disappear again for the numbers to match.
    articleBefore = await article(articleId);
    const articleComment = ok(
      await service.post<{ id: number }>(ARTICLE_COMMENT, { content: '写得真好', articleId }, leaving),
      'article comment',
    );
    ok(
      await service.post(
        ARTICLE_COMMENT,
        { content: '同感', articleId, objectId: String(articleComment.id) },
        others.b,
      ),
      'article reply',
    );
    ok(await service.post(LIKE, { objectId: articleId, type: 'SCOOTER_ARTICLE' }, leaving), 'article like');
    ok(await service.post(FAVOURITE, { objectId: articleId, type: 'SCOOTER_ARTICLE' }, leaving), 'article favourite');

    // Picks a coupon that can still be claimed and that the member lacks. Its row has to go with
    // the account unless an order spent it, whereas coupons with an order are kept.
    const coupon = service.query<{ id: number }>(
      `SELECT id FROM coupons WHERE on_sale = 1 AND claimed < total_stock AND id NOT IN (SELECT coupon_id FROM member_coupons WHERE member_id = ?) LIMIT 1`,
      memberId,
    )[0].id;
    ok(await service.post(`${CLAIM}${coupon}`, {}, leaving), 'coupon');
    // A course that costs something and is not owned yet, so buying it leaves an order to pay.
    // Nothing pays it here, and it is still waiting when the account is deleted.
    const course = service.query<{ id: number }>(
      'SELECT id FROM courses WHERE price_fen > 0 AND id NOT IN (SELECT course_id FROM course_ownership WHERE member_id = ?) LIMIT 1',
      memberId,
    )[0].id;
    ok(await service.post(BUY, { courseId: course }, leaving), 'waiting order');

    // An approved one-star evaluation, which the course's score then counts.
    const paid = service.query<{ id: number }>(
      "SELECT id FROM course_orders o WHERE member_id = ? AND status = 'PAYMENT' AND NOT EXISTS (SELECT 1 FROM course_evaluations e WHERE e.order_id = o.id)",
      memberId,
    )[0].id;
    ok(
      await service.post(
        'api/access/v1/course/course-evaluate/add',
        { memberId, orderId: paid, content: '一般般', score: 1 },
        leaving,
      ),
      'evaluation',
    );
    passReview(service);
    await service.get(USER_INFO, leaving);

    ordersBefore = service.query<OrderRow>(
      'SELECT id, status, paid_fen, coupon_discount_fen, amount_fen FROM course_orders WHERE member_id = ? ORDER BY id',
      memberId,
    );
    attemptsBefore = service.count(
      'payment_attempts WHERE order_id IN (SELECT id FROM course_orders WHERE member_id = ?)',
      memberId,
    );
    // Guards the setup: with no such order in the seed, the test that paid orders survive would
    // pass without having looked at a coupon.
    assert.ok(
      ordersBefore.some((order) => order.status === 'PAYMENT' && order.coupon_discount_fen > 0),
      'a paid order with a coupon',
    );
    assert.ok(service.count('external_identities WHERE member_id = ?', memberId) > 0, 'a bound external account');

    // Courses whose score counts an approved evaluation of the member, with the score as it stands
    // before the deletion. That score is needed later as the fallback for a course left without
    // evaluations.
    evaluatedBefore = service.query<{ id: number; score: number }>(
      "SELECT id, score FROM courses WHERE id IN (SELECT course_id FROM course_evaluations WHERE member_id = ? AND status = 'PASS')",
      memberId,
    );

    deleted = (await service.post(DELETE, {}, leaving)).body;
  });
  after(() => service.close());

  test('answers success, and the member’s tokens answer as expired', async () => {
    assert.equal(deleted.code, 200, JSON.stringify(deleted));
    assert.equal(deleted.data, null);
    for (const route of [USER_INFO, 'api/access/v1/course/learning/time']) {
      const answer = route === USER_INFO ? await service.get(route, leaving) : await service.post(route, {}, leaving);
      assert.equal(answer.body.code, 403, route);
      assert.equal(answer.body.desc, 'error_token_expired', route);
    }
    assert.equal((await service.post(DELETE, {}, leaving)).body.desc, 'error_token_expired');
  });

  test('a request let in as the deleted member finds no profile to read or write', async () => {
    // As if its token had been checked just before the deletion.
    const token = 'late-request-token';
    // The table holds the SHA-256 hex of a token, while the request carries the token itself. An
    // expiry one hour ahead of the service's clock makes the token valid in itself, so the
    // refusals below come from the member being deleted.
    service.write(
      'INSERT INTO member_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      createHash('sha256').update(token).digest('hex'),
      memberId,
      service.clock.now,
      service.clock.now + 60 * 60 * 1000,
    );
    try {
      assert.equal((await service.get(USER_INFO, token)).body.desc, 'error_token_expired');
      assert.equal(
        (await service.post(UPDATE, { nickname: NICKNAME, email: EMAIL }, token)).body.desc,
        'error_token_expired',
      );
      // The refused update carried a nickname, so a row with an empty one shows that nothing was
      // written.
      assert.equal(service.count("members WHERE id = ? AND nickname = ''", memberId), 1);
    } finally {
      // Without this the planted row would still name the member, and the scan by `leftReferences`
      // in the next test would report it.
      service.write('DELETE FROM member_tokens WHERE member_id = ?', memberId);
    }
  });

  test('no table names the member any more, except the orders kept for the accounts', () => {
    assert.ok(memberColumns(service).length >= 15, 'the scan finds the member columns');
    assert.deepEqual(leftReferences(service, memberId), []);
  });

  test('the phone number, nickname and e-mail are found nowhere', async () => {
    // Searches all ordinary tables, the kept orders and emptied comments included. It has to come
    // before the last test, which registers the phone number again.
    for (const text of [SEEDED.phone, NICKNAME, EMAIL]) assert.deepEqual(rowsHolding(service, text), [], text);
    const found = (
      await service.get<{ list: unknown[] }>(
        `${MEMBERS}?pageIndex=1&pageSize=12&search=${encodeURIComponent(NICKNAME)}`,
      )
    ).body.data;
    assert.deepEqual(found.list, []);
    assert.equal((await service.get(`${MEMBER_INFO}${memberId}`)).body.msg, '用户不存在');
  });

  test('the account stays only as a row without personal data', () => {
    const [row] = service.query<Record<string, unknown>>('SELECT * FROM members WHERE id = ?', memberId);
    assert.ok(typeof row.deleted_at === 'number');
    for (const column of ['nickname', 'head_img_uri', 'sex', 'birthday', 'province', 'city', 'email'])
      assert.equal(row[column], '', column);
    assert.equal(row.integral, 0);
    // The stored value must not have the form of a mobile number, 1 and ten digits; the real one
    // has to be free for the sign-up in the last test.
    assert.doesNotMatch(String(row.phone), /^1\d{10}$/);
  });

  test('orders and payments are kept: paid ones as they were, waiting ones cancelled', () => {
    const after = service.query<OrderRow>(
      'SELECT id, status, paid_fen, coupon_discount_fen, amount_fen FROM course_orders WHERE member_id = ? ORDER BY id',
      memberId,
    );
    // Expected rows are derived from the snapshot: a waiting order turns to `CANCEL` with its
    // amounts untouched, any other is expected as it was. Both queries sort by id, so the lists
    // line up.
    assert.deepEqual(
      after,
      ordersBefore.map((order) => (order.status === 'WAITING_PAYMENT' ? { ...order, status: 'CANCEL' } : order)),
    );
    assert.equal(
      service.count('payment_attempts WHERE order_id IN (SELECT id FROM course_orders WHERE member_id = ?)', memberId),
      attemptsBefore,
    );
    assert.equal(
      service.count(
        "payment_attempts WHERE status = 'OPEN' AND order_id IN (SELECT id FROM course_orders WHERE member_id = ?)",
        memberId,
      ),
      0,
    );
  });

  test('counts on other members’ posts and on articles lose exactly the member’s part', async () => {
    const { likeNum, commentNum } = await post(postId);
    // The like of the third member and their own comment stay; so do the others' replies under the
    // member's comment, which stays emptied above them.
    assert.deepEqual({ likeNum, commentNum }, { likeNum: 1, commentNum: 4 });
    assert.equal(service.count('post_comments WHERE post_id = ?', postId), 4);
    // The two extra comments are the member's, now emptied, and the other member's reply to it.
    // Likes and favourites are back at their earlier numbers.
    assert.deepEqual(await article(articleId), { ...articleBefore, commentNum: articleBefore.commentNum + 2 });
    // Looks for favourites of any member whose post is gone, which covers the one set up before
    // the deletion.
    assert.equal(
      service.count('member_favourites WHERE object_type = ? AND object_id NOT IN (SELECT id FROM posts)', 'DYNIMIC'),
      0,
    );
  });

  test('the scores of the courses the member evaluated follow the approved evaluations left', () => {
    assert.ok(evaluatedBefore.length > 0, 'the member had approved evaluations');
    for (const { id, score } of evaluatedBefore) {
      // Scores of 4, 5 and 5 would average 4.666… and round to 4.67. With no approved evaluation
      // left `AVG` gives NULL, and the course is expected to keep the score it had before the
      // deletion.
      const [left] = service.query<{ average: number | null }>(
        "SELECT ROUND(AVG(score), 2) AS average FROM course_evaluations WHERE course_id = ? AND status = 'PASS' AND score IS NOT NULL",
        id,
      );
      const [now] = service.query<{ score: number }>('SELECT score FROM courses WHERE id = ?', id);
      assert.equal(now.score, left.average ?? score, `course ${id}`);
    }
  });

  test('the member’s uploads are gone from the storage', async () => {
    assert.equal((await service.raw(`/drovel/oss/${objectName}`)).status, 404);
  });

  test('the number can sign up again as a new member, and the old external account binds anew', async () => {
    await service.post(`api/v1/user/member/captcha/${SEEDED.phone}`, {});
    const signIn = await service.post('api/v1/user/member/login/captcha', {
      phone: SEEDED.phone,
      captcha: service.lastCode(SEEDED.phone),
    });
    assert.equal(signIn.body.msg, '该手机号未注册，请先注册');
    service.clock.advance(60 * 1000);

    await service.post(`api/v1/user/member/captcha/${SEEDED.phone}`, { type: 'REGISTER' });
    // This attempt must fail without creating a member, because the same number registers
    // successfully a few steps later.
    const invited = await service.post('api/v1/user/member/register', {
      phone: SEEDED.phone,
      captcha: service.lastCode(SEEDED.phone),
      invitationCode: SEEDED.invitationCode,
    });
    assert.equal(invited.body.msg, '邀请码不存在，请核对后再填', 'the deleted member invites nobody');
    service.clock.advance(60 * 1000);

    const fresh = await service.register(SEEDED.phone);
    const record = ok(
      await service.get<{
        id: number;
        nickname: string;
        integral: number;
        dynamicNum: number;
        systemMsg: number;
        email: string;
      }>(USER_INFO, fresh),
      'new member',
    );
    assert.notEqual(record.id, memberId);
    assert.deepEqual(
      { integral: record.integral, dynamicNum: record.dynamicNum, systemMsg: record.systemMsg, email: record.email },
      // Only the welcome every new member finds.
      { integral: 0, dynamicNum: 0, systemMsg: 1, email: '' },
    );
    // The kept orders stay with the old id; the phone number alone must not bring them back.
    assert.equal(service.count('course_orders WHERE member_id = ?', record.id), 0);

    // The provider's account of the old member is free again.
    const identity = service.query<{ id: number }>(
      "SELECT id FROM external_identities WHERE platform = 'WXAPP' AND member_id IS NULL AND nickname LIKE '%滑板小王%'",
    )[0];
    const granted = await service.post<{ code: string }>('sandbox/oauth/grant', {
      platform: 'WXAPP',
      state: STATE,
      identityId: identity.id,
    });
    // An identity held by another member would be refused, so success here shows that the deletion
    // released it.
    const bound = await service.post(
      'api/access/v1/third-party/save',
      { openid: granted.body.data.code, type: 'WXAPP' },
      fresh,
    );
    assert.equal(bound.body.code, 200, JSON.stringify(bound.body));
  });
});
