/*
 * Drives the invitation features over HTTP: the share poster and campaign text, the coupon
 * credited to an inviter when a guest registers with that member's code, the paged list of
 * invitees, and the static H5 registration page. Every describe block starts its own service and
 * closes it at the end. The first block switches the campaign off for good, yet the second needs
 * it active, so a start must bring fresh seed data. Within a block the tests share one database,
 * so a changed row stays changed for later tests. Small helpers read ids, codes and rewards
 * straight from the database to check what the answers alone don't show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chinaDateTime } from '../src/chinaTime';
import { INVITATION_ARTICLE_TITLE, INVITATION_CAMPAIGN_TEXT, INVITATION_COUPON } from '../src/db/invitationSeed';
import { SEEDED, startService, type TestService } from './helpers';

/**
 * downImageUrl is optional because the service drops the key when the stored poster is empty.
 */
type ShareImages = { downImageUrl?: string; topImageUrl: string };
type ShareContent = { content: string; id: number };
type Invitation = { nickname: string; headImgUri?: string; createDate: string; ticketMoney: number };
type InvitationPage = { list: Invitation[]; pageTotal: number; total: number };
type Coupon = { name: string; money: number };
/**
 * The stored amount is in fen, while ticketMoney in the list is in yuan. member_coupon_id is null
 * when the invitation was recorded but no coupon was given.
 */
type RewardRow = { inviter_id: number; invitee_id: number; member_coupon_id: number | null; money_fen: number };

const SHARE_IMAGE = 'api/v1/system-config/ticket/config/get';
const SHARE_CONTENT = 'api/v1/share/content';
const INVITES = 'api/access/v1/member/invite/page';
const MY_COUPONS = 'api/access/v1/member/ticket/page/WAIT_USE';
const REGISTER = 'api/v1/user/member/register';

/**
 * Expects a registered phone: with no matching row, [0] is undefined and reading id throws, which
 * fails the test at once.
 */
const idOf = (service: TestService, phone: string) =>
  service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;

const codeOf = (service: TestService, phone: string) =>
  service.query<{ invitation_code: string }>('SELECT invitation_code FROM members WHERE phone = ?', phone)[0]
    .invitation_code;

/**
 * Looks the reward up by the invited person, not the inviter. Without a reward row this yields
 * undefined although the type doesn't say so, and the caller fails on its first field access.
 */
const rewardOf = (service: TestService, phone: string) =>
  service.query<RewardRow>(
    'SELECT inviter_id, invitee_id, member_coupon_id, money_fen FROM invitation_rewards WHERE invitee_id = ?',
    idOf(service, phone),
  )[0];

/**
 * Filters by coupon name so that other coupons the member holds don't disturb the count. The first
 * argument is a table expression with its joins and WHERE clause, not a whole SELECT.
 */
const invitationCoupons = (service: TestService, phone: string) =>
  service.count(
    'member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.member_id = ? AND c.name = ?',
    idOf(service, phone),
    INVITATION_COUPON.name,
  );

/**
 * Checks the code before handing out the data, so callers can go straight to the page. Tests that
 * expect a refusal must call service.get themselves. The query has to bring its own question mark.
 */
async function invites(service: TestService, token: string, query = ''): Promise<InvitationPage> {
  const answer = await service.get<InvitationPage>(`${INVITES}${query}`, token);
  assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
  return answer.body.data;
}

