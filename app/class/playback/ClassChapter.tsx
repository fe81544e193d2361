/*
 * Loads a course, lists its lessons along a timeline and opens the player, either for a tapped
 * lesson or for the current one through the bottom button. One answer fills both `data` and
 * `current`; until it comes, and after a failure, the page is blank. A tap moves `current` before
 * navigating, so the highlight and the button agree when the member returns. Download controls
 * appear beside the lessons depending on the course's buyStatus and on the member known to
 * useLessonDownloads.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CourseChapter, CourseInfo } from '@/class/detail/courseInfo';
import { LessonDownloadControl } from '@/class/downloads/LessonDownloadControl';
import { removeCourseDownloads, useLessonDownloads } from '@/class/downloads/lessonDownloads';
import { currentLesson, type CurrentLesson } from '@/class/playback/lessons';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassChapter'>;

const ACCENT_BLUE = colors.navyText;
const BUTTON_BLUE = colors.navy;

/** The lesson list of a course the member owns; the way into the player. */
export function ClassChapter({ navigation, route }: Props) {
  const { id } = route.params;
  const [data, setData] = useState<CourseInfo>();
  // The index drives the highlight and the button's label, the two ids decide what is played. An
  // entry without ids, as at the start, means there is nothing to play.
  const [current, setCurrent] = useState<CurrentLesson>({ index: 0 });
  const insets = useSafeAreaInsets();
  // This hook, like the others, has to stay above the early return for missing data, since React
  // needs the same hooks in the same order on each render.
  const kept = useLessonDownloads();

  // Once: coming back from the player keeps the lesson the member last tapped.
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after leaving, or after
    // the id changed, neither sets state nor retitles the header.
    let isShown = true;
    void api.class.classInfo<CourseInfo>(id).then(({ res, error }) => {
      // Returning here leaves `data` undefined, which keeps the page blank; no message is shown.
      if (!isShown || error || !res || typeof res !== 'object') return;
      // A course no longer owned keeps none of its lessons on the device.
      if (res.buyStatus === 'NO') void removeCourseDownloads(String(id));
      // Set before `data`, so the list cannot appear with the default first lesson highlighted and
      // then jump to the recorded one.
      setCurrent(currentLesson(res.courseChapters, res.learningRecord));
      setData(res);
      navigation.setOptions({ title: res.title ?? '' });
    });
    return () => {
      isShown = false;
    };
  }, [id, navigation]);

  const _play = (chapterId: CourseChapter['id'] | undefined, videoId: string | undefined) => {
    // Only undefined stops playback, so an id of 0 still plays.
    if (chapterId === undefined || videoId === undefined) return;
    navigation.navigate('ClassVodPlayView', { id, chapterId, videoId });
  };

  // Index and ids are replaced together, otherwise the button could name one lesson and play
  // another. Tapping the third row stores index 2, and the button then reads 第3节.
  const _onLessonPress = (lesson: CourseChapter, index: number) => {
    setCurrent({ index, videoId: lesson.videoId, chapterId: lesson.id });
    _play(lesson.id, lesson.videoId);
  };

  // Also covers a failed load, as `data` is then never set.
  if (!data) return <View style={styles.page} testID="classChapter.blank" />;

  // A missing or malformed lesson list counts as empty, so the course block still shows.
  const lessons = Array.isArray(data.courseChapters) ? data.courseChapters : [];
  // False for a course without lessons: the button is disabled, though its label still reads 第1节
  // from index 0.
  const hasLesson = current.chapterId !== undefined && current.videoId !== undefined;
  // Only an explicit 'NO' counts as not owned; a course without a buyStatus keeps its controls.
  // Without a member id there is nobody to keep downloads for, so the controls are hidden.
  const isOwned = data.buyStatus !== 'NO' && kept.memberId !== null;

  // The timeline is drawn in pieces: one 45 high in each row and one 15 high in the gap before
  // each row but the first, so it runs unbroken from the first row to the last. Downloads are
  // matched to lessons by the id as text. The play button stands outside the scroll view and grows
  // by the bottom inset: an inset of 34 makes it 84 high, with padding that keeps the label
  // centred in the upper 50.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="classChapter.scroll">
        <View style={styles.course}>
          <Picture source={{ uri: data.imageUrl ?? '' }} style={styles.cover} />
          <View style={styles.courseText}>
            <Text style={styles.title} numberOfLines={1} testID="classChapter.title">
              {data.title ?? ''}
            </Text>
            <Text style={styles.count} testID="classChapter.count">{`共${data.chapterNum ?? 0}个课时`}</Text>
          </View>
        </View>
        <View style={styles.timeline}>
          {lessons.map((lesson, index) => {
            // Compared by position rather than by id, so a repeated lesson id cannot highlight two
            // rows.
            const isCurrent = index === current.index;
            return (
              <View key={`${lesson.id}-${index}`}>
                {index > 0 ? (
                  <View style={styles.gap}>
                    <View style={styles.line} />
                  </View>
                ) : null}
                <View style={styles.lessonLine}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected: isCurrent }}
                    onPress={() => _onLessonPress(lesson, index)}
                    style={[styles.row, isOwned ? styles.rowBeforeControl : null]}
                    testID={`classChapter.lesson.${index}`}
                  >
                    <View style={styles.line} />
                    <Picture
                      source={isCurrent ? AssetMap.home.icon_classcircle2 : AssetMap.home.icon_classcircle1}
                      style={styles.circle}
                    />
                    <View style={[styles.pill, isCurrent ? styles.pillCurrent : styles.pillOther]}>
                      <Text style={styles.pillText} numberOfLines={1}>
                        {`第${lesson.number}课时    ${lesson.title}`}
                      </Text>
                    </View>
                  </Pressable>
                  {isOwned ? (
                    <LessonDownloadControl
                      lesson={{
                        courseId: String(id),
                        courseTitle: data.title ?? '',
                        chapterId: String(lesson.id),
                        videoId: lesson.videoId,
                        lessonNumber: lesson.number,
                        lessonTitle: lesson.title,
                      }}
                      download={kept.downloads.find((download) => download.chapterId === String(lesson.id))}
                      unavailableReason={kept.unavailableReason}
                      testID={`classChapter.download.${index}`}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !hasLesson }}
        disabled={!hasLesson}
        onPress={() => _play(current.chapterId, current.videoId)}
        style={[styles.play, { height: 50 + insets.bottom, paddingBottom: insets.bottom }]}
        testID="classChapter.play"
      >
        <Text style={styles.playText}>{`点击播放 第${current.index + 1}节`}</Text>
      </Pressable>
    </View>
  );
}

