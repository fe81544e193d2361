import { useEffect, useState } from 'react';

import { api } from '@/service/api';
import { dynamic_unread_notify, emit } from '@/service/events';
import type { ServiceResult } from '@/service/http';
import type { MemberRecord } from '@/service/member';

export const UNREAD_POLL_MS = 5000;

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

/** Polls while mounted: once at once, then every five seconds. */
export function useUnreadBadge(counter = unreadCounter): number {
  const [count, setCount] = useState(counter.current);
  useEffect(() => {
    let isMounted = true;
    const update = () =>
      void counter.update().then((next) => {
        if (isMounted) setCount(next);
      });
    update();
    const timer = setInterval(update, UNREAD_POLL_MS);
    return () => {
      isMounted = false;
      clearInterval(timer);
    };
  }, [counter]);
  return count;
}
