import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { TappableImage } from '@/common/TappableImage';

type Props = {
  headImgUri?: string | null;
  nickname: string;
  createDate: string;
  /** The avatar's side: 28 for a comment or notice, 20 for a reply. */
  avatarSize?: number;
  /** Replies show their author's name in grey rather than bold. */
  isQuiet?: boolean;
};

/** Avatar, name and, on the right, the date: the first line of a comment, a reply or a notice. */
export function AuthorLine({ headImgUri, nickname, createDate, avatarSize = 28, isQuiet = false }: Props) {
  return (
    <View style={styles.line}>
      <TappableImage
        uri={headImgUri ?? undefined}
        style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
        accessibilityLabel={`${nickname}的头像`}
      />
      <Text style={[styles.nickname, isQuiet ? styles.quiet : null]} numberOfLines={1}>
        {nickname}
      </Text>
      <Text style={styles.date}>{createDate}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  nickname: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: 'bold', color: colors.text },
  quiet: { marginLeft: 6, fontSize: 13, fontWeight: 'normal', color: colors.mutedText },
  date: { marginLeft: 8, fontSize: 12, color: colors.mutedText },
});
