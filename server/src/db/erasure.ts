import { erasedAuthorComments } from './comments';
import type { Db } from './database';
import type { OrderStore } from './orders';

// Deleting an account: one list of steps, one per table, run in one transaction, children
// first. The members row stays as a tombstone without personal data, so that the orders and
// payments kept for the accounts still name a member. Counters on other members' content are
// corrected where they are stored rather than counted.
//
// A table added later whose member column references members(id) is covered by the final sweep
// (rows deleted, or the reference cleared where it may be null); give it a step of its own here
// when its rows need more than that (counters to correct, children to remove first).

export type Erasure = { memberId: number; phone: string; now: number };

type Step = { table: string; run: (erasure: Erasure) => void };

/** Member columns the sweep leaves alone: the steps choose which of their rows stay. */
const KEPT_REFERENCES: readonly { table: string; column: string }[] = [
  { table: 'course_orders', column: 'member_id' },
  // A coupon spent on an order is part of what the order paid; the unused ones are removed.
  { table: 'member_coupons', column: 'member_id' },
  // Placeholders under which others' replies hang; the tombstone gives them no name.
  { table: 'post_comments', column: 'member_id' },
  { table: 'article_comments', column: 'member_id' },
];

/** The placeholder that frees the phone number and invitation code of a deleted member: never a valid one. */
export const tombstoneKey = (memberId: number) => `D${String(memberId).padStart(10, '0')}`;

const isKept = (table: string, column: string) =>
  KEPT_REFERENCES.some((kept) => kept.table === table && kept.column === column);

type ForeignKey = { table: string; from: string; to: string | null };
type TableColumn = { name: string; notnull: number };

/** Every column of an ordinary table that references members(id), with whether it may be null. */
function memberReferences(db: Db): { table: string; column: string; nullable: boolean }[] {
  const tables = (db.pragma('table_list') as { name: string; type: string; schema: string }[])
    .filter((table) => table.type === 'table' && table.schema === 'main' && !table.name.startsWith('sqlite_'))
    .map((table) => table.name);
  return tables.flatMap((table) => {
    const columns = db.pragma(`table_info(${JSON.stringify(table)})`) as TableColumn[];
    return (db.pragma(`foreign_key_list(${JSON.stringify(table)})`) as ForeignKey[])
      .filter((key) => key.table === 'members' && (key.to === null || key.to === 'id'))
      .map((key) => ({
        table,
        column: key.from,
        nullable: columns.find((column) => column.name === key.from)?.notnull === 0,
      }));
  });
}