const CIRCLE = 15;
const LINE_LEFT = 16 + (CIRCLE - 1) / 2;

/**
 * rowBeforeControl has to follow row in the style array: it overrides the right padding of 16 with
 * 0 and lets the row share its line with the download control. The pill's radius of 22.5 is half
 * its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingTop: 16, paddingBottom: 24 },
  course: { flexDirection: 'row', height: 120, marginHorizontal: 16 },
  cover: { width: 90, height: 120, borderRadius: 4, backgroundColor: colors.pictureBackground },
  courseText: { flex: 1, marginLeft: 12, paddingTop: 8 },
  title: { fontSize: 17, fontWeight: 'bold', color: ACCENT_BLUE },
  count: { marginTop: 12, fontSize: 13, color: colors.mutedText },
  timeline: { marginTop: 50 },
  row: { height: 45, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  lessonLine: { flexDirection: 'row', alignItems: 'center' },
  rowBeforeControl: { flex: 1, paddingRight: 0 },
  gap: { height: 15 },
  line: { position: 'absolute', left: LINE_LEFT, top: 0, bottom: 0, width: 1, backgroundColor: colors.border },
  circle: { width: CIRCLE, height: CIRCLE },
  pill: {
    flex: 1,
    height: 45,
    marginLeft: 12,
    paddingHorizontal: 18,
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text,
    borderRadius: 22.5,
  },
  pillCurrent: { backgroundColor: '#FDEC7D' },
  pillOther: { backgroundColor: '#E7E9F5' },
  pillText: { fontSize: 14, color: colors.text },
  play: { alignItems: 'center', justifyContent: 'center', backgroundColor: BUTTON_BLUE },
  playText: { fontSize: 16, fontWeight: 'bold', color: colors.onDark },
});
