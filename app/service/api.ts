/**
 * The client's whole knowledge of the business service: every operation with its method and
 * path, and the global error policy every failed call passes through. Screens call these by
 * name and test `error` before reading `res`.
 */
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
 * An envelope that reports a failure still resolves, with `error` filled in, so a caller that
 * relies on `catch` alone would miss it.
 */
type Answer<T> = Promise<ServiceResult<T>>;

export type AppLinkType = 'REGISTER_PROTOCOL' | 'PRIVACY_POLICY' | 'ABOUT_WE';
/**
 * Without `type` the code is for signing in and the posted record is `{}`; with 'REGISTER' it is
 * for registration.
 */
export type CaptchaBody = { type?: 'REGISTER' };
export type PhoneLoginBody = { phone: string; captcha: string };
/** Registration, or binding a phone to an external account (`openid` and `type`). */
export type RegisterBody = { phone: string; captcha: string; invitationCode?: string } | ({ phone: string; captcha: string } & ThirdPartyBody);
export type ThirdPartyType = 'WXAPP' | 'QQ';
export type ThirdPartyBody = { openid: string; type: ThirdPartyType };
export type CouponStatus = 'WAIT_USE' | 'USE' | 'EXPIRED';
export type PageQuery = { pageIndex: number; pageSize: number };

/** Comment pages of a post are always this long. */
export const DYNAMIC_COMMENT_PAGE_SIZE = 12;

/**
 * Endpoint address: the path under the business host, with an argument appended as one
 * encoded path segment, so an id can never step into another path.
 */
function at(path: string, appended?: Id): string {
  // Only `undefined` means that there is no argument: an id of 0 is still appended and gives a
  // path ending in `/0`. Encoding escapes the slash, question mark and equals sign, so
  // `../admin?x=1` becomes `..%2Fadmin%3Fx%3D1`. The parts are joined as they stand, so
  // `businessHost` has to end in a slash, `path` must not begin with one, and a path that takes an
  // argument has to end in one.
  return businessHost + path + (appended === undefined ? '' : encodeURIComponent(String(appended)));
}

/**
 * In this group and the others, `T` is the caller's claim about the payload. Nothing here checks
 * the answer against it, and the default `unknown` makes a caller narrow the value before using
 * it.
 */
export const common = {
  startAD: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/advert/list')),
  appInit: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/app/init')),
  appLink: <T = unknown>(type: AppLinkType): Answer<T> => POST<T>(at('api/v1/app/link'), { type }),
  banner: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/app/banner/index/list')),
  // Reads the member with the given id. `mine.userInfo` takes no id and goes to a different path,
  // so the two are not interchangeable.
  memberInfo: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/v1/user/member/info/', id)),
  faqList: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/app/faq/list')),
  searchUser: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/v1/user/member/page'), params),
  articleDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/v1/app/article/', id)),
  messageDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/access/v1/advert/information/', id)),
  guide: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/app/banner/loading/list')),
  getShareImage: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/system-config/ticket/config/get')),
};

export const login = {
  // The phone number becomes the last path segment. The body is sent even when the caller leaves
  // it out, as `{}`.
  getCaptcha: <T = unknown>(phone: string, body: CaptchaBody = {}): Answer<T> =>
    POST<T>(at('api/v1/user/member/captcha/', phone), body),
  login: <T = unknown>(body: PhoneLoginBody): Answer<T> => POST<T>(at('api/v1/user/member/login/captcha'), body),
  register: <T = unknown>(body: RegisterBody): Answer<T> => POST<T>(at('api/v1/user/member/register'), body),
  // Sends the `openid` and `type` pair. The same pair goes to `mine.thirdPartyBinding` under
  // another path, and `register` accepts it together with a phone and captcha, so a change to
  // `ThirdPartyBody` touches all three.
  thirdPartyLogin: <T = unknown>(body: ThirdPartyBody): Answer<T> =>
    POST<T>(at('api/v1/member/third-party/login'), body),
};

/**
 * Callers reach this group as `api.class`. `class` is a reserved word and cannot name a constant,
 * so the group is renamed where `api` is put together.
 */