describe('the share poster and the campaign', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the poster pictures are absolute addresses of served pictures', async () => {
    const answer = await service.get<ShareImages>(SHARE_IMAGE);
    assert.deepEqual(answer.body.data, {
      topImageUrl: `${service.origin}/drovel/media/share-card.png`,
      downImageUrl: `${service.origin}/drovel/media/share-poster.png`,
    });
    // The non-null mark on downImageUrl holds because the comparison above has already proved the
    // key present. Plain fetch is enough here, as the addresses are absolute.
    for (const url of [answer.body.data.topImageUrl, answer.body.data.downImageUrl!]) {
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url);
      assert.equal(picture.headers.get('content-type'), 'image/png');
    }
    // Emptied only after both pictures were fetched, and not put back: later tests in this block
    // don't use the poster.
    service.write("UPDATE share_config SET poster_image = ''");
    // Comparing the keys proves that downImageUrl is left out altogether; an empty string or null
    // in its place would fail.
    assert.deepEqual(
      Object.keys((await service.get<ShareImages>(SHARE_IMAGE)).body.data),
      ['topImageUrl'],
      'no poster: the app draws its own',
    );
  });

  test('the campaign text comes with an app article that opens as a content page', async () => {
    const answer = await service.post<ShareContent>(SHARE_CONTENT, {});
    assert.equal(answer.body.code, 200);
    assert.equal(answer.body.data.content, INVITATION_CAMPAIGN_TEXT);
    // The id in the share answer must be usable on the article route, so it is followed here
    // instead of being compared with a fixed number.
    const article = await service.get<{ title: string; content: string }>(`api/v1/app/article/${answer.body.data.id}`);
    assert.equal(article.body.code, 200);
    assert.equal(article.body.data.title, INVITATION_ARTICLE_TITLE);
    assert.match(article.body.data.content, /邀请好友券/);

    // Comes last in the block because the campaign isn't switched on again.
    service.write('UPDATE invitation_campaigns SET active = 0');
    const none = await service.post(SHARE_CONTENT, {});
    assert.deepEqual(
      { code: none.body.code, desc: none.body.desc, msg: none.body.msg },
      { code: 400, desc: 'campaign_missing', msg: '暂无邀请活动' },
    );
  });
});

