import { useCommentThreadOf } from '@/common/comments/useCommentThread';
import { api } from '@/service/api';

import { commentBody, removedWith, type CommentPage, type DynamicComment } from './dynamicComment';

type Options = {
  postId: number | string;
  /** Runs after a comment was added or deleted here, as the comments reload. */
  onChanged: () => void;
};

/** A post's comments page by page, and writing them. */
export function useCommentThread({ postId, onChanged }: Options) {
  return useCommentThreadOf<DynamicComment>({
    fetchPage: (pageIndex) => api.dynamic.dynamicCommentList<CommentPage>(postId, pageIndex),
    add: (text, target) => api.dynamic.commentAdd(commentBody(text, postId, target)),
    del: (id) => api.dynamic.commnetDelete(id),
    removedWith: (entry, rows) => removedWith(entry, rows),
    deletedText: '已删除',
    onChanged,
    draftThread: `post:${postId}`,
  });
}
