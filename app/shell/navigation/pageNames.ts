import type { PushRoutes, TabRoutes } from '@/shell/routes';

/**
 * Every page's name as the member reads it: the browser tab's title and its history entries.
 * The pages with a header title use the same words.
 */
export const PAGE_NAMES: { [R in keyof PushRoutes | keyof TabRoutes]: string } = {
  Tabbar: '首页',
  首页: '首页',
  我的课程: '我的课程',
  学员动态: '学员动态',
  滑板世界: '滑板世界',
  我的: '我的',
  PureWebView: '网页',
  Login: '登录',
  BindIngPhone: '手机号绑定',
  Register: '新用户注册',
  SearchView: '搜索课程',
  ClassPage: '课程列表',
  UserInfoEdit: '个人资料',
  ClassDetail: '课程详情',
  ClassVodPlayView: '课程播放',
  ClassChapter: '课程章节',
  ClassAppraisePage: '课程评价',
  ClassPayView: '支付方式',
  ClassPurchasingInformation: '购课咨询',
  MineCoupon: '我的优惠券',
  CouponGet: '领券中心',
  Setting: '设置',
  InformMessageList: '活动消息',
  MineCollection: '我的收藏',
  MineShare: '分享有礼',
  InvitationList: '邀请列表',
  CommonProblem: '常见问题',
  CustomerFeedback: '意见与反馈',
  InformationDetail: '资讯详情',
  HowLearn: '如何上课',
  Message: '消息通知',
  ServiceChat: '在线客服',
  MineClassOrder: '我的订单',
  DynamicImage: '动态详情',
  DynamicVideo: '视频动态',
  InteractiveNews: '互动消息',
  DynamicSend: '发布动态',
  DynamicSearch: '搜索动态',
  InformationSearch: '搜索资讯',
  DynamicSearchResult: '搜索结果',
  SuccessPage: '提交成功',
  ShowAppraise: '评价',
  OrderAppraise: '评价',
  MessageDetail: '消息详情',
  UserHome: '个人主页',
  VideoPage: '视频',
  InformationPage: '资讯列表',
};

export const APP_NAME = 'Rivoden';

/** The part of a navigation state the title reads. */
export type StateRoute = { name: string; state?: StateLevel };
export type StateLevel = { index?: number; routes: StateRoute[] };

const nameOf = (route: string): string | undefined => (PAGE_NAMES as Record<string, string | undefined>)[route];

/**
 * The browser tab's title: the name of the page the member is on, and the app's. The cards of the
 * modal layer have no address and no title of their own: the page beneath keeps its title.
 */
export function documentTitle(root: StateLevel | undefined): string {
  let level = root?.routes.find((route) => route.name === 'NormalModalNav')?.state;
  let page: string | undefined;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    page = nameOf(route.name) ?? page;
    level = route.state;
  }
  return page ? `${page} - ${APP_NAME}` : APP_NAME;
}
