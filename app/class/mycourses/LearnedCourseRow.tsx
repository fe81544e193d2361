import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { BackgroundPicture, Picture } from '@/common/Picture';

/** One course the member has been learning. */
export type LearnedCourse = {
  courseId: number | string;
  title?: string;
  transcriptTitle?: string;
  imageUrl?: string;
  /** The lesson the member has reached. */
  number?: number | null;
  chapterNum?: number | null;
  /** The lesson watched last, which "继续上课" plays; a service of an older version leaves them out. */
  chapterId?: number | string | null;
  videoId?: string | null;
};

type Props = {
  item: LearnedCourse;
  onOpen: (item: LearnedCourse, options: { isAutoStart: boolean }) => void;
};

/** A learned course with the lesson reached; the card leads to the course, "继续上课" to the lesson watched last. */
export function LearnedCourseRow({ item, onOpen }: Props) {
  // Two sibling buttons over one card: a button may not hold another.
  return (
    <View style={styles.row} testID={`learnedCourseRow.${item.courseId}`}>
      <BackgroundPicture source={AssetMap.home.special_bg_homeclass_152} contentFit="fill" style={styles.card}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(item, { isAutoStart: false })}
          style={styles.open}
          testID="learnedCourseRow.open"
        >
          <Picture source={{ uri: item.imageUrl ?? '' }} style={styles.cover} />
          <View style={styles.body}>
            <Text style={styles.title} numberOfLines={1}>
              {item.title ?? ''}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {item.transcriptTitle ?? ''}
            </Text>
            <Text style={styles.progress} testID="learnedCourseRow.progress">
              <Text style={styles.reached}>{`第${item.number ?? 0}节`}</Text>
              <Text style={styles.total}>{`/共${item.chapterNum ?? 0}节`}</Text>
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(item, { isAutoStart: true })}
          style={styles.continue}
          testID="learnedCourseRow.continue"
        >
          <Text style={styles.continueText}>继续上课</Text>
        </Pressable>
      </BackgroundPicture>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginBottom: 12 },
  card: { minHeight: 152, overflow: 'hidden' },
  open: { flex: 1, flexDirection: 'row', padding: 12 },
  cover: { width: 90, height: 120, borderRadius: 4, backgroundColor: colors.pictureBackground },
  body: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.mutedText },
  // Leaves room on the right for "继续上课", which sits over the card's bottom corner.
  progress: { marginTop: 'auto', marginRight: 88, paddingTop: 8, paddingBottom: 4, fontSize: 13 },
  reached: { color: colors.navyText },
  total: { color: colors.mutedText },
  // The brand orange behind white text, darkened to the readable shade.
  continue: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 80,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentText,
  },
  continueText: { fontSize: 13, color: colors.onDark },
});
