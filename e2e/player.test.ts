/*
 * Plays one lesson in a real browser to check that it resumes where playback stopped and that a
 * marked loop holds it inside the section. The course's longest lesson is looked up in the
 * service's database, so the fixed positions used here fit inside it. The steps build on each
 * other: the first opening leaves a position behind, the second reads it back, and the loop is
 * marked in that same open player.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const OWNER = '13800000000';
const COURSE = '长板 Cruising 巡航';

const video = (page: Page) => page.locator('video').filter({ visible: true });
const currentTime = (page: Page) => video(page).evaluate((element: HTMLVideoElement) => element.currentTime);

/** Opens the lesson from the course's lesson list, as a member does, and waits for its length. */
async function openLesson(page: Page, index: number) {
  await visible(page, `classChapter.lesson.${index}`).click();
  await video(page).waitFor();
  // `readyState` 1 means the metadata is loaded: the length is known and a seek can be made,
  // though frames may still be on their way.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('video')).some((element) => element.readyState >= 1),
  );
}

describe('the lesson player in the browser', () => {
  const app = useServiceAndBrowser();

  it('reopens a lesson where the member stopped, and repeats a section set as a loop', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    await signInAs(page, app.service, OWNER);
    // The lesson of the course long enough to practise in.
    const [lesson] = app.service.query<{ courseId: number; number: number; durationS: number }>(
      `SELECT ch.course_id AS courseId, ch.number, ch.duration_s AS durationS FROM course_chapters ch JOIN courses c ON c.id = ch.course_id
       WHERE c.title = ? ORDER BY ch.duration_s DESC, ch.number LIMIT 1`,
      COURSE,
    );
    assert.ok(lesson.durationS >= 40, `the longest lesson runs ${lesson.durationS} s`);
    await page.goto(new URL(`course/${lesson.courseId}/chapters`, app.service.url).href);
    // Lesson numbers count from 1 and the list's test ids from 0, so lesson 3 is tapped as
    // `classChapter.lesson.2`.
    await openLesson(page, lesson.number - 1);
    await expectAccessible(page, { page: 'ClassVodPlayView' });

    // Watched to 20 s.
    await video(page).evaluate(async (element: HTMLVideoElement) => {
      // Browsers may refuse to start sound that no tap asked for; muted playback is let through,
      // and a refused `play()` would reject and fail the test.
      element.muted = true;
      element.currentTime = 17;
      await element.play();
    });
    // From 17 s this takes about 3 s of real playback. The `undefined` fills the argument slot, so
    // that the timeout lands in the options.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 20, undefined, {
      timeout: 10_000,
    });
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    await visible(page, 'header.back').click();
    await visible(page, 'classChapter.play').waitFor();

    await openLesson(page, lesson.number - 1);
    await page.getByText(/从上次位置继续 00:2[01]/).waitFor();
    // Accepts 19 to 22 s: polling lets playback run slightly past 20 before the pause.
    await page.waitForFunction(() => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 20.5) < 1.5);

    // A loop from 5 s to 8 s, set at those points.
    const markAt = async (seconds: number, control: string) => {
      await video(page).evaluate((element: HTMLVideoElement, at: number) => {
        element.currentTime = at;
      }, seconds);
      await page.waitForFunction(
        (at) => Math.abs((document.querySelector('video')?.currentTime ?? 0) - at) < 0.05,
        seconds,
      );
      // The seek's own reading reaches the controls before the tap.
      await page.waitForTimeout(300);
      await visible(page, `classVodPlayView.controls.${control}`).click();
    };
    await markAt(5, 'loopStart');
    await markAt(8, 'loopEnd');
    await page.getByText('循环 00:05 – 00:08').waitFor();
    await video(page).evaluate(async (element: HTMLVideoElement) => {
      element.muted = true;
      await element.play();
    });
    const samples: number[] = [];
    // 40 readings, 250 ms apart, cover about three passes of a 3 s section.
    for (let elapsed = 0; elapsed < 10_000; elapsed += 250) {
      samples.push(await currentTime(page));
      await page.waitForTimeout(250);
    }
    // The slack is wider after the end than before the start, as playback can overrun the mark
    // before it jumps: 8.4 passes, 8.7 fails.
    const outside = samples.filter((time) => time < 4.9 || time > 8.6);
    assert.deepEqual(outside, [], `positions over 10 s: ${samples.map((time) => time.toFixed(2)).join(' ')}`);
    // Marking the end left the position at 8 s, so a reading under 6 needs a jump back.
    assert.ok(
      samples.some((time) => time > 7.5) && samples.some((time) => time < 6),
      'it played the section more than once',
    );
    await expectAccessible(page, { page: 'ClassVodPlayView · 循环' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
