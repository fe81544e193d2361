/**
 * The client's whole knowledge of the business service: every operation with its method and
 * path, and the global error policy every failed call passes through. Screens call these by
 * name and test `error` before reading `res`.
 */
import { operations, pathOf, type PathArguments } from '@contract/operations';

import { businessHost, h5Host } from './environments';
import { emit, login_expired_notify } from './events';
import {
  DELETE,
  GET,
  POST,
  setErrorCallBack,
  type QueryParams,
  type RequestBody,
  type ServiceError,
  type ServiceResult,
} from './http';

type Id = string | number;
/**
 * Callers choose `T`; nothing in this module compares the data with it, so a wrong type argument
 * goes unnoticed until the data is used. Left out, it is `unknown` and the caller has to narrow
 * the result.
 */
type Answer<T> = Promise<ServiceResult<T>>;

/**
 * Sent as the `type` of the appLink request, so these texts must stay as the service knows them.
 */
export type AppLinkType = 'REGISTER_PROTOCOL' | 'PRIVACY_POLICY' | 'ABOUT_WE';
/**
 * Without `type` the code is for signing in and the body is `{}`; registration sends
 * `{"type":"REGISTER"}`.
 */
export type CaptchaBody = { type?: 'REGISTER' };
export type PhoneLoginBody = { phone: string; captcha: string };
/** Registration, or binding a phone to an external account (`openid` and `type`). */
export type RegisterBody =
  { phone: string; captcha: string; invitationCode?: string } | ({ phone: string; captcha: string } & ThirdPartyBody);
export type ThirdPartyType = 'WXAPP' | 'QQ';
/**
 * Shared by external sign-in, binding and the second form of RegisterBody; a change here reaches
 * all three requests.
 */
export type ThirdPartyBody = { openid: string; type: ThirdPartyType };
/**
 * Becomes a path segment in couponList, not a query value.
 */
export type CouponStatus = 'WAIT_USE' | 'USE' | 'EXPIRED';
/**
 * A shape for callers that build paging queries; the list calls below are typed with QueryParams.
 */
export type PageQuery = { pageIndex: number; pageSize: number };

/** Comment pages of a post are always this long. */
export const DYNAMIC_COMMENT_PAGE_SIZE = 12;

/** Endpoint address: the operation's path under the business host, its argument one encoded segment. */
function at<P extends string>(operation: { readonly path: P }, ...appended: PathArguments<P>): string {
  // Host and path are joined as they are, with no slash added or removed between them. The
  // argument cannot break out of its segment: `../admin?x=1` becomes `..%2Fadmin%3Fx%3D1`.
  return businessHost + pathOf(operation, ...appended);
}

/**
 * All groups follow one pattern: `at` builds the address when the call is made, an id goes into
 * the path, `params` becomes the query and a body is posted as a record. The promise from GET,
 * POST or DELETE is handed back untouched, so handling of failures stays in the http module and
 * errorPolicy.
 */
export const common = {
  startAD: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.startAD)),
  appInit: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.appInit)),
  appLink: <T = unknown>(type: AppLinkType): Answer<T> => POST<T>(at(operations.common.appLink), { type }),
  banner: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.banner)),
  memberInfo: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.common.memberInfo, id)),
  faqList: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.faqList)),
  searchUser: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.common.searchUser), params),
  articleDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.common.articleDetail, id)),
  messageDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.common.messageDetail, id)),
  guide: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.guide)),
  getShareImage: <T = unknown>(): Answer<T> => GET<T>(at(operations.common.getShareImage)),
};

export const login = {
  // The phone number is part of the path; only the purpose of the code travels in the body. The
  // default keeps that body an empty record instead of leaving it out.
  getCaptcha: <T = unknown>(phone: string, body: CaptchaBody = {}): Answer<T> =>
    POST<T>(at(operations.login.getCaptcha, phone), body),
  login: <T = unknown>(body: PhoneLoginBody): Answer<T> => POST<T>(at(operations.login.login), body),
  register: <T = unknown>(body: RegisterBody): Answer<T> => POST<T>(at(operations.login.register), body),
  thirdPartyLogin: <T = unknown>(body: ThirdPartyBody): Answer<T> =>
    POST<T>(at(operations.login.thirdPartyLogin), body),
};

/**
 * `class` is a reserved word and cannot name a constant, so the group gets its public name in
 * `api` below.
 */
