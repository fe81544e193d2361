/*
 * Has one member like another's post straight through the service and watches the author's open
 * page take notice. The page's requests are recorded by path, so the test can tell an unread count
 * asked for by polling from one asked for because of the event stream. It first lets the page
 * settle and proves that it is quiet, then sends the like, and at the end expects exactly one more
 * request, one stream and no reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Request } from 'playwright-core';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const AUTHOR = '13800000000';
const FAN = '13900000001';
const UNREAD_PATH = '/drovel/api/access/v1/information/no-read-num/dynamic';
const STREAM_PATH = '/drovel/api/access/v1/member/events';

describe('live notices in the browser', () => {
  const app = useServiceAndBrowser();

  it("a like on the member's post raises the badges within three seconds, with no reload and no polling", async () => {
    const { service, browser } = app;
    const { page, pageErrors } = await openApp(browser, service.url);
    const { id: authorId } = await signInAs(page, service, AUTHOR);
    // The post must not carry the fan's like yet, as the test counts on a new like adding one
    // notice.
    const [post] = service.query<{ id: number }>(
      "SELECT id FROM posts WHERE member_id = ? AND status = 'PASS' AND id NOT IN (SELECT post_id FROM post_likes WHERE member_id = (SELECT id FROM members WHERE phone = ?)) ORDER BY id LIMIT 1",
      authorId,
      FAN,
    );
    assert.ok(post, 'the author has a published post the fan has not liked yet');

    const asked: string[] = [];
    const streams: Request[] = [];
    // The listeners go on before the feed tab is opened, so the requests that follow the click are
    // recorded.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === UNREAD_PATH) asked.push(request.url());
      if (url.pathname === STREAM_PATH) streams.push(request);
    });
    let loads = 0;
    page.on('load', () => (loads += 1));

    await visible(page, 'tabbar.学员动态').click();
    await visible(page, 'feed.news').waitFor();
    // The stream is open, signed in by its header; the token is nowhere in its address.
    await page.waitForResponse((response) => new URL(response.url()).pathname === STREAM_PATH);
    const token = await streams[0].headerValue('authorization');
    assert.ok(token && !streams[0].url().includes(token));

    // While the stream is up nothing polls: six quiet seconds ask for no count.
    await page.waitForTimeout(1500);
    // The first 1.5 seconds let the requests made on opening finish; the count taken here is the
    // base for both later comparisons.
    const quiet = asked.length;
    await page.waitForTimeout(6000);
    assert.equal(asked.length, quiet, 'no poll while the stream is up');
    const before = await visible(page, 'tabbar.学员动态').getAttribute('aria-label');
    // The expected number comes from the label: one ending in `2条未读` gives 2 + 1 = 3, and a label
    // without a number counts as 0 and gives 1.
    const count = Number(/(\d+)条未读/.exec(before ?? '')?.[1] ?? 0) + 1;

    const fanToken = await service.signIn(FAN);
    // Timed from the moment the like is sent.
    const likedAt = Date.now();
    const liked = await fetch(new URL('drovel/api/access/v1/user/like-log/add', service.url), {
      method: 'POST',
      headers: { authorization: fanToken, 'content-type': 'application/json' },
      body: JSON.stringify({ objectId: post.id, type: 'DYNIMIC' }),
    });
    assert.equal(((await liked.json()) as { code: number }).code, 200);

    await page.getByLabel(`学员动态，${count}条未读`).filter({ visible: true }).waitFor({ timeout: 3000 });
    // The second badge gets what is left of the three seconds: if 1200 ms are gone, it may take
    // 1800. The floor of 1 is needed because Playwright reads a timeout of 0 as no limit at all.
    await page
      .getByLabel(`消息，${count}条未读`)
      .filter({ visible: true })
      .waitFor({ timeout: Math.max(1, 3000 - (Date.now() - likedAt)) });
    assert.ok(Date.now() - likedAt < 3000, `the badges rose ${Date.now() - likedAt} ms after the like`);
    // Polling was off (six quiet seconds outlast its five-second round), so the count the badges
    // show was asked for because the stream told of the like: once.
    assert.equal(asked.length, quiet + 1, 'the stream, not a poll, asked for the new count');
    assert.equal(loads, 0, 'the page was not reloaded');
    assert.equal(streams.length, 1, 'one stream for the tab');

    await expectAccessible(page, { page: '学员动态' });
    assert.deepEqual(pageErrors, []);
  });
});
