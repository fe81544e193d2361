/*
 * Checks keyword search over posts, members and courses: what matches, in which order, how pages
 * are counted, and whether results follow later changes. Keywords are percent-encoded into the
 * list requests, and the helpers for posts and members drop rows that do not belong to the test
 * while keeping the service's order. The post and member suites each fill their data once in a
 * before hook. Their last tests delete a post and rename a member, so they have to stay behind the
 * tests that expect the old data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEL, LIST, memberIdOf, MEMBERS, page, passReview, textPost } from './community';
import { startService, type TestService } from './helpers';

/**
 * headImgUri is optional because a member without a picture comes back without the field, as the
 * exact comparison further down requires.
 */
type Member = { id: number; nickname: string; headImgUri?: string };

describe('searching posts', () => {
  let service: TestService;
  let token: string;
  // Maps a readable key to the id the service gave the post, so that expectations can name posts
  // instead of numbers.
  const ids: Record<string, number> = {};
  before(async () => {
    service = await startService();
    token = await service.register('13600000601');
    const texts = {
      seaside: '傍晚在海边练习豚跳，风很大',
      kickflip: 'Kickflip 尖翻终于落地了！',
      both: '豚跳和尖翻都要练，明天继续',
      percent: '今天100%专注练平衡',
      ollie: '长板巡航，顺便练 OLLIE',
    };
    // Written one at a time in the order of the object, which fixes what newest first means: both
    // is later than seaside and kickflip, and so comes before them in the results.
    for (const [key, text] of Object.entries(texts)) ids[key] = await textPost(service, token, text);
    // The searches below carry no token, so they would find none of these posts while they are in
    // review.
    passReview(service);
  });
  after(() => service.close());

  /** Which of this test's posts a search finds, newest first (seeded posts may match too). */
  const found = async (keyword: string) => {
    const answer = await service.get<{ list: { id: number }[] }>(
      `${LIST}?pageIndex=1&pageSize=50&search=${encodeURIComponent(keyword)}`,
    );
    // Without this check, a keyword that made the request fail could not be told from one that
    // matches nothing.
    assert.equal(answer.body.code, 200, `${keyword}: ${JSON.stringify(answer.body)}`);
    // Turns the map round, from id to key. Filtering the answer's list, rather than walking
    // through ids, keeps the order in which the service returned the posts.
    const mine = new Map(Object.entries(ids).map(([key, id]) => [id, key]));
    return answer.body.data.list.filter((post) => mine.has(post.id)).map((post) => mine.get(post.id));
  };

  // Words separated by a space must all occur, so 豚跳 尖翻 finds only the post with both. A word must
  // stand in the text as written: 练豚 finds nothing, although seaside contains both characters,
  // because 习 lies between them. A lone % means the percent sign and not any text.
  const cases: [string, string[]][] = [
    ['豚跳', ['both', 'seaside']],
    ['尖翻', ['both', 'kickflip']],
    ['海边练习', ['seaside']],
    ['练豚', []],
    ['豚跳 尖翻', ['both']],
    ['ollie', ['ollie']],
    ['Ollie', ['ollie']],
    ['  尖翻  ', ['both', 'kickflip']],
    ['跳', ['both', 'seaside']],
    ['%', ['percent']],
    ['100%', ['percent']],
  ];
  // These tests are registered before the hook has run, so their titles use only the keyword and
  // the expected keys; ids is still empty at that point.
  for (const [keyword, expected] of cases) {
    test(`"${keyword}" finds ${expected.join(', ') || 'nothing of these'}`, async () => {
      assert.deepEqual(await found(keyword), expected);
    });
  }

  test('quotes, *, -, :, parentheses, OR, NEAR, % and _ neither fail a search nor change what it means', async () => {
    // Quotes, a star, an opening parenthesis and a leading minus around a word change nothing. OR,
    // NEAR and text: do not act as operators but as words to be found, and none of these posts
    // contains them. An underscore stands for itself, so 豚_跳 does not match 豚跳.
    for (const [keyword, expected] of [
      ['"豚跳"', ['both', 'seaside']],
      ['豚跳*', ['both', 'seaside']],
      ['(豚跳', ['both', 'seaside']],
      ['-尖翻', ['both', 'kickflip']],
      ['text:尖翻', []],
      ['豚跳 OR 尖翻', []],
      ['NEAR(豚跳 尖翻)', []],
      ['豚_跳', []],
      ['_', []],
      ['"', []],
      ["'; DROP TABLE posts; --", []],
    ] as const) {
      assert.deepEqual(await found(keyword), expected, keyword);
    }
    // Shows that the posts table still exists and has rows after the last keyword.
    assert.ok(service.count('posts') > 0);
  });

  test('pageTotal counts the pages of matches; a deleted post is no longer found', async () => {
    // With one post a page, pageTotal equals the number of matches. The number is read from the
    // answer because posts outside this test may match too.
    const first = await page(service, `${LIST}?pageIndex=1&pageSize=1&search=${encodeURIComponent('豚跳')}`);
    const total = first.pageTotal;
    assert.ok(total >= 2);
    // The page numbered total is the last one and must still hold a post, which shows that
    // pageTotal does not count too far.
    const last = await page(service, `${LIST}?pageIndex=${total}&pageSize=1&search=${encodeURIComponent('豚跳')}`);
    assert.equal(last.list.length, 1);
    // Removes a post that the cases above expect to find, so this test has to run after them.
    assert.equal((await service.del(`${DEL}${ids.both}`, token)).body.code, 200);
    assert.deepEqual(await found('豚跳'), ['seaside']);
    assert.equal(
      (await page(service, `${LIST}?pageIndex=1&pageSize=1&search=${encodeURIComponent('豚跳')}`)).pageTotal,
      total - 1,
    );
  });
});

