import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '@/common/useIsMounted';
import type { DynamicItem } from '@/dynamic/dynamicItem';
import { api } from '@/service/api';

export { useIsMounted };

/**
 * A post's record, loaded on demand. A failed load keeps the record shown; an answer overtaken
 * by a later load is dropped, so counts never step back.
 */
export function usePostDetail(id: number | string) {
  const [data, setData] = useState<DynamicItem | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const lastAsked = useRef(0);
  const isMounted = useIsMounted();

  /** Answers the fresh record, or null when it failed, was overtaken or the screen has gone. */
  const loadDetail = useCallback(async (): Promise<DynamicItem | null> => {
    const asked = ++lastAsked.current;
    const { res, error } = await api.dynamic.dynamicDetail<DynamicItem>(id);
    if (!isMounted.current || asked !== lastAsked.current) return null;
    setIsLoading(false);
    if (error || !res || typeof res !== 'object') return null;
    setData(res);
    return res;
  }, [id, isMounted]);

  /** Shows a record handed over from elsewhere; a load still out no longer replaces it. */
  const showRecord = useCallback(
    (post: DynamicItem) => {
      if (!isMounted.current) return;
      lastAsked.current += 1;
      setIsLoading(false);
      setData(post);
    },
    [isMounted],
  );

  return { data, isLoading, loadDetail, showRecord, isMounted };
}
