/*
 * Checks how a database file is created, migrated, seeded and erased from. The upgrade tests build
 * a complete database by starting and closing a service, wind it back with SQL, and start a second
 * service on the same directory. Winding back removes tables, columns or rows and also the
 * matching `schema_migrations` records, since a migration still recorded would not run again. The
 * SQL blocks nest, later features being undone before those they build on. Each test works in its
 * own temporary directory and removes it at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEMO_NOTICES, DEMO_POSTS } from '../src/db/communitySeed';
import { migrate, openDatabase, readMigrations } from '../src/db/database';
import { INVITATION_ARTICLE_TITLE, INVITATION_COUPON } from '../src/db/invitationSeed';
import { DEMO_COUPONS, DEMO_LEARNERS } from '../src/db/seed';
import { SEEDED, startService } from './helpers';

// Takes a database back to before invitations were recorded: members invited then keep their inviter.
const BEFORE_INVITATIONS = `
  DROP TABLE invitation_rewards; DROP TABLE invitation_campaigns; DROP TABLE share_config;
  DELETE FROM member_coupons WHERE coupon_id IN (SELECT id FROM coupons WHERE name = '${INVITATION_COUPON.name}');
  DELETE FROM coupons WHERE name = '${INVITATION_COUPON.name}';
  DELETE FROM content_pages WHERE kind = 'APP_ARTICLE' AND title = '${INVITATION_ARTICLE_TITLE}';
  DELETE FROM schema_migrations WHERE version = 11;
`;

// Takes a database back to before the message centre's notices and the customer-service conversation.
const BEFORE_MESSAGES = `
  DROP TABLE service_chat_messages;
  DELETE FROM notices WHERE kind IN ('SYSTEM', 'ACTIVITY') AND (body <> '' OR image <> '');
  ALTER TABLE notices DROP COLUMN body; ALTER TABLE notices DROP COLUMN image;
  DELETE FROM schema_migrations WHERE version = 10;
`;

// Takes a database back to before the articles and the content pages; the notices table is
// rebuilt by the step before the community.
const BEFORE_ARTICLES = `
  ${BEFORE_INVITATIONS}
  ${BEFORE_MESSAGES}
  DROP TRIGGER articles_search_added; DROP TRIGGER articles_search_changed; DROP TRIGGER articles_search_removed;
  DROP TABLE article_search;
  UPDATE notices SET page_id = NULL;
  DROP TABLE content_page_items; DROP TABLE content_pages; DROP TABLE article_likes; DROP TABLE article_comments;
  DROP TABLE articles; DROP TABLE article_categories;
  DELETE FROM member_favourites WHERE object_type = 'SCOOTER_ARTICLE';
  DELETE FROM schema_migrations WHERE version = 8;
`;

// Takes a database back to before the community and its search index, as the version before made it.
const BEFORE_COMMUNITY = `
  ${BEFORE_ARTICLES}
  DROP TRIGGER members_search_added; DROP TRIGGER members_search_changed; DROP TRIGGER members_search_removed;
  DROP TRIGGER courses_search_added; DROP TRIGGER courses_search_changed; DROP TRIGGER courses_search_removed;
  DROP TABLE post_search; DROP TABLE member_search; DROP TABLE course_search; DROP TABLE search_pending; DROP TABLE search_scheme;
  DROP TABLE notices;
  ${readMigrations().find((migration) => migration.version === 2)!.sql}
  INSERT INTO notices (member_id, kind, title, created_at) SELECT id, 'DYNAMIC', '小鱼爱滑板 赞了你的动态', 1 FROM members WHERE phone = '${SEEDED.phone}';
  DROP TABLE post_likes; DROP TABLE post_comments; DROP TABLE posts; DROP TABLE stored_objects; DROP TABLE object_removals;
  DROP INDEX course_evaluations_review_idx; ALTER TABLE course_evaluations DROP COLUMN review_due_at;
  -- stored_objects goes with its later sizes and states, and the removals queued from it.
  DELETE FROM schema_migrations WHERE version IN (6, 7, 14, 16);
`;

// Takes a database back to before coupons and payments, as the version before made it.
const BEFORE_COMMERCE = `
  DROP TABLE rich_texts; DROP TABLE course_evaluations; DROP TABLE member_coupons;
  DROP TABLE payment_attempts; DROP TABLE coupon_courses; DROP TABLE coupons;
  DROP INDEX course_orders_list_idx;
  ALTER TABLE course_orders DROP COLUMN paid_fen; ALTER TABLE course_orders DROP COLUMN coupon_discount_fen;
  ALTER TABLE course_orders DROP COLUMN pay_method; ALTER TABLE course_orders DROP COLUMN deleted_at;
  DELETE FROM members WHERE phone IN (${DEMO_LEARNERS.map((learner) => `'${learner.phone}'`).join(', ')});
  DELETE FROM course_orders WHERE status = 'WAITING_PAYMENT';
  DELETE FROM config_images WHERE config_key = 'TICKETS_CENTER';
  DELETE FROM schema_migrations WHERE version = 5;
`;

describe('database set-up', () => {
  test('a fresh database is migrated, recorded and seeded; a restart keeps the data and seeds nothing', async () => {
    // Both services are given this directory, which is what makes the second start a restart and
    // not a fresh installation.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-db-'));
    try {
      const first = await startService({ dataDir });
      const versions = first.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
      // The recorded versions must equal the list read from the migration files, in order, so a
      // skipped migration shows up here.
      assert.deepEqual(
        versions.map((row) => row.version),
        readMigrations().map((migration) => migration.version),
      );
      const seeded = first.count('members');
      assert.ok(seeded >= 2);
      const token = await first.signIn(SEEDED.phone);
      // Changes a seeded member and adds a new one. Seeding again would show either as a nickname
      // set back to its first value or as a member count other than `seeded + 1`.
      await first.post('api/access/v1/user/member/info/update', { nickname: '王大板' }, token);
      await first.register('13612340000');
      // The first service is closed before the second opens the same database.
      await first.close();

      const second = await startService({ dataDir });
      try {
        assert.equal(
          second.count('members'),
          seeded + 1,
          'the new member is kept and the demo members are not added again',
        );
        // An unchanged number of records means the restart ran no migration a second time.
        assert.equal(second.count('schema_migrations'), versions.length);
        const [row] = second.query<{ nickname: string }>('SELECT nickname FROM members WHERE phone = ?', SEEDED.phone);
        assert.equal(row.nickname, '王大板');
        // Sessions survive a restart too.
        assert.equal((await second.get('api/access/v1/user/member/info', token)).body.code, 200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('migrations run in number order, each once, and a failing one leaves no trace', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-migrate-'));
    const db = openDatabase(path.join(dir, 'test.db'));
    try {
      // Listed in the wrong order on purpose: `add_b` alters a table that `make_a` creates, so
      // running them as given would fail.
      const steps = [
        { version: 2, name: 'add_b', sql: 'ALTER TABLE a ADD COLUMN b INTEGER' },
        { version: 1, name: 'make_a', sql: 'CREATE TABLE a (id INTEGER PRIMARY KEY)' },
      ];
      // `migrate` returns the versions it applied. The first call gives 1 and 2, and the second
      // gives an empty list because both are already recorded.
      assert.deepEqual(migrate(db, 1, steps), [1, 2]);
      assert.deepEqual(migrate(db, 2, steps), []);

      // The first statement succeeds and the second fails, since table `a` exists by now. Only a
      // rollback of the whole script removes `c` again, and that is what the next query looks for.
      const broken = { version: 3, name: 'broken', sql: 'CREATE TABLE c (id INTEGER); CREATE TABLE a (id INTEGER)' };
      assert.throws(() => migrate(db, 3, [...steps, broken]));
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'c'").all();
      assert.deepEqual(tables, [], 'the half-done migration is rolled back');
      // The failed version must not be recorded either. If it were, later starts would take it as
      // done and skip it.
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as { n: number }).n, 2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('migration files must be numbered and unique', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-migrations-'));
    try {
      // Written out of order, with a gap after 2. The version is the number at the start of the
      // name, so `010` becomes 10, and gaps are accepted.
      fs.writeFileSync(path.join(dir, '001_first.sql'), 'SELECT 1');
      fs.writeFileSync(path.join(dir, '010_tenth.sql'), 'SELECT 1');
      fs.writeFileSync(path.join(dir, '002_second.sql'), 'SELECT 1');
      assert.deepEqual(
        readMigrations(dir).map((migration) => migration.version),
        [1, 2, 10],
      );
      fs.writeFileSync(path.join(dir, '002_again.sql'), 'SELECT 1');
      assert.throws(() => readMigrations(dir), /share number 2/);
      // The duplicate goes first, so that the next refusal can only come from the badly named
      // file.
      fs.rmSync(path.join(dir, '002_again.sql'));
      fs.writeFileSync(path.join(dir, 'notes.sql'), 'SELECT 1');
      assert.throws(() => readMigrations(dir), /Badly named/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a database of the 16-course catalogue is upgraded to 40 courses with lessons and the demo ownership', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-upgrade-'));
    try {
      // Starting and closing a service leaves a complete, current database behind, from which the
      // older state is made.
      await (await startService({ dataDir })).close();
      // Back to the database as the version before made it: sixteen courses and no lessons.
      const db = openDatabase(path.join(dataDir, 'service.db'));
      // The order matters. `BEFORE_COMMUNITY` includes the step that removes the invitation coupon
      // from `coupons` and `member_coupons`, and `BEFORE_COMMERCE` drops those two tables, so the
      // other way round the deletes would find no table.
      db.exec(BEFORE_COMMUNITY);
      db.exec(BEFORE_COMMERCE);
      // Besides dropping the lesson tables, this sets course 5 to 16 chapters. That is outside the
      // range of 3 to 12 asserted below, so the upgrade has to correct courses that already exist
      // as well as add the missing ones.
      db.exec(`
        DROP TABLE learning_intervals; DROP TABLE learning_records; DROP TABLE course_ownership;
        DROP TABLE course_orders; DROP TABLE member_favourites; DROP TABLE vod_tokens;
        DROP TABLE course_pictures; DROP TABLE course_chapters;
        DROP INDEX courses_sales_idx; DROP INDEX courses_published_idx; DROP INDEX courses_price_idx;
        DELETE FROM courses WHERE id > 16;
        UPDATE courses SET chapter_num = 16 WHERE id = 5;
        -- The learning records come back with migration 4 alone, without where members stopped.
        DELETE FROM schema_migrations WHERE version IN (4, 17);
      `);
      db.close();

      const service = await startService({ dataDir });
      try {
        assert.equal(service.count('courses'), 40);
        // Counts the courses whose stored chapter number differs from their chapter rows; 0 means
        // the two agree for the old and the added courses alike.
        assert.equal(
          service.count(
            'courses c WHERE chapter_num <> (SELECT COUNT(*) FROM course_chapters ch WHERE ch.course_id = c.id)',
          ),
          0,
        );
        assert.equal(service.count('courses c WHERE chapter_num < 3 OR chapter_num > 12'), 0);
        // The demo member's two owned courses and two paid orders were lost with their tables, so
        // finding both again shows that the upgrade also restores demo data, not only the schema.
        assert.equal(
          service.count('course_ownership o JOIN members m ON m.id = o.member_id WHERE m.phone = ?', SEEDED.phone),
          2,
        );
        assert.equal(
          service.count(
            "course_orders o JOIN members m ON m.id = o.member_id WHERE m.phone = ? AND o.status = 'PAYMENT'",
            SEEDED.phone,
          ),
          2,
        );
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database from before resume positions resumes where members reached, and the longer clip takes its new length', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-upgrade-'));
    try {
      await (await startService({ dataDir })).close();
      const db = openDatabase(path.join(dataDir, 'service.db'));
      // Only version 17 is forgotten, so it is the one migration the next start runs. The clip
      // length is put back to 14 seconds to show that the migration changes rows already there.
      db.exec(`
        ALTER TABLE learning_records DROP COLUMN resume_s; ALTER TABLE learning_records DROP COLUMN resume_at;
        UPDATE course_chapters SET duration_s = 14 WHERE video_file = 'lesson-2.mp4';
        DELETE FROM schema_migrations WHERE version = 17;
      `);
      db.close();

      const service = await startService({ dataDir });
      try {
        // Makes sure there are records to compare. With an empty table the mismatch count below
        // would be 0 whatever the migration did.
        assert.ok(service.count('learning_records') > 0);
        // The old records have no resume position of their own, so the migration fills it from
        // `position_s` and its time from `updated_at`.
        assert.equal(service.count('learning_records WHERE resume_s <> position_s OR resume_at <> updated_at'), 0);
        assert.equal(service.count("course_chapters WHERE video_file = 'lesson-2.mp4' AND duration_s <> 45"), 0);
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database without coupons gets them, the evaluations and how the demo orders were paid', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-upgrade-'));
    try {
      await (await startService({ dataDir })).close();
      const db = openDatabase(path.join(dataDir, 'service.db'));
      // The community step has to run before the commerce step here too, because it still needs
      // the coupon tables that the latter drops.
      db.exec(BEFORE_COMMUNITY);
      db.exec(BEFORE_COMMERCE);
      db.close();

      const service = await startService({ dataDir });
      try {
        // The invitation coupon is left out because it is not one of `DEMO_COUPONS`; it comes with
        // the invitations, which this upgrade also brings back.
        assert.equal(service.count('coupons WHERE name <> ?', INVITATION_COUPON.name), DEMO_COUPONS.length);
        assert.equal(service.count("course_evaluations WHERE status = 'PASS'"), DEMO_LEARNERS.length + 2);
        // Ordering by title gives the rows a fixed order, which the exact comparison needs.
        const orders = service.query<{
          title: string;
          paid_fen: number;
          coupon_discount_fen: number;
          pay_method: string;
        }>(
          `SELECT c.title, o.paid_fen, o.coupon_discount_fen, o.pay_method FROM course_orders o
           JOIN courses c ON c.id = o.course_id JOIN members m ON m.id = o.member_id
           WHERE m.phone = ? AND o.status = 'PAYMENT' ORDER BY c.title`,
          SEEDED.phone,
        );
        // Amounts are in fen, hundredths of a yuan. The first order was paid with 7950 after a
        // coupon took off 1000, so it stood at 8950 before the coupon; the second used no coupon
        // and records a discount of 0.
        assert.deepEqual(orders, [
          { title: '推滑与转向精讲', paid_fen: 7950, coupon_discount_fen: 1000, pay_method: 'WX' },
          { title: '长板 Cruising 巡航', paid_fen: 6900, coupon_discount_fen: 0, pay_method: 'ALIPAY' },
        ]);
        // The banner's row was deleted while winding back, and it must return exactly once.
        assert.equal(service.count("config_images WHERE config_key = 'TICKETS_CENTER'"), 1);
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database without the community gets its posts, comments, likes and notices, and a search index', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-upgrade-'));
    try {
      await (await startService({ dataDir })).close();
      const db = openDatabase(path.join(dataDir, 'service.db'));
      db.exec(BEFORE_COMMUNITY);
      db.close();

      const service = await startService({ dataDir });
      try {
        // The posts table was dropped, so the exact number shows that the seed ran once and in
        // full.
        assert.equal(service.count('posts'), DEMO_POSTS.length);
        assert.ok(service.count('post_comments') > 0 && service.count('post_likes') > 0);
        const token = await service.signIn(SEEDED.phone);
        // `BEFORE_COMMUNITY` puts one old notice into the rebuilt table for this member. Carried
        // over unread, it would make this number one higher than the seeded notices.
        const unread = await service.get<{ noReadNum: number }>('api/access/v1/information/no-read-num/dynamic', token);
        assert.deepEqual(
          unread.body.data,
          { noReadNum: DEMO_NOTICES.length },
          'the notices from before, which point at no post, are gone',
        );
        const found = await service.get<{ list: unknown[] }>(
          `api/v1/dynamic/list?search=${encodeURIComponent('豚跳')}`,
        );
        assert.ok(found.body.data.list.length > 0);
        // The courses stayed in place while their search index was dropped. Finding one by title
        // therefore shows that the index was filled from existing rows, not only by triggers on
        // later changes.
        const courses = await service.get<{ list: { title: string }[] }>(
          `api/v1/course/list?search=${encodeURIComponent('豚跳')}`,
        );
        assert.deepEqual(
          courses.body.data.list.map((course) => course.title),
          ['Ollie 豚跳从零到稳'],
        );
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database from before invitations gets the campaign, and the members invited then are listed as earning 0', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-upgrade-'));
    try {
      await (await startService({ dataDir })).close();
      const db = openDatabase(path.join(dataDir, 'service.db'));
      db.exec(BEFORE_INVITATIONS);
      // Gives one member an inviter directly in `members`, the way an invitation looks when no
      // reward table exists yet. The inviter's list has to pick it up from there after the
      // upgrade.
      db.exec(
        "UPDATE members SET inviter_id = (SELECT id FROM members WHERE phone = '13800000000') WHERE phone = '13700000002'",
      );
      db.close();

      const service = await startService({ dataDir });
      try {
        // Requires a single active campaign that is already linked to a coupon, so both the
        // campaign and its link must be created by the upgrade.
        assert.equal(service.count('invitation_campaigns WHERE active = 1 AND coupon_id IS NOT NULL'), 1);
        // The coupon was deleted by name while winding back; a count of 1 means it was created
        // again and not doubled.
        assert.equal(service.count('coupons WHERE name = ?', INVITATION_COUPON.name), 1);
        const token = await service.signIn(SEEDED.phone);
        const page = await service.get<{ list: { nickname: string; ticketMoney: number }[]; total: number }>(
          'api/access/v1/member/invite/page',
          token,
        );
        assert.equal(page.body.data.total, 3);
        // Earlier invitations are listed but earn nothing afterwards, so the upgrade must not
        // create rewards for them.
        assert.ok(page.body.data.list.every((row) => row.ticketMoney === 0));
        assert.ok(page.body.data.list.some((row) => row.nickname === '阿杰刷街'));
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Reads the raw database file instead of querying it, because a deleted row disappears from
// queries even while its bytes are still on disk.
describe('erasure in the database file', () => {
  test('a deleted row leaves no readable trace in the file once the log is written back', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'drovel-erasure-'));
    const file = path.join(dir, 'erasure.sqlite');
    const db = openDatabase(file);
    try {
      db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
      const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
      // Neighbours keep the page in use, so the row's cell would stay in it as free space.
      for (let i = 0; i < 20; i++) insert.run(`留下的第${i}条`);
      // The text is unlike that of its neighbours, so a search of the file's bytes can only match
      // this row. SQLite keeps the text as UTF-8 here, the same encoding `Buffer.from` uses by
      // default.
      insert.run('私密内容-抹去我-7d3f');
      // In write-ahead mode new rows go to a separate log first. This checkpoint copies them into
      // the main file and empties the log, so that reading the main file shows the current state.
      db.pragma('wal_checkpoint(TRUNCATE)');
      // Shows that the search works before the deletion. Without it, not finding the text later
      // would prove nothing.
      assert.ok(fs.readFileSync(file).includes(Buffer.from('抹去我')), 'the row was written to the file');
      db.prepare('DELETE FROM notes WHERE body LIKE ?').run('私密内容%');
      // The deletion is also written to the log first, so without a second checkpoint the main
      // file would still hold the old page.
      db.pragma('wal_checkpoint(TRUNCATE)');
      // SQLite can leave the bytes of a deleted row in its page as free space. The check passes
      // only when the connection made by `openDatabase` has them overwritten, so it guards that
      // setting.
      assert.equal(fs.readFileSync(file).includes(Buffer.from('抹去我')), false);
      // A neighbouring row is still readable, so the text is gone because its row was erased and
      // not because the whole page was lost.
      assert.ok(fs.readFileSync(file).includes(Buffer.from('留下的第3条')));
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
