import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '@/common/useIsMounted';
import { api } from '@/service/api';

import type { ArticleDetail } from './articleDetail';

/**
 * An article's record, loaded on demand. A failed load keeps what is shown; an answer overtaken by
 * a later load is dropped, since counts and states only ever come from the service.
 */
export function useArticleDetail(id: number | string) {
  const [info, setInfo] = useState<ArticleDetail | null>(null);
  const lastAsked = useRef(0);
  const isMounted = useIsMounted();

  const getDetail = useCallback(async () => {
    const asked = ++lastAsked.current;
    const { res, error } = await api.information.informationDetail<ArticleDetail>(id);
    if (!isMounted.current || asked !== lastAsked.current) return;
    if (!error && res && typeof res === 'object') setInfo(res);
  }, [id, isMounted]);

  return { info, getDetail, isMounted };
}
