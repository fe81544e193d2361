/*
 * Draws the button that stands for one lesson's download and turns its state into a text, a spoken
 * label and a tap action. It keeps no state of its own: taps call the download functions, and the
 * new state comes back through the download prop. Where the device cannot keep lessons and no
 * entry exists, a tap only explains why.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/common/colors';

import {
  pauseLessonDownload,
  removeLessonDownload,
  startLessonDownload,
  type LessonDownload,
  type LessonToDownload,
} from './lessonDownloads';
import { warmOfflinePages } from './offlinePages';

type Props = {
  lesson: LessonToDownload;
  download: LessonDownload | undefined;
  /** Set where this device cannot keep lessons: the control says so instead. */
  unavailableReason: string | null;
  testID: string;
};

/**
 * Rounded down, so 999 of 1000 bytes reads 99% and 100% waits for the last byte. An unknown total
 * of 0 gives 0 instead of a division by zero, and the cap holds if more bytes arrive than
 * announced.
 */
const percentOf = ({ bytesWritten, totalBytes }: LessonDownload) =>
  totalBytes > 0 ? Math.min(Math.floor((bytesWritten / totalBytes) * 100), 100) : 0;

/** What the control reads for each state, and what a tap does. */
function stateOf(download: LessonDownload | undefined): {
  text: string;
  label: string;
  onPress: (lesson: LessonToDownload) => void;
} {
  switch (download?.state) {
    case 'downloading':
      return {
        text: `${percentOf(download)}%`,
        label: `正在下载 ${percentOf(download)}%，点击暂停`,
        onPress: (lesson) => pauseLessonDownload(lesson.chapterId),
      };
    case 'paused':
      return {
        text: '继续',
        label: `已暂停 ${percentOf(download)}%，点击继续下载`,
        onPress: (lesson) => void startLessonDownload(lesson),
      };
    case 'failed':
      return {
        text: '重试',
        label: `${download.failure ?? '下载失败'}，点击重试`,
        onPress: (lesson) => void startLessonDownload(lesson),
      };
    case 'done':
      return {
        text: '已下载',
        label: '已下载，点击删除下载',
        // Deleting needs a second step: the tap only opens the dialog, and the removal runs from
        // its confirm action.
        onPress: (lesson) =>
          GBNavgator?.navigate('MyDialog', {
            title: '删除下载',
            content: `第${lesson.lessonNumber}课时 ${lesson.lessonTitle}`,
            cancelText: '取消',
            sureText: '删除下载',
            sureAction: () => void removeLessonDownload(lesson.chapterId),
          }),
      };
    // No entry yet, so the tap starts the first download.
    default:
      return { text: '下载', label: '下载', onPress: (lesson) => void startLessonDownload(lesson) };
  }
}

/** One lesson's download in the lesson list: "下载", its progress, "已下载" (a tap offers "删除下载"). */
export function LessonDownloadControl({ lesson, download, unavailableReason, testID }: Props) {
  const { text, label, onPress } = stateOf(download);
  const isDone = download?.state === 'done';
  // Depends on the finished flag alone, so progress updates do not run it again. It also runs when
  // the control mounts on a lesson that is already finished.
  useEffect(() => {
    if (isDone) warmOfflinePages();
  }, [isDone]);
  // The reason blocks only a lesson without an entry; an existing download can still be paused,
  // retried or deleted. A failed one shows its reason and then retries in the same tap.
  const _onPress = () => {
    // Tapping says why rather than doing nothing.
    if (unavailableReason && !download) GBPrompt?.showToast(unavailableReason);
    else if (download?.state === 'failed' && download.failure) {
      GBPrompt?.showToast(download.failure);
      onPress(lesson);
    } else onPress(lesson);
  };
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${unavailableReason && !download ? `无法下载：${unavailableReason}` : label}，第${lesson.lessonNumber}课时`}
      onPress={_onPress}
      style={[styles.control, download?.state === 'done' ? styles.done : null]}
      testID={testID}
    >
      <Text style={[styles.text, download?.state === 'done' ? styles.doneText : null]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    minWidth: 56,
    height: 30,
    marginLeft: 8,
    marginRight: 16,
    paddingHorizontal: 8,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  done: { backgroundColor: colors.navy },
  text: { fontSize: 12, color: colors.navyText },
  doneText: { color: colors.onDark },
});
