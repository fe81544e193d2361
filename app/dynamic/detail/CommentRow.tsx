import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { TappableImage } from '@/common/TappableImage';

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
      <View style={styles.author}>
        <TappableImage uri={item.headImgUri ?? undefined} style={styles.avatar} accessibilityLabel={`${item.nickname}的头像`} />
        <Text style={styles.nickname} numberOfLines={1}>
          {item.nickname}
        </Text>
        <Text style={styles.date}>{item.createDate}</Text>
      </View>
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
            <View style={styles.author}>
              <TappableImage
                uri={reply.headImgUri ?? undefined}
                style={styles.replyAvatar}
                accessibilityLabel={`${reply.nickname}的头像`}
              />
              <Text style={styles.replyNickname} numberOfLines={1}>
                {reply.nickname}
              </Text>
              <Text style={styles.date}>{reply.createDate}</Text>
            </View>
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
  author: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  nickname: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: 'bold', color: colors.text },
  date: { marginLeft: 8, fontSize: 12, color: colors.mutedText },
  content: { marginTop: 6, marginLeft: 36 },
  contentText: { fontSize: 14, lineHeight: 20, color: colors.text },
  reply: { marginTop: 10, marginLeft: 36 },
  replyAvatar: { width: 20, height: 20, borderRadius: 10 },
  replyNickname: { flex: 1, marginLeft: 6, fontSize: 13, color: colors.mutedText },
  replyContent: { marginTop: 4, marginLeft: 26 },
  answered: { color: colors.mutedText },
});
