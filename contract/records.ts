// Records the service answers and the client reads, declared once for both. The service answers
// them exactly as typed; the client reads them through `AsReceived`, since a service of another
// version may leave a field out or send null.

/** A course as every list answers it (home sections, catalogue, recommendations, favourites). */
export type CourseListItem = {
  id: number;
  title: string;
  transcriptTitle: string;
  chapterNum: number;
  studyNum: number;
  classify: string[];
  score: number;
  /** The price in yuan. */
  money: number;
  imageUrl: string;
};

/** Order status codes as the client knows them. */
export type OrderStatus = 'WAITING_PAYMENT' | 'PAYMENT' | 'CANCEL';

/** "ALIPAY", or WeChat Pay. */
export type PayMethod = 'WX' | 'ALIPAY';

/** An order as the member's order list shows it. */
export type OrderListItem = {
  id: number;
  orderNo: string;
  courseId: number;
  title: string;
  imageUrl: string;
  chapterNum: number;
  learnChapterNum: number;
  /** The course price in yuan. */
  courseMoney: number;
  /** Paid in yuan; absent until paid. */
  money?: number;
  /** The coupon discount in yuan; absent without a coupon. */
  ticketMoney?: number;
  payMethod?: PayMethod;
  status: OrderStatus;
  createDate: string;
  evaluateStatus: 'YES' | 'NO';
  evaluateId?: number;
};

/** Review states of what a member writes for others to read. */
export type EvaluationStatus = 'AUDITING' | 'PASS' | 'REJECT';

/** A member's evaluation of an order's course and its review state. */
export type AppraisalDetails = { status: EvaluationStatus; score?: number; content: string; createDate: string };

/**
 * Where a member last stopped in a lesson: whole seconds into it, and when, in milliseconds since
 * 1970 on the service's clock. Answered with the learning records.
 */
export type LessonPosition = { position: number; positionAt: number };

/** A record as the client reads it: any field may be missing or null. */
export type AsReceived<T> = { [K in keyof T]?: T[K] | null };
