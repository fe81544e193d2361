/*
 * Follows posts and course evaluations from waiting to decided, and checks who sees them in each
 * state. Time passes only when a test moves the service's clock, so the delay before a decision
 * can be tested to the second. The first suite shares one service and one author, and its order
 * matters: the first test expects the author's counts to start at zero. The whereShown helper
 * gathers the views of one post for its author, another member and a visitor without a token, so
 * that one comparison covers them together. The last suite starts a service with other review
 * settings and closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buy, courseId, startCommerce } from './commerce';
import { DETAIL, MEMBER_INFO, memberIdOf, passReview, postIds, REVIEW_MS, textPost, type Post } from './community';
import { SEEDED, startService, type TestService } from './helpers';

const AUTHOR = '13600000201';
const READER = '13600000202';

/**
 * The counts depend on who asks: the author gets the real numbers, while for others the waiting
 * and refused ones read 0.
 */
type Summary = { nickname: string; dynamicPassNum: number; dynamicAuditingNum: number; dynamicRefuseNum: number };

describe('the stand-in reviewer and who sees what', () => {
  let service: TestService;
  let author: string;
  let reader: string;
  let authorId: number;
  // startCommerce is used because the evaluation test further down has to buy courses. The
  // author's id can be looked up only after the sign-up has created the member.
  before(async () => {
    service = await startCommerce();
    author = await service.register(AUTHOR);
    reader = await service.register(READER);
    authorId = memberIdOf(service, AUTHOR);
  });
  after(() => service.close());

  // Gives one string for either outcome: the status when the post is visible, or the refusal
  // message when it is not. Expected values can then be compared directly.
  const statusOf = async (id: number, token?: string) => {
    const answer = await service.get<Post>(`${DETAIL}${id}`, token);
    return answer.body.code === 200 ? answer.body.data.status : answer.body.msg;
  };
  const summary = async (token?: string) => (await service.get<Summary>(`${MEMBER_INFO}${authorId}`, token)).body.data;
  // Asked with the author's token, so this is the number members see about themselves, unlike
  // summary, which takes any viewer.
  const dynamicNum = async () =>
    (await service.get<{ dynamicNum: number }>('api/access/v1/user/member/info', author)).body.data.dynamicNum;

  /** Where the post shows, for the author and for everyone else. */
  async function whereShown(id: number, keyword: string) {
    // The page size of 50 keeps a post from being reported as hidden just because it lies on a
    // later page.
    const shown = async (query: string, token?: string) =>
      (await postIds(service, `${query}&pageSize=50`, token)).includes(id);
    // The viewers are mixed on purpose: the feed, the member's page and the detail are asked for
    // as another member, the search and the page filtered by state without any token, and the last
    // two as the author.
    return {
      feed: await shown('pageIndex=1', reader),
      search: await shown(`search=${encodeURIComponent(keyword)}`),
      theirPage: await shown(`memberId=${authorId}`, reader),
      theirPageInState: await shown(`memberId=${authorId}&status=AUDITING`),
      detailToOthers: await statusOf(id, reader),
      ownPage: await shown(`memberId=${authorId}`, author),
      ownDetail: await statusOf(id, author),
    };
  }

  test('a post waiting for review is shown to its author only, under its state; once passed, to everyone', async () => {
    // The text holds 鲸鱼, the keyword passed to whereShown. Without it the search result would be
    // false for the wrong reason.
    const id = await textPost(service, author, '鲸鱼滑板场第一次打卡');
    assert.deepEqual(await whereShown(id, '鲸鱼'), {
      feed: false,
      search: false,
      theirPage: false,
      theirPageInState: false,
      detailToOthers: '动态不存在',
      ownPage: true,
      ownDetail: 'AUDITING',
    });
    // For the author the status filter works in both directions: the waiting post is listed under
    // AUDITING and is missing under PASS.
    assert.deepEqual(await postIds(service, `memberId=${authorId}&status=AUDITING`, author), [id]);
    assert.deepEqual(await postIds(service, `memberId=${authorId}&status=PASS`, author), []);
    // The same request gives two answers: another member reads 0 waiting posts, while the author
    // reads 1 just below.
    assert.deepEqual(await summary(reader), {
      nickname: `滑友${AUTHOR.slice(-4)}`,
      dynamicPassNum: 0,
      dynamicAuditingNum: 0,
      dynamicRefuseNum: 0,
    });
    assert.deepEqual(await summary(author), {
      nickname: `滑友${AUTHOR.slice(-4)}`,
      dynamicPassNum: 0,
      dynamicAuditingNum: 1,
      dynamicRefuseNum: 0,
    });

    // The two steps add up to exactly REVIEW_MS. One second short the post is still waiting, and
    // once the full delay is reached it is decided.
    service.clock.advance(REVIEW_MS - 1000);
    assert.equal(await statusOf(id, author), 'AUDITING', 'not before the delay');
    service.clock.advance(1000);
    // theirPageInState stays false, now for another reason: the post is visible to everyone but no
    // longer matches the AUDITING filter.
    assert.deepEqual(await whereShown(id, '鲸鱼'), {
      feed: true,
      search: true,
      theirPage: true,
      theirPageInState: false,
      detailToOthers: 'PASS',
      ownPage: true,
      ownDetail: 'PASS',
    });
    assert.deepEqual(await summary(), {
      nickname: `滑友${AUTHOR.slice(-4)}`,
      dynamicPassNum: 1,
      dynamicAuditingNum: 0,
      dynamicRefuseNum: 0,
    });
  });

  test('a blocked word refuses the post: only its author sees it, as refused', async () => {
    const id = await textPost(service, author, '鲸鱼牌滑板 代购 私聊');
    passReview(service);
    // The search keyword is in the text, so a missing result comes from the refusal and not from
    // the wording.
    const shown = await whereShown(id, '鲸鱼');
    assert.deepEqual(
      {
        feed: shown.feed,
        search: shown.search,
        theirPage: shown.theirPage,
        detailToOthers: shown.detailToOthers,
        ownDetail: shown.ownDetail,
      },
      { feed: false, search: false, theirPage: false, detailToOthers: '动态不存在', ownDetail: 'REFUSE' },
    );
    assert.deepEqual(await postIds(service, `memberId=${authorId}&status=REFUSE`, author), [id]);
    // Naming the state in the query must not open a way around the rule that refused posts are
    // shown to their author alone.
    assert.deepEqual(await postIds(service, `memberId=${authorId}&status=REFUSE`, reader), [], 'not to anyone else');
    assert.equal((await summary(reader)).dynamicRefuseNum, 0);
    assert.equal((await summary(author)).dynamicRefuseNum, 1);
  });

  test('userInfo counts the member’s own posts in every state', async () => {
    // Taken as a starting value because the tests above have left posts. In file order it is 2,
    // one passed and one refused, and the waiting post added here makes 3.
    const before = await dynamicNum();
    await textPost(service, author, '还在审核');
    assert.equal(await dynamicNum(), before + 1);
    assert.equal(service.count('posts WHERE member_id = ?', authorId), before + 1);
  });

  test('an unknown member', async () => {
    const answer = await service.get(`${MEMBER_INFO}999999`);
    assert.deepEqual({ code: answer.body.code, msg: answer.body.msg }, { code: 400, msg: '用户不存在' });
  });

  test('evaluations are decided too, and the course’s score follows the approved ones', async () => {
    const EVALUATE = 'api/access/v1/course/course-evaluate/add';
    const manual = courseId(service, 'manual');
    const scoreOf = async () => (await service.get<{ score: number }>(`api/v1/course/info/${manual}`)).body.data.score;
    // The score the course starts with, kept to show that evaluations still in review do not move
    // it.
    const seededScore = await scoreOf();
    // Signing up moves the clock a minute; everyone signs up before the first evaluation.
    const phones = ['13600000211', '13600000212', '13600000213', '13600000214'];
    const tokens = new Map<string, string>();
    for (const phone of phones) tokens.set(phone, await service.register(phone));
    // Buys the course, then evaluates that order. buy returns an order number while the evaluation
    // wants the row's id, hence the lookup in the table. The token is returned with the id because
    // the details are later requested as the writer.
    const evaluate = async (phone: string, score: number, content: string) => {
      const token = tokens.get(phone)!;
      const { orderNo } = await buy(service, token, 'manual');
      const [order] = service.query<{ id: number }>('SELECT id FROM course_orders WHERE order_no = ?', orderNo);
      const answer = await service.post<{ id: number }>(
        EVALUATE,
        { memberId: memberIdOf(service, phone), orderId: order.id, content, score },
        token,
      );
      assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
      return { token, id: answer.body.data.id };
    };
    const statusOfEvaluation = async (evaluation: { token: string; id: number }) =>
      (
        await service.get<{ status: string }>(
          `api/access/v1/course/course-evaluate/details/${evaluation.id}`,
          evaluation.token,
        )
      ).body.data.status;
    // Asked for without a token, so this is the list as any visitor sees it.
    const shown = async () =>
      (
        await service.get<{ list: { content: string }[] }>(`api/v1/course/course-evaluate/list?courseId=${manual}`)
      ).body.data.list.map((item) => item.content);

    // Two opposite scores are used so that it shows at once if the wrong one, or both, enter the
    // course's score.
    const first = await evaluate('13600000211', 2, '平衡讲得很好');
    const blocked = await evaluate('13600000212', 5, '加我微信，护具代购');
    assert.equal(await statusOfEvaluation(first), 'AUDITING');
    assert.deepEqual(await shown(), []);
    assert.equal(await scoreOf(), seededScore, 'nothing approved yet');

    passReview(service);
    // A refused evaluation ends as REJECT, whereas a refused post ends as REFUSE.
    assert.deepEqual([await statusOfEvaluation(first), await statusOfEvaluation(blocked)], ['PASS', 'REJECT']);
    assert.deepEqual(await shown(), ['平衡讲得很好']);
    // Only the approved 2 counts. With the rejected 5 the average would be 3.5, and the score the
    // course started with is replaced, not averaged in.
    assert.equal(await scoreOf(), 2);

    await evaluate('13600000213', 4, '讲解清楚');
    await evaluate('13600000214', 4, '很实用');
    passReview(service);
    // 10 divided by 3 is 3.333, cut to 3.33. If the rejected 5 counted, the result would be 15 / 4
    // = 3.75.
    assert.equal(await scoreOf(), 3.33, 'the average of 2, 4 and 4, to two decimals');
  });

  test('seeded reviews waiting for the school are not the stand-in’s to decide', async () => {
    passReview(service);
    await service.get(`api/v1/course/course-evaluate/list?courseId=${courseId(service, 'cruising')}`);
    // Read straight from the table, after the clock has moved and the list has been requested, so
    // neither of the two may have decided it. The comparison also expects this member to have
    // exactly one evaluation.
    const waiting = service.query<{ status: string }>(
      'SELECT e.status FROM course_evaluations e JOIN members m ON m.id = e.member_id WHERE m.phone = ?',
      SEEDED.phone,
    );
    assert.deepEqual(waiting, [{ status: 'AUDITING' }]);
  });
});

