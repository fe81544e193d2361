import type { CouponRecord } from '@/commerce/coupons/couponRecord';
import type { CourseListItem } from '@/common/CourseRow';
import type { ArticleItem } from '@/information/articleItem';

/** What `howLearn`, `messageDetail` and `articleDetail` return. */
export type ContentPage = {
  title?: string | null;
  videoUrl?: string | null;
  content?: string | null;
  tickets?: CouponRecord[] | null;
  courses?: CourseListItem[] | null;
  articles?: ArticleItem[] | null;
};

// Content pages have no picture rule: the shared view fits pictures to the width.
const DOCUMENT_HEAD =
  '<meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1.0,user-scalable=no">' +
  '<title></title>' +
  '<style>body{margin:0}</style>';

/** The page's fragment as the complete document the HTML view is given. */
export function contentDocument(fragment: string): string {
  return `<!DOCTYPE html><html><head>${DOCUMENT_HEAD}</head><body>${fragment}</body></html>`;
}

/** A list field of the record, or none when it is absent or not a list. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
