// What every operation answers in its envelope's `data`, by the operations table's group and
// name, and what the service's provider stand-ins answer. The service declares each as its
// route's answer schema, so an answer carries these fields and no other.

import type { OperationGroup, operations } from './operations';
import { appraisalDetails, courseListItem, lessonPosition, orderListItem, orderStatus, yesOrNo } from './records';
import {
  arrayOf,
  boolean,
  integer,
  just,
  nothing,
  nullableInteger,
  nullableNumber,
  number,
  objectOf,
  oneOf,
  orNull,
  pageOf,
  string,
  type Infer,
  type Schema,
} from './schema';

// ---- records several answers share ----

export const couponRecord = objectOf(
  {
    id: integer,
    name: string,
    money: number,
    meetMoney: number,
    ticketType: oneOf('COURSE', 'DISCOUNT'),
    ticketStatus: oneOf('WAIT_USE', 'USE', 'EXPIRED'),
    endDate: string,
    pastDueDay: integer,
    courses: arrayOf(objectOf({ title: string })),
    memberDrawNum: integer,
  },
  'courses',
  'memberDrawNum',
);
export type CouponRecord = Infer<typeof couponRecord>;

/** An article as every list answers it. */
export const articleItem = objectOf({
  id: integer,
  title: string,
  transcriptTitle: string,
  createDate: string,
  imageUrl: string,
});
export type ArticleItem = Infer<typeof articleItem>;

export const contentPage = objectOf({
  title: string,
  videoUrl: string,
  content: string,
  tickets: arrayOf(couponRecord),
  courses: arrayOf(courseListItem),
  articles: arrayOf(articleItem),
});
export type ContentPage = Infer<typeof contentPage>;

/** A post as lists and the detail answer it. */
export const dynamicItem = objectOf(
  {
    id: integer,
    memberId: integer,
    nickname: string,
    headImgUri: string,
    createDate: string,
    content: string,
    type: oneOf('IMAGE', 'VIDEO'),
    /** JSON text of a list of {uri, width, height}; a video post's one entry is its cover. */
    imageUrl: string,
    videoUrl: string,
    likeNum: integer,
    commentNum: integer,
    likeStatus: yesOrNo,
    status: oneOf('AUDITING', 'PASS', 'REFUSE'),
  },
  'headImgUri',
  'videoUrl',
);
export type DynamicItem = Infer<typeof dynamicItem>;

const commentFields = {
  id: integer,
  memberId: integer,
  nickname: string,
  headImgUri: string,
  content: string,
  createDate: string,
  /** Only on a placeholder left by a deleted account: its author fields are empty, its text too. */
  isDeleted: just(true),
} as const;

/** A reply with what it answers, in the threads of posts and of articles. */
export const commentReply = objectOf(
  { ...commentFields, objectId: integer, objectMemberId: integer, objectNickname: string },
  'headImgUri',
  'isDeleted',
);
export type CommentReply = Infer<typeof commentReply>;

export const dynamicComment = objectOf(
  { ...commentFields, dynamicComments: arrayOf(commentReply) },
  'headImgUri',
  'isDeleted',
);
export type DynamicComment = Infer<typeof dynamicComment>;

export const articleComment = objectOf(
  { ...commentFields, articleComments: arrayOf(commentReply) },
  'headImgUri',
  'isDeleted',
);
export type ArticleComment = Infer<typeof articleComment>;

/** The signed-in member's own record. */
export const memberRecord = objectOf({
  id: integer,
  nickname: string,
  headImgUri: string,
  sex: string,
  birthday: string,
  province: string,
  city: string,
  email: string,
  phone: string,
  invitationCode: string,
  integral: integer,
  dynamicNum: integer,
  systemMsg: integer,
});
export type MemberRecord = Infer<typeof memberRecord>;

const likeState = objectOf({ likeStatus: yesOrNo, likeNum: integer });
const collectState = objectOf({ collectStatus: yesOrNo });
const imageAddress = objectOf({ imgUrl: string });
const token = objectOf({ token: string });
const newId = objectOf({ id: integer });
const versionRecord = objectOf({ version: string, versionMessage: string, versionUrl: string });
const memberItem = objectOf({ id: integer, nickname: string, headImgUri: string }, 'headImgUri');
const chatEntry = objectOf({ id: integer, content: string, fromAgent: boolean, time: integer });

