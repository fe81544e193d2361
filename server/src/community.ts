import type { ServiceContext } from './context';
import type { CommunityEvent } from './db/notices';
import type { PostRecord } from './db/posts';
import { Refusal } from './http';

// The community flows that span stores: likes and comments with the notices they send.
// Each runs in one transaction.

export const postMissing = () => new Refusal('post_missing', '动态不存在');

/** The post as `viewer` may see it: published, or their own in any state. */
export function visiblePost(ctx: ServiceContext, id: number, viewer: number | null): PostRecord {
  const post = ctx.posts.find(id, viewer);
  if (!post || (post.status !== 'PASS' && post.memberId !== viewer)) throw postMissing();
  return post;
}

export type LikeState = { likeStatus: 'YES' | 'NO'; likeNum: number };

/** Likes a post the member may see; a second like changes nothing. Its author is told. */
export function likePost(ctx: ServiceContext, memberId: number, postId: number): LikeState {
  return ctx.db.transaction((): LikeState => {
    const post = visiblePost(ctx, postId, memberId);
    if (ctx.posts.like(post.id, memberId, ctx.now()) && post.memberId !== memberId) {
      ctx.notices.addCommunity({ memberId: post.memberId, event: 'LIKE', actorId: memberId, postId: post.id, commentId: null, content: '' }, ctx.now());
    }
    return { likeStatus: 'YES', likeNum: ctx.posts.likeNum(post.id) };
  })();
}

/** Takes the like back, with its notice while unread; unliking twice changes nothing. */
export function unlikePost(ctx: ServiceContext, memberId: number, postId: number): LikeState {
  return ctx.db.transaction((): LikeState => {
    const post = visiblePost(ctx, postId, memberId);
    if (ctx.posts.unlike(post.id, memberId)) ctx.notices.removeUnreadLike(post.id, memberId);
    return { likeStatus: 'NO', likeNum: ctx.posts.likeNum(post.id) };
  })();
}

export type NewCommentRequest = { postId: number; answering: number | null; content: string };

/**
 * Comments on a post the member may see, or answers a comment or reply of that post (the reply
 * joins its thread). Tells the answered member and the post's author, never the member themself,
 * each once.
 */
export function addComment(ctx: ServiceContext, memberId: number, request: NewCommentRequest): { id: number; commentNum: number } {
  return ctx.db.transaction(() => {
    const post = visiblePost(ctx, request.postId, memberId);
    const answered = request.answering === null ? null : ctx.comments.find(request.answering);
    if (request.answering !== null && (!answered || answered.postId !== post.id)) {
      throw new Refusal('comment_missing', '回复的评论不存在');
    }
    const now = ctx.now();
    const id = ctx.comments.add({
      postId: post.id,
      memberId,
      threadId: answered ? (answered.threadId ?? answered.id) : null,
      replyToId: answered?.id ?? null,
      content: request.content,
      createdAt: now,
    });
    const recipients = new Map<number, CommunityEvent>();
    if (answered) recipients.set(answered.memberId, 'REPLY');
    if (!recipients.has(post.memberId)) recipients.set(post.memberId, 'COMMENT');
    recipients.delete(memberId);
    for (const [recipient, event] of recipients) {
      ctx.notices.addCommunity({ memberId: recipient, event, actorId: memberId, postId: post.id, commentId: id, content: request.content }, now);
    }
    return { id, commentNum: ctx.posts.recountComments(post.id) };
  })();
}

/** Removes the member's own comment or reply with every reply answering it, and their notices. */
export function removeComment(ctx: ServiceContext, memberId: number, id: number): { commentNum: number } {
  return ctx.db.transaction(() => {
    const comment = ctx.comments.find(id);
    if (!comment || comment.memberId !== memberId) throw new Refusal('comment_missing', '评论不存在');
    ctx.comments.removeWithAnswers(comment.id);
    return { commentNum: ctx.posts.recountComments(comment.postId) };
  })();
}
