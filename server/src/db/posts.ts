import { containsPattern } from './courses';
import type { Db } from './database';
import { foldAscii, matchExpression, SEARCH_LIMIT, type SearchIndex } from './search';

export type PostType = 'IMAGE' | 'VIDEO';

export type PostStatus = 'AUDITING' | 'PASS' | 'REFUSE';

/** A picture of a post; `uri` is a path of this service, answered under the request's origin. */
export type PostPicture = { uri: string; width: number; height: number };

/** A post with its author, as lists and the detail show it to one viewer. */
export type PostRecord = {
  id: number;
  memberId: number;
  nickname: string;
  headImgUri: string;
  type: PostType;
  content: string;
  images: PostPicture[];
  video: string | null;
  status: PostStatus;
  likeNum: number;
  commentNum: number;
  createdAt: number;
  /** Whether the viewer likes it. */
  liked: boolean;
};

export type NewPost = {
  memberId: number;
  type: PostType;
  content: string;
  images: PostPicture[];
  video: string | null;
  status: PostStatus;
  createdAt: number;
  /** When the stand-in reviewer decides it; null leaves it to the school. */
  reviewDueAt: number | null;
};

/**
 * Which posts a page shows: every published one, one member's (in one state or all of them),
 * or the published ones whose text matches a search.
 */
export type PostSelection =
  | { kind: 'PUBLISHED' }
  | { kind: 'MEMBER'; memberId: number; status: PostStatus | null }
  | { kind: 'SEARCH'; keyword: string };

export type PostPage = { posts: PostRecord[]; total: number };

type PostRow = {
  id: number;
  member_id: number;
  nickname: string;
  head_img_uri: string;
  type: PostType;
  content: string;
  images: string;
  video: string | null;
  status: PostStatus;
  like_num: number;
  comment_num: number;
  created_at: number;
  liked: number;
};

const toPost = (row: PostRow): PostRecord => ({
  id: row.id,
  memberId: row.member_id,
  nickname: row.nickname,
  headImgUri: row.head_img_uri,
  type: row.type,
  content: row.content,
  images: JSON.parse(row.images) as PostPicture[],
  video: row.video,
  status: row.status,
  likeNum: row.like_num,
  commentNum: row.comment_num,
  createdAt: row.created_at,
  liked: row.liked === 1,
});

// The first parameter of every post query is the viewer (0: nobody), for `liked`.
const SELECT_POSTS = `SELECT p.id, p.member_id, m.nickname, m.head_img_uri, p.type, p.content, p.images, p.video, p.status,
  p.like_num, p.comment_num, p.created_at,
  CASE WHEN EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = p.id AND l.member_id = ?) THEN 1 ELSE 0 END AS liked
  FROM posts p JOIN members m ON m.id = p.member_id`;