export const courseChapter = objectOf({ id: integer, videoId: string, number: integer, title: string });

export const courseInfo = objectOf(
  {
    ...courseListItem.properties,
    bannerImageUrl: arrayOf(string),
    detailsImageUrl: arrayOf(string),
    courseRecommends: arrayOf(courseListItem),
    collectStatus: yesOrNo,
    buyStatus: yesOrNo,
    courseChapters: arrayOf(courseChapter),
    learningRecord: objectOf({ chapterId: nullableInteger, time: integer, ...lessonPosition.properties }),
  },
  'learningRecord',
);
export type CourseInfo = Infer<typeof courseInfo>;

export const noticeItem = objectOf(
  {
    id: integer,
    nickname: string,
    headImgUri: string,
    createDate: string,
    dynamicType: oneOf('LIKE', 'COMMENT', 'REPLY'),
    content: string,
    dynamicId: integer,
    type: oneOf('IMAGE', 'VIDEO'),
    objectId: integer,
  },
  'headImgUri',
  'objectId',
);
export type NoticeItem = Infer<typeof noticeItem>;

export const messageCategory = objectOf({
  type: oneOf('SYSTEM', 'ACTIVITY'),
  title: string,
  classifyId: integer,
  createDate: string,
  synopsis: string,
  unreadNum: integer,
});

export const messageItem = objectOf({
  id: integer,
  type: oneOf('SYSTEM', 'ACTIVITY'),
  title: string,
  /** A system notice's sanitised HTML body; an activity message's summary. */
  synopsis: string,
  image: string,
  createDate: string,
  /** The content page the message opens, if any. */
  auditObjectId: nullableInteger,
});

// ---- every operation's answer ----

type AnswerTable = { readonly [G in OperationGroup]: { readonly [N in keyof (typeof operations)[G]]: Schema } };