export function memberErasure(db: Db, stores: { orders: OrderStore }) {
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]) => void statement.run(...params);
  };
  const ids = (sql: string) => {
    const statement = db.prepare(sql).pluck();
    return (...params: unknown[]) => statement.all(...params) as number[];
  };
  // Others' replies stay: the member's comments are emptied, kept as placeholders while replies hang under them.
  const erasedPostComments = erasedAuthorComments(db, 'post');
  const erasedArticleComments = erasedAuthorComments(db, 'article');

  const waitingOrders = ids("SELECT id FROM course_orders WHERE member_id = ? AND status = 'WAITING_PAYMENT'");
  const commentedPosts = ids('SELECT DISTINCT post_id FROM post_comments WHERE member_id = ?');
  const recountComments = run(
    'UPDATE posts SET comment_num = (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = posts.id) WHERE id = ?',
  );
  const evaluatedCourses = ids(
    "SELECT DISTINCT course_id FROM course_evaluations WHERE member_id = ? AND status = 'PASS'",
  );
  // As the reviewer sets it: the average of the approved stars, kept as it is while none gave any.
  const rescore = run(
    `UPDATE courses SET score = (SELECT ROUND(AVG(e.score), 2) FROM course_evaluations e WHERE e.course_id = courses.id AND e.status = 'PASS' AND e.score IS NOT NULL)
     WHERE id = ? AND EXISTS (SELECT 1 FROM course_evaluations e WHERE e.course_id = courses.id AND e.status = 'PASS' AND e.score IS NOT NULL)`,
  );

  const statements = {
    notices: run('DELETE FROM notices WHERE member_id = ? OR actor_id = ?'),
    unlikePosts: run(
      'UPDATE posts SET like_num = MAX(like_num - 1, 0) WHERE id IN (SELECT post_id FROM post_likes WHERE member_id = ?)',
    ),
    postLikes: run('DELETE FROM post_likes WHERE member_id = ?'),
    articleLikes: run('DELETE FROM article_likes WHERE member_id = ?'),
    // Favourites name their object by kind and id, so no foreign key takes others' favourites of the posts away.
    favouritesOfPosts: run(
      "DELETE FROM member_favourites WHERE object_type = 'DYNIMIC' AND object_id IN (SELECT id FROM posts WHERE member_id = ?)",
    ),
    favourites: run('DELETE FROM member_favourites WHERE member_id = ?'),
    // Their comments, likes and notices go with them by cascade; the search index follows by trigger.
    posts: run('DELETE FROM posts WHERE member_id = ?'),
    heldCoupons: run('DELETE FROM member_coupons WHERE member_id = ? AND order_id IS NULL'),
    evaluations: run('DELETE FROM course_evaluations WHERE member_id = ?'),
    ownership: run('DELETE FROM course_ownership WHERE member_id = ?'),
    learningIntervals: run('DELETE FROM learning_intervals WHERE member_id = ?'),
    learningRecords: run('DELETE FROM learning_records WHERE member_id = ?'),
    vodTokens: run('DELETE FROM vod_tokens WHERE member_id = ?'),
    tokens: run('DELETE FROM member_tokens WHERE member_id = ?'),
    // Queued in this transaction, so a crash before the files are gone still removes them at the next start.
    queueObjects: run(
      'INSERT INTO object_removals (name, queued_at) SELECT name, ? FROM stored_objects WHERE member_id = ? ON CONFLICT (name) DO NOTHING',
    ),
    objects: run('DELETE FROM stored_objects WHERE member_id = ?'),
    // The provider's account stays; it can sign in again and bind a phone anew.
    identities: run('UPDATE external_identities SET member_id = NULL, bound_at = NULL WHERE member_id = ?'),
    captchas: run('DELETE FROM sms_captchas WHERE phone = ?'),
    invitees: run('UPDATE members SET inviter_id = NULL WHERE inviter_id = ?'),
    tombstone: run(
      `UPDATE members SET phone = ?, nickname = '', head_img_uri = '', sex = '', birthday = '', province = '', city = '', email = '',
         invitation_code = ?, inviter_id = NULL, integral = 0, updated_at = ?, deleted_at = ? WHERE id = ?`,
    ),
  };
  const phoneOf = db.prepare('SELECT phone FROM members WHERE id = ? AND deleted_at IS NULL').pluck();

  const steps: Step[] = [
    {
      table: 'course_orders',
      run: ({ memberId, now }) => waitingOrders(memberId).forEach((id) => stores.orders.cancel(id, now)),
    },
    { table: 'notices', run: ({ memberId }) => statements.notices(memberId, memberId) },
    {
      table: 'post_comments',
      run: ({ memberId }) => {
        const posts = commentedPosts(memberId);
        erasedPostComments(memberId);
        posts.forEach((postId) => recountComments(postId));
      },
    },
    { table: 'article_comments', run: ({ memberId }) => erasedArticleComments(memberId) },
    {
      table: 'post_likes',
      run: ({ memberId }) => {
        statements.unlikePosts(memberId);
        statements.postLikes(memberId);
      },
    },
    { table: 'article_likes', run: ({ memberId }) => statements.articleLikes(memberId) },
    {
      table: 'member_favourites',
      run: ({ memberId }) => {
        statements.favouritesOfPosts(memberId);
        statements.favourites(memberId);
      },
    },
    { table: 'posts', run: ({ memberId }) => statements.posts(memberId) },
    { table: 'member_coupons', run: ({ memberId }) => statements.heldCoupons(memberId) },
    {
      table: 'course_evaluations',
      run: ({ memberId }) => {
        const courses = evaluatedCourses(memberId);
        statements.evaluations(memberId);
        courses.forEach((courseId) => rescore(courseId));
      },
    },
    { table: 'course_ownership', run: ({ memberId }) => statements.ownership(memberId) },
    { table: 'learning_intervals', run: ({ memberId }) => statements.learningIntervals(memberId) },
    { table: 'learning_records', run: ({ memberId }) => statements.learningRecords(memberId) },
    { table: 'vod_tokens', run: ({ memberId }) => statements.vodTokens(memberId) },
    { table: 'member_tokens', run: ({ memberId }) => statements.tokens(memberId) },
    {
      table: 'stored_objects',
      run: ({ memberId, now }) => {
        statements.queueObjects(now, memberId);
        statements.objects(memberId);
      },
    },
    { table: 'external_identities', run: ({ memberId }) => statements.identities(memberId) },
    { table: 'sms_captchas', run: ({ phone }) => statements.captchas(phone) },
    {
      table: 'members',
      run: ({ memberId, now }) => {
        statements.invitees(memberId);
        statements.tombstone(tombstoneKey(memberId), tombstoneKey(memberId), now, now, memberId);
      },
    },
  ];

  // Read once the migrations have run, so it covers every table there is.
  const sweep = memberReferences(db)
    .filter((reference) => !isKept(reference.table, reference.column))
    .map((reference) =>
      reference.nullable
        ? run(`UPDATE ${reference.table} SET ${reference.column} = NULL WHERE ${reference.column} = ?`)
        : run(`DELETE FROM ${reference.table} WHERE ${reference.column} = ?`),
    );

  return {
    /**
     * Deletes the member's account, their uploads' files queued for removal (`removeQueued` of
     * objectLifecycle.ts); false when there is no such member.
     */
    erase(memberId: number, now: number): boolean {
      return db.transaction(() => {
        const phone = phoneOf.get(memberId) as string | undefined;
        if (phone === undefined) return false;
        const erasure: Erasure = { memberId, phone, now };
        steps.forEach((step) => step.run(erasure));
        sweep.forEach((clear) => clear(memberId));
        return true;
      })();
    },
  };
}

export type MemberErasure = ReturnType<typeof memberErasure>;
