import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { TappableImage } from '@/common/TappableImage';
import type { PageAnswer } from '@/common/usePagedList';

/** A member found by `searchUser`. */
export type MemberItem = { id: number; nickname: string; headImgUri?: string | null };

export type MemberPage = PageAnswer<MemberItem>;

/** One member of the search results; a tap opens their page. */
export function UserRow({ item }: { item: MemberItem }) {
  return (
    <Pressable
      role="button"
      onPress={() => GBNavgator?.navigate('UserHome', { memberId: item.id })}
      style={styles.row}
      testID={`userRow.${item.id}`}
    >
      <View style={styles.body}>
        {/* The nickname beside it names the row; the picture adds nothing to say. */}
        <TappableImage uri={item.headImgUri ?? undefined} style={styles.avatar} />
        <Text style={styles.nickname} numberOfLines={1}>
          {item.nickname}
        </Text>
      </View>
      <View style={styles.hairline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 81, backgroundColor: colors.surface },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  nickname: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: 'bold', color: colors.text },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 20, marginRight: 12, backgroundColor: colors.divider },
});
