import { CommentThreadRow } from '@/common/comments/CommentThreadRow';

import { answeredName, type DynamicComment } from './dynamicComment';

type Props = {
  /** A comment on the post, with its replies. */
  item: DynamicComment;
  /** Called with the comment or reply whose text was touched. */
  onPress: (comment: DynamicComment) => void;
  onLongPress: (comment: DynamicComment) => void;
};

/** A comment on a post and, indented under it, the flat list of its thread's replies. */
export function CommentRow({ item, onPress, onLongPress }: Props) {
  return (
    <CommentThreadRow
      comment={item}
      replies={item.dynamicComments ?? []}
      answeredNameOf={(reply) => answeredName(item, reply) ?? ''}
      onPress={(entry) => onPress(entry)}
      onLongPress={(entry) => onLongPress(entry)}
      testID="commentRow"
    />
  );
}