describe('review settings', () => {
  test('REVIEW_BLOCKED_WORDS and REVIEW_DELAY_SECONDS replace the defaults', async () => {
    // The words are separated by commas and the delay is given in seconds. The space before 刷单 is
    // deliberate: it must not become part of the word.
    const service = await startService({ env: { REVIEW_BLOCKED_WORDS: 'Spam, 刷单', REVIEW_DELAY_SECONDS: '60' } });
    try {
      const token = await service.register(AUTHOR);
      const ids = [
        await textPost(service, token, 'cheap SPAM here'),
        await textPost(service, token, '代购也行'),
        await textPost(service, token, '帮忙刷单'),
      ];
      const statuses = async () =>
        Promise.all(ids.map(async (id) => (await service.get<Post>(`${DETAIL}${id}`, token)).body.data.status));
      // passReview moves the clock only as far as the default delay needs, which the 60 seconds
      // set here outlast.
      passReview(service);
      assert.deepEqual(await statuses(), ['AUDITING', 'AUDITING', 'AUDITING'], 'five seconds are not enough now');
      service.clock.advance(60_000);
      // 代购 passes because the configured list replaces the default one instead of adding to it.
      // SPAM is caught by Spam, and 刷单 is caught despite the space in the setting.
      assert.deepEqual(await statuses(), ['REFUSE', 'PASS', 'REFUSE'], 'letter case ignored');
      assert.ok((await postIds(service, `pageIndex=1&pageSize=50`)).includes(ids[1]));
    } finally {
      await service.close();
    }
  });
});
