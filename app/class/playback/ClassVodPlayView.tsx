import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CourseInfo } from '@/class/detail/courseInfo';
import { DownloadedLessonPlayer } from '@/class/downloads/DownloadedLessonPlayer';
import { useDownloadedLesson } from '@/class/downloads/lessonDownloads';
import { keepLessonPosition, readLessonPosition } from '@/class/playback/lessonPositions';
import { learningRecord, lessonSource, serviceStop, type ServiceLearningRecord } from '@/class/playback/lessons';
import { getVideoConfig, isVideoSignedIn } from '@/class/vod';
import { colors } from '@/common/colors';
import { PlaybackControls } from '@/common/playback/PlaybackControls';
import { clockText, resumePosition, type SavedPosition } from '@/common/playback/playbackRules';
import { usePlayback } from '@/common/playback/usePlayback';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { PlayerPosition, VodPlayerHandle } from '@/native/VodPlayerView.types';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassVodPlayView'>;

/** Where the video sign-in stands for this opening; the player is only created once it holds. */
type SignState = 'signing' | 'failed' | 'signed';

export const POSITION_POLL_MS = 1000;

export const SIGN_IN_FAILED_TEXT = '视频服务登录失败，请稍后重试';

export const RESUMED_TEXT = '从上次位置继续';

/** A member who has already moved on from the start has chosen where to watch. */
const MOVED_ON_MS = 1000;

/** Each saved stop: undefined while being read, null when there is none. */
type Stops = { device?: SavedPosition | null; service?: SavedPosition | null };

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
  const playback = usePlayback(player);
  const stops = useRef<Stops>({});
  const isResumeDecided = useRef(false);
  // Where this opening resumed, in seconds; null when it started at the beginning.
  const [resumedAt, setResumedAt] = useState<number | null>(null);

  /** Once both saved stops are read and the player knows the length: the later stop wins. */
  const _resume = useCallback(() => {
    const { device, service } = stops.current;
    const reading = playback.reading();
    if (isResumeDecided.current || device === undefined || service === undefined || !reading || reading.duration <= 0)
      return;
    isResumeDecided.current = true;
    if (reading.currentPosition > MOVED_ON_MS) return;
    const target = resumePosition(device, service, reading.duration / 1000);
    if (target === null) return;
    playback.seekTo(target * 1000);
    setResumedAt(target);
  }, [playback]);

  const _onTimeUpdate = useCallback(
    (reading: PlayerPosition) => {
      if (!isClosed.current) position.current = reading;
      playback.onTimeUpdate(reading);
      _resume();
    },
    [playback, _resume],
  );

  const _startOver = useCallback(() => {
    playback.seekTo(0);
    setResumedAt(null);
  }, [playback]);

  // Where the member stopped last time, on this device and as the service knows it from any device.
  useEffect(() => {
    const member = GBUser;
    const settle = (key: keyof Stops) => (stop: SavedPosition | null) => {
      stops.current = { ...stops.current, [key]: stop };
      _resume();
    };
    if (!member) {
      stops.current = { device: null, service: null };
      return;
    }
    void readLessonPosition(member.id, chapterId).then(settle('device'), () => settle('device')(null));
    void api.class
      .classInfo<CourseInfo & { learningRecord?: ServiceLearningRecord | null }>(id)
      .then(({ res, error }) =>
        settle('service')(error || !res || typeof res !== 'object' ? null : serviceStop(res.learningRecord, chapterId)),
      );
  }, [id, chapterId, _resume]);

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
      const record = learningRecord({ courseId: id, memberId: member.id, chapterId }, last);
      void api.class.learningRecordAdd(record);
      void keepLessonPosition(member.id, chapterId, { position: record.position, at: Date.now() });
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
        <DownloadedLessonPlayer
          ref={_keepPlayer}
          address={downloaded}
          style={frame}
          testID="classVodPlayView.player"
          onTimeUpdate={_onTimeUpdate}
          onEnded={playback.onEnded}
        />
      ) : signState === 'signed' ? (
        <VodPlayerView
          ref={_keepPlayer}
          {...lessonSource({ videoId })}
          isAutoStart={false}
          fullScreen={false}
          style={frame}
          testID="classVodPlayView.player"
          onTimeUpdate={_onTimeUpdate}
          onEnded={playback.onEnded}
        />
      ) : (
        <View style={[styles.notice, frame]}>
          {signState === 'signing' ? (
            <ActivityIndicator
              color={colors.onDark}
              accessibilityLabel="正在登录视频服务"
              testID="classVodPlayView.signing"
            />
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
      {downloaded || signState === 'signed' ? (
        <>
          {resumedAt !== null ? (
            <View style={styles.resumed} testID="classVodPlayView.resumed">
              <Text style={styles.noticeText}>{`${RESUMED_TEXT} ${clockText(resumedAt)}`}</Text>
              <Pressable
                style={styles.startOver}
                role="button"
                onPress={_startOver}
                testID="classVodPlayView.startOver"
              >
                <Text style={styles.retryText}>从头播放</Text>
              </Pressable>
            </View>
          ) : null}
          <PlaybackControls playback={playback} testID="classVodPlayView.controls" />
        </>
      ) : null}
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
  resumed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  startOver: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
});
