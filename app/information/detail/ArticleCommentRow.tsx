import { CommentThreadRow } from '@/common/comments/CommentThreadRow';

import type { ArticleComment, ArticleReply } from './articleDetail';

type Props = {
  item: ArticleComment;
  /** The comment, or one of its replies with the comment it belongs to. */
  onLongPress: (entry: ArticleComment | ArticleReply, thread: ArticleComment) => void;
};

/** A comment on an article and, indented under it, its replies; a tap does nothing. */
export function ArticleCommentRow({ item, onLongPress }: Props) {
  return (
    <CommentThreadRow
      comment={item}
      replies={item.articleComments ?? []}
      answeredNameOf={(reply) => reply.objectNickname ?? ''}
      onLongPress={onLongPress}
      testID="articleCommentRow"
    />
  );
}
