/*
 * Plays the community with two members at once: one publishes, the other likes, comments and
 * replies, and each must see what the other did. A post passes its review when the service's clock
 * is moved on, so the journeys advance it before looking for the post in public lists. Posts with
 * unusual picture shapes are made through the service's HTTP interface from PNGs built here, and
 * then measured in the browser. Time stamps in the texts keep the new posts apart from those
 * already there.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';

import {
  expectAccessible,
  expectToast,
  openApp,
  signInAs,
  useServiceAndBrowser,
  visible,
  type Service,
} from './harness';

const AUTHOR = '13900000001';
const FRIEND = '13700000002';
const PICTURES = ['post-plaza.png', 'post-rail.png'].map((file) => path.join(__dirname, '..', 'server', 'media', file));

/** A plain grey PNG of the given size, made here so that the journey owns its odd shapes. */
function greyPng(width: number, height: number): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The checksum
  // covers type and data but not the length, so those two are joined first. For the 13-byte header
  // the body is 17 bytes and the chunk 25: length at 0, body from 4, checksum at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  // Thirteen bytes as the format demands: width and height in four each, then bit depth, colour
  // type, compression, filter method and interlacing in one each.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Each row: filter byte 0, then one grey byte per pixel.
  const rows = Buffer.alloc((width + 1) * height, 0x99);
  // The fill put the grey value into the filter bytes too, where it names no valid filter, so each
  // row's first byte is set back to 0. A row takes width + 1 bytes: at width 100, row 3 starts at
  // 303.
  for (let row = 0; row < height; row += 1) rows[row * (width + 1)] = 0;
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A published one-picture post of the member's, made through the service as the app would. */
async function publishPicturePost(
  service: Service,
  phone: string,
  content: string,
  width: number,
  height: number,
): Promise<void> {
  const token = await service.signIn(phone);
  // No content type is set for the upload, because `fetch` has to add it together with the
  // boundary it picks for the form.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(greyPng(width, height))], { type: 'image/png' }), 'picture.png');
  const uploaded = (await (
    await fetch(new URL('drovel/oss/upload', service.url), {
      method: 'POST',
      body: form,
      headers: { authorization: token },
    })
  ).json()) as {
    code: number;
    data: { urls: string[] };
  };
  // Success is judged by the code in the answer's body, and the whole answer becomes the message
  // if it is another one.
  assert.equal(uploaded.code, 200, JSON.stringify(uploaded));
  // `imageUrl` is itself JSON text inside the JSON body, so the picture list is encoded twice. It
  // carries the picture's size along with its address.
  const body = { type: 'IMAGE', content, imageUrl: JSON.stringify([{ uri: uploaded.data.urls[0], width, height }]) };
  const added = (await (
    await fetch(new URL('drovel/api/access/v1/dynamic/add', service.url), {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { authorization: token, 'content-type': 'application/json' },
    })
  ).json()) as { code: number };
  assert.equal(added.code, 200, JSON.stringify(added));
}

/** The visible post row holding `text`. */
const postRow = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="dynamicRow."]').filter({ visible: true, hasText: text }).first();

/**
 * Only the text part of a comment matches, so a click lands on the words and not on another
 * control in the row.
 */
const commentText = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="commentRow.text."]').filter({ visible: true, hasText: text }).first();

/** Types into the comment input bar that slides up, and sends; `scanned` checks the bar first. */
async function sendComment(page: Page, text: string, { scanned = false } = {}): Promise<void> {
  await page.getByTestId('commentInput.field').fill(text);
  if (scanned) await expectAccessible(page, { card: 'CommentInputView' });
  await page.getByTestId('commentInput.send').click();
  // Without this wait a following call could type into the bar that is still closing.
  await page.getByTestId('commentInput.field').waitFor({ state: 'detached' });
}

