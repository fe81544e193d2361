/*
 * Draws one favourite article as a row with two roles. Outside manage mode it is a button that
 * opens the article; in manage mode it is a checkbox that reports the wanted selection to its
 * owner. The row holds no selection state itself, so the mark changes when the owner passes a new
 * select value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { ArticleItem } from '@/information/articleItem';

import { SelectMark } from './SelectMark';

/**
 * The owner finds the row by index, so index has to be the row's current position in the owner's
 * list.
 */
type Props = {
  item: ArticleItem;
  index: number;
  isManage: boolean;
  select: boolean;
  selectCallBack: (select: boolean, index: number) => void;
};

/** A favourite article: title, one-line subtitle and date, the picture on the right. */
export function CollectionArticleRow({ item, index, isManage, select, selectCallBack }: Props) {
  // The callback receives the new value, not the old one: an unselected row at index 2 calls
  // selectCallBack(true, 2).
  const onPress = () => {
    if (isManage) selectCallBack(!select, index);
    else GBNavgator?.navigate('InformationDetail', { id: item.id });
  };

  // Role and testID switch together with the mode, so a test can tell the mode from which of the
  // two ids exists. A missing subtitle still draws an empty Text, which keeps three children for
  // the spacing of the text column.
  return (
    <Pressable
      {...(isManage ? { role: 'checkbox' as const, 'aria-checked': select } : { role: 'button' as const })}
      onPress={onPress}
      style={[styles.row, isManage ? styles.rowManage : null]}
      testID={isManage ? `mineCollection.check.${item.id}` : `mineCollection.article.${item.id}`}
    >
      {isManage ? (
        <View style={styles.markBox}>
          <SelectMark select={select} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {item.transcriptTitle ?? ''}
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
 * The text column is 86 high like the picture, so the title sits level with its top and the date
 * with its bottom. In manage mode the texts start at 12 + 22 + 10 = 44 instead of 17.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 20,
    paddingLeft: 17,
    paddingRight: 16,
    backgroundColor: colors.surface,
  },
  rowManage: { paddingLeft: 12 },
  markBox: { width: 22, marginRight: 10 },
  texts: { flex: 1, height: 86, marginRight: 12, justifyContent: 'space-between' },
  title: { fontSize: 16, lineHeight: 23, fontWeight: 'bold', color: colors.text },
  subtitle: { fontSize: 13, color: colors.mutedText },
  date: { fontSize: 12, color: colors.mutedText },
  thumb: { width: 116, height: 86, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.pictureBackground },
  thumbImage: { width: 116, height: 86 },
});
