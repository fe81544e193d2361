/*
 * Tests articles from end to end: list and search, detail, sanitised HTML, comments, likes and
 * favourites, then content pages and video stills. All suites share one service and two signed-in
 * members, so what a test writes stays in the database for later ones. Tests that write therefore
 * take an article or member of their own, or delete their rows afterwards. Expected values are
 * partly fixed seeded texts and partly read straight from the database, to be compared with what
 * the routes answer.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { articleStore } from '../src/db/articles';
import { searchIndex } from '../src/db/search';
import type { ContentPage } from '../src/routes/contentPages';
import type { ArticleDetail as Detail, ArticleItem as Item, ArticleComment as Thread } from '../src/routes/information';
import { MP4, upload } from './community';
import { SEEDED, startService, type TestService } from './helpers';

const TYPES = 'api/v1/course/recommend/classify/list';
const LIST = 'api/v1/app/scooter-article/list';
const DETAIL = 'api/v1/app/scooter-article/details/';
const COMMENTS = 'api/v1/app/scooter-article-comment/list/';
const COMMENT = 'api/access/v1/app/scooter-article-comment/add';
const UNCOMMENT = 'api/access/v1/app/scooter-article-comment/del/';
const LIKE = 'api/access/v1/user/like-log/add';
const UNLIKE = 'api/access/v1/user/like-log/remove';
const FAVOURITE = 'api/access/v1/user/member/collection/add';
const UNFAVOURITE = 'api/access/v1/user/member/collection/cancel';
const HOW_LEARN = 'api/v1/course/how-learn';
const CLAIM = 'api/access/v1/member/ticket/draw/';
const SNAPSHOT = 'x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast';

type Page<T> = { list: T[]; pageTotal: number };
type Ticket = { id: number; name: string; memberDrawNum?: number; ticketStatus: string };

const OTHER = '13900000001';

let service: TestService;
let tokens: { me: string; other: string };
before(async () => {
  service = await startService();
  tokens = { me: await service.signIn(SEEDED.phone), other: await service.signIn(OTHER) };
});
after(() => service.close());

/**
 * Refusals also arrive with HTTP status 200, so success is judged by the `code` in the envelope.
 * The body becomes the failure message, which shows the reason for an unexpected refusal.
 */
const data = async <T>(route: string, token?: string): Promise<T> => {
  const { body } = await service.get<T>(route, token);
  assert.equal(body.code, 200, JSON.stringify(body));
  return body.data;
};
/**
 * Looks ids up by title, so tests don't depend on the order of seeding. A title that isn't seeded
 * throws here, as there is no first row.
 */
const articleId = (title: string) =>
  service.query<{ id: number }>('SELECT id FROM articles WHERE title = ?', title)[0].id;
const categoryId = (title: string) =>
  service.query<{ id: number }>('SELECT id FROM article_categories WHERE title = ?', title)[0].id;
/**
 * The query goes into the URL as written. Callers that want the whole result ask for a page of 50,
 * so comparisons with the full table hold while there are at most 50 articles.
 */
const titles = async (query: string) => (await data<Page<Item>>(`${LIST}?${query}`)).list.map((item) => item.title);