describe('the community in the browser', () => {
  const app = useServiceAndBrowser();

  it('publishes a post with two pictures, which is reviewed, liked, commented on, answered and deleted', async () => {
    const content = `今天在广场练了一下午豚跳 ${Date.now()}`;
    // Marks the author's earlier notices as read, so that the badge awaited later can come only
    // from what the friend does in this journey.
    app.service.sql(
      'UPDATE notices SET read_at = 1 WHERE member_id = (SELECT id FROM members WHERE phone = ?)',
      AUTHOR,
    );
    const author = await openApp(app.browser, app.service.url);
    const { page } = author;
    await signInAs(page, app.service, AUTHOR);

    await page.getByTestId('tabbar.学员动态').click();
    await postRow(page, '').waitFor();
    await expectAccessible(page, { page: '学员动态' });
    await visible(page, 'feed.send').click();
    await page.getByTestId('actionSheet.option.1').waitFor();
    await expectAccessible(page, { card: 'ActionSheet' });
    await page.getByTestId('actionSheet.option.1').click();
    await visible(page, 'dynamicSend.input').fill(content);
    // The chooser is awaited before the click that opens it, as the event may fire at once.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'dynamicSend.add').click();
    await (await chooser).setFiles(PICTURES);
    await visible(page, 'dynamicSend.tile.1').waitFor();
    await expectAccessible(page, { page: 'DynamicSend' });
    await visible(page, 'dynamicSend.submit').click();
    await expectToast(page, '已发布');

    // Under review it is only on the author's own pages.
    await visible(page, 'feed.tab.mine').click();
    await postRow(page, content).getByTestId('dynamicRow.avatar').click();
    await visible(page, 'userHome.tab.AUDITING').click();
    await postRow(page, content).waitFor();
    await expectAccessible(page, { page: 'UserHome · 审核中' });
    // Takes the post from under review to passed; before this it is found under the `AUDITING`
    // tab, afterwards under `PASS` and in the recommended feed.
    app.service.advanceClock(60_000);
    await visible(page, 'userHome.tab.PASS').click();
    await postRow(page, content).waitFor();
    await visible(page, 'userHome.back').click();
    await visible(page, 'feed.tab.recommend').click();
    await postRow(page, content).waitFor();

    // A second context has storage of its own, so both members stay signed in side by side.
    const friend = await openApp(app.browser, app.service.url);
    await signInAs(friend.page, app.service, FRIEND);
    await friend.page.getByTestId('tabbar.学员动态').click();
    const row = postRow(friend.page, content);
    await row.getByTestId('dynamicRow.like').click();
    await row.getByTestId('dynamicRow.likeNum').filter({ hasText: '1' }).waitFor();
    await row.getByTestId('dynamicRow.content').click();
    await visible(friend.page, 'dynamicImage.commentPill').click();
    await sendComment(friend.page, '动作很标准！', { scanned: true });
    // A click on a comment opens the input bar for a reply to it, so the next text is attached to
    // this comment.
    await commentText(friend.page, '动作很标准！').click();
    await sendComment(friend.page, '落地再压一点板尾');
    await commentText(friend.page, '落地再压一点板尾').waitFor();
    // The reply counts as well: one comment and one answer make 2.
    await visible(friend.page, 'dynamicImage.commentNum').filter({ hasText: '2' }).waitFor();
    await expectAccessible(friend.page, { page: 'DynamicImage' });

    // The tab bar's poll raises the count; the notices lead back to the post, ready to answer.
    await visible(page, 'feed.badge').waitFor({ timeout: 15_000 });
    await visible(page, 'feed.news').click();
    await page.getByText('赞了你的动态').first().waitFor();
    await expectAccessible(page, { page: 'InteractiveNews' });
    await page.locator('[data-testid^="interactiveNews.row."]').filter({ hasText: '落地再压一点板尾' }).first().click();
    await page.getByTestId('commentInput.field').waitFor();
    // The notice opened the post with the input bar up; a click outside has to close it without
    // sending anything.
    await page.getByTestId('commentInput.outside').click();
    await page.getByTestId('commentInput.field').waitFor({ state: 'detached' });
    await commentText(page, '动作很标准！').waitFor();

    // The friend takes back the first comment, and its reply goes with it.
    await commentText(friend.page, '动作很标准！').click({ delay: 900 });
    await friend.page.getByTestId('actionSheet.option.2').click();
    await expectToast(friend.page, '已删除');
    await commentText(friend.page, '落地再压一点板尾').waitFor({ state: 'detached' });
    await visible(friend.page, 'dynamicImage.comments.empty').waitFor();

    // Two steps back, one from the post and one from the notices, return to the feed.
    await visible(page, 'header.back').click();
    await visible(page, 'header.back').click();
    await postRow(page, content).getByTestId('dynamicRow.delete').click();
    await page.getByTestId('myDialog.sure').click();
    await postRow(page, content).waitFor({ state: 'detached' });
    // The row leaving the page could be the app's doing alone, so the database is asked as well.
    assert.equal(app.service.query('SELECT id FROM posts WHERE content = ?', content).length, 0);

    assert.deepEqual([...author.pageErrors, ...friend.pageErrors], []);
    await author.context.close();
    await friend.context.close();
  });

  it('frames a very tall and a very wide single picture inside its row, in proportion, without a sideways scroll', async () => {
    const stamp = Date.now();
    // `longest` is the most the longer side may take on screen. The tall picture would fit as 36
    // by 360, the wide one as 300 by 30.
    const shapes = [
      { content: `竖着拍的一整条 ${stamp}`, width: 100, height: 1000, longest: 360 },
      { content: `横着拍的一整条 ${stamp}`, width: 1000, height: 100, longest: 300 },
    ];
    for (const shape of shapes) await publishPicturePost(app.service, AUTHOR, shape.content, shape.width, shape.height);
    // Both posts must be through their review before another member can see them.
    app.service.advanceClock(60_000);

    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, FRIEND);
    await page.getByTestId('tabbar.学员动态').click();
    for (const shape of shapes) {
      const row = postRow(page, shape.content);
      const frame = row.getByTestId('dynamicMedia.single');
      await frame.scrollIntoViewIfNeeded();
      // `boundingBox` gives null for something not visible, which the next check turns into a
      // clear failure. The frame is scrolled into view first.
      const [rowBox, frameBox] = await Promise.all([row.boundingBox(), frame.boundingBox()]);
      assert.ok(rowBox && frameBox, shape.content);
      assert.ok(
        frameBox.x >= rowBox.x && frameBox.x + frameBox.width <= rowBox.x + rowBox.width + 0.5,
        `${shape.content}: inside its row`,
      );
      assert.ok(
        Math.max(frameBox.width, frameBox.height) <= shape.longest + 0.5,
        `${shape.content}: within ${shape.longest}`,
      );
      // The tolerance is 2% of the picture's own ratio, which makes the check equally strict for
      // both shapes: 0.002 around 0.1 and 0.2 around 10. A frame of 36 by 350 has a ratio of about
      // 0.103 and fails.
      assert.ok(
        Math.abs(frameBox.width / frameBox.height - shape.width / shape.height) < 0.02 * (shape.width / shape.height),
        `${shape.content}: in proportion`,
      );
    }
    // The feed list and everything around it: what holds the rows, up to the page itself.
    const sideways = await postRow(page, shapes[1].content).evaluate((row) => {
      const wide: string[] = [];
      // Climbs from the row to the root and looks only at elements that can scroll. The document's
      // own scroller is named separately because it scrolls without any overflow style.
      for (let element = row.parentElement; element; element = element.parentElement) {
        const scrolls =
          element === document.scrollingElement || ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
        // Both widths are whole numbers, so a difference of one pixel may be mere rounding.
        if (scrolls && element.scrollWidth > element.clientWidth + 1)
          wide.push(element.getAttribute('data-testid') ?? element.tagName);
      }
      return wide;
    });
    assert.deepEqual(sideways, []);

    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it("browses a post's pictures full screen, and finds posts and members by search", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, FRIEND);
    await page.getByTestId('tabbar.学员动态').click();

    // Cells count from 0, so a post with cell 2 has at least three pictures, enough to open the
    // second and step on to the third.
    const gallery = page
      .locator('[data-testid^="dynamicRow."]')
      .filter({ visible: true, has: page.getByTestId('dynamicMedia.cell.2') })
      .first();
    await gallery.getByTestId('dynamicMedia.cell.1').click();
    const viewer = page.getByRole('dialog', { name: '图片浏览' });
    // Cell 1 must open the viewer at picture 2. The total is left open, as it depends on the post
    // that was found.
    await viewer.getByText(/^2 \/ \d$/).waitFor();
    await expectAccessible(page, { card: 'PhotoBrowserView' });
    await page.keyboard.press('ArrowRight');
    await viewer.getByText(/^3 \/ \d$/).waitFor();
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await visible(page, 'feed.search').click();
    await visible(page, 'dynamicSearch.input').fill('豚跳');
    await expectAccessible(page, { page: 'DynamicSearch' });
    await visible(page, 'dynamicSearch.input').press('Enter');
    await page.locator('[data-testid^="dynamicRow."]').filter({ visible: true, hasText: '豚跳' }).first().waitFor();
    await expectAccessible(page, { page: 'DynamicSearchResult' });
    await visible(page, 'dynamicSearchResult.tab.user').click();
    await visible(page, 'dynamicSearchResult.input').fill('碗池');
    // Enter is not pressed this time: the member must turn up from typing alone.
    await page.locator('[data-testid^="userRow."]').filter({ visible: true, hasText: '碗池老炮' }).click();
    await visible(page, 'userHome.nickname').filter({ hasText: '碗池老炮' }).waitFor();
    await postRow(page, '').waitFor();
    // `count` does not wait, so the posts must be on show first; on a page still loading, zero
    // tabs would prove nothing.
    assert.equal(await visible(page, 'userHome.tab.PASS').count(), 0, "another member's page has no review tabs");
    await expectAccessible(page, { page: 'UserHome · 其他学员' });
    await visible(page, 'userHome.back').click();
    await visible(page, 'dynamicSearchResult.back').click();
    // The search page now offers the term searched for earlier.
    await visible(page, 'dynamicSearch.key.豚跳').waitFor();

    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
