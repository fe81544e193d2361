import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { learningRecord } from '@/class/playback/lessons';
import { VodPlayerView } from '@/native/VodPlayerView';
import type { PlayerPosition, VodPlayerHandle } from '@/native/VodPlayerView.types';
import { api } from '@/service/api';
import type { PushScreenProps } from '@/shell/routes';

type Props = PushScreenProps<'ClassVodPlayView'>;

export const POSITION_POLL_MS = 1000;

/** One lesson in the VOD player; leaving it reports how far the member watched. */
export function ClassVodPlayView({ navigation, route }: Props) {
  const { id, chapterId, videoId } = route.params;
  const player = useRef<VodPlayerHandle | null>(null);
  const position = useRef<PlayerPosition | null>(null);
  const isClosed = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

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

  useEffect(() => {
    timer.current = setInterval(_readPosition, POSITION_POLL_MS);
    const unsubscribe = navigation.addListener('beforeRemove', _close);
    return () => {
      unsubscribe();
      _close();
    };
  }, [navigation, _readPosition, _close]);

  return (
    <View style={styles.page} testID="classVodPlayView.page">
      <VodPlayerView
        ref={_keepPlayer}
        vid={videoId}
        isAutoStart={false}
        fullScreen={false}
        style={{ width: ScreenW, height: (ScreenW * 9) / 16 }}
        testID="classVodPlayView.player"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#000000' },
});