describe('article list and search', () => {
  test('categories in order; the list newest first, a page at a time, narrowed to a category', async () => {
    assert.deepEqual(
      (await data<{ id: number; title: string }[]>(TYPES)).map((type) => type.title),
      ['入门指南', '装备评测', '赛事资讯', '技巧教学'],
    );
    // The id settles the order of articles published at the same moment; without it, paging could
    // not be compared reliably.
    const all = service
      .query<{ title: string }>('SELECT title FROM articles ORDER BY published_at DESC, id DESC')
      .map((row) => row.title);
    const first = await data<Page<Item>>(`${LIST}?pageIndex=1&pageSize=5`);
    // A partly filled last page counts as a page: 11 articles at 5 a page would make 3.
    assert.equal(first.pageTotal, Math.ceil(all.length / 5));
    // Two pages joined must equal the first ten rows, which catches an article repeated or skipped
    // at the page boundary.
    assert.deepEqual(
      [...first.list.map((item) => item.title), ...(await titles('pageIndex=2&pageSize=5'))],
      all.slice(0, 10),
    );
    // The list gives the small `-thumb` picture, under the service's own origin.
    assert.match(first.list[0].imageUrl, new RegExp(`^${service.origin}/drovel/media/article-.+-thumb\\.png$`));
    assert.match(first.list[0].createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const events = await titles(`classifyId=${categoryId('赛事资讯')}&pageSize=50`);
    const expected = service.query<{ title: string }>(
      "SELECT a.title FROM articles a JOIN article_categories c ON c.id = a.category_id WHERE c.title = '赛事资讯' ORDER BY a.published_at DESC",
    );
    assert.deepEqual(
      events,
      expected.map((row) => row.title),
    );
    assert.deepEqual(await titles('classifyId=&pageSize=50'), all, 'an empty category is every category');
  });

  test('search finds two-character words in title, subtitle and text, with the category; punctuation and operators are harmless', async () => {
    // `gear` becomes the yardstick for the punctuation cases below, which must find exactly the
    // same articles. The next check names two members of it, so an empty result cannot pass as
    // agreement.
    const gear = (await titles('search=护具&pageSize=50')).sort();
    assert.ok(gear.includes('护具到底要不要戴') && gear.includes('头盔横评：轻、透气还是更安全'), gear.join());
    // Two words separated by a space must both occur, in whatever order, while two written
    // together are one phrase that must occur as it stands. `%` and `_` are wildcards in SQL LIKE;
    // treated as such they would match nearly everything, hence the empty results expected for
    // them.
    const cases = [
      { query: 'search=轮灯', expect: ['夜滑安全：灯光与反光装备'], why: 'a word only in the text' },
      { query: 'search=桥高', expect: ['新手第一块滑板怎么选'], why: 'a word only in the subtitle' },
      {
        query: `search=护具&classifyId=${categoryId('装备评测')}`,
        expect: ['头盔横评：轻、透气还是更安全'],
        why: 'with a category',
      },
      {
        query: 'search=护具 头盔&pageSize=50',
        expect: ['头盔横评：轻、透气还是更安全', '护具到底要不要戴'],
        why: 'every word',
      },
      { query: 'search=%22%E6%8A%A4%E5%85%B7%22*&pageSize=50', expect: gear, why: 'quotes and a wildcard' },
      { query: 'search=NEAR(护具)&pageSize=50', expect: [], why: 'NEAR is a word to find, not an operator' },
      { query: 'search=(护具):-&pageSize=50', expect: gear, why: 'parentheses, colon, minus' },
      { query: 'search=%25', expect: [], why: 'a percent sign is matched literally' },
      { query: 'search=_', expect: [], why: 'an underscore is matched literally' },
      { query: 'search=护具板场', expect: [], why: 'one word is one phrase' },
    ];
    // Both sides are sorted because these cases are about which articles are found, not their
    // order.
    for (const { query, expect, why } of cases) assert.deepEqual((await titles(query)).sort(), [...expect].sort(), why);
    const single = await titles('search=鞋&pageSize=50');
    assert.ok(
      single.includes('滑板鞋耐磨测试') && single.includes('新手第一块滑板怎么选'),
      'one character falls back to a literal match',
    );
    const paged = await data<Page<Item>>(`${LIST}?search=护具&pageSize=1`);
    // With one article a page, the number of pages equals the number of matches, so the total is
    // seen to count matches and not the whole table.
    assert.equal(paged.pageTotal, gear.length);
    // A category that is not a number is refused, unlike an empty one, which means no filter.
    assert.deepEqual((await service.get(`${LIST}?classifyId=abc`)).body.msg, '文章分类格式不正确');
  });
});

describe('article detail', () => {
  test('the detail with its pictures, video and content under the origin; unknown articles', async () => {
    const id = articleId('豚跳 Ollie 分解教学');
    const detail = await data<Detail>(`${DETAIL}${id}`);
    assert.equal(detail.transcriptTitle, '起跳、带板、落地三个阶段');
    assert.equal(detail.videoUrl, `${service.origin}/drovel/media/videos/lesson-3.mp4`);
    assert.match(detail.detailsImageUrl, new RegExp(`^${service.origin}/drovel/media/article-ollie-steps\\.png$`));
    assert.ok(
      detail.content.includes(`<img src="${service.origin}/drovel/media/article-ollie-steps.png"`),
      detail.content,
    );
    assert.match(detail.content, /<h2>起跳<\/h2>/);
    assert.equal((await data<Detail>(`${DETAIL}${articleId('护具到底要不要戴')}`)).videoUrl, '');
    // `raw` takes a path on the service, so the origin is cut off. Fetching the picture shows that
    // the address in the answer leads to a real file.
    const picture = await service.raw(new URL(detail.detailsImageUrl).pathname);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal((await service.get(`${DETAIL}999999`)).body.msg, '文章不存在');
  });

  test('the seeded article whose source held a script shows its text and nothing that runs', async () => {
    const { content } = await data<Detail>(`${DETAIL}${articleId('夜滑安全：灯光与反光装备')}`);
    assert.ok(content.includes('夜里刷街最大的风险是别人看不见你'));
    // These are plain substrings, so the script's code must be gone too, not just its tags:
    // `alert` left behind as text would fail.
    for (const hostile of ['<script', 'alert', 'onerror', 'src="x"'])
      assert.ok(!content.includes(hostile), `${hostile} in ${content}`);
  });

  test('HTML is sanitised when stored: hostile markup goes, harmless markup stays', async () => {
    // Opens a second connection to the service's database file and adds articles through the store
    // itself, as sanitising belongs to storing. The running service then reads the rows like any
    // others.
    const db = new Database(path.join(service.dataDir, 'service.db'));
    const store = articleStore(db, searchIndex(db));
    // Returns the id of the new article. The publishing time of 0 puts it behind the seeded
    // articles in a list sorted newest first.
    const add = (content: string) =>
      store.add({
        categoryId: categoryId('入门指南'),
        title: '安全测试',
        subtitle: '',
        image: '/drovel/media/x.png',
        detailsImage: '',
        video: '',
        content,
        publishedAt: 0,
      });
    // The outcome depends on the kind of markup. A link with a script address loses the address
    // but keeps its tag and text, whatever the case of the letters; a picture with a script, data
    // or foreign local address goes entirely. A script takes its content with it, while text
    // beside a removed element stays. `stored` is compared with the answer of the detail route,
    // which is why the local picture is expected with the origin in front.
    const cases = [
      { html: '<p>前<script>alert(1)</script>后</p>', stored: '<p>前后</p>' },
      {
        html: '<img src="https://cdn.example.com/a.png" onerror="alert(1)" alt="板">',
        stored: '<img src="https://cdn.example.com/a.png" alt="板" />',
      },
      { html: '<a href="javascript:alert(1)">点我</a>', stored: '<a>点我</a>' },
      { html: '<a href="JaVaScRiPt:alert(1)" onclick="x()">点我</a>', stored: '<a>点我</a>' },
      { html: '<a href="https://example.com/a">链接</a>', stored: '<a href="https://example.com/a">链接</a>' },
      { html: '<iframe src="https://evil.example"></iframe>正文', stored: '正文' },
      { html: '<svg onload="alert(1)"><circle r="1"/></svg>正文', stored: '正文' },
      { html: '<p style="width: expression(alert(1))">段落</p>', stored: '<p>段落</p>' },
      {
        html: '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="/elsewhere/a.png">',
        stored: '',
      },
      {
        html: '<img src="/drovel/media/article-first-board.png" alt="图">',
        stored: `<img src="${service.origin}/drovel/media/article-first-board.png" alt="图" />`,
      },
      { html: '<style>body{}</style><object data="x"></object><form><input></form>文字', stored: '文字' },
      {
        html: '<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引</blockquote>',
        stored:
          '<h2>标题</h2><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引</blockquote>',
      },
    ];
    try {
      for (const { html, stored } of cases) {
        const id = add(html);
        assert.equal((await data<Detail>(`${DETAIL}${id}`)).content, stored, html);
      }
    } finally {
      // Runs after a failed case too, so the test articles don't stay in the shared database. The
      // deletion has to come before the connection closes.
      db.prepare("DELETE FROM articles WHERE title = '安全测试'").run();
      db.close();
    }
  });
});

describe('article comments', () => {
  // Target 0 means the article itself and starts a new thread; another id makes the comment a
  // reply. Ids are accepted as numbers or strings. The answer holds the new comment's id and the
  // article's comment count.
  const comment = async (token: string, article: number, content: string, objectId: number | string = 0) => {
    const { body } = await service.post<{ id: number; commentNum: number }>(
      COMMENT,
      { content, articleId: article, objectId },
      token,
    );
    assert.equal(body.code, 200, JSON.stringify(body));
    return body.data;
  };
  const threads = async (article: number, query = 'pageIndex=1&pageSize=12') =>
    data<Page<Thread>>(`${COMMENTS}${article}?${query}`);
  // Reduces threads to texts and the nickname each reply is addressed to, so that one comparison
  // covers order, nesting and target. Ids and dates, which vary, are left out.
  const shape = (list: Thread[]) =>
    list.map((thread) => [
      thread.content,
      thread.articleComments.map((reply) => `${reply.content}→${reply.objectNickname}`),
    ]);

  test('replies join the thread of what they answer, oldest first; threads newest first, a page at a time', async () => {
    const article = articleId('正脚还是反脚？三步找到你的站姿');
    const first = await comment(tokens.me, article, '我是反脚');
    await comment(tokens.other, article, '我是正脚', '0');
    const reply = await comment(tokens.other, article, '握手', first.id);
    // Answers the reply and not the top comment, yet is expected in the same flat thread,
    // addressed to the reply's author. The surrounding spaces come back unchanged.
    const last = await comment(tokens.me, article, ' 同感 ', String(reply.id));
    // The count includes replies: two top comments and two replies make 4.
    assert.equal(last.commentNum, 4);
    assert.deepEqual(shape((await threads(article)).list), [
      ['我是正脚', []],
      ['我是反脚', ['握手→滑板小王', ' 同感 →小鱼爱滑板']],
    ]);
    const second = await threads(article, 'pageIndex=2&pageSize=1');
    // Paging goes by thread: four comments in two threads make 2 pages of one, and the older
    // thread is on the second.
    assert.deepEqual([second.pageTotal, second.list[0].id], [2, first.id]);
    // `objectId` names the comment directly answered, here the first reply, not the top of the
    // thread.
    assert.equal(second.list[0].articleComments[1].objectId, reply.id);
    assert.equal((await data<Detail>(`${DETAIL}${article}`)).commentNum, 4);
  });

  test('refusals: a target in another article or nowhere, the text, an unknown article, no sign-in', async () => {
    const article = articleId('去哪儿滑？新手友好的场地清单');
    // This comment exists, but under another article. Using it as a target shows that existence
    // alone is not enough.
    const elsewhere = await comment(tokens.me, articleId('学会摔倒，才敢大胆地滑'), '别处的评论');
    // Blank text includes the full-width space U+3000, common in Chinese input, and line breaks.
    // The long text has 501 characters, one more than allowed.
    const cases = [
      { body: { content: '回复', articleId: article, objectId: elsewhere.id }, msg: '回复的评论不存在' },
      { body: { content: '回复', articleId: article, objectId: 999_999 }, msg: '回复的评论不存在' },
      ...['', '   ', '\u3000', '\n\t'].map((content) => ({
        body: { content, articleId: article, objectId: 0 },
        msg: '请输入评论内容',
      })),
      { body: { content: '长'.repeat(501), articleId: article, objectId: 0 }, msg: '评论内容不能超过500个字' },
      { body: { content: '评论', articleId: 999_999, objectId: 0 }, msg: '文章不存在' },
    ];
    for (const { body, msg } of cases)
      assert.equal((await service.post(COMMENT, body, tokens.other)).body.msg, msg, JSON.stringify(body));
    assert.equal(
      (await service.post(COMMENT, { content: '评论', articleId: article })).body.desc,
      'error_token_expired',
    );
    // Holds because no other test comments on this article; a refused request that still wrote
    // something would show up here.
    assert.equal((await threads(article)).list.length, 0, 'nothing was written');
  });

  test('deleting: own comments only; a reply goes with its answers and keeps its parent; a comment takes its thread', async () => {
    const article = articleId('板场礼仪：排队、让行与沟通');
    // Builds five comments: a top comment with a reply, an answer to that reply, a second reply to
    // the top, and a separate thread.
    const top = await comment(tokens.me, article, '顶楼');
    const reply = await comment(tokens.other, article, '回复', top.id);
    await comment(tokens.me, article, '回复的回复', reply.id);
    const sibling = await comment(tokens.me, article, '另一条回复', top.id);
    const other = await comment(tokens.other, article, '第二楼');

    // `reply.id + 1` is the answer written right after the reply, by the first member. Someone
    // else's comment gets the same message as an id that doesn't exist, so the refusal doesn't
    // tell them apart. This must run before the deletions, while the targets still exist.
    for (const id of [top.id, reply.id + 1, 999_999])
      assert.equal((await service.del(`${UNCOMMENT}${id}`, tokens.other)).body.msg, '评论不存在');
    // The reply takes the answer to it along, though another member wrote that: 5 less 2 leaves 3.
    // The top comment and its other reply stay.
    assert.deepEqual((await service.del<{ commentNum: number }>(`${UNCOMMENT}${reply.id}`, tokens.other)).body.data, {
      commentNum: 3,
    });
    assert.deepEqual(shape((await threads(article)).list), [
      ['第二楼', []],
      ['顶楼', ['另一条回复→滑板小王']],
    ]);
    // The top comment goes with its remaining reply: 3 less 2 leaves 1, the separate thread.
    assert.equal(
      (await service.del<{ commentNum: number }>(`${UNCOMMENT}${top.id}`, tokens.me)).body.data.commentNum,
      1,
    );
    assert.deepEqual(shape((await threads(article)).list), [['第二楼', []]]);
    // Checks the table itself, since a reply whose top comment is gone would be missing from the
    // list even if its row were left behind.
    assert.equal(service.count('article_comments WHERE id = ?', sibling.id), 0);
    assert.equal((await service.del(`${UNCOMMENT}${other.id}`, tokens.other)).body.code, 200);
  });
});

describe('article likes and favourites', () => {
  test('states and counts are the requester’s and exact under concurrent requests', async () => {
    const article = articleId('Kick Turn 转向技巧');
    // Three more members, registered for this test, join the two shared ones, which makes five
    // accounts acting at once.
    const others = await Promise.all(
      ['13600000401', '13600000402', '13600000403'].map((phone) => service.register(phone)),
    );
    const everyone = [tokens.me, tokens.other, ...others];
    // Sends 20 likes together, 4 from each of 5 members. A repeated like must succeed without
    // counting twice, so the total should be 5.
    const answers = await Promise.all(
      everyone.flatMap((token) =>
        Array.from({ length: 4 }, () =>
          service.post<{ likeNum: number }>(LIKE, { objectId: article, type: 'SCOOTER_ARTICLE' }, token),
        ),
      ),
    );
    assert.ok(answers.every((answer) => answer.body.code === 200));
    // Sends the id as a string here and as a number for likes; both forms must point to the same
    // article.
    await Promise.all(
      everyone.flatMap((token) =>
        Array.from({ length: 3 }, () =>
          service.post(FAVOURITE, { objectId: String(article), type: 'SCOOTER_ARTICLE' }, token),
        ),
      ),
    );
    // Four concurrent withdrawals by one member may lower the count by one only.
    await Promise.all(
      Array.from({ length: 4 }, () =>
        service.post(UNLIKE, { objectId: article, type: 'SCOOTER_ARTICLE' }, tokens.other),
      ),
    );
    await service.post(UNFAVOURITE, { objectId: article, type: 'SCOOTER_ARTICLE' }, tokens.me);

    const mine = await data<Detail>(`${DETAIL}${article}`, tokens.me);
    // Likes are 5 less the other member's, favourites 5 less this member's own, so both come to 4.
    // The two states differ for the two members, which shows that a state follows the requester
    // and not the totals.
    assert.deepEqual([mine.likeNum, mine.collectNum, mine.likeStatus, mine.collectStatus], [4, 4, 'YES', 'NO']);
    const theirs = await data<Detail>(`${DETAIL}${article}`, tokens.other);
    assert.deepEqual([theirs.likeStatus, theirs.collectStatus], ['NO', 'YES']);
    // Without a token there is no requester, so both states are NO.
    const nobody = await data<Detail>(`${DETAIL}${article}`);
    assert.deepEqual([nobody.likeStatus, nobody.collectStatus], ['NO', 'NO']);
    // Liking again what is already liked leaves the count at 4; the withdrawal after it brings 3.
    assert.deepEqual((await service.post(LIKE, { objectId: article, type: 'SCOOTER_ARTICLE' }, tokens.me)).body.data, {
      likeStatus: 'YES',
      likeNum: 4,
    });
    assert.deepEqual(
      (await service.post(UNLIKE, { objectId: article, type: 'SCOOTER_ARTICLE' }, tokens.me)).body.data,
      { likeStatus: 'NO', likeNum: 3 },
    );
  });

  test('only existing articles', async () => {
    // Withdrawing is checked as well as adding: an unknown article is refused even where there
    // would be nothing to remove.
    for (const route of [LIKE, UNLIKE, FAVOURITE, UNFAVOURITE]) {
      assert.equal(
        (await service.post(route, { objectId: 999_999, type: 'SCOOTER_ARTICLE' }, tokens.me)).body.msg,
        '文章不存在',
        route,
      );
    }
    // Reads the table, so a row written before the refusal would be noticed.
    assert.equal(service.count("member_favourites WHERE object_type = 'SCOOTER_ARTICLE' AND object_id = 999999"), 0);
  });
});

describe('content pages', () => {
  test('how to learn: video, text, coupons with the requester’s claimed state, courses and articles as their lists answer them', async () => {
    const signedOut = await data<ContentPage>(HOW_LEARN);
    assert.equal(signedOut.title, '如何上课');
    assert.equal(signedOut.videoUrl, `${service.origin}/drovel/media/videos/lesson-1.mp4`);
    assert.match(signedOut.content, /<h2>三步开始上课<\/h2>/);
    // Without a sign-in the coupons are still listed, with a claimed count of 0.
    assert.deepEqual(
      signedOut.tickets.map((ticket) => [ticket.name, ticket.memberDrawNum]),
      [
        ['满200减50', 0],
        ['新人专享券', 0],
      ],
    );
    assert.deepEqual(
      signedOut.courses.map((course) => course.title),
      ['滑板零基础入门', '推滑与转向精讲', '安全摔倒与护具指南'],
    );
    assert.equal(signedOut.articles.length, 3);
    assert.match(signedOut.articles[0].imageUrl, /^http:\/\/127\.0\.0\.1:\d+\/drovel\/media\/article-/);

    // A fresh member has claimed nothing, so the change seen below comes from the single claim
    // made here.
    const token = await service.register('13600000499');
    const ticket = signedOut.tickets[0];
    assert.equal((await service.post(`${CLAIM}${ticket.id}`, {}, token)).body.code, 200);
    const claimed = await data<ContentPage>(HOW_LEARN, token);
    // Just the claimed coupon changes its count; the other stays at 0 for the same member.
    assert.deepEqual(
      claimed.tickets.map((entry) => [entry.name, entry.memberDrawNum, entry.ticketStatus]),
      [
        ['满200减50', 1, 'WAIT_USE'],
        ['新人专享券', 0, 'WAIT_USE'],
      ],
    );
    const centre = await data<{ discountTickets: Ticket[] }>('api/access/v1/course/course-ticket/list', token);
    // Compares the whole record, so the page and the coupon centre cannot drift apart in fields or
    // in claimed state.
    assert.deepEqual(
      claimed.tickets[0],
      centre.discountTickets.find((entry) => entry.id === ticket.id),
      'as the coupon centre answers it',
    );
    // The title is encoded for the URL. It is the second course on the page, hence index 1 in the
    // comparison.
    const catalogue = await data<Page<{ title: string }>>(
      `api/v1/course/list?search=${encodeURIComponent('推滑与转向精讲')}`,
    );
    assert.deepEqual(claimed.courses[1], catalogue.list[0], 'as the catalogue answers it');
  });

  test('an activity message opens its page for its member only; app articles by id', async () => {
    // Picks a message of the seeded member that leads to a page; activity messages without one are
    // passed over.
    const [message] = service.query<{ id: number }>(
      "SELECT n.id FROM notices n JOIN members m ON m.id = n.member_id WHERE m.phone = ? AND n.kind = 'ACTIVITY' AND n.page_id IS NOT NULL",
      SEEDED.phone,
    );
    const page = await data<ContentPage>(`api/access/v1/advert/information/${message.id}`, tokens.me);
    assert.deepEqual(
      [page.title, page.tickets.map((ticket) => ticket.name), page.courses.map((course) => course.title)],
      ['春季上新：满200减50', ['满200减50'], ['Ollie 豚跳从零到稳']],
    );
    // Another member gets the answer for a missing message, which doesn't reveal that it exists.
    // Without a token the refusal is about the sign-in instead.
    assert.equal(
      (await service.get(`api/access/v1/advert/information/${message.id}`, tokens.other)).body.msg,
      '消息不存在',
    );
    assert.equal(
      (await service.get(`api/access/v1/advert/information/${message.id}`)).body.desc,
      'error_token_expired',
    );

    const [appArticle] = service.query<{ id: number }>("SELECT id FROM content_pages WHERE kind = 'APP_ARTICLE'");
    const article = await data<ContentPage>(`api/v1/app/article/${appArticle.id}`);
    assert.equal(article.title, '滑板学院社区公约');
    assert.equal(article.articles.length, 2);
    // These pages share a table with the app articles, so their ids are real. The route must go by
    // kind as well and treat them as unknown.
    for (const kind of ['HOW_LEARN', 'MESSAGE']) {
      const [other] = service.query<{ id: number }>('SELECT id FROM content_pages WHERE kind = ?', kind);
      assert.equal((await service.get(`api/v1/app/article/${other.id}`)).body.msg, '文章不存在', kind);
    }
  });
});

describe('video stills', () => {
  test('a committed clip answers its JPEG still for the snapshot query, the video otherwise', async () => {
    // The snapshot request must be recognised both alone and after another parameter.
    for (const query of [`?${SNAPSHOT}`, `?t=1&${SNAPSHOT}`]) {
      const still = await service.raw(`/drovel/media/videos/lesson-2.mp4${query}`);
      assert.equal(still.status, 200);
      assert.equal(still.headers.get('content-type'), 'image/jpeg');
      const bytes = Buffer.from(await still.arrayBuffer());
      // A JPEG file starts with these three bytes, so the content is checked as well as the
      // declared type.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
      assert.ok(bytes.length > 2000, 'a picture, not an empty frame');
    }
    // The same parameter with a different instruction is no request for a still and gets the
    // video.
    const video = await service.raw('/drovel/media/videos/lesson-2.mp4?x-oss-process=image/resize,w_100');
    assert.equal(video.headers.get('content-type'), 'video/mp4');
  });

  test('an uploaded video has no still: a 404 standard error; the video itself is served as usual', async () => {
    const [url] = await upload(service, tokens.me, [MP4]);
    const { pathname } = new URL(url);
    // Asks for a still at the uploaded file's own path; the query alone makes the difference
    // between this 404 and the 200 below.
    const still = await service.raw(`${pathname}?${SNAPSHOT}`);
    assert.equal(still.status, 404);
    // Media errors carry a real HTTP status and this body of status, error and path, not the
    // `code` and `msg` envelope of the API routes.
    assert.deepEqual(await still.json(), { status: 404, error: '该视频暂无截图', path: pathname });
    assert.equal((await service.raw(pathname)).status, 200);
  });
});
