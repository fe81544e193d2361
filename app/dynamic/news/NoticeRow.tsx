import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthorLine } from '@/common/AuthorLine';
import { colors } from '@/common/colors';
import { openPost } from '@/dynamic/DynamicRow';

/** One interaction notice as `dynamicNotifyList` answers it. */
export type NoticeItem = {
  nickname: string;
  headImgUri?: string | null;
  createDate: string;
  /** "LIKE"; anything else answers the member's comment. */
  dynamicType: string;
  content?: string | null;
  dynamicId: number;
  /** Of the post: "VIDEO" or a picture post. */
  type: string;
  /** The comment to answer on opening; absent is none. */
  objectId?: number | null;
};

type Props = { item: NoticeItem; testID?: string };

/** Who liked a post of the member or answered their comment; a tap opens the post. */
export function NoticeRow({ item, testID }: Props) {
  const isLike = item.dynamicType === 'LIKE';

  // A non-zero objectId makes the post open its comment input aimed at that comment.
  const _onPress = () => openPost({ id: item.dynamicId, type: item.type }, item.objectId ?? 0);

  return (
    <Pressable role="button" onPress={_onPress} style={styles.row} testID={testID}>
      <AuthorLine headImgUri={item.headImgUri} nickname={item.nickname} createDate={item.createDate} />
      {isLike ? (
        <Text style={styles.liked}>赞了你的动态</Text>
      ) : (
        <>
          <Text style={styles.content}>{item.content ?? ''}</Text>
          <View style={styles.answerLine}>
            <Text style={styles.answered}>回复了你的评论</Text>
            <View style={styles.label}>
              <Text style={styles.labelText}>回复评论</Text>
            </View>
          </View>
        </>
      )}
      <View style={styles.hairline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 16, paddingHorizontal: 16, backgroundColor: colors.surface },
  liked: { marginTop: 10, marginBottom: 16, fontSize: 14, color: colors.mutedText },
  content: { marginTop: 10, fontSize: 15, lineHeight: 22, color: colors.text },
  answerLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
    marginBottom: 12,
  },
  answered: { fontSize: 12, color: colors.mutedText },
  label: {
    width: 84,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F3F5',
  },
  labelText: { fontSize: 13, color: '#1F3A68' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
