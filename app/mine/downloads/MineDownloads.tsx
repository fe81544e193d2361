/*
 * Lists the lesson downloads with their progress or size, opens the finished ones in the player
 * and removes any of them on request. The records come from `useLessonDownloads`; the screen
 * itself keeps only the free space, which it asks for again whenever the used total changes.
 * `stateText` words each row's state, and `sizeText` formats bytes for both the rows and the line
 * at the top.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  freeDownloadSpace,
  removeLessonDownload,
  useLessonDownloads,
  type LessonDownload,
} from '@/class/downloads/lessonDownloads';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { EmptyStateView } from '@/common/EmptyStateView';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'MineDownloads'>;

/**
 * Units step by 1024, so a megabyte here is 1,048,576 bytes.
 */
const KILOBYTE = 1024;
const MEGABYTE = 1024 * KILOBYTE;
const GIGABYTE = 1024 * MEGABYTE;

/** A size as the list shows it: "320KB", "1.5MB", "12.3GB". */
export function sizeText(bytes: number): string {
  // Catches NaN and infinity as well as zero and negative sizes, so none of them reaches the
  // divisions below.
  if (!Number.isFinite(bytes) || bytes <= 0) return '0KB';
  // The lower bound keeps a tiny file from reading as nothing: 200 bytes would round to 0 and
  // shows "1KB". Rounding happens after the unit is chosen, so one byte short of a megabyte reads
  // "1024KB".
  if (bytes < MEGABYTE) return `${Math.max(1, Math.round(bytes / KILOBYTE))}KB`;
  // One decimal is kept even when it is zero: 1,572,864 bytes give "1.5MB" and 2,097,152 give
  // "2.0MB".
  if (bytes < GIGABYTE) return `${(bytes / MEGABYTE).toFixed(1)}MB`;
  return `${(bytes / GIGABYTE).toFixed(1)}GB`;
}

function stateText(download: LessonDownload): string {
  // A total of zero gives 0 percent instead of a division by zero. Rounding down keeps 100 for the
  // moment when every byte is written: 999 of 1000 reads 99.
  const percent = download.totalBytes > 0 ? Math.floor((download.bytesWritten / download.totalBytes) * 100) : 0;
  switch (download.state) {
    case 'done':
      return sizeText(download.bytesWritten);
    case 'downloading':
      return `下载中 ${percent}%`;
    case 'paused':
      return `已暂停 ${percent}%`;
    // Any state not named above is worded as a failure, with the download's own reason when it has
    // one.
    default:
      return download.failure ?? '下载失败';
  }
}

/** The lessons the member keeps on this device: each with its course and size, and the space they take. */
export function MineDownloads({ navigation }: Props) {
  const { downloads, isLoaded } = useLessonDownloads();
  // Null until the first answer arrives; the line at the top then leaves the free part out rather
  // than showing "0KB".
  const [free, setFree] = useState<number | null>(null);
  // Unfinished downloads count with the bytes they have so far, so the total also moves while a
  // lesson is downloading.
  const used = downloads.reduce((total, download) => total + download.bytesWritten, 0);

  useEffect(() => {
    // Each run of the effect has its own flag, lowered when `used` changes or the screen goes
    // away. A late answer from an earlier run is then dropped and cannot overwrite a newer figure.
    let isShown = true;
    void freeDownloadSpace().then((bytes) => {
      if (isShown) setFree(bytes);
    });
    return () => {
      isShown = false;
    };
  }, [used]);

  const _play = (download: LessonDownload) => {
    if (download.state !== 'done') return;
    navigation.navigate('ClassVodPlayView', {
      id: download.courseId,
      chapterId: download.chapterId,
      videoId: download.videoId,
    });
  };

  // The label repeats the course, lesson and state because a screen reader reads it in place of
  // the texts inside. The remove button sits beside the play area, not within it, so it works for
  // unfinished downloads too, where playing is disabled.
  const renderItem = ({ item }: { item: LessonDownload }) => (
    <View style={styles.item} testID={`mineDownloads.item.${item.chapterId}`}>
      <Pressable
        role="button"
        accessibilityLabel={`${item.courseTitle}，第${item.lessonNumber}课时 ${item.lessonTitle}，${stateText(item)}${item.state === 'done' ? '，点击播放' : ''}`}
        disabled={item.state !== 'done'}
        onPress={() => _play(item)}
        style={styles.itemText}
        testID={`mineDownloads.play.${item.chapterId}`}
      >
        <Text style={styles.course} numberOfLines={1}>
          {item.courseTitle}
        </Text>
        <Text style={styles.lesson} numberOfLines={1}>{`第${item.lessonNumber}课时  ${item.lessonTitle}`}</Text>
        <Text style={styles.size} testID={`mineDownloads.size.${item.chapterId}`}>
          {stateText(item)}
        </Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={`删除下载，第${item.lessonNumber}课时 ${item.lessonTitle}`}
        onPress={() => void removeLessonDownload(item.chapterId)}
        style={styles.remove}
        testID={`mineDownloads.remove.${item.chapterId}`}
      >
        <Text style={styles.removeText}>删除下载</Text>
      </Pressable>
    </View>
  );

  // The empty message waits for `isLoaded`, so a list that is still being read does not claim
  // there are no downloads.
  return (
    <View style={styles.page} testID="mineDownloads.page">
      <Text style={styles.space} testID="mineDownloads.space">
        {`已用 ${sizeText(used)}${free === null ? '' : `，可用 ${sizeText(free)}`}`}
      </Text>
      <FlatList
        data={downloads}
        keyExtractor={(item) => item.chapterId}
        renderItem={renderItem}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        ListEmptyComponent={
          isLoaded ? (
            <EmptyStateView icon={AssetMap.dynamic.icon_empty2} text="还没有下载的课程" testID="mineDownloads.empty" />
          ) : null
        }
        testID="mineDownloads.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  space: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 13,
    color: colors.secondaryText,
    backgroundColor: colors.pageBackground,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { flex: 1 },
  course: { fontSize: 15, fontWeight: 'bold', color: colors.navyText },
  lesson: { marginTop: 4, fontSize: 14, color: colors.text },
  size: { marginTop: 4, fontSize: 12, color: colors.mutedText },
  remove: {
    marginLeft: 12,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.alertRed,
    justifyContent: 'center',
  },
  removeText: { fontSize: 13, color: colors.alertRed },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: colors.divider },
});
