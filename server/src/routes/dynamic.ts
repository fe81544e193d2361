import type { CommentReply, DynamicComment, DynamicItem, NoticeItem } from '../../../contract/answers';
import { chinaMinute } from '../chinaTime';
import type { CommentEntry } from '../db/comments';
import type { PostRecord } from '../db/posts';
import { absoluteLink } from './common';

// The dynamic group: members' posts (dynamicPosts.ts), their comments (dynamicComments.ts) and the
// community notices (dynamicNotices.ts). Here: the items they answer, shared with other groups.

export type { DynamicComment, DynamicItem, NoticeItem };

/** A stored avatar under the request's origin; nothing when the member has none. */
export const avatarOf = (headImgUri: string, origin: string): { headImgUri?: string } =>
  headImgUri === '' ? {} : { headImgUri: absoluteLink(origin, headImgUri) };

/**
 * The author fields that posts and comments have in common, so both records can be passed to
 * `authorOf` as they are. An empty `headImgUri` stands for no avatar.
 */
type Author = { memberId: number; nickname: string; headImgUri: string };

const authorOf = (author: Author, origin: string) => ({
  memberId: author.memberId,
  nickname: author.nickname,
  ...avatarOf(author.headImgUri, origin),
});

/**
 * Used by both the list and the detail route, so a post looks the same in each. Links are built
 * from `origin`, which makes the result valid for the request it was built for. The pictures are
 * sent as JSON text, the same form `picturesOf` reads when a post is added.
 */
export function dynamicItem(post: PostRecord, origin: string): DynamicItem {
  const item: DynamicItem = {
    id: post.id,
    ...authorOf(post, origin),
    createDate: chinaMinute(post.createdAt),
    content: post.content,
    type: post.type,
    imageUrl: JSON.stringify(post.images.map((picture) => ({ ...picture, uri: absoluteLink(origin, picture.uri) }))),
    likeNum: post.likeNum,
    commentNum: post.commentNum,
    likeStatus: post.liked ? 'YES' : 'NO',
    status: post.status,
  };
  if (post.video !== null) item.videoUrl = absoluteLink(origin, post.video);
  return item;
}

/** A comment or reply with its author, as every comment list answers it. */
const commentItem = (comment: CommentEntry, origin: string) => ({
  id: comment.id,
  ...authorOf(comment, origin),
  content: comment.content,
  createDate: chinaMinute(comment.createdAt),
  ...(comment.isDeleted ? { isDeleted: true as const } : {}),
});

/** A page of threads as every comment list answers them: each comment with its replies and what they answer. */
export const threadItems = (threads: (CommentEntry & { replies: CommentEntry[] })[], origin: string) =>
  threads.map((thread) => ({
    ...commentItem(thread, origin),
    replies: thread.replies.map((reply): CommentReply => ({
      ...commentItem(reply, origin),
      objectId: reply.answered!.id,
      objectMemberId: reply.answered!.memberId,
      objectNickname: reply.answered!.nickname,
    })),
  }));
