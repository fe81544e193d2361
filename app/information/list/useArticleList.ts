import { useCallback, useRef, useState } from 'react';

import { usePagedList } from '@/common/usePagedList';
import type { ArticleItem, ArticlePage, InformationType } from '@/information/articleItem';
import { api } from '@/service/api';

import { applyTypeAnswer, NO_SELECTION, type CategorySelection } from './categorySelection';

/** What every page of the list is asked for with. */
type ArticleQuery = { content: string; classifyId?: number | string };

const fetchArticlePage = ({ content, classifyId }: ArticleQuery, pageIndex: number, pageSize: number) =>
  api.information.informationList<ArticlePage>(
    classifyId === undefined
      ? { pageIndex, pageSize, search: content }
      : { pageIndex, pageSize, search: content, classifyId },
  );

/** The category row over the paged articles, shared by the tab and the search result. */
export function useArticleList(initialContent: string) {
  const [selection, setSelectionState] = useState<CategorySelection>(NO_SELECTION);
  // Read when a request is sent, so it lives in refs beside the state shown.
  const selectionRef = useRef(selection);
  const contentRef = useRef(initialContent);
  const paged = usePagedList<ArticleItem, ArticleQuery>(
    fetchArticlePage,
    { content: initialContent },
    // Articles of another category or text must not linger while the new page loads.
    { isClearedOnRefresh: true },
  );
  const { refresh, refreshWith } = paged;

  const _setSelection = useCallback((next: CategorySelection) => {
    selectionRef.current = next;
    setSelectionState(next);
  }, []);

  const _query = (): ArticleQuery => ({ content: contentRef.current, classifyId: selectionRef.current.classifyId });

  /**
   * Categories, then page 1; `objectId` wins whenever it names a category of the answer.
   * Answers whether a category list came in, so a caller knows its `objectId` has been applied.
   */
  const reloadAll = useCallback(
    async (objectId?: number | string) => {
      let isAnswered = false;
      await refreshWith(async (isCurrent) => {
        const { res, error } = await api.information.informationTypeList<InformationType[]>();
        if (!isCurrent()) return undefined;
        const answer = error ? null : res;
        isAnswered = Array.isArray(answer);
        const { selection: next, isListLoaded } = applyTypeAnswer(selectionRef.current, answer, objectId);
        _setSelection(next);
        return isListLoaded ? _query() : undefined;
      });
      return isAnswered;
    },
    [refreshWith, _setSelection],
  );

  const onRefresh = useCallback(() => refresh(_query()), [refresh]);

  const onSelect = useCallback(
    (index: number) => {
      const entry = selectionRef.current.typeList[index];
      if (!entry) return;
      _setSelection({ ...selectionRef.current, selectIndex: index, classifyId: entry.id });
      void refresh(_query());
    },
    [refresh, _setSelection],
  );

  const onSearch = useCallback(
    (text: string) => {
      contentRef.current = text;
      void refresh(_query());
    },
    [refresh],
  );

  return { ...paged, selection, reloadAll, onRefresh, onSelect, onSearch };
}

export type ArticleListState = ReturnType<typeof useArticleList>;
