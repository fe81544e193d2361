import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { BackgroundPicture, Picture } from '@/common/Picture';
import { StarRating } from '@/common/StarRating';
import type { PushRoutes } from '@/shell/routes';
import type { AsReceived, CourseListItem as CourseRecord } from '@contract/records';

/** One course wherever courses are listed: fields may be left out, the id and the price may come as text. */
export type CourseListItem = Omit<
  AsReceived<CourseRecord>,
  'id' | 'money' | 'title' | 'transcriptTitle' | 'imageUrl'
> & {
  id: number | string;
  money?: number | string | null;
  title?: string;
  transcriptTitle?: string;
  imageUrl?: string;
};

/** The stack of a host screen; a row on it opens a course detail over the host itself. */
export type CourseRowStack = {
  /**
   * Only push is required, so a host can pass any object offering it, and a test can pass a plain
   * mock.
   */
  push(route: 'ClassDetail', params: PushRoutes['ClassDetail']): void;
};

type Props = {
  item: CourseListItem;
  index: number;
  /**
   * Left out when the row's host has no stack of its own to offer; the tap then goes through the
   * global handle.
   */
  navigation?: CourseRowStack;
};

/** A course card; a tap opens its detail. */
export function CourseRow({ item, navigation }: Props) {
  const onPress = () => {
    const params = { title: item.title, id: item.id };
    if (navigation) navigation.push('ClassDetail', params);
    else GBNavgator?.navigate('ClassDetail', params);
  };

  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pressable} testID={`courseRow.${item.id}`}>
      <BackgroundPicture source={AssetMap.home.special_bg_homeclass_152} contentFit="fill" style={styles.card}>
        <CourseCardContent item={item} />
      </BackgroundPicture>
    </Pressable>
  );
}

/**
 * What a course card shows: the cover, then title, subtitle, counts, labels, stars and price. The
 * bottom line spans the card's own text column; `bottomWidth` only caps it.
 */
export function CourseCardContent({ item, bottomWidth }: { item: CourseListItem; bottomWidth?: number }) {
  const chips = Array.isArray(item.classify) ? item.classify : [];
  return (
    <>
      <Picture source={{ uri: item.imageUrl ?? '' }} style={styles.cover} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {item.title ?? ''}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {item.transcriptTitle ?? ''}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.chapters} testID="courseRow.chapters">{`${item.chapterNum ?? 0}个课时`}</Text>
          <Text style={styles.students} testID="courseRow.students">{`${item.studyNum ?? 0}人在学`}</Text>
        </View>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((text, index) => (
              <View key={index} style={styles.chip}>
                <Text style={styles.chipText}>{text}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={[styles.bottom, bottomWidth === undefined ? null : { maxWidth: bottomWidth }]}>
          <StarRating score={item.score} />
          <Text style={styles.money} testID="courseRow.money">{`¥${item.money ?? ''}`}</Text>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  pressable: { marginHorizontal: 16, marginBottom: 12 },
  // Everything inside follows the card's own width, never the screen's: the screen size is read
  // once at start, and a window resized or turned since would push the price past the card.
  card: { flexDirection: 'row', minHeight: 152, padding: 12, overflow: 'hidden' },
  cover: { width: 90, height: 120, borderRadius: 4, backgroundColor: colors.pictureBackground },
  body: { flex: 1, minWidth: 0, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.mutedText },
  counts: { flexDirection: 'row', marginTop: 6 },
  chapters: { fontSize: 12, color: colors.navyText },
  students: { marginLeft: 8, fontSize: 12, color: colors.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: {
    marginTop: 4,
    marginRight: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderWidth: 1,
    borderColor: colors.labelBorder,
    borderRadius: 2,
    backgroundColor: colors.surface,
  },
  chipText: { fontSize: 11, color: colors.accentText },
  bottom: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 'auto',
    paddingTop: 8,
  },
  money: { fontSize: 16, fontWeight: 'bold', color: colors.accentText },
});
