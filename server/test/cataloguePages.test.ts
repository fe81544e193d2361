/*
 * Checks that catalogue answers match the database right after a write, whether the write came
 * through another connection or through the service's own API. Each group starts its own service
 * and closes it at the end. Expected labels are read from course_labels by SQL at the moment of
 * checking, then compared with the first page, the search and the detail. The label tests share
 * one service and build on each other's rows, so they depend on their order. The upgrade test runs
 * two services in turn on one data directory and turns the schema back between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { operations, pathOf } from '../../contract/operations';
import type { CourseListItem } from '../../contract/records';
import { openDatabase } from '../src/db/database';
import { startService, type TestService } from './helpers';

// Catalogue pages as answered right after writes: made outside the service (labels, through
// another connection) and by the service itself (a purchase).

type Page = { list: CourseListItem[]; pageTotal: number };

/** The labels course_labels holds for the course, in display order. */
const storedLabels = (service: TestService, courseId: number) =>
  service
    .query<{ label: string }>(
      'SELECT label FROM course_labels WHERE course_id = ? ORDER BY sort_order, label',
      courseId,
    )
    .map((row) => row.label);

/** The labels of the course in the catalogue's first page, in its detail and found by its title. */
async function answeredLabels(service: TestService, courseId: number): Promise<string[][]> {
  // The title becomes the search term below. An id with no course fails here, since there is no
  // row to destructure.
  const [{ title }] = service.query<{ title: string }>('SELECT title FROM courses WHERE id = ?', courseId);
  // The course has to be among the first 50; otherwise its labels come out as '(missing)'.
  const list = (await service.get<Page>(`${pathOf(operations.class.classList)}?pageSize=50`)).body.data.list;
  const found = (
    await service.get<Page>(`${pathOf(operations.class.classList)}?search=${encodeURIComponent(title)}&pageSize=50`)
  ).body.data.list;
  const info = (await service.get<CourseListItem>(pathOf(operations.class.classInfo, courseId))).body.data;
  // The detail is wrapped as a list of one so that all three answers go through the same lookup.
  // '(missing)' stands for a course not found or one without `classify`. It differs from [], so a
  // course with no labels must answer an empty list to match what is stored.
  return [list, found, [info]].map((items) => items.find((item) => item.id === courseId)?.classify ?? ['(missing)']);
}

describe('course labels follow every write to them', () => {
  let service: TestService;
  let first = 0;
  let second = 0;
  before(async () => {
    service = await startService();
    // The two lowest ids. They are set only when this hook runs, so the tests read them in their
    // bodies and not while being registered.
    [first, second] = service.query<{ id: number }>('SELECT id FROM courses ORDER BY id LIMIT 2').map((row) => row.id);
  });
  after(() => service.close());

  // Run in this order on one service: 入门 is added to the first course, moved to its end, handed to
  // the second course, and then deleted there with the rest. In another order the updates would
  // find no row to change.
  const writes: { name: string; write: (service: TestService, ids: { first: number; second: number }) => void }[] = [
    {
      name: 'a label added ahead of the others',
      write: (s, { first }) =>
        s.write("INSERT INTO course_labels (course_id, label, sort_order) VALUES (?, '入门', -1)", first),
    },
    {
      name: 'a label moved to the end',
      write: (s, { first }) =>
        s.write("UPDATE course_labels SET sort_order = 99 WHERE course_id = ? AND label = '入门'", first),
    },
    {
      name: 'a label taken to another course',
      // One statement changes the labels of two courses: the one the label leaves and the one it
      // joins.
      write: (s, { first, second }) =>
        s.write("UPDATE course_labels SET course_id = ? WHERE course_id = ? AND label = '入门'", second, first),
    },
    {
      name: 'every label removed',
      write: (s, { second }) => s.write('DELETE FROM course_labels WHERE course_id = ?', second),
    },
  ];
  for (const { name, write } of writes) {
    test(`${name}: the list, the search and the detail show what is stored`, async () => {
      write(service, { first, second });
      // Both courses are checked after every write, because a moved label must disappear from one
      // and appear on the other.
      for (const courseId of [first, second]) {
        const stored = storedLabels(service, courseId);
        assert.deepEqual(await answeredLabels(service, courseId), [stored, stored, stored], `course ${courseId}`);
      }
    });
  }
});

describe('a purchase shows in the catalogue at once', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('a free course taken leaves the member\'s "not bought" page, asked just before', async () => {
    const token = await service.register('13700000001');
    const notBought = async () =>
      (
        await service.get<Page>(`${pathOf(operations.class.classList)}?screen=UN_BUY&pageSize=50`, token)
      ).body.data.list.map((item) => item.id);
    // A course at price 0 is taken by the buy request alone, with no payment step before the
    // second look.
    const free = service.query<{ id: number }>('SELECT id FROM courses WHERE price_fen = 0 ORDER BY id LIMIT 1')[0].id;
    // This proves the course was on the page to begin with. It also has the page answered just
    // before the purchase, so an answer kept from then would fail the last check.
    assert.ok((await notBought()).includes(free));
    assert.equal((await service.post(pathOf(operations.class.classBuy), { courseId: free }, token)).body.code, 200);
    assert.ok(!(await notBought()).includes(free));
  });
});

describe('labels of a database made before they were kept on the course', () => {
  test('an upgrade fills them in from course_labels', async () => {
    // Both runs of the service need the same directory, so the test makes it and removes it
    // itself.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-labels-'));
    try {
      const before = await startService({ dataDir });
      const [{ id }] = before.query<{ id: number }>('SELECT id FROM courses ORDER BY id LIMIT 1');
      // The expected list is built while the first service can still be queried. 复习 goes last
      // because it is written below with sort_order 99.
      const stored = [...storedLabels(before, id), '复习'];
      await before.close();
      // Back to before the column, with a label written then.
      const db = openDatabase(path.join(dataDir, 'service.db'));
      // The triggers go before the column, as SQLite refuses to drop a column that a trigger still
      // uses. With the row for version 20 gone, the next start takes that migration as not yet
      // applied.
      db.exec(`
        DROP TRIGGER course_labels_added; DROP TRIGGER course_labels_changed; DROP TRIGGER course_labels_removed;
        ALTER TABLE courses DROP COLUMN labels;
        DELETE FROM schema_migrations WHERE version = 20;
      `);
      // The triggers are gone by now, so this label reaches course_labels only, and the answers
      // can show it only if the upgrade reads that table.
      db.prepare("INSERT INTO course_labels (course_id, label, sort_order) VALUES (?, '复习', 99)").run(id);
      db.close();

      const after = await startService({ dataDir });
      try {
        assert.deepEqual(await answeredLabels(after, id), [stored, stored, stored]);
      } finally {
        // Closed in the inner `finally`, so the database is released before the outer one deletes
        // its directory, even when the check fails.
        await after.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