describe('crediting the inviter at registration', () => {
  let service: TestService;
  // Never registered in this block, so it must be a seeded member; codeOf would throw otherwise.
  const inviter = '13700000002';
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the first invitation gives the inviter the campaign coupon; a later one, already held, earns 0', async () => {
    // Read before registering so that the list's date can be compared with an exact value further
    // down.
    const registeredAt = service.clock.now;
    // The order of the two registrations matters: the first guest earns the coupon, and the second
    // finds the inviter already holding it.
    await service.register('13611110001', codeOf(service, inviter));
    await service.register('13611110002', codeOf(service, inviter));

    const first = rewardOf(service, '13611110001');
    assert.equal(first.inviter_id, idOf(service, inviter));
    assert.equal(first.money_fen, INVITATION_COUPON.moneyFen);
    assert.notEqual(first.member_coupon_id, null);
    // The invitee's id is overwritten with 0 on both sides, so the rest of the row can be compared
    // in one go.
    assert.deepEqual(
      { ...rewardOf(service, '13611110002'), invitee_id: 0 },
      { inviter_id: idOf(service, inviter), invitee_id: 0, member_coupon_id: null, money_fen: 0 },
    );
    assert.equal(invitationCoupons(service, inviter), 1);

    const token = await service.signIn(inviter);
    const coupons = (await service.get<{ list: Coupon[] }>(MY_COUPONS, token)).body.data.list;
    // Filtered by name because the member may hold other coupons. The amount appears here in yuan,
    // as 20.
    assert.deepEqual(
      coupons.filter((coupon) => coupon.name === INVITATION_COUPON.name).map((coupon) => coupon.money),
      [20],
      'it is among 我的优惠券',
    );
    const page = await invites(service, token);
    assert.deepEqual(
      page.list.map(({ nickname, ticketMoney }) => ({ nickname, ticketMoney })),
      [
        { nickname: '滑友0002', ticketMoney: 0 },
        { nickname: '滑友0001', ticketMoney: 20 },
      ],
    );
    // Index 1 is the first guest, since the newest invitation comes first.
    assert.equal(page.list[1].createDate, chinaDateTime(registeredAt));
    assert.ok(!('headImgUri' in page.list[1]), 'no avatar, no field');
  });

  test('the campaign coupon is not offered in the coupon centre', async () => {
    const token = await service.signIn(SEEDED.phone);
    const centre = (
      await service.get<{ discountTickets: Coupon[]; courseTickets: Coupon[] }>(
        'api/access/v1/course/course-ticket/list',
        token,
      )
    ).body.data;
    assert.ok(
      ![...centre.discountTickets, ...centre.courseTickets].some((coupon) => coupon.name === INVITATION_COUPON.name),
    );
  });

  // Ways in which an inviter can end up with nothing. A statement with a placeholder receives the
  // coupon name. The case that clears coupon_id has no undo of its own, because the test body puts
  // that column back for every case.
  const nothingToGive = [
    {
      name: 'no campaign is active',
      arrange: 'UPDATE invitation_campaigns SET active = 0',
      undo: 'UPDATE invitation_campaigns SET active = 1',
    },
    { name: 'the campaign names no coupon', arrange: 'UPDATE invitation_campaigns SET coupon_id = NULL', undo: null },
    {
      name: 'the coupon is sold out',
      arrange: 'UPDATE coupons SET total_stock = claimed WHERE name = ?',
      undo: 'UPDATE coupons SET total_stock = 100000 WHERE name = ?',
    },
    {
      name: 'the coupon has ended',
      arrange: "UPDATE coupons SET end_date = '2025-05-31' WHERE name = ?",
      undo: "UPDATE coupons SET end_date = '2099-12-31' WHERE name = ?",
    },
  ];
  // The index makes fresh phones for each case, for example 13622220002 and 13633330002 for index
  // 2. A new host is needed each time: one already holding the coupon would earn 0 for that reason
  // and hide the one under test.
  nothingToGive.forEach(({ name, arrange, undo }, index) => {
    test(`when ${name}, the invitation is listed and earns 0`, async () => {
      // Must be read before the arrange statement runs, because one case sets this column to NULL.
      const couponId = service.query<{ coupon_id: number | null }>('SELECT coupon_id FROM invitation_campaigns')[0]
        .coupon_id;
      const host = `1362222000${index}`;
      const guest = `1363333000${index}`;
      await service.register(host);
      const params = arrange.includes('?') ? [INVITATION_COUPON.name] : [];
      service.write(arrange, ...params);
      try {
        await service.register(guest, codeOf(service, host));
      } finally {
        // Restored in finally, so a registration that throws doesn't leave the campaign broken for
        // the cases after it.
        if (undo) service.write(undo, ...params);
        // Only the case that cleared the column needs this; for the others it writes the same
        // value again.
        if (couponId !== null) service.write('UPDATE invitation_campaigns SET coupon_id = ?', couponId);
      }
      assert.equal(rewardOf(service, guest).money_fen, 0);
      assert.equal(rewardOf(service, guest).member_coupon_id, null);
      assert.equal(invitationCoupons(service, host), 0);
      const page = await invites(service, await service.signIn(host));
      assert.deepEqual(
        page.list.map((row) => row.ticketMoney),
        [0],
      );
      assert.equal(page.total, 1);
    });
  });

  test('a refused registration leaves no invitation and gives no coupon', async () => {
    const host = '13644440001';
    await service.register(host);
    // Both counts are taken after the host has registered, so the host belongs to the baseline and
    // any further row comes from a refused attempt.
    const rewards = service.count('invitation_rewards');
    const members = service.count('members');

    // A real captcha is requested and sent, which leaves the unknown invitation code as the reason
    // for the refusal.
    await service.post('api/v1/user/member/captcha/13644440002', { type: 'REGISTER' });
    const unknown = await service.post(REGISTER, {
      phone: '13644440002',
      captcha: service.lastCode('13644440002'),
      invitationCode: '99999999',
    });
    assert.equal(unknown.body.desc, 'invitation_invalid');

    const phone = '13644440003';
    await service.post(`api/v1/user/member/captcha/${phone}`, { type: 'REGISTER' });
    // Adds one to the first digit and wraps round, so 4 becomes 5 and 9 becomes 0. The result is
    // sure to differ from the right captcha while keeping its length and its digits.
    const wrongDigit = String((Number(service.lastCode(phone)[0]) + 1) % 10);
    const wrong = await service.post(REGISTER, {
      phone,
      captcha: wrongDigit + service.lastCode(phone).slice(1),
      invitationCode: codeOf(service, host),
    });
    assert.equal(wrong.body.desc, 'captcha_wrong');

    // Checked after both refusals, so neither may have left a member, a reward or a coupon behind.
    assert.equal(service.count('invitation_rewards'), rewards);
    assert.equal(service.count('members'), members);
    assert.equal(invitationCoupons(service, host), 0);
  });
});