describe('a search with very many matches', () => {
  test('shows the newest thousand of them', async () => {
    const service = await startService();
    try {
      const [{ id: memberId }] = service.query<{ id: number }>('SELECT id FROM members ORDER BY id LIMIT 1');
      // Written straight into the table as already passed, which avoids 1005 requests and a
      // review. created_at rises with the index, so the number in the text also gives the age:
      // 1004 is the newest and 0 the oldest.
      for (let index = 0; index < 1005; index++) {
        service.write(
          "INSERT INTO posts (member_id, type, content, status, created_at) VALUES (?, 'IMAGE', ?, 'PASS', ?)",
          memberId,
          `鲸鱼湾打卡 ${index}`,
          index,
        );
      }
      const search = (keyword: string, pageIndex: number) =>
        page(service, `${LIST}?pageIndex=${pageIndex}&pageSize=50&search=${encodeURIComponent(keyword)}`);
      // A keyword of two characters and one of a single character must both keep to the limit and
      // the order.
      for (const keyword of ['鲸鱼', '鲸']) {
        const first = await search(keyword, 1);
        // A thousand posts at 50 a page make 20 pages. All 1005 would make 21.
        assert.equal(first.pageTotal, 20, keyword);
        assert.equal(first.list[0].content, '鲸鱼湾打卡 1004', `${keyword}: newest first`);
        // The newest thousand run from 1004 down to 5, so 5 closes page 20, and 0 to 4 are left
        // out.
        assert.equal((await search(keyword, 20)).list.at(-1)!.content, '鲸鱼湾打卡 5', keyword);
        assert.deepEqual((await search(keyword, 21)).list, [], keyword);
      }
    } finally {
      await service.close();
    }
  });
});