export const classes = {
  getClassType: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/classify/list')),
  classList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/v1/course/list'), params),
  recommendList: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/recommend/list')),
  howLearn: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/how-learn')),
  buyInformation: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/buy-advisory')),
  getConfigImage: <T = unknown>(key: string): Answer<T> => GET<T>(at('api/v1/image/config/', key)),
  // There is nothing to send, yet an explicit `{}` is posted so that the request has a body.
  // `couponGet`, `deleteUser` and `shareContent` do the same.
  learningTime: <T = unknown>(): Answer<T> => POST<T>(at('api/access/v1/course/learning/time'), {}),
  classInfo: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/v1/course/info/', id)),
  classOrderList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/access/v1/course/order/list'), params),
  // Deleting and cancelling an order are both DELETE requests with the id at the end; only `del/`
  // and `cancel/` in the path tell them apart.
  classOrderDelete: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at('api/access/v1/course/order/del/', id)),
  classOrderCancel: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at('api/access/v1/course/order/cancel/', id)),
  classAppraiseList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at('api/v1/course/course-evaluate/list'), params),
  classAppraiseAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at('api/access/v1/course/course-evaluate/add'), body),
  classAppraiseShow: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/access/v1/course/course-evaluate/details/', id)),
  learnClassList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at('api/access/v1/course/learn/record/list'), params),
  classBuy: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/course/buy'), body),
  classPay: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/course/recharge/pay'), body),
  learningRecordAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at('api/access/v1/course/learning/record/add'), body),
  videoConfig: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/system-config/bunch/planting/get')),
};

export const mine = {
  userInfo: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/user/member/info')),
  infoUpdate: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/user/member/info/update'), body),
  // Likes and collections are undone with a second POST that carries a body, unlike orders and
  // comments, which are removed by a DELETE with the id in the path.
  likeAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/user/like-log/add'), body),
  likeCancel: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/user/like-log/remove'), body),
  collectionAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at('api/access/v1/user/member/collection/add'), body),
  collectionCancel: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at('api/access/v1/user/member/collection/cancel'), body),
  couponImage: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/course-ticket/image')),
  // The status goes into the path and the paging into the query: 'USE' with page 2 of 12 ends in
  // `page/USE?pageIndex=2&pageSize=12`.
  couponList: <T = unknown>(params: QueryParams, status: CouponStatus): Answer<T> =>
    GET<T>(at('api/access/v1/member/ticket/page/', status), params),
  couponGetList: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/course/course-ticket/list')),
  // Claims the coupon with this id, so it is a POST that changes something on the service;
  // `couponGetList` above is a plain read.
  couponGet: <T = unknown>(id: Id): Answer<T> => POST<T>(at('api/access/v1/member/ticket/draw/', id), {}),
  couponDetails: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/access/v1/course/ticket/details/', id)),
  messageList: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/advert/information/list')),
  messageDetailList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at('api/access/v1/advert/information/details'), params),
  collectionClassList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at('api/access/v1/course/collection/list'), params),
  collectionInformationList: <T = unknown>(params: QueryParams): Answer<T> =>
    GET<T>(at('api/access/v1/app/scooter-article/collection/list'), params),
  deleteUser: <T = unknown>(): Answer<T> => POST<T>(at('api/access/v1/member/logout'), {}),
  inviteList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/access/v1/member/invite/page'), params),
  shareContent: <T = unknown>(): Answer<T> => POST<T>(at('api/v1/share/content'), {}),
  classCouponList: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/access/v1/member/course/ticket/', id)),
  thirdPartyBinding: <T = unknown>(body: ThirdPartyBody): Answer<T> => POST<T>(at('api/access/v1/third-party/save'), body),
  feedbackAdd: <T = unknown>(content: string): Answer<T> => POST<T>(at('api/access/v1/member/feedback/add'), { content }),
};

export const information = {
  // Asks a path under `course/`, while the article operations below use `app/scooter-article`
  // paths.
  informationTypeList: <T = unknown>(): Answer<T> => GET<T>(at('api/v1/course/recommend/classify/list')),
  informationList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/v1/app/scooter-article/list'), params),
  informationDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/v1/app/scooter-article/details/', id)),
  // The article id is a path segment and the record is the query. The page size is the caller's
  // choice here, whereas `dynamicCommentList` fixes it.
  informationDetailCommentList: <T = unknown>(id: Id, params: QueryParams): Answer<T> =>
    GET<T>(at('api/v1/app/scooter-article-comment/list/', id), params),
  informationDetailCommentAdd: <T = unknown>(body: RequestBody): Answer<T> =>
    POST<T>(at('api/access/v1/app/scooter-article-comment/add'), body),
  informationDetailCommentDel: <T = unknown>(id: Id): Answer<T> =>
    DELETE<T>(at('api/access/v1/app/scooter-article-comment/del/', id)),
};

