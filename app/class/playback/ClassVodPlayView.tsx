import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DownloadedLessonPlayer } from '@/class/downloads/DownloadedLessonPlayer';
import { useDownloadedLesson } from '@/class/downloads/lessonDownloads';
import { learningRecord } from '@/class/playback/lessons';
import { getVideoConfig, isVideoSignedIn } from '@/class/vod';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { PlayerPosition, VodPlayerHandle } from '@/native/VodPlayerView.types';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';
import { colors } from '@/common/colors';

type Props = PushScreenProps<'ClassVodPlayView'>;

/** Where the video sign-in stands for this opening; the player is only created once it holds. */
type SignState = 'signing' | 'failed' | 'signed';

export const POSITION_POLL_MS = 1000;

export const SIGN_IN_FAILED_TEXT = '视频服务登录失败，请稍后重试';

/** One lesson in the VOD player; leaving it reports how far the member watched. */
export function ClassVodPlayView({ navigation, route }: Props) {
  const { id, chapterId, videoId } = route.params;
  const player = useRef<VodPlayerHandle | null>(null);
  const position = useRef<PlayerPosition | null>(null);
  const isClosed = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [signState, setSignState] = useState<SignState>(() => (isVideoSignedIn() ? 'signed' : 'signing'));
  // The member's own downloaded copy plays without a network or the video sign-in.
  const downloaded = useDownloadedLesson(chapterId);

  // The handle is kept past the view's detachment: closing still has to pause and release it.
  const _keepPlayer = useCallback((handle: VodPlayerHandle | null) => {
    if (handle) player.current = handle;
  }, []);

  const _readPosition = useCallback(() => {
    const handle = player.current;
    if (!handle) return;
    handle.getCurrentPosition().then(
      (answer) => {
        if (!isClosed.current) position.current = answer;
      },
      // A reading that fails leaves the last one in place.
      () => undefined,
    );
  }, []);

  /** Runs once, whichever comes first: the stack removing the screen or the screen being destroyed. */
  const _close = useCallback(() => {
    if (isClosed.current) return;
    isClosed.current = true;
    const member = GBUser;
    const last = position.current;
    if (member && last) {
      void api.class.learningRecordAdd(learningRecord({ courseId: id, memberId: member.id, chapterId }, last));
    }
    const handle = player.current;
    if (handle) {
      try {
        handle.pause();
        handle.release();
      } catch {
        // A player that is already gone has nothing left to stop.
      }
    }
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, [id, chapterId]);

  /** One sign-in per call: the opening makes one and each tap on retry one more, never a loop. */
  const _signIn = useCallback(() => {
    void getVideoConfig().then((isSigned) => {
      if (!isClosed.current) setSignState(isSigned ? 'signed' : 'failed');
    });
  }, []);

  const _retry = useCallback(() => {
    setSignState('signing');
    _signIn();
  }, [_signIn]);

  useEffect(() => {
    // The sign-in at start can miss its time-out on a slow line; the lesson must not wait for the next one.
    if (!isVideoSignedIn()) _signIn();
  }, [_signIn]);

  useEffect(() => {
    timer.current = setInterval(_readPosition, POSITION_POLL_MS);
    const unsubscribe = navigation.addListener('beforeRemove', _close);
    return () => {
      unsubscribe();
      _close();
    };
  }, [navigation, _readPosition, _close]);

  const frame = { width: ScreenW, height: (ScreenW * 9) / 16 };
  return (
    <View style={styles.page} testID="classVodPlayView.page">
      {downloaded ? (
        <DownloadedLessonPlayer ref={_keepPlayer} address={downloaded} style={frame} testID="classVodPlayView.player" />
      ) : signState === 'signed' ? (
        <VodPlayerView
          ref={_keepPlayer}
          vid={videoId}
          isAutoStart={false}
          fullScreen={false}
          style={frame}
          testID="classVodPlayView.player"
        />
      ) : (
        <View style={[styles.notice, frame]}>
          {signState === 'signing' ? (
            <ActivityIndicator color={colors.onDark} accessibilityLabel="正在登录视频服务" testID="classVodPlayView.signing" />
          ) : (
            <>
              <Text style={styles.noticeText} role="alert" testID="classVodPlayView.signInFailed">
                {SIGN_IN_FAILED_TEXT}
              </Text>
              <Pressable style={styles.retry} role="button" onPress={_retry} testID="classVodPlayView.retry">
                <Text style={styles.retryText}>重试</Text>
              </Pressable>
            </>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.mediaBackground },
  notice: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noticeText: { color: colors.onDark, fontSize: 15, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minWidth: 96,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.onDark,
    alignItems: 'center',
  },
  retryText: { color: colors.onDark, fontSize: 15, fontWeight: 'bold' },
});
