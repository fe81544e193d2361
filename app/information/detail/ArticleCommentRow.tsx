import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { AuthorLine } from '@/common/AuthorLine';

import type { ArticleComment, ArticleReply } from './articleDetail';

type Props = {
  item: ArticleComment;
  /** The comment, or one of its replies with the comment it belongs to. */
  onLongPress: (entry: ArticleComment | ArticleReply, thread: ArticleComment) => void;
};

/** A comment on an article and, indented under it, its replies; a tap does nothing. */
export function ArticleCommentRow({ item, onLongPress }: Props) {
  return (
    <View style={styles.row} testID={`articleCommentRow.${item.id}`}>
      <AuthorLine headImgUri={item.headImgUri} nickname={item.nickname} createDate={item.createDate} />
      <Pressable
        role="button"
        onLongPress={() => onLongPress(item, item)}
        style={styles.content}
        testID={`articleCommentRow.text.${item.id}`}
      >
        <Text style={styles.contentText}>{item.content}</Text>
      </Pressable>
      {(item.articleComments ?? []).map((reply) => (
        <View key={reply.id} style={styles.reply} testID={`articleCommentRow.reply.${reply.id}`}>
          <AuthorLine headImgUri={reply.headImgUri} nickname={reply.nickname} createDate={reply.createDate} avatarSize={20} isQuiet />
          <Pressable
            role="button"
            onLongPress={() => onLongPress(reply, item)}
            style={styles.replyContent}
            testID={`articleCommentRow.text.${reply.id}`}
          >
            <Text style={styles.contentText}>
              {reply.objectNickname ? (
                <>
                  {'回复'}
                  <Text style={styles.answered}>{reply.objectNickname}</Text>
                  {':'}
                </>
              ) : null}
              {reply.content}
            </Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  content: { marginTop: 6, marginLeft: 36 },
  contentText: { fontSize: 14, lineHeight: 20, color: colors.text },
  reply: { marginTop: 10, marginLeft: 36 },
  replyContent: { marginTop: 4, marginLeft: 26 },
  answered: { color: colors.mutedText },
});
