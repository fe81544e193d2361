/**
 * Every operation of the business service, by the client's group and name: its method and its
 * path under the service's root, exactly as the service registers it. A path may end in one
 * `:name` segment, which takes one argument.
 */

export type Method = 'GET' | 'POST' | 'DELETE';
/**
 * The template type makes a path that doesn't begin with `/api/` a compile error in the table
 * below. `pathOf` counts on that leading slash, since it cuts the first character without looking
 * at it.
 */
export type Operation = { readonly method: Method; readonly path: `/api/${string}` };

/** Where the service answers: operations, pages and stand-in providers all sit under it. */
export const SERVICE_ROOT = '/drovel';

/**
 * `as const` keeps each path as its literal text, which `PathArguments` needs to see whether a
 * parameter is there; `satisfies` checks the shape without widening it. With a plain `Record`
 * annotation instead, `/api/v1/course/info/:id` would become just `/api/${string}`, and `pathOf`
 * would accept no argument for it. The answer table in contract/answers.ts is keyed by the same
 * groups and names, so an operation added or renamed here fails the type check until its answer
 * follows.
 */
export const operations = {
  common: {
    startAD: { method: 'GET', path: '/api/v1/advert/list' },
    appInit: { method: 'GET', path: '/api/v1/app/init' },
    appLink: { method: 'POST', path: '/api/v1/app/link' },
    banner: { method: 'GET', path: '/api/v1/app/banner/index/list' },
    memberInfo: { method: 'GET', path: '/api/v1/user/member/info/:id' },
    faqList: { method: 'GET', path: '/api/v1/app/faq/list' },
    searchUser: { method: 'GET', path: '/api/v1/user/member/page' },
    articleDetail: { method: 'GET', path: '/api/v1/app/article/:id' },
    messageDetail: { method: 'GET', path: '/api/access/v1/advert/information/:id' },
    guide: { method: 'GET', path: '/api/v1/app/banner/loading/list' },
    getShareImage: { method: 'GET', path: '/api/v1/system-config/ticket/config/get' },
  },
  login: {
    getCaptcha: { method: 'POST', path: '/api/v1/user/member/captcha/:phone' },
    login: { method: 'POST', path: '/api/v1/user/member/login/captcha' },
    register: { method: 'POST', path: '/api/v1/user/member/register' },
    thirdPartyLogin: { method: 'POST', path: '/api/v1/member/third-party/login' },
  },
  class: {
    getClassType: { method: 'GET', path: '/api/v1/course/classify/list' },
    classList: { method: 'GET', path: '/api/v1/course/list' },
    recommendList: { method: 'GET', path: '/api/v1/course/recommend/list' },
    howLearn: { method: 'GET', path: '/api/v1/course/how-learn' },
    buyInformation: { method: 'GET', path: '/api/v1/course/buy-advisory' },
    getConfigImage: { method: 'GET', path: '/api/v1/image/config/:key' },
    learningTime: { method: 'POST', path: '/api/access/v1/course/learning/time' },
    classInfo: { method: 'GET', path: '/api/v1/course/info/:id' },
    classOrderList: { method: 'GET', path: '/api/access/v1/course/order/list' },
    classOrderDelete: { method: 'DELETE', path: '/api/access/v1/course/order/del/:id' },
    classOrderCancel: { method: 'DELETE', path: '/api/access/v1/course/order/cancel/:id' },
    classAppraiseList: { method: 'GET', path: '/api/v1/course/course-evaluate/list' },
    classAppraiseAdd: { method: 'POST', path: '/api/access/v1/course/course-evaluate/add' },
    classAppraiseShow: { method: 'GET', path: '/api/access/v1/course/course-evaluate/details/:id' },
    learnClassList: { method: 'GET', path: '/api/access/v1/course/learn/record/list' },
    classBuy: { method: 'POST', path: '/api/access/v1/course/buy' },
    classPay: { method: 'POST', path: '/api/access/v1/course/recharge/pay' },
    learningRecordAdd: { method: 'POST', path: '/api/access/v1/course/learning/record/add' },
    videoConfig: { method: 'GET', path: '/api/access/v1/system-config/bunch/planting/get' },
    lessonDownload: { method: 'GET', path: '/api/access/v1/course/chapter/download/:id' },
  },
  mine: {
    userInfo: { method: 'GET', path: '/api/access/v1/user/member/info' },
    infoUpdate: { method: 'POST', path: '/api/access/v1/user/member/info/update' },
    likeAdd: { method: 'POST', path: '/api/access/v1/user/like-log/add' },
    likeCancel: { method: 'POST', path: '/api/access/v1/user/like-log/remove' },
    collectionAdd: { method: 'POST', path: '/api/access/v1/user/member/collection/add' },
    collectionCancel: { method: 'POST', path: '/api/access/v1/user/member/collection/cancel' },
    couponImage: { method: 'GET', path: '/api/v1/course/course-ticket/image' },
    couponList: { method: 'GET', path: '/api/access/v1/member/ticket/page/:status' },
    couponGetList: { method: 'GET', path: '/api/access/v1/course/course-ticket/list' },
    couponGet: { method: 'POST', path: '/api/access/v1/member/ticket/draw/:id' },
    couponDetails: { method: 'GET', path: '/api/access/v1/course/ticket/details/:id' },
    messageList: { method: 'GET', path: '/api/access/v1/advert/information/list' },
    messageDetailList: { method: 'GET', path: '/api/access/v1/advert/information/details' },
    collectionClassList: { method: 'GET', path: '/api/access/v1/course/collection/list' },
    collectionInformationList: { method: 'GET', path: '/api/access/v1/app/scooter-article/collection/list' },
    deleteUser: { method: 'POST', path: '/api/access/v1/member/logout' },
    inviteList: { method: 'GET', path: '/api/access/v1/member/invite/page' },
    shareContent: { method: 'POST', path: '/api/v1/share/content' },
    classCouponList: { method: 'GET', path: '/api/access/v1/member/course/ticket/:id' },
    thirdPartyBinding: { method: 'POST', path: '/api/access/v1/third-party/save' },
    feedbackAdd: { method: 'POST', path: '/api/access/v1/member/feedback/add' },
    liveEvents: { method: 'GET', path: '/api/access/v1/member/events' },
  },
  information: {
    informationTypeList: { method: 'GET', path: '/api/v1/course/recommend/classify/list' },
    informationList: { method: 'GET', path: '/api/v1/app/scooter-article/list' },
    informationDetail: { method: 'GET', path: '/api/v1/app/scooter-article/details/:id' },
    informationDetailCommentList: { method: 'GET', path: '/api/v1/app/scooter-article-comment/list/:id' },
    informationDetailCommentAdd: { method: 'POST', path: '/api/access/v1/app/scooter-article-comment/add' },
    informationDetailCommentDel: { method: 'DELETE', path: '/api/access/v1/app/scooter-article-comment/del/:id' },
  },
  dynamic: {
    dynamicAdd: { method: 'POST', path: '/api/access/v1/dynamic/add' },
    dynamicList: { method: 'GET', path: '/api/v1/dynamic/list' },
    dynamicDetail: { method: 'GET', path: '/api/v1/dynamic/details/:id' },
    dynamicCommentList: { method: 'GET', path: '/api/v1/dynamic-comment/list/:id' },
    commentAdd: { method: 'POST', path: '/api/access/v1/dynamic-comment/add' },
    commnetDelete: { method: 'DELETE', path: '/api/access/v1/dynamic-comment/del/:id' },
    dynamicUnread: { method: 'GET', path: '/api/access/v1/information/no-read-num/dynamic' },
    dynamicNotifyList: { method: 'GET', path: '/api/access/v1/advert/information/dynamic' },
    dynamicDel: { method: 'DELETE', path: '/api/access/v1/dynamic/del/:id' },
  },
  serviceChat: {
    messageList: { method: 'GET', path: '/api/access/v1/service-chat/message/list' },
    messageSend: { method: 'POST', path: '/api/access/v1/service-chat/message/send' },
    last: { method: 'GET', path: '/api/access/v1/service-chat/last' },
  },
} as const satisfies Record<string, Record<string, Operation>>;

