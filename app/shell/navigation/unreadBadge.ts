import { useEffect, useState } from 'react';

import { api } from '@/service/api';
import { dynamic_unread_notify, emit } from '@/service/events';
import type { ServiceResult } from '@/service/http';
import { liveEvents, type LiveChannel } from '@/service/liveEvents';
import type { MemberRecord } from '@/service/member';

export const UNREAD_POLL_MS = 5000;
/** The first poll waits until the tab bar and the home tab's first rows are drawn: they come first. */
export const UNREAD_FIRST_POLL_MS = 1000;

type UnreadDeps = {
  member: () => MemberRecord | null;
  fetchUnread: () => Promise<ServiceResult<{ noReadNum?: number | string }>>;
  onChange: (count: number) => void;
};

/** The community's unread count: one number for the whole process, told to others only on change. */
export function createUnreadCounter(deps: UnreadDeps) {
  let count = 0;
  return {
    current: () => count,
    async update(): Promise<number> {
      const member = deps.member();
      if (!member) {
        count = 0;
        return count;
      }
      const { res, error } = await deps.fetchUnread();
      // An answer that arrives after the member changed belongs to nobody on screen.
      if (error || !res || deps.member() !== member) return count;
      const next = Number(res.noReadNum) || 0;
      if (next !== count) {
        count = next;
        deps.onChange(next);
      }
      return count;
    },
  };
}

const unreadCounter = createUnreadCounter({
  member: () => GBUser,
  fetchUnread: () => api.dynamic.dynamicUnread<{ noReadNum?: number | string }>(),
  onChange: (count) => emit(dynamic_unread_notify, count),
});

type UnreadCounter = Pick<ReturnType<typeof createUnreadCounter>, 'current' | 'update'>;

/**
 * A moment after it shows, asks once and follows the live stream: each community notice asks
 * again. While the stream is down it polls every five seconds, as before there was a stream.
 */
export function useUnreadBadge(counter: UnreadCounter = unreadCounter, live: LiveChannel = liveEvents): number {
  const [count, setCount] = useState(counter.current);
  useEffect(() => {
    let isMounted = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    let release: (() => void) | undefined;
    const update = () =>
      void counter.update().then((next) => {
        if (isMounted) setCount(next);
      });
    const poll = (isPolling: boolean) => {
      clearInterval(timer);
      timer = isPolling ? setInterval(update, UNREAD_POLL_MS) : undefined;
    };
    const unsubscribe = live.subscribe({
      onStatus: (isUp) => {
        if (!release) return;
        // Up: what changed while it was down is asked for once. Down: asked at once (the stream
        // may have ended because the sign-in lapsed), then polling takes over.
        update();
        poll(!isUp);
      },
      onEvent: (event) => {
        if (event.type === 'unread' && event.kind === 'DYNAMIC') update();
      },
    });
    // The stream waits for the first poll's moment too: the tab bar and the first rows come first.
    const first = setTimeout(() => {
      release = live.retain();
      update();
      poll(!live.isUp());
    }, UNREAD_FIRST_POLL_MS);
    return () => {
      isMounted = false;
      clearTimeout(first);
      clearInterval(timer);
      unsubscribe();
      release?.();
    };
  }, [counter, live]);
  return count;
}