export const answers = {
  common: {
    startAD: arrayOf(objectOf({ id: integer, images: string, link: string }, 'link')),
    appInit: objectOf({ androidAppVersion: versionRecord, iosAppVersion: versionRecord, webAppVersion: versionRecord }),
    appLink: objectOf({ link: string }),
    banner: arrayOf(
      objectOf({
        imageUrl: string,
        jumpType: string,
        /** An id, or empty text when the banner names none. */ objectId: { type: ['integer', 'string'] },
        link: string,
      }),
    ),
    memberInfo: objectOf(
      {
        nickname: string,
        headImgUri: string,
        dynamicPassNum: integer,
        dynamicAuditingNum: integer,
        dynamicRefuseNum: integer,
      },
      'headImgUri',
    ),
    faqList: arrayOf(objectOf({ title: string, link: string })),
    searchUser: pageOf(memberItem),
    articleDetail: contentPage,
    messageDetail: contentPage,
    guide: arrayOf(objectOf({ imageUrl: string })),
    getShareImage: objectOf({ downImageUrl: string, topImageUrl: string }, 'downImageUrl'),
  },
  login: {
    getCaptcha: nothing,
    login: token,
    register: token,
    /** No token while the identity is bound to nobody: the client goes on to phone binding. */
    thirdPartyLogin: objectOf({ token: string }, 'token'),
  },
  class: {
    getClassType: arrayOf(objectOf({ id: integer, name: string })),
    classList: pageOf(courseListItem),
    recommendList: arrayOf(objectOf({ title: string, type: string, courses: arrayOf(courseListItem) })),
    howLearn: contentPage,
    buyInformation: objectOf({ content: string, imgUrl: string }),
    getConfigImage: imageAddress,
    learningTime: objectOf({ today: number, week: number, month: number }),
    classInfo: courseInfo,
    classOrderList: pageOf(orderListItem),
    classOrderDelete: nothing,
    classOrderCancel: nothing,
    classAppraiseList: pageOf(
      objectOf(
        { nickname: string, headImgUri: string, createDate: string, score: number, content: string },
        'headImgUri',
        'score',
      ),
    ),
    classAppraiseAdd: newId,
    classAppraiseShow: appraisalDetails,
    learnClassList: pageOf(
      objectOf({
        courseId: integer,
        title: string,
        transcriptTitle: string,
        imageUrl: string,
        number: integer,
        chapterNum: integer,
        // The lesson watched last and where, to resume it straight from the list.
        chapterId: integer,
        videoId: string,
        ...lessonPosition.properties,
      }),
    ),
    classBuy: objectOf({ orderNo: string, money: number, status: orderStatus }),
    /** `payInfo` is what the payment app is opened with, while the order waits for payment. */
    classPay: objectOf({ status: oneOf('PAYMENT', 'WAITING_PAYMENT'), payInfo: string }, 'payInfo'),
    learningRecordAdd: objectOf({
      chapterId: integer,
      time: integer,
      percent: nullableNumber,
      ...lessonPosition.properties,
    }),
    videoConfig: objectOf({ userId: string, secretKey: string, readToken: string, writeToken: string }),
    /** Not JSON: the lesson's video file itself (ranges answer 206). Only refusals are envelopes. */
    lessonDownload: nothing,
  },
  mine: {
    userInfo: memberRecord,
    /** Null only for an account deleted while the update ran. */
    infoUpdate: orNull(memberRecord),
    likeAdd: likeState,
    likeCancel: likeState,
    collectionAdd: collectState,
    collectionCancel: collectState,
    couponImage: imageAddress,
    couponList: pageOf(couponRecord),
    couponGetList: objectOf({ discountTickets: arrayOf(couponRecord), courseTickets: arrayOf(couponRecord) }),
    couponGet: nothing,
    couponDetails: couponRecord,
    messageList: arrayOf(messageCategory),
    messageDetailList: arrayOf(messageItem),
    collectionClassList: pageOf(courseListItem),
    collectionInformationList: pageOf(articleItem),
    deleteUser: nothing,
    /** Not JSON: a server-sent event stream while it is open. Only refusals are envelopes. */
    liveEvents: nothing,
    inviteList: objectOf({
      list: arrayOf(
        objectOf({ nickname: string, headImgUri: string, createDate: string, ticketMoney: number }, 'headImgUri'),
      ),
      pageTotal: integer,
      total: integer,
    }),
    shareContent: objectOf({ content: string, id: integer }),
    classCouponList: arrayOf(couponRecord),
    thirdPartyBinding: objectOf({ type: oneOf('WXAPP', 'QQ'), nickname: string }),
    feedbackAdd: nothing,
  },
  information: {
    informationTypeList: arrayOf(objectOf({ id: integer, title: string })),
    informationList: pageOf(articleItem),
    informationDetail: objectOf({
      id: integer,
      title: string,
      transcriptTitle: string,
      createDate: string,
      detailsImageUrl: string,
      videoUrl: string,
      content: string,
      likeNum: integer,
      collectNum: integer,
      commentNum: integer,
      likeStatus: yesOrNo,
      collectStatus: yesOrNo,
    }),
    informationDetailCommentList: pageOf(articleComment),
    informationDetailCommentAdd: objectOf({ id: integer, commentNum: integer }),
    informationDetailCommentDel: objectOf({ commentNum: integer }),
  },
  dynamic: {
    dynamicAdd: newId,
    dynamicList: pageOf(dynamicItem),
    dynamicDetail: dynamicItem,
    dynamicCommentList: pageOf(dynamicComment),
    commentAdd: objectOf({ id: integer, commentNum: integer }),
    commnetDelete: objectOf({ commentNum: integer }),
    dynamicUnread: objectOf({ noReadNum: integer }),
    dynamicNotifyList: arrayOf(noticeItem),
    dynamicDel: nothing,
  },
  serviceChat: {
    messageList: arrayOf(chatEntry),
    messageSend: chatEntry,
    last: orNull(objectOf({ content: string, time: integer, unReadCount: integer })),
  },
} as const satisfies AnswerTable;

/** The data of an operation's answer. */
export type AnswerOf<G extends OperationGroup, N extends keyof (typeof answers)[G]> = Infer<(typeof answers)[G][N]>;

/** What the stand-ins of outside providers answer: the payment notification, the sandboxes and the uploader. */
export const providerAnswers = {
  payNotify: objectOf({ paid: boolean }),
  payConfirm: objectOf({ paid: just(true) }),
  oauthGrant: objectOf({ code: string }),
  vodSign: objectOf({ token: string, isSign: just(true) }),
  upload: objectOf({ urls: arrayOf(string) }),
} as const;

/** The data of a refusal: the offending field, or nothing. */
export const refusalData = orNull(objectOf({ field: string }));
export type RefusalData = Infer<typeof refusalData>;