describe('the invitation list', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('13800000000 has seeded invitations, newest first, with avatars as absolute addresses', async () => {
    const page = await invites(service, await service.signIn(SEEDED.phone));
    assert.equal(page.total, 2);
    assert.equal(page.pageTotal, 1);
    assert.deepEqual(
      page.list.map(({ nickname, ticketMoney }) => ({ nickname, ticketMoney })),
      [
        { nickname: '小鱼爱滑板', ticketMoney: 0 },
        { nickname: '板仔阿飞', ticketMoney: 0 },
      ],
    );
    // A row without an avatar gives undefined here and fails, so both seeded invitees must have
    // one.
    for (const row of page.list) {
      assert.ok(row.headImgUri?.startsWith(`${service.origin}/drovel/media/avatar-`), row.headImgUri);
      assert.match(row.createDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  test('pages of 12 hold only the caller’s invitees, newest first', async () => {
    const host = '13655550000';
    const other = '13655559999';
    await service.register(host);
    await service.register(other);
    // Starting at 10 keeps two digits for all 13 guests: 13655550010 up to 13655550022. The phones
    // stay equally long and don't clash with the host's.
    const guests = Array.from({ length: 13 }, (_, i) => `136555500${String(i + 10)}`);
    // Registered one after another, not in parallel, because the expected order of the list
    // follows from it.
    for (const guest of guests) await service.register(guest, codeOf(service, host));
    await service.register('13655558888', codeOf(service, other));

    const token = await service.signIn(host);
    const [first, second] = [
      await invites(service, token, '?pageIndex=1&pageSize=12'),
      await invites(service, token, '?pageIndex=2&pageSize=12'),
    ];
    // 13 invitees at 12 a page make two pages, holding 12 and 1. The invitee of the other host
    // must not raise the total to 14.
    assert.deepEqual([first.total, first.pageTotal, first.list.length, second.list.length], [13, 2, 12, 1]);
    const nickname = (phone: string) => `滑友${phone.slice(-4)}`;
    // The copy matters: reverse works in place and would otherwise turn guests itself round.
    assert.deepEqual(
      [...first.list, ...second.list].map((row) => row.nickname),
      [...guests].reverse().map(nickname),
    );
    // A page past the end is a valid request with an empty list, unlike page 0, which is refused.
    assert.deepEqual((await invites(service, token, '?pageIndex=3&pageSize=12')).list, []);
    assert.deepEqual((await invites(service, token)).list.length, 12, 'pages of 12 unless asked otherwise');

    const theirs = await invites(service, await service.signIn(other));
    assert.deepEqual(
      theirs.list.map((row) => row.nickname),
      [nickname('13655558888')],
    );
    // The seeded member still has just the two seeded invitations after all these registrations.
    assert.equal((await invites(service, await service.signIn(SEEDED.phone))).total, 2);
  });

  test('needs a member and a valid page', async () => {
    const stranger = await service.get(INVITES);
    assert.deepEqual(
      { code: stranger.body.code, desc: stranger.body.desc },
      { code: 403, desc: 'error_token_expired' },
    );
    const token = await service.signIn(SEEDED.phone);
    // A page below 1, a size of 51 and an index that isn't a number; each is sent alone so that
    // one bad value is enough for the refusal.
    for (const query of ['?pageIndex=0', '?pageSize=51', '?pageIndex=x']) {
      const refused = await service.get(`${INVITES}${query}`, token);
      assert.equal(refused.body.code, 400, query);
    }
  });
});

describe('the H5 invitation page', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the page, its script and its style are served under a policy that runs no inline script', async () => {
    for (const [file, type] of [
      ['index.html', 'text/html'],
      ['app.js', 'text/javascript'],
      ['style.css', 'text/css'],
    ] as const) {
      const response = await service.raw(`/drovel/h5/${file}`);
      assert.equal(response.status, 200, file);
      assert.ok(response.headers.get('content-type')?.startsWith(type), file);
      // A missing header becomes an empty string, which then fails the script-src match with the
      // file's name in the message.
      const policy = response.headers.get('content-security-policy') ?? '';
      // The semicolon right after 'self' is part of the check: a further source in that directive
      // would break the match.
      assert.match(policy, /script-src 'self';/, file);
      assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval/, file);
    }
    // Static files report a miss through the HTTP status, whereas the API routes above are judged
    // by the code in the body.
    assert.equal((await service.raw('/drovel/h5/other.html')).status, 404);
  });

  test('the page holds the labelled registration fields and no inline script', async () => {
    const html = await (await service.raw('/drovel/h5/index.html')).text();
    assert.match(html, /<html lang="zh-CN">/);
    assert.match(html, /<main>/);
    // Each label must name its field's id. The pattern also expects id to be the first attribute
    // of the input.
    for (const id of ['phone', 'captcha', 'invitation-code']) {
      assert.match(html, new RegExp(`<label for="${id}">`), id);
      assert.match(html, new RegExp(`<input id="${id}"`), id);
    }
    for (const text of ['扫码注册，领取新用户专属优惠券', '获取验证码', '注册成功', '页面不存在'])
      assert.ok(html.includes(text), text);
    // The global match collects every opening script tag, so a second script or an inline one
    // would make the list differ.
    assert.deepEqual(html.match(/<script[^>]*>/g), ['<script src="app.js" defer>']);
  });
});
