import { placementOf, type CommentStore } from './db/comments';
import type { Db } from './db/database';
import type { CommunityEvent, NoticeStore } from './db/notices';
import type { PostRecord, PostStore } from './db/posts';
import { publish } from './events';
import { Refusal } from './http';

// The community flows that span stores: likes and comments with the notices they send. Each
// runs in one transaction. The routes and the demo data both go through them.

export type CommunityStores = { db: Db; posts: PostStore; comments: CommentStore; notices: NoticeStore };

export const postMissing = () => new Refusal('post_missing', '动态不存在');

/** The post as `viewer` may see it: published, or their own in any state. */
export function visiblePost(stores: Pick<CommunityStores, 'posts'>, id: number, viewer: number | null): PostRecord {
  const post = stores.posts.find(id, viewer);
  if (!post || (post.status !== 'PASS' && post.memberId !== viewer)) throw postMissing();
  return post;
}

export type LikeState = { likeStatus: 'YES' | 'NO'; likeNum: number };

/** Likes a post the member may see; a second like changes nothing. Its author is told. */
export function likePost(stores: CommunityStores, memberId: number, postId: number, now: number): LikeState {
  return stores.db.transaction((): LikeState => {
    const post = visiblePost(stores, postId, memberId);
    if (stores.posts.like(post.id, memberId, now) && post.memberId !== memberId) {
      stores.notices.addCommunity(
        { memberId: post.memberId, event: 'LIKE', actorId: memberId, postId: post.id, commentId: null, content: '' },
        now,
      );
    }
    return { likeStatus: 'YES', likeNum: stores.posts.likeNum(post.id) };
  })();
}

/** Takes the like back, with its notice while unread; unliking twice changes nothing. */
export function unlikePost(stores: CommunityStores, memberId: number, postId: number): LikeState {
  return stores.db.transaction((): LikeState => {
    const post = visiblePost(stores, postId, memberId);
    if (stores.posts.unlike(post.id, memberId)) {
      stores.notices.removeUnreadLike(post.id, memberId);
      publish(stores.db, post.memberId, { type: 'unread', kind: 'DYNAMIC' });
    }
    return { likeStatus: 'NO', likeNum: stores.posts.likeNum(post.id) };
  })();
}

export type NewCommentRequest = { postId: number; answering: number | null; content: string };

/**
 * Comments on a post the member may see, or answers a comment or reply of that post (the reply
 * joins its thread). Tells the answered member and the post's author, never the member themself,
 * each once.
 */
export function addComment(
  stores: CommunityStores,
  memberId: number,
  request: NewCommentRequest,
  now: number,
): { id: number; commentNum: number } {
  return stores.db.transaction(() => {
    const post = visiblePost(stores, request.postId, memberId);
    const answered = request.answering === null ? null : stores.comments.find(request.answering);
    if (request.answering !== null && (!answered || answered.subjectId !== post.id)) {
      throw new Refusal('comment_missing', '回复的评论不存在');
    }
    const id = stores.comments.add({
      subjectId: post.id,
      memberId,
      ...placementOf(answered),
      content: request.content,
      createdAt: now,
    });
    const recipients = new Map<number, CommunityEvent>();
    if (answered) recipients.set(answered.memberId, 'REPLY');
    if (!recipients.has(post.memberId)) recipients.set(post.memberId, 'COMMENT');
    recipients.delete(memberId);
    for (const [recipient, event] of recipients) {
      stores.notices.addCommunity(
        { memberId: recipient, event, actorId: memberId, postId: post.id, commentId: id, content: request.content },
        now,
      );
    }
    return { id, commentNum: stores.posts.recountComments(post.id) };
  })();
}

/** Removes the member's own comment or reply with every reply answering it, and their notices. */
export function removeComment(stores: CommunityStores, memberId: number, id: number): { commentNum: number } {
  return stores.db.transaction(() => {
    const comment = stores.comments.find(id);
    if (!comment || comment.memberId !== memberId) throw new Refusal('comment_missing', '评论不存在');
    stores.comments.removeWithAnswers(comment.id);
    return { commentNum: stores.posts.recountComments(comment.subjectId) };
  })();
}