/**
 * A union of the literal group names, taken from the table itself, so a new group needs no second
 * list and a misspelled one doesn't compile.
 */
export type OperationGroup = keyof typeof operations;

/**
 * Numbers are accepted beside text because many parameters are integer ids; `pathOf` turns either
 * into text, so 42 and '42' give the same path.
 */
type PathArgument = string | number;

/** One argument for a path that ends in a parameter, none for any other. */
export type PathArguments<P extends string> = P extends `${string}/:${string}` ? [argument: PathArgument] : [];

/**
 * The operation's path under the root, without the leading slash; the trailing parameter is the
 * argument as one encoded segment, so an id can never step into another path.
 */
export function pathOf<P extends string>(operation: { readonly path: P }, ...args: PathArguments<P>): string {
  // Without its leading slash the path can be resolved against a base address ending in
  // `/drovel/`. With the slash, URL resolution would start at the host's root and lose that part.
  const path = operation.path.slice(1);
  // Tests the number of arguments, not their value, so an id of 0 still fills its place. An
  // operation typed as plain `Operation`, such as one from `everyOperation`, takes no argument by
  // its type: its path comes back with `:id` still in it.
  if (args.length === 0) return path;
  // A slash or question mark in the argument is escaped, so 'a/b' becomes 'a%2Fb' and remains one
  // segment. Text holding half of a surrogate pair makes `encodeURIComponent` throw a URIError.
  const segment = encodeURIComponent(String(args[0]));
  // The pattern is anchored to the end and matches letters only, so a parameter in the middle of a
  // path, or one named with a digit or underscore, would stay unreplaced. For `classInfo` and 42,
  // 'api/v1/course/info/:id' becomes 'api/v1/course/info/42'. Giving the replacement as a function
  // inserts the segment literally, without `$` patterns being interpreted.
  return path.replace(/:[A-Za-z]+$/, () => segment);
}

/** The path a request reaches the service at: `/drovel/api/…`. */
export function servicePathOf<P extends string>(operation: { readonly path: P }, ...args: PathArguments<P>): string {
  // `SERVICE_ROOT` has no trailing slash and `pathOf` returns no leading one, so the slash here is
  // the only one between them: `classInfo` with 7 gives '/drovel/api/v1/course/info/7'. Passing
  // `P` through keeps the argument rule the same as in `pathOf`.
  return `${SERVICE_ROOT}/${pathOf(operation, ...args)}`;
}

/** Every operation once, with its group and name, for checks that walk the whole table. */
export function everyOperation(): { group: OperationGroup; name: string; operation: Operation }[] {
  // Entries come in the table's own order, group by group. A name alone doesn't identify an
  // operation, as `messageList` is in both `mine` and `serviceChat`, so each entry carries its
  // group too. The list is new on each call, but the `operation` objects are the table's own. The
  // first cast is needed because `Object.keys` is typed as plain strings; the second widens the
  // literal paths to one common type.
  return (Object.keys(operations) as OperationGroup[]).flatMap((group) =>
    Object.entries(operations[group]).map(([name, operation]) => ({ group, name, operation: operation as Operation })),
  );
}
