import type { PageAnswer } from '@/common/usePagedList';

/** A category of articles. */
export type InformationType = { id: number | string; title: string };

/** An article as lists show it. */
export type ArticleItem = {
  id: number | string;
  title: string;
  transcriptTitle?: string | null;
  createDate: string;
  imageUrl?: string | null;
};

export type ArticlePage = PageAnswer<ArticleItem>;

/** Type code of articles for likes and favourites. */
export const ARTICLE_TYPE = 'SCOOTER_ARTICLE';
