// Records the service answers and the client reads, declared once for both: each is a schema the
// service serialises its answers with (a field left out here never leaves the service) and the
// type of it. The client reads them through `AsReceived`, since a service of another version may
// leave a field out or send null.

import { arrayOf, integer, number, objectOf, oneOf, string, type Infer } from './schema';

/** A course as every list answers it (home sections, catalogue, recommendations, favourites). */
export const courseListItem = objectOf({
  id: integer,
  title: string,
  transcriptTitle: string,
  chapterNum: integer,
  studyNum: integer,
  classify: arrayOf(string),
  score: number,
  /** The price in yuan. */
  money: number,
  imageUrl: string,
});
export type CourseListItem = Infer<typeof courseListItem>;

export const orderStatus = oneOf('WAITING_PAYMENT', 'PAYMENT', 'CANCEL');
/** Order status codes as the client knows them. */
export type OrderStatus = Infer<typeof orderStatus>;

export const payMethod = oneOf('WX', 'ALIPAY');
/** "ALIPAY", or WeChat Pay. */
export type PayMethod = Infer<typeof payMethod>;

export const yesOrNo = oneOf('YES', 'NO');

/** An order as the member's order list shows it. */
export const orderListItem = objectOf(
  {
    id: integer,
    orderNo: string,
    courseId: integer,
    title: string,
    imageUrl: string,
    chapterNum: integer,
    learnChapterNum: integer,
    /** The course price in yuan. */
    courseMoney: number,
    /** Paid in yuan; absent until paid. */
    money: number,
    /** The coupon discount in yuan; absent without a coupon. */
    ticketMoney: number,
    payMethod,
    status: orderStatus,
    createDate: string,
    evaluateStatus: yesOrNo,
    evaluateId: integer,
  },
  'money',
  'ticketMoney',
  'payMethod',
  'evaluateId',
);
export type OrderListItem = Infer<typeof orderListItem>;

export const evaluationStatus = oneOf('AUDITING', 'PASS', 'REJECT');
/** Review states of what a member writes for others to read. */
export type EvaluationStatus = Infer<typeof evaluationStatus>;

/** A member's evaluation of an order's course and its review state. */
export const appraisalDetails = objectOf(
  { status: evaluationStatus, score: number, content: string, createDate: string },
  'score',
);
export type AppraisalDetails = Infer<typeof appraisalDetails>;

/**
 * Where a member last stopped in a lesson: whole seconds into it, and when, in milliseconds since
 * 1970 on the service's clock. Answered with the learning records.
 */
export const lessonPosition = objectOf({ position: integer, positionAt: integer });
export type LessonPosition = Infer<typeof lessonPosition>;

/** A record as the client reads it: any field may be missing or null. */
export type AsReceived<T> = { [K in keyof T]?: T[K] | null };
