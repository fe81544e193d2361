import type { CourseListItem } from '@/common/CourseRow';

/** A lesson of a course, in order. */
export type CourseChapter = {
  id: number | string;
  /** The video's id at the video-on-demand service. */
  videoId: string;
  number: number;
  title: string;
};

/** Where the member last stopped. */
export type LearningRecordSummary = { chapterId: number | string | null; time: number };

/** The answer of `classInfo`. */
export type CourseInfo = {
  id: number | string;
  title?: string;
  transcriptTitle?: string;
  bannerImageUrl?: string[] | null;
  imageUrl?: string;
  classify?: string[] | null;
  studyNum?: number | null;
  chapterNum?: number | null;
  score?: number | null;
  money?: number | string | null;
  detailsImageUrl?: string[] | null;
  courseRecommends?: CourseListItem[] | null;
  collectStatus?: string;
  buyStatus?: string;
  courseChapters?: CourseChapter[] | null;
  learningRecord?: LearningRecordSummary | null;
};

/** The answer of `classBuy`; "PAYMENT" means the order is already settled. */
export type ClassBuyAnswer = { status?: string; money: number | string; orderNo: string };

/**
 * The drawn height of a detail picture: its proportions at the given width, cut to an even
 * number and then 2 less while that leaves more than 2 (600 × 901 at 343 → 514 → 512).
 */
export function detailImageHeight(naturalWidth: number, naturalHeight: number, width: number): number {
  if (!(naturalWidth > 0) || !(naturalHeight > 0) || !(width > 0)) return 0;
  let height = (naturalHeight / naturalWidth) * width;
  height -= height % 2;
  if (height > 2) height -= 2;
  return height;
}
