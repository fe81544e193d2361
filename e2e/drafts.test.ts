/*
 * Checks that going back from the post editor asks whether to keep the text, and that the text
 * kept is in the editor when it is opened again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13800000000';
const TEXT = '今天在碗池里第一次豚跳成功';

describe('drafts in the browser', () => {
  const app = useServiceAndBrowser();

  it("a post left with the browser's back is kept as a draft and is there when the editor opens again", async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, MEMBER);
    // Both openings take the same route, and the function returns only once the input is visible.
    const openEditor = async () => {
      await visible(page, 'feed.send').click();
      await visible(page, 'actionSheet.option.1').click();
      await visible(page, 'dynamicSend.input').waitFor();
    };
    await visible(page, 'tabbar.学员动态').click();
    await openEditor();
    await visible(page, 'dynamicSend.input').fill(TEXT);

    // Going back brings up the question first; the editor closes only after the confirmation
    // below.
    await page.goBack();
    await visible(page, 'myDialog.title').filter({ hasText: '保留草稿？' }).waitFor();
    await expectAccessible(page, { card: '保留草稿？' });
    await visible(page, 'myDialog.sure').click();
    await visible(page, 'dynamicSend.input').waitFor({ state: 'detached' });
    await visible(page, 'feed.send').waitFor();

    await openEditor();
    // A text area holds its text in `value`, not in its content. It is polled because the draft
    // may be filled in after the input appears.
    await page.waitForFunction(
      (text) =>
        (document.querySelector('[data-testid="dynamicSend.input"]') as HTMLTextAreaElement | null)?.value === text,
      TEXT,
    );
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
