/*
 * Opens the personal centre of a member whose favourites are written straight into the database,
 * checks how the two picture tiles are drawn, and then removes two of three favourites in manage
 * mode. The rows are inserted before the mine tab is opened, so the collection page finds them on
 * its first load. The result is checked twice, on the page and in the table.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible, openApp, signInAs, useServiceAndBrowser, visible } from './harness';

const MEMBER = '13700000002';
const COURSES = ['滑板零基础入门', '推滑与转向精讲', '安全摔倒与护具指南'];

describe('the personal centre in the browser', () => {
  const app = useServiceAndBrowser();

  it('shows the member on the mine tab and removes two favourite courses in manage mode', async () => {
    const { context, page, pageErrors } = await openApp(app.browser, app.service.url);
    const { id: memberId } = await signInAs(page, app.service, MEMBER);
    // The ids keep the order of COURSES, so an index below means the same course throughout. A
    // title that is not in the table yields no row, and reading its id throws here.
    const courses = COURSES.map(
      (title) => app.service.query<{ id: number }>('SELECT id FROM courses WHERE title = ?', title)[0].id,
    );
    // The times 1000, 1001 and 1002 differ, so no two favourites tie when sorted by time.
    courses.forEach((courseId, index) =>
      app.service.sql(
        "INSERT INTO member_favourites (member_id, object_type, object_id, created_at) VALUES (?, 'COURSE', ?, ?)",
        memberId,
        courseId,
        1000 + index,
      ),
    );

    await page.getByTestId('tabbar.我的').click();
    await visible(page, 'mine.name').filter({ hasText: '阿杰刷街' }).waitFor();
    for (const tile of ['mine.pointsTile', 'mine.postsTile']) {
      // The picture fills its tile, and nothing drawn above it shades it.
      const picture = visible(page, tile).locator('img');
      await picture.waitFor();
      // Position and size must match exactly, with no tolerance as small as a pixel.
      assert.deepEqual(await picture.boundingBox(), await visible(page, tile).boundingBox(), tile);
      // Looks at what lies inside the tile, not at the tile itself. A transparent background
      // computes to `rgba(0, 0, 0, 0)`, so any colour left over is a painted layer.
      const layers = await visible(page, tile)
        .locator('*')
        .evaluateAll((nodes) =>
          nodes.map((node) => getComputedStyle(node).backgroundColor).filter((color) => color !== 'rgba(0, 0, 0, 0)'),
        );
      assert.deepEqual(layers, [], tile);
    }
    await expectAccessible(page, { page: '我的' });
    await visible(page, 'mine.row.MineCollection').click();
    for (const courseId of courses) await visible(page, `mineCollection.course.${courseId}`).waitFor();
    await expectAccessible(page, { page: 'MineCollection' });

    await visible(page, 'mineCollection.manage').click();
    // The first and the last are ticked and the middle one stays, so removing a plain run from
    // either end would not pass.
    await visible(page, `mineCollection.check.${courses[0]}`).click();
    await visible(page, `mineCollection.check.${courses[2]}`).click();
    await expectAccessible(page, { page: 'MineCollection · 管理' });
    await visible(page, 'mineCollection.remove').click();
    await page.getByTestId('myDialog.sure').waitFor();
    await expectAccessible(page, { card: 'MyDialog' });
    await page.getByTestId('myDialog.sure').click();
    await visible(page, `mineCollection.course.${courses[1]}`).waitFor();
    await visible(page, `mineCollection.course.${courses[0]}`).waitFor({ state: 'detached' });

    // A row gone from the page could be a change of the page alone; the table shows that the
    // service removed it too.
    const left = app.service.query<{ object_id: number }>(
      "SELECT object_id FROM member_favourites WHERE member_id = ? AND object_type = 'COURSE'",
      memberId,
    );
    assert.deepEqual(
      left.map((row) => row.object_id),
      [courses[1]],
    );
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
