/*
 * Gives both favourites lists one page-fetching function and one row type. `fetchFavourites` picks
 * the endpoint by tab, and `tagged` wraps each item with its kind while keeping the rest of the
 * answer.
 */
import type { CourseListItem } from '@/common/CourseRow';
import type { PageAnswer } from '@/common/usePagedList';
import { ARTICLE_TYPE, type ArticleItem } from '@/information/articleItem';
import { api } from '@/service/api';
import type { ServiceResult } from '@/service/http';

/** 0 "课程", 1 "资讯". */
export type CollectionTab = 0 | 1;

/** A row of either tab, tagged so a row is never drawn as the other kind. */
export type Favourite = { kind: 'course'; item: CourseListItem } | { kind: 'article'; item: ArticleItem };

/**
 * The order matters: a tab's position here is its `CollectionTab` value.
 */
export const COLLECTION_TABS = [
  { label: '课程', key: 'course' },
  { label: '资讯', key: 'information' },
] as const;

/** Type codes `collectionCancel` takes, by tab. */
export const COLLECTION_TYPES: Record<CollectionTab, string> = { 0: 'COURSE', 1: ARTICLE_TYPE };

function tagged<T>(
  answer: ServiceResult<PageAnswer<T>>,
  wrap: (item: T) => Favourite,
): ServiceResult<PageAnswer<Favourite>> {
  const { res } = answer;
  // A failure, or an answer whose `res` is no object, keeps its other fields but gets a null
  // `res`, so it cannot be taken for an empty page.
  if (answer.error || !res || typeof res !== 'object') return { ...answer, res: null };
  // An answer whose `list` is not an array counts as a page without rows.
  const list = Array.isArray(res.list) ? res.list.map(wrap) : [];
  return { ...answer, res: { list, pageTotal: res.pageTotal } };
}

export async function fetchFavourites(
  tab: CollectionTab,
  pageIndex: number,
  pageSize: number,
): Promise<ServiceResult<PageAnswer<Favourite>>> {
  const query = { pageIndex, pageSize };
  if (tab === 0) {
    const answer = await api.mine.collectionClassList<PageAnswer<CourseListItem>>(query);
    return tagged(answer, (item) => ({ kind: 'course', item }));
  }
  const answer = await api.mine.collectionInformationList<PageAnswer<ArticleItem>>(query);
  return tagged(answer, (item) => ({ kind: 'article', item }));
}