export function postStore(db: Db, search: SearchIndex) {
  const insert = db.prepare(
    `INSERT INTO posts (member_id, type, content, images, video, status, created_at, review_due_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const byId = db.prepare(`${SELECT_POSTS} WHERE p.id = ?`);
  const authorOf = db.prepare('SELECT member_id FROM posts WHERE id = ?').pluck();
  const remove = db.prepare('DELETE FROM posts WHERE id = ? AND member_id = ?');
  // Favourites name their object by kind and id, so no foreign key takes them away.
  const removeFavourites = db.prepare("DELETE FROM member_favourites WHERE object_type = 'DYNIMIC' AND object_id = ?");
  const pageOf = (where: string, count = `SELECT COUNT(*) FROM posts p WHERE ${where}`) => ({
    rows: db.prepare(`${SELECT_POSTS} WHERE ${where} ORDER BY p.id DESC LIMIT ? OFFSET ?`),
    count: db.prepare(count).pluck(),
  });
  // Counted as all posts less the few not published: both counts are read off an index.
  const published = pageOf(
    "p.status = 'PASS'",
    "SELECT (SELECT COUNT(*) FROM posts) - (SELECT COUNT(*) FROM posts WHERE status <> 'PASS')",
  );
  const ofMember = pageOf('p.member_id = ?');
  const ofMemberIn = pageOf('p.member_id = ? AND p.status = ?');
  // Searches the index cannot answer (no word of two characters) are matched literally, as
  // many as a search shows.
  const literalWhere = "p.status = 'PASS' AND LOWER(p.content) LIKE ? ESCAPE '\\'";
  const literal = pageOf(
    literalWhere,
    `SELECT COUNT(*) FROM (SELECT 1 FROM posts p WHERE ${literalWhere} LIMIT ${SEARCH_LIMIT})`,
  );
  const statusCounts = db.prepare('SELECT status, COUNT(*) AS n FROM posts WHERE member_id = ? GROUP BY status');
  const addLike = db.prepare(
    'INSERT INTO post_likes (post_id, member_id, created_at) VALUES (?, ?, ?) ON CONFLICT (post_id, member_id) DO NOTHING',
  );
  const removeLike = db.prepare('DELETE FROM post_likes WHERE post_id = ? AND member_id = ?');
  const changeLikeNum = db.prepare('UPDATE posts SET like_num = like_num + ? WHERE id = ?');
  const likeNum = db.prepare('SELECT like_num FROM posts WHERE id = ?').pluck();
  const recountComments = db.prepare(
    'UPDATE posts SET comment_num = (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = posts.id) WHERE id = ? RETURNING comment_num',
  );
  const due = db.prepare(
    `SELECT id, content FROM posts WHERE review_due_at IS NOT NULL AND review_due_at <= ? AND status = 'AUDITING'
     ORDER BY review_due_at, id LIMIT ?`,
  );
  const decide = db.prepare("UPDATE posts SET status = ?, review_due_at = NULL WHERE id = ? AND status = 'AUDITING'");

  function page(
    statements: ReturnType<typeof pageOf>,
    params: unknown[],
    viewer: number,
    limit: number,
    offset: number,
  ): PostPage {
    return db.transaction(() => ({
      total: statements.count.get(...params) as number,
      posts: (statements.rows.all(viewer, ...params, limit, offset) as PostRow[]).map(toPost),
    }))();
  }

  const find = (id: number, viewer: number | null): PostRecord | null => {
    const row = byId.get(viewer ?? 0, id) as PostRow | undefined;
    return row ? toPost(row) : null;
  };

  return {
    add(post: NewPost): number {
      const row = insert.get(
        post.memberId,
        post.type,
        post.content,
        JSON.stringify(post.images),
        post.video,
        post.status,
        post.createdAt,
        post.reviewDueAt,
      ) as { id: number };
      return row.id;
    },
    find,
    authorOf(id: number): number | null {
      return (authorOf.get(id) as number | undefined) ?? null;
    },
    /** Removes the author's own post with its comments, likes, notices and favourites; false when it is not theirs. */
    remove(id: number, memberId: number): boolean {
      return db.transaction(() => {
        if (remove.run(id, memberId).changes === 0) return false;
        removeFavourites.run(id);
        return true;
      })();
    },
    /** A page of posts, newest first, for `viewer` (null: nobody signed in). */
    page(selection: PostSelection, viewer: number | null, pageIndex: number, pageSize: number): PostPage {
      const [who, limit, offset] = [viewer ?? 0, pageSize, (pageIndex - 1) * pageSize];
      if (selection.kind === 'PUBLISHED') return page(published, [], who, limit, offset);
      if (selection.kind === 'MEMBER') {
        return selection.status === null
          ? page(ofMember, [selection.memberId], who, limit, offset)
          : page(ofMemberIn, [selection.memberId, selection.status], who, limit, offset);
      }
      const expression = matchExpression(selection.keyword);
      if (expression === null) {
        const shown = Math.max(0, Math.min(limit, SEARCH_LIMIT - offset));
        return page(literal, [containsPattern(foldAscii(selection.keyword))], who, shown, offset);
      }
      const found = search.posts(expression, limit, offset);
      const posts = found.ids.map((id) => find(id, viewer)).filter((post): post is PostRecord => post !== null);
      return { posts, total: found.total };
    },
    /** How many of the member's posts are in each state. */
    statusCounts(memberId: number): Record<PostStatus, number> {
      const counts: Record<PostStatus, number> = { AUDITING: 0, PASS: 0, REFUSE: 0 };
      for (const row of statusCounts.all(memberId) as { status: PostStatus; n: number }[]) counts[row.status] = row.n;
      return counts;
    },
    /** Likes once; answers whether this call added the like. */
    like(postId: number, memberId: number, now: number): boolean {
      return db.transaction(() => {
        if (addLike.run(postId, memberId, now).changes === 0) return false;
        changeLikeNum.run(1, postId);
        return true;
      })();
    },
    /** Answers whether this call took a like away. */
    unlike(postId: number, memberId: number): boolean {
      return db.transaction(() => {
        if (removeLike.run(postId, memberId).changes === 0) return false;
        changeLikeNum.run(-1, postId);
        return true;
      })();
    },
    likeNum(postId: number): number {
      return (likeNum.get(postId) as number | undefined) ?? 0;
    },
    /** Sets the post's comment count to its comments and replies; answers it. */
    recountComments(postId: number): number {
      return (recountComments.get(postId) as { comment_num: number } | undefined)?.comment_num ?? 0;
    },
    /** Posts waiting for the stand-in reviewer whose time has come, oldest due first. */
    dueForReview(now: number, limit: number): { id: number; content: string }[] {
      return due.all(now, limit) as { id: number; content: string }[];
    },
    decide(id: number, status: Exclude<PostStatus, 'AUDITING'>): void {
      decide.run(status, id);
    },
  };
}

export type PostStore = ReturnType<typeof postStore>;