export const classes = {
  getClassType: <T = unknown>(): Answer<T> => GET<T>(at(operations.class.getClassType)),
  classList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.class.classList), params),
  recommendList: <T = unknown>(): Answer<T> => GET<T>(at(operations.class.recommendList)),
  howLearn: <T = unknown>(): Answer<T> => GET<T>(at(operations.class.howLearn)),
  buyInformation: <T = unknown>(): Answer<T> => GET<T>(at(operations.class.buyInformation)),
  getConfigImage: <T = unknown>(key: string): Answer<T> => GET<T>(at(operations.class.getConfigImage, key)),
  // Has nothing to say but still posts `{}`; the request would otherwise go out without a record.
  learningTime: <T = unknown>(): Answer<T> => POST<T>(at(operations.class.learningTime), {}),
  classInfo: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.class.classInfo, id)),
  classOrderList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.class.classOrderList), params),
  // Deleting and cancelling an order are separate operations with separate paths, though both are
  // DELETE requests carrying just the order's id.
  classOrderDelete: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at(operations.class.classOrderDelete, id)),
  classOrderCancel: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at(operations.class.classOrderCancel, id)),
  classAppraiseList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at(operations.class.classAppraiseList), params),
  classAppraiseAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.class.classAppraiseAdd), body),
  classAppraiseShow: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.class.classAppraiseShow, id)),
  learnClassList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.class.learnClassList), params),
  // A refused purchase does not reject: an envelope with code 500 and a text resolves with `error`
  // set, after errorPolicy has already shown that text. A screen that shows it again would show it
  // twice.
  classBuy: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.class.classBuy), body),
  classPay: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.class.classPay), body),
  learningRecordAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at(operations.class.learningRecordAdd), body),
  videoConfig: <T = unknown>(): Answer<T> => GET<T>(at(operations.class.videoConfig)),
  /** Not an envelope call: the lesson's file itself, fetched by the downloads with the member's token. */
  lessonDownloadAddress: (chapterId: Id): string => at(operations.class.lessonDownload, chapterId),
};

export const mine = {
  userInfo: <T = unknown>(): Answer<T> => GET<T>(at(operations.mine.userInfo)),
  infoUpdate: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.mine.infoUpdate), body),
  // Likes and collections are taken back with a POST and a body, unlike comments and orders, which
  // are removed by DELETE with an id in the path.
  likeAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.mine.likeAdd), body),
  likeCancel: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.mine.likeCancel), body),
  collectionAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.mine.collectionAdd), body),
  collectionCancel: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.mine.collectionCancel), body),
  couponImage: <T = unknown>(): Answer<T> => GET<T>(at(operations.mine.couponImage)),
  // Status and paging take different ways: page 2 of `USE` asks for
  // `…/ticket/page/USE?pageIndex=2&pageSize=12`.
  couponList: <T = unknown>(params: QueryParams, status: CouponStatus): Answer<T> =>
    GET<T>(at(operations.mine.couponList, status), params),
  couponGetList: <T = unknown>(): Answer<T> => GET<T>(at(operations.mine.couponGetList)),
  couponGet: <T = unknown>(id: Id): Answer<T> => POST<T>(at(operations.mine.couponGet, id), {}),
  couponDetails: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.mine.couponDetails, id)),
  messageList: <T = unknown>(): Answer<T> => GET<T>(at(operations.mine.messageList)),
  messageDetailList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at(operations.mine.messageDetailList), params),
  collectionClassList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at(operations.mine.collectionClassList), params),
  collectionInformationList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at(operations.mine.collectionInformationList), params),
  // Neither the path nor the body names an account; the call takes no argument to choose one.
  deleteUser: <T = unknown>(): Answer<T> => POST<T>(at(operations.mine.deleteUser), {}),
  inviteList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.mine.inviteList), params),
  shareContent: <T = unknown>(): Answer<T> => POST<T>(at(operations.mine.shareContent), {}),
  classCouponList: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.mine.classCouponList, id)),
  thirdPartyBinding: <T = unknown>(body: ThirdPartyBody): Answer<T> =>
    POST<T>(at(operations.mine.thirdPartyBinding), body),
  // Takes the bare text and wraps it in a record, as messageSend does.
  feedbackAdd: <T = unknown>(content: string): Answer<T> => POST<T>(at(operations.mine.feedbackAdd), { content }),
};

