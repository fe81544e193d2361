import { publish } from '../events';
import type { Db } from './database';
import type { PostType } from './posts';

export type NoticeKind = 'DYNAMIC' | 'SYSTEM' | 'ACTIVITY';

/** `pageId`: the content page an activity or system notice opens. */
export type NewNotice = { memberId: number; kind: NoticeKind; title: string; content?: string; pageId?: number };

/** What a community notice tells of: a like or a comment on the member's post, an answer to their comment. */
export type CommunityEvent = 'LIKE' | 'COMMENT' | 'REPLY';

export type NewCommunityNotice = {
  memberId: number;
  event: CommunityEvent;
  actorId: number;
  postId: number;
  /** The new comment or reply; null for a like. */
  commentId: number | null;
  content: string;
};

/** A community notice with the member who acted and the kind of post, as the notice list shows it. */
export type CommunityNotice = {
  id: number;
  event: CommunityEvent;
  nickname: string;
  headImgUri: string;
  postId: number;
  postType: PostType;
  commentId: number | null;
  content: string;
  createdAt: number;
};

const TITLES: Record<CommunityEvent, string> = {
  LIKE: '赞了你的动态',
  COMMENT: '评论了你的动态',
  REPLY: '回复了你的评论',
};

export function noticeStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO notices (member_id, kind, title, content, created_at, page_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND kind = ? AND read_at IS NULL');
  const markRead = db.prepare('UPDATE notices SET read_at = ? WHERE member_id = ? AND kind = ? AND read_at IS NULL');
  const insertCommunity = db.prepare(
    `INSERT INTO notices (member_id, kind, title, content, created_at, event, actor_id, post_id, comment_id)
     VALUES (?, 'DYNAMIC', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const community = db.prepare(
    `SELECT n.id, n.event, m.nickname, m.head_img_uri AS headImgUri, n.post_id AS postId, p.type AS postType,
       n.comment_id AS commentId, n.content, n.created_at AS createdAt
     FROM notices n JOIN members m ON m.id = n.actor_id JOIN posts p ON p.id = n.post_id
     WHERE n.member_id = ? AND n.kind = 'DYNAMIC'
     ORDER BY n.created_at DESC, n.id DESC LIMIT ?`,
  );
  const removeUnreadLike = db.prepare(
    "DELETE FROM notices WHERE post_id = ? AND actor_id = ? AND event = 'LIKE' AND kind = 'DYNAMIC' AND read_at IS NULL",
  );

  return {
    add(notice: NewNotice, now: number): number {
      return Number(
        insert.run(notice.memberId, notice.kind, notice.title, notice.content ?? '', now, notice.pageId ?? null)
          .lastInsertRowid,
      );
    },
    unreadCount(memberId: number, kind: NoticeKind): number {
      return (unread.get(memberId, kind) as { n: number }).n;
    },
    /** Marks every unread notice of a kind as read; answers how many were. */
    markRead(memberId: number, kind: NoticeKind, now: number): number {
      const changes = markRead.run(now, memberId, kind).changes;
      // The member's other tabs drop their badges too.
      if (changes > 0) publish(db, memberId, { type: 'unread', kind });
      return changes;
    },
    addCommunity(notice: NewCommunityNotice, now: number): void {
      insertCommunity.run(
        notice.memberId,
        TITLES[notice.event],
        notice.content,
        now,
        notice.event,
        notice.actorId,
        notice.postId,
        notice.commentId,
      );
      publish(db, notice.memberId, { type: 'unread', kind: 'DYNAMIC' });
    },
    /** The member's community notices, newest first. */
    community(memberId: number, limit: number): CommunityNotice[] {
      return community.all(memberId, limit) as CommunityNotice[];
    },
    /** An unliked post no longer tells its author of the like, unless they have seen it. */
    removeUnreadLike(postId: number, actorId: number): void {
      removeUnreadLike.run(postId, actorId);
    },
  };
}

export type NoticeStore = ReturnType<typeof noticeStore>;
