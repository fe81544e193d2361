import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { AuthorLine } from '@/common/AuthorLine';

import { answeredName, type DynamicComment } from './dynamicComment';

type Props = {
  /** A comment on the post, with its replies. */
  item: DynamicComment;
  /** Called with the comment or reply whose text was touched. */
  onPress: (comment: DynamicComment) => void;
  onLongPress: (comment: DynamicComment) => void;
};

/** A comment and, indented under it, the flat list of its thread's replies. */
export function CommentRow({ item, onPress, onLongPress }: Props) {
  return (
    <View style={styles.row} testID={`commentRow.${item.id}`}>
      <AuthorLine headImgUri={item.headImgUri} nickname={item.nickname} createDate={item.createDate} />
      <Pressable
        role="button"
        onPress={() => onPress(item)}
        onLongPress={() => onLongPress(item)}
        style={styles.content}
        testID={`commentRow.text.${item.id}`}
      >
        <Text style={styles.contentText}>{item.content}</Text>
      </Pressable>
      {(item.dynamicComments ?? []).map((reply) => {
        const name = answeredName(item, reply);
        return (
          <View key={reply.id} style={styles.reply} testID={`commentRow.reply.${reply.id}`}>
            <AuthorLine headImgUri={reply.headImgUri} nickname={reply.nickname} createDate={reply.createDate} avatarSize={20} isQuiet />
            <Pressable
              role="button"
              onPress={() => onPress(reply)}
              onLongPress={() => onLongPress(reply)}
              style={styles.replyContent}
              testID={`commentRow.text.${reply.id}`}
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

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  content: { marginTop: 6, marginLeft: 36 },
  contentText: { fontSize: 14, lineHeight: 20, color: colors.text },
  reply: { marginTop: 10, marginLeft: 36 },
  replyContent: { marginTop: 4, marginLeft: 26 },
  answered: { color: colors.mutedText },
});