describe('searching members', () => {
  let service: TestService;
  const tokens: string[] = [];
  before(async () => {
    service = await startService();
    // The index becomes the last digit of the phone number and the position in tokens, so 小林爱刷街
    // has the number ending in 701. Signing up one after another sets the joining order that the
    // results follow.
    for (const [index, nickname] of ['Skater小林', '小林爱刷街', '大林'].entries()) {
      const token = await service.register(`1360000070${index}`);
      await service.post('api/access/v1/user/member/info/update', { nickname }, token);
      tokens.push(token);
    }
  });
  after(() => service.close());

  // Keeps only names with 林, so other members the service holds cannot disturb the expected lists.
  const names = async (keyword: string, query = 'pageIndex=1&pageSize=50') => {
    const answer = await service.get<{ list: Member[]; pageTotal: number }>(
      `${MEMBERS}?${query}&search=${encodeURIComponent(keyword)}`,
    );
    assert.equal(answer.body.code, 200, JSON.stringify(answer.body));
    return answer.body.data.list.map((member) => member.nickname).filter((name) => name.includes('林'));
  };

  test('by a word of the nickname, in the order they joined; one character matched literally', async () => {
    assert.deepEqual(await names('小林'), ['Skater小林', '小林爱刷街']);
    assert.deepEqual(await names('SKATER'), ['Skater小林']);
    assert.deepEqual(await names('林'), ['Skater小林', '小林爱刷街', '大林']);
    assert.deepEqual(await names('小林 OR 大林'), []);
    assert.deepEqual(await names('"小林"'), ['Skater小林', '小林爱刷街']);
    // Compares the whole answer instead of going through names: a member is returned with id and
    // nickname only, and any further field, such as the phone number, would fail here.
    const answer = await service.get<{ list: Member[] }>(
      `${MEMBERS}?pageIndex=1&pageSize=12&search=${encodeURIComponent('小林爱')}`,
    );
    assert.deepEqual(answer.body.data.list, [{ id: memberIdOf(service, '13600000701'), nickname: '小林爱刷街' }]);
  });

  test('an empty search finds nobody; pages count', async () => {
    assert.deepEqual((await service.get(`${MEMBERS}?pageIndex=1&pageSize=12&search=`)).body.data, {
      list: [],
      pageTotal: 0,
    });
    // %20%20 decodes to two spaces, which must count as an empty search and not as a word to look
    // for.
    assert.deepEqual((await service.get(`${MEMBERS}?pageIndex=1&pageSize=12&search=%20%20`)).body.data, {
      list: [],
      pageTotal: 0,
    });
    // Two members match and a page holds one, so the list has one entry and pageTotal is 2.
    const first = await service.get<{ list: Member[]; pageTotal: number }>(
      `${MEMBERS}?pageIndex=1&pageSize=1&search=${encodeURIComponent('小林')}`,
    );
    assert.deepEqual([first.body.data.list.length, first.body.data.pageTotal], [1, 2]);
  });

  test('a new nickname is found at once, the old one no longer', async () => {
    // tokens[2] belongs to 大林, who joined last. The renamed member therefore stays third in the
    // result: the order follows joining, not the change of name.
    await service.post('api/access/v1/user/member/info/update', { nickname: '小林同学' }, tokens[2]);
    assert.deepEqual(await names('小林'), ['Skater小林', '小林爱刷街', '小林同学']);
    assert.deepEqual(await names('大林'), []);
  });
});

describe('the catalogue keyword on the index', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('two-character words and letters in title or subtitle; courses written beside the service are found', async () => {
    // Nothing is filtered out here, so the expected lists depend on the courses the service starts
    // with.
    const titles = async (keyword: string) =>
      (
        await service.get<{ list: { title: string }[] }>(
          `api/v1/course/list?pageIndex=1&pageSize=50&search=${encodeURIComponent(keyword)}`,
        )
      ).body.data.list.map((course) => course.title);
    assert.deepEqual(await titles('豚跳'), ['Ollie 豚跳从零到稳']);
    // Both words must occur, and the lower-case kickflip matches the capital in the title.
    assert.deepEqual(await titles('kickflip 尖翻'), ['Kickflip 尖翻特训']);
    assert.deepEqual(await titles('踢板角度'), ['Kickflip 尖翻特训'], 'in the subtitle');
    assert.deepEqual(await titles('尖翻 OR 豚跳'), []);
    // Goes directly into the table without a request, yet the next search has to find the course
    // without a restart.
    service.write(
      "INSERT INTO courses (category_id, title, transcript_title, cover, price_fen, published_at) VALUES (1, '豚跳夜训营', '', 'course-ollie.png', 0, 1)",
    );
    assert.deepEqual(await titles('豚跳'), ['Ollie 豚跳从零到稳', '豚跳夜训营']);
    // The same holds for an update: once 豚跳 is gone from the title, the old wording must stop
    // matching.
    service.write("UPDATE courses SET title = '夜训营' WHERE title = '豚跳夜训营'");
    assert.deepEqual(await titles('豚跳'), ['Ollie 豚跳从零到稳']);
  });
});
