import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import type { CourseListItem } from '@/common/CourseRow';
import { StarRating } from '@/common/StarRating';

import { SelectMark } from './SelectMark';

type Props = {
  item: CourseListItem;
  index: number;
  isManage: boolean;
  select: boolean;
  selectCallBack: (select: boolean, index: number) => void;
};

/** A favourite course: the course card, with a selection mark before the cover in manage mode. */
export function CollectionCourseRow({ item, index, isManage, select, selectCallBack }: Props) {
  const onPress = () => {
    if (isManage) selectCallBack(!select, index);
    else GBNavgator?.navigate('ClassDetail', { title: item.title, id: item.id });
  };
  const chips = Array.isArray(item.classify) ? item.classify : [];
  // The mark takes room in the row, so the bottom line shrinks by it.
  const bottomWidth = ScreenW - 162 - (isManage ? 12 : 0);

  return (
    <Pressable
      {...(isManage ? { role: 'checkbox' as const, 'aria-checked': select } : { role: 'button' as const })}
      accessibilityLabel={item.title ?? ''}
      onPress={onPress}
      style={styles.pressable}
      testID={isManage ? `mineCollection.check.${item.id}` : `mineCollection.course.${item.id}`}
    >
      <ImageBackground
        source={AssetMap.home.special_bg_homeclass_152}
        resizeMode="stretch"
        style={[styles.card, isManage ? styles.cardManage : null]}
      >
        {isManage ? (
          <View style={styles.markBox}>
            <SelectMark select={select} />
          </View>
        ) : null}
        <Image source={{ uri: item.imageUrl ?? '' }} style={styles.cover} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.title ?? ''}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {item.transcriptTitle ?? ''}
          </Text>
          <View style={styles.counts}>
            <Text style={styles.chapters}>{`${item.chapterNum ?? 0}个课时`}</Text>
            <Text style={styles.students}>{`${item.studyNum ?? 0}人在学`}</Text>
          </View>
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((text, chip) => (
                <View key={chip} style={styles.chip}>
                  <Text style={styles.chipText}>{text}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={[styles.bottom, { width: bottomWidth }]}>
            <StarRating score={item.score} />
            <Text style={styles.money}>{`¥${item.money ?? ''}`}</Text>
          </View>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { marginHorizontal: 16, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 152,
    paddingVertical: 16,
    paddingLeft: 12,
    paddingRight: 12,
    overflow: 'hidden',
  },
  cardManage: { paddingLeft: 2 },
  markBox: { width: 22, marginRight: 2 },
  cover: { width: 90, height: 120, borderRadius: 4, backgroundColor: '#EEEEEE' },
  body: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.mutedText },
  counts: { flexDirection: 'row', marginTop: 6 },
  chapters: { fontSize: 12, color: '#1C267D' },
  students: { marginLeft: 8, fontSize: 12, color: colors.mutedText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: {
    marginTop: 4,
    marginRight: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderWidth: 1,
    borderColor: '#FFCFA6',
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
  },
  chipText: { fontSize: 11, color: colors.accentText },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  money: { fontSize: 16, fontWeight: 'bold', color: colors.accentText },
});