export const information = {
  informationTypeList: <T = unknown>(): Answer<T> => GET<T>(at(operations.information.informationTypeList)),
  informationList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at(operations.information.informationList), params),
  informationDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.information.informationDetail, id)),
  // The id names the article and ends the path, the record is the query: article 5 gives
  // `…/list/5?pageIndex=1&pageSize=12`.
  informationDetailCommentList: <T = unknown>(id: Id, params: QueryParams): Answer<T> =>
    GET<T>(at(operations.information.informationDetailCommentList, id), params),
  informationDetailCommentAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at(operations.information.informationDetailCommentAdd), body),
  informationDetailCommentDel: <T = unknown>(id: Id): Answer<T> =>
    DELETE<T>(at(operations.information.informationDetailCommentDel, id)),
};

export const dynamic = {
  dynamicAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.dynamic.dynamicAdd), body),
  dynamicList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at(operations.dynamic.dynamicList), params),
  dynamicDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at(operations.dynamic.dynamicDetail, id)),
  // Callers choose the page but not its length, so a short page can be recognised by comparing
  // with the same constant. Page 3 of post 31 gives `…/list/31?pageIndex=3&pageSize=12`.
  dynamicCommentList: <T = unknown>(id: Id, pageIndex: number): Answer<T> =>
    GET<T>(at(operations.dynamic.dynamicCommentList, id), { pageIndex, pageSize: DYNAMIC_COMMENT_PAGE_SIZE }),
  commentAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at(operations.dynamic.commentAdd), body),
  commnetDelete: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at(operations.dynamic.commnetDelete, id)),
  dynamicUnread: <T = unknown>(): Answer<T> => GET<T>(at(operations.dynamic.dynamicUnread)),
  // The type is fixed here, so callers cannot ask this address for other kinds of notice.
  dynamicNotifyList: <T = unknown>(): Answer<T> =>
    GET<T>(at(operations.dynamic.dynamicNotifyList), { type: 'DYNAMIC' }),
  dynamicDel: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at(operations.dynamic.dynamicDel, id)),
};

/** The customer-service conversation of the web, held by the service. */
export const serviceChat = {
  // `afterId` is required and goes into the query, so even the first request of a conversation has
  // to pass a number.
  messageList: <T = unknown>(afterId: number): Answer<T> => GET<T>(at(operations.serviceChat.messageList), { afterId }),
  messageSend: <T = unknown>(content: string): Answer<T> =>
    POST<T>(at(operations.serviceChat.messageSend), { content }),
  last: <T = unknown>(): Answer<T> => GET<T>(at(operations.serviceChat.last)),
};

/** Every operation by group: `api.class.classInfo(id)`. */
export const api = { common, login, class: classes, mine, information, dynamic, serviceChat } as const;

/** Addresses used directly rather than requested: the invitation page takes "?invitationCode=…". */
export const endpoints = { h5: { share: h5Host + 'share' } } as const;

/**
 * Compared with `desc` exactly; a 403 with any other wording counts as an ordinary refusal and
 * stays silent.
 */
const TOKEN_EXPIRED = 'error_token_expired';
const TOKEN_CONFLICT = 'error_token_conflict';

/**
 * The global error policy: a token failure raises the sign-in expiry, any other 403 is silent,
 * everything else shows its text. showToast also hides the loading overlay, even with no text.
 */
export function errorPolicy(error: ServiceError): void {
  // The code may be a number or a text, so 403, '403' and ' 403 ' all count.
  if (String(error.code).trim() === '403') {
    // Listeners get the kind with the event: 1 for an expired token, 2 for a conflict. Swapping
    // them would tell the member the wrong reason.
    if (error.desc === TOKEN_EXPIRED) emit(login_expired_notify, 1);
    else if (error.desc === TOKEN_CONFLICT) emit(login_expired_notify, 2);
    // Leaves for every 403, also one that raised no event, so its `msg` never reaches the toast.
    return;
  }
  // Before the prompt exists the text is dropped without throwing. A time-out with no `msg` still
  // makes the call, because that is what hides the overlay.
  globalThis.GBPrompt?.showToast(error.msg);
}

// Runs as a side effect of loading this module, so importing the catalogue is what installs the
// policy. There is one callback: a later setErrorCallBack replaces the policy instead of adding to
// it. It runs before the caller receives the result, so the expiry or toast has already happened
// when a screen looks at `error`.
setErrorCallBack(errorPolicy);