export const dynamic = {
  dynamicAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/dynamic/add'), body),
  dynamicList: <T = unknown>(params: QueryParams): Answer<T> => GET<T>(at('api/v1/dynamic/list'), params),
  dynamicDetail: <T = unknown>(id: Id): Answer<T> => GET<T>(at('api/v1/dynamic/details/', id)),
  // The size is not a parameter, so two callers cannot page the same post with different lengths.
  // Page 3 of post 31 asks for `list/31?pageIndex=3&pageSize=12`.
  dynamicCommentList: <T = unknown>(id: Id, pageIndex: number): Answer<T> =>
    GET<T>(at('api/v1/dynamic-comment/list/', id), { pageIndex, pageSize: DYNAMIC_COMMENT_PAGE_SIZE }),
  commentAdd: <T = unknown>(body: RequestBody): Answer<T> => POST<T>(at('api/access/v1/dynamic-comment/add'), body),
  // Takes the id of the comment; `dynamicDel` below takes the id of the post itself.
  commnetDelete: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at('api/access/v1/dynamic-comment/del/', id)),
  dynamicUnread: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/information/no-read-num/dynamic')),
  dynamicNotifyList: <T = unknown>(): Answer<T> =>
    GET<T>(at('api/access/v1/advert/information/dynamic'), { type: 'DYNAMIC' }),
  dynamicDel: <T = unknown>(id: Id): Answer<T> => DELETE<T>(at('api/access/v1/dynamic/del/', id)),
};

/** The customer-service conversation of the web, held by the service. */
export const serviceChat = {
  // There is no paging record: `afterId` is the whole query. It is required, so a caller that
  // holds no messages yet must still pass a number.
  messageList: <T = unknown>(afterId: number): Answer<T> => GET<T>(at('api/access/v1/service-chat/message/list'), { afterId }),
  messageSend: <T = unknown>(content: string): Answer<T> => POST<T>(at('api/access/v1/service-chat/message/send'), { content }),
  last: <T = unknown>(): Answer<T> => GET<T>(at('api/access/v1/service-chat/last')),
};

/** Every operation by group: `api.class.classInfo(id)`. */
export const api = { common, login, class: classes, mine, information, dynamic, serviceChat } as const;

/** Addresses used directly rather than requested: the invitation page takes "?invitationCode=…". */
export const endpoints = { h5: { share: h5Host + 'share' } } as const;

/**
 * These two are compared with `desc`, never with `msg`, which is text for display. The match is
 * exact, so a different spelling would turn a sign-in expiry into a silent 403.
 */
const TOKEN_EXPIRED = 'error_token_expired';
const TOKEN_CONFLICT = 'error_token_conflict';

/**
 * The global error policy: a token failure raises the sign-in expiry, any other 403 is silent,
 * everything else shows its text. showToast also hides the loading overlay, even with no text.
 */
export function errorPolicy(error: ServiceError): void {
  // The code can arrive as a number or as text, and `403` and `'403'` must be treated alike. Text
  // codes such as `ECONNABORTED` simply fail the comparison and go on to the toast.
  if (String(error.code).trim() === '403') {
    // The second argument tells subscribers the reason: 1 for an expired token, 2 for an account
    // signed in elsewhere.
    if (error.desc === TOKEN_EXPIRED) emit(login_expired_notify, 1);
    else if (error.desc === TOKEN_CONFLICT) emit(login_expired_notify, 2);
    // Leaves for every 403, whatever its `desc`, so showToast is not reached and `msg` stays
    // unseen. A screen that wants to explain a refused permission has to do so from the `error` it
    // receives.
    return;
  }
  // The prompt may not exist yet when a call fails; the text is then dropped without a throw, and
  // the caller still gets `error`. A time-out carries no `msg`, but the call is made all the same,
  // because it is what hides the overlay.
  globalThis.GBPrompt?.showToast(error.msg);
}

// Runs as a side effect of importing this module, so the policy is in force before anyone can use
// `api`. The HTTP layer keeps a single callback, and a later `setErrorCallBack` replaces this one
// instead of adding to it.
setErrorCallBack(errorPolicy);
