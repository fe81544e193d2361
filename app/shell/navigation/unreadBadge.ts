import { useEffect, useState } from 'react';

import { api } from '@/service/api';
import { dynamic_unread_notify, emit } from '@/service/events';
import type { ServiceResult } from '@/service/http';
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

/** Polls while mounted: a moment after it shows, then every five seconds. */
export function useUnreadBadge(counter: UnreadCounter = unreadCounter): number {
  const [count, setCount] = useState(counter.current);
  useEffect(() => {
    let isMounted = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const update = () =>
      void counter.update().then((next) => {
        if (isMounted) setCount(next);
      });
    const first = setTimeout(() => {
      update();
      timer = setInterval(update, UNREAD_POLL_MS);
    }, UNREAD_FIRST_POLL_MS);
    return () => {
      isMounted = false;
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [counter]);
  return count;
}
