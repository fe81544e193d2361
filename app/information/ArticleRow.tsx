/*
 * Draws one article as a pressable row: texts on the left, thumbnail on the right. A tap hands the
 * article's id to InformationDetail through the global navigator, and the optional call makes the
 * tap a no-op while no navigator is set.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';

import type { ArticleItem } from './articleItem';

type Props = { item: ArticleItem; index: number };

/** An article in a list: headline and date, the thumbnail on the right; a tap opens it. */
export function ArticleRow({ item }: Props) {
  return (
    <Pressable
      role="button"
      onPress={() => GBNavgator?.navigate('InformationDetail', { id: item.id })}
      style={styles.row}
      testID={`articleRow.${item.id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.date}>{item.createDate}</Text>
      </View>
      <View style={styles.thumb}>
        <Picture source={{ uri: item.imageUrl ?? '' }} style={styles.thumbImage} />
      </View>
    </Pressable>
  );
}

/**
 * The thumbnail box and its image repeat 116 by 86, so change both together; the box's hidden
 * overflow rounds the image's corners. The texts take what is left: on a 375 wide row, 375 - 32 -
 * 116 - 12 = 215.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 20, paddingHorizontal: 16, backgroundColor: colors.surface },
  texts: { flex: 1, marginRight: 12, justifyContent: 'space-between' },
  title: { fontSize: 16, lineHeight: 23, fontWeight: 'bold', color: colors.text },
  date: { fontSize: 12, color: colors.mutedText },
  thumb: { width: 116, height: 86, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.pictureBackground },
  thumbImage: { width: 116, height: 86 },
});
