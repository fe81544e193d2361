import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthorLine } from '@/common/AuthorLine';
import { colors } from '@/common/colors';

/** What a comment or a reply shows. */
export type ThreadEntry = {
  id: number | string;
  nickname: string;
  headImgUri?: string | null;
  createDate: string;
  content: string;
  /** A placeholder left by a deleted account, kept for the replies under it: it has no author and no text. */
  isDeleted?: boolean | null;
};

export const DELETED_COMMENT_TEXT = '该评论已删除';

type Props<C extends ThreadEntry, R extends ThreadEntry> = {
  comment: C;
  replies: readonly R[];
  /** The name after "回复" on a reply; empty shows the reply's plain text. */
  answeredNameOf: (reply: R) => string;
  /** Called with the comment or reply whose text was touched, and the comment it belongs to. */
  onPress?: (entry: C | R, comment: C) => void;
  onLongPress: (entry: C | R, comment: C) => void;
  /** `<testID>.<id>` on the row, `<testID>.text.<id>` on each text, `<testID>.reply.<id>` on each reply. */
  testID: string;
};

/** A comment and, indented under it, the flat list of its thread's replies. */
export function CommentThreadRow<C extends ThreadEntry, R extends ThreadEntry>({
  comment,
  replies,
  answeredNameOf,
  onPress,
  onLongPress,
  testID,
}: Props<C, R>) {
  return (
    <View style={styles.row} testID={`${testID}.${comment.id}`}>
      {comment.isDeleted ? (
        <DeletedText testID={`${testID}.text.${comment.id}`} />
      ) : (
        <>
          <AuthorLine headImgUri={comment.headImgUri} nickname={comment.nickname} createDate={comment.createDate} />
          <Pressable
            role="button"
            onPress={onPress ? () => onPress(comment, comment) : undefined}
            onLongPress={() => onLongPress(comment, comment)}
            style={styles.content}
            testID={`${testID}.text.${comment.id}`}
          >
            <Text style={styles.contentText}>{comment.content}</Text>
          </Pressable>
        </>
      )}
      {replies.map((reply) => {
        const name = answeredNameOf(reply);
        if (reply.isDeleted) {
          return (
            <View key={reply.id} style={styles.reply} testID={`${testID}.reply.${reply.id}`}>
              <DeletedText testID={`${testID}.text.${reply.id}`} />
            </View>
          );
        }
        return (
          <View key={reply.id} style={styles.reply} testID={`${testID}.reply.${reply.id}`}>
            <AuthorLine
              headImgUri={reply.headImgUri}
              nickname={reply.nickname}
              createDate={reply.createDate}
              avatarSize={20}
              isQuiet
            />
            <Pressable
              role="button"
              onPress={onPress ? () => onPress(reply, comment) : undefined}
              onLongPress={() => onLongPress(reply, comment)}
              style={styles.replyContent}
              testID={`${testID}.text.${reply.id}`}
            >
              <Text style={styles.contentText}>
                {name ? (
                  <>
                    {'回复'}
                    <Text style={styles.answered}>{name}</Text>
                    {':'}
                  </>
                ) : null}
                {reply.content}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** What stands in a placeholder's place: no author, no actions. */
function DeletedText({ testID }: { testID: string }) {
  return (
    <Text style={[styles.contentText, styles.deleted]} testID={testID}>
      {DELETED_COMMENT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.surface },
  content: { marginTop: 6, marginLeft: 36 },
  contentText: { fontSize: 14, lineHeight: 20, color: colors.text },
  reply: { marginTop: 10, marginLeft: 36 },
  replyContent: { marginTop: 4, marginLeft: 26 },
  answered: { color: colors.mutedText },
  deleted: { color: colors.mutedText },
});
