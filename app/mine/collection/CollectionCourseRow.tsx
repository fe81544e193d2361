/*
 * Wraps the shared course card in a Pressable that either opens the course or, in manage mode,
 * reports a changed selection. It takes the same selection props as CollectionArticleRow and
 * leaves the selected flag to its owner in the same way.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { CourseCardContent, type CourseListItem } from '@/common/CourseRow';
import { BackgroundPicture } from '@/common/Picture';

import { SelectMark } from './SelectMark';

/**
 * The index must match the row's place in the owner's list, since the callback identifies the row
 * by it alone.
 */
type Props = {
  item: CourseListItem;
  index: number;
  isManage: boolean;
  select: boolean;
  selectCallBack: (select: boolean, index: number) => void;
};

/** A favourite course: the course card, with a selection mark before the cover in manage mode. */
export function CollectionCourseRow({ item, index, isManage, select, selectCallBack }: Props) {
  // In manage mode a tap asks for the opposite of the current flag and never navigates.
  const onPress = () => {
    if (isManage) selectCallBack(!select, index);
    else GBNavgator?.navigate('ClassDetail', { title: item.title, id: item.id });
  };
  // The mark takes room in the row, so the bottom line shrinks by it.
  const bottomWidth = ScreenW - 162 - (isManage ? 12 : 0);

  // On a screen 375 wide the card content gets a bottomWidth of 213, or 201 in manage mode.
  // ScreenW is a global read on each render, so it must be set before the first one.
  return (
    <Pressable
      {...(isManage ? { role: 'checkbox' as const, 'aria-checked': select } : { role: 'button' as const })}
      onPress={onPress}
      style={styles.pressable}
      testID={isManage ? `mineCollection.check.${item.id}` : `mineCollection.course.${item.id}`}
    >
      <BackgroundPicture
        source={AssetMap.home.special_bg_homeclass_152}
        contentFit="fill"
        style={[styles.card, isManage ? styles.cardManage : null]}
      >
        {isManage ? (
          <View style={styles.markBox}>
            <SelectMark select={select} />
          </View>
        ) : null}
        <CourseCardContent item={item} bottomWidth={bottomWidth} />
      </BackgroundPicture>
    </Pressable>
  );
}

/**
 * The card can grow beyond its minimum height of 152. cardManage comes later in the style array,
 * so its left padding of 2 replaces the 12 and gives part of that space to the mark.
 */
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
});
