/*
 * Checks what the service answers without a token: amounts in yuan, banners, recommended courses,
 * configured pictures and text pages. The money suite calls the conversion directly, while the
 * other two each start a service and follow the addresses it answers with real requests, so a
 * well-formed link to nothing still fails. Many expected values come from the demo seed constants
 * and follow changes there; the titles, prices and picture sizes written out here have to be kept
 * in step by hand.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { CourseListItem } from '../../contract/records';
import { DEMO_BANNERS, DEMO_COURSES, DEMO_SECTIONS } from '../src/db/seed';
import { yuanOf } from '../src/money';
import { assertMediaPicture, startService, type TestService } from './helpers';

type Banner = { imageUrl: string; jumpType: string; objectId: number | string; link: string };
type Course = CourseListItem;
type Section = { title: string; type: string; courses: Course[] };

describe('money leaves the service in yuan, exactly', () => {
  const cases = [
    [0, 0],
    [1, 0.01],
    [8950, 89.5],
    [19900, 199],
    [1999, 19.99],
    [12345, 123.45],
    [10, 0.1],
  ] as const;
  for (const [fen, yuan] of cases) {
    test(`${fen} fen is ${yuan} yuan, written "${yuan}"`, () => {
      assert.equal(yuanOf(fen), yuan);
      // The written form counts too: 8950 must be sent as 89.5, and 19900 as 199 with no decimals.
      assert.equal(JSON.stringify(yuanOf(fen)), String(yuan));
    });
  }
  test('a fraction of a fen is a programming error, not an amount', () => {
    // 89.5 is what an amount already in yuan looks like. Throwing exposes such a mix-up, where
    // rounding would turn it into a wrong price.
    assert.throws(() => yuanOf(89.5));
  });
});

describe('home tab answers', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('banners: every jump type, targets that exist, pictures at 343:200', async () => {
    const answer = await service.get<Banner[]>('api/v1/app/banner/index/list');
    assert.equal(answer.body.code, 200);
    const banners = answer.body.data;
    // Comparing whole arrays pins the number and the order of the banners as well as their types.
    assert.deepEqual(
      banners.map((banner) => banner.jumpType),
      DEMO_BANNERS.map((banner) => banner.jumpType),
    );
    for (const banner of banners) {
      assert.deepEqual(Object.keys(banner).sort(), ['imageUrl', 'jumpType', 'link', 'objectId']);
      // 686 by 400 is 343:200 at twice the size.
      await assertMediaPicture(service, banner.imageUrl, { w: 686, h: 400 });
    }
    // The map keeps one banner for each type, the last if a type repeats. A type with no banner
    // makes the reads below throw, which also fails the test.
    const byType = new Map(banners.map((banner) => [banner.jumpType, banner]));
    const course = byType.get('COURSE_DETAILS')!;
    assert.equal(service.count('courses WHERE id = ?', course.objectId), 1);
    const category = byType.get('COURSE_CLASSIFY')!;
    assert.equal(service.count('course_categories WHERE id = ?', category.objectId), 1);
    for (const type of ['SCOOTER_DETAILS', 'SCOOTER_CLASSIFY', 'TICKET'])
      assert.equal(byType.get(type)!.objectId, 1, type);

    const link = byType.get('LINK')!.link;
    assert.ok(link.startsWith(`${service.origin}/drovel/pages/`), link);
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>暑期滑板训练营<\/title>/);
  });

  test('recommended sections: in order, each course with every field and its price in yuan', async () => {
    const answer = await service.get<Section[]>('api/v1/course/recommend/list');
    assert.equal(answer.body.code, 200);
    const sections = answer.body.data;
    assert.deepEqual(
      sections.map(({ title, type }) => ({ title, type })),
      DEMO_SECTIONS.map(({ title, type }) => ({ title, type })),
    );
    assert.ok(sections.some((section) => section.type === 'RECOMMEND'));
    assert.ok(sections.some((section) => section.type !== 'RECOMMEND'));

    const courses = sections.flatMap((section) => section.courses);
    for (const course of courses) {
      // Sorting makes key order irrelevant, while a missing or an additional field still fails.
      assert.deepEqual(Object.keys(course).sort(), [
        'chapterNum',
        'classify',
        'id',
        'imageUrl',
        'money',
        'score',
        'studyNum',
        'title',
        'transcriptTitle',
      ]);
      // Courses are matched to the seed by title, so two demo courses with the same title would be
      // checked against the first one.
      const seeded = DEMO_COURSES.find((demo) => demo.title === course.title);
      assert.ok(seeded, course.title);
      // The division is done here and not through yuanOf, so a mistake in that function cannot
      // hide on both sides.
      assert.equal(course.money, seeded.priceFen / 100);
      assert.deepEqual(course.classify, seeded.labels);
      assert.equal(course.score, seeded.score);
    }
    // Fixed prices guard against the seed and the answer changing together. A course that is in no
    // section gives undefined and fails the comparison.
    const price = (title: string) => courses.find((course) => course.title === title)?.money;
    assert.equal(price('滑板零基础入门'), 0);
    assert.equal(price('推滑与转向精讲'), 89.5);
    assert.equal(price('Ollie 豚跳从零到稳'), 199);
    assert.equal(courses.find((course) => course.title === '刷街实战：台阶与路沿')?.score, 3.75);

    // A course listed in two sections would fail here as well, because flatMap keeps both entries
    // and its cover would repeat.
    const covers = new Set(courses.map((course) => course.imageUrl));
    assert.equal(covers.size, courses.length, 'every course has its own cover');
    await assertMediaPicture(service, courses[0].imageUrl, { w: 270, h: 360 });
  });

  test('addresses follow the loopback name the client used', async () => {
    const localhost = service.origin.replace('127.0.0.1', 'localhost');
    // fetch will not send another Host, so ask through node:http.
    const body = await new Promise<string>((resolve, reject) => {
      const request = http.get(
        `${service.origin}/drovel/api/v1/course/recommend/list`,
        { headers: { host: new URL(localhost).host } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
    });
    const sections = (JSON.parse(body) as { data: Section[] }).data;
    assert.ok(sections[0].courses[0].imageUrl.startsWith(`${localhost}/drovel/media/`));
  });

  test('the header title picture is configured; an unknown key is refused', async () => {
    const known = await service.get<{ imgUrl: string }>('api/v1/image/config/HOME_TITLE_ICON');
    assert.equal(known.body.code, 200);
    await assertMediaPicture(service, known.body.data.imgUrl, { w: 300, h: 100 });

    const unknown = await service.get('api/v1/image/config/NO_SUCH_KEY');
    // The refusal travels inside the envelope: HTTP status 200 with code 400 in the body. Media
    // and page requests below answer a real 404 instead.
    assert.equal(unknown.status, 200);
    assert.equal(unknown.body.code, 400);
    assert.equal(unknown.body.msg, '图片配置不存在');
  });

  // The slash is written as %2F because fetch resolves a plain ../ before sending, and the route
  // would never see it. The other names try a leading dot, another extension, an absent picture
  // and capital letters.
  const badMedia = ['..%2Fsrc%2Fapp.ts', '.hidden.png', 'course-basics.svg', 'no-such-picture.png', 'COURSE.PNG'];
  for (const name of badMedia) {
    test(`media "${decodeURIComponent(name)}" answers 404 and no file outside the pictures`, async () => {
      const response = await service.raw(`/drovel/media/${name}`);
      assert.equal(response.status, 404);
      // This body repeats the HTTP status in a status field, unlike the envelope, which has a
      // code.
      assert.equal(((await response.json()) as { status: number }).status, 404);
    });
  }
});

describe('agreement and information pages', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const pages = [
    { type: 'REGISTER_PROTOCOL', title: '用户服务协议' },
    { type: 'PRIVACY_POLICY', title: '隐私保护政策' },
    { type: 'ABOUT_WE', title: '关于我们' },
  ] as const;
  for (const { type, title } of pages) {
    test(`${type} links to a page titled "${title}", never cached and without scripts`, async () => {
      const answer = await service.post<{ link: string }>('api/v1/app/link', { type });
      assert.equal(answer.body.code, 200);
      const { link } = answer.body.data;
      assert.ok(link.startsWith(`${service.origin}/drovel/pages/`), link);
      const page = await fetch(link);
      assert.equal(page.status, 200);
      assert.equal(page.headers.get('cache-control'), 'no-cache');
      assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const html = await page.text();
      // The title goes into the pattern unescaped, which works while no title contains a character
      // special to regular expressions.
      assert.match(html, new RegExp(`<title>${title}</title>`));
      assert.doesNotMatch(html, /<script/i);
      assert.ok(html.length > 1000, 'a real text, not a stub');
    });
  }

  // An unknown type and a missing one share the desc 'invalid_field' and differ only in their
  // message.
  const refused = [
    { body: { type: 'TERMS' }, msg: '页面类型格式不正确' },
    { body: {}, msg: '请输入页面类型' },
  ];
  for (const { body, msg } of refused) {
    test(`appLink with ${JSON.stringify(body)} is refused with "${msg}"`, async () => {
      const answer = await service.post('api/v1/app/link', body);
      assert.equal(answer.body.desc, 'invalid_field');
      assert.equal(answer.body.msg, msg);
    });
  }

  test('a page that is not one of ours answers 404', async () => {
    const response = await service.raw('/drovel/pages/..%2F..%2Fpackage.json');
    assert.equal(response.status, 404);
  });
});
