import type { ComponentType } from 'react';

import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { Tabbar } from '@/shell/navigation/Tabbar';
import type { PageAddress, PushRoutes, PushScreenProps } from '@/shell/routes';

/**
 * null: no header, the screen draws its own top; 'named': a header with the page's title;
 * 'untitled': a header whose title the page sets once it knows it, or none.
 */
export type PageHeader = 'named' | 'untitled' | null;

export type PushPage<R extends keyof PushRoutes> = {
  /** The page's name as the member reads it: the bar's title, the browser tab's title, history entries. */
  title: string;
  screen: ComponentType<PushScreenProps<R>>;
  header: PageHeader;
  /**
   * Only pages opened with plain values (ids, texts, flags) have one; pages that take callbacks or
   * amounts and the sign-in steps have none, and while one is on top the address is the page beneath's.
   */
  address?: PageAddress;
  /**
   * Shows or changes the member's own records. Opened by address with nobody signed in, the sign-in
   * page shows in its place and the address stays, so that it opens once the member has signed in.
   */
  isMembersOnly?: boolean;
  /** Draws its own level-one heading; every other page is headed by its bar or by its title, unseen. */
  hasOwnHeading?: boolean;
};

const isTrue = (value: string) => value === 'true';

/** A member's page tells the member's own by the exact id, a number as the service gives it. */
const asId = (value: string): number | string => (/^[1-9]\d{0,15}$/.test(value) ? Number(value) : value);

/**
 * Every page of the push stack, in the stack's order: beside its route type, one entry is all a new
 * page needs. The tabs arrive with the app or just after it (Tabbar); every other page's code
 * arrives when the page first shows (on the web, in a chunk of its own).
 */
export const PUSH_PAGES: { [R in keyof PushRoutes]: PushPage<R> } = {
  Tabbar: {
    title: '首页',
    screen: Tabbar,
    header: null,
    hasOwnHeading: true,
  },
  PureWebView: {
    title: '网页',
    screen: lazyScreen(() => import('@/common/PureWebView').then((m) => m.PureWebView)),
    header: 'untitled',
  },
  Login: {
    title: '登录',
    screen: lazyScreen(() => import('@/login/Login').then((m) => m.Login)),
    header: null,
    hasOwnHeading: true,
  },
  BindIngPhone: {
    title: '手机号绑定',
    screen: lazyScreen(() => import('@/login/BindIngPhone').then((m) => m.BindIngPhone)),
    header: null,
    hasOwnHeading: true,
  },
  Register: {
    title: '新用户注册',
    screen: lazyScreen(() => import('@/login/Register').then((m) => m.Register)),
    header: null,
    hasOwnHeading: true,
  },
  SearchView: {
    title: '搜索课程',
    screen: lazyScreen(() => import('@/class/catalogue/SearchView').then((m) => m.SearchView)),
    header: null,
    address: { path: 'search' },
  },
  ClassPage: {
    title: '课程列表',
    screen: lazyScreen(() => import('@/class/catalogue/ClassPage').then((m) => m.ClassPage)),
    header: null,
    address: { path: 'courses', query: ['searchText', 'objectId'] },
    hasOwnHeading: true,
  },
  UserInfoEdit: {
    title: '个人资料',
    screen: lazyScreen(() => import('@/mine/profile/UserInfoEdit').then((m) => m.UserInfoEdit)),
    header: null,
    address: { path: 'profile' },
    isMembersOnly: true,
  },
  ClassDetail: {
    title: '课程详情',
    screen: lazyScreen(() => import('@/class/detail/ClassDetail').then((m) => m.ClassDetail)),
    header: 'untitled',
    address: { path: 'course/:id' },
  },
  ClassVodPlayView: {
    title: '课程播放',
    screen: lazyScreen(() => import('@/shell/navigation/lessonPages').then((m) => m.ClassVodPlayView)),
    header: 'untitled',
    address: { path: 'course/:id/lesson/:chapterId/:videoId' },
    isMembersOnly: true,
  },
  ClassChapter: {
    title: '课程章节',
    screen: lazyScreen(() => import('@/shell/navigation/lessonPages').then((m) => m.ClassChapter)),
    header: 'untitled',
    address: { path: 'course/:id/chapters' },
  },
  ClassAppraisePage: {
    title: '课程评价',
    screen: lazyScreen(() => import('@/class/appraise/ClassAppraisePage').then((m) => m.ClassAppraisePage)),
    header: 'named',
    address: { path: 'course/:id/reviews' },
  },
  ClassPayView: {
    title: '支付方式',
    screen: lazyScreen(() => import('@/commerce/checkout/ClassPayView').then((m) => m.ClassPayView)),
    header: 'named',
  },
  ClassPurchasingInformation: {
    title: '购课咨询',
    screen: lazyScreen(() =>
      import('@/class/appraise/ClassPurchasingInformation').then((m) => m.ClassPurchasingInformation),
    ),
    header: 'named',
    address: { path: 'course-help' },
  },
  MineCoupon: {
    title: '我的优惠券',
    screen: lazyScreen(() => import('@/commerce/coupons/MineCoupon').then((m) => m.MineCoupon)),
    header: 'named',
    address: { path: 'coupons' },
    isMembersOnly: true,
  },
  CouponGet: {
    title: '领券中心',
    screen: lazyScreen(() => import('@/commerce/coupons/CouponGet').then((m) => m.CouponGet)),
    header: 'named',
    address: { path: 'coupons/claim' },
    isMembersOnly: true,
  },
  Setting: {
    title: '设置',
    screen: lazyScreen(() => import('@/mine/setting/Setting').then((m) => m.Setting)),
    header: 'named',
    address: { path: 'settings' },
  },
  InformMessageList: {
    title: '活动消息',
    screen: lazyScreen(() => import('@/mine/message/InformMessageList').then((m) => m.InformMessageList)),
    header: 'named',
    address: { path: 'messages/:type/:classifyId', query: ['title'] },
    isMembersOnly: true,
  },
  MineCollection: {
    title: '我的收藏',
    screen: lazyScreen(() => import('@/mine/collection/MineCollection').then((m) => m.MineCollection)),
    header: 'named',
    address: { path: 'favourites' },
    isMembersOnly: true,
  },
  MineDownloads: {
    title: '我的下载',
    screen: lazyScreen(() => import('@/shell/navigation/lessonPages').then((m) => m.MineDownloads)),
    header: 'named',
    address: { path: 'downloads' },
    isMembersOnly: true,
  },
  MineShare: {
    title: '分享有礼',
    screen: lazyScreen(() => import('@/mine/share/MineShare').then((m) => m.MineShare)),
    header: 'named',
    address: { path: 'share' },
    isMembersOnly: true,
  },
  InvitationList: {
    title: '邀请列表',
    screen: lazyScreen(() => import('@/mine/share/InvitationList').then((m) => m.InvitationList)),
    header: 'named',
    address: { path: 'share/invitations' },
    isMembersOnly: true,
  },
  CommonProblem: {
    title: '常见问题',
    screen: lazyScreen(() => import('@/mine/feedback/CommonProblem').then((m) => m.CommonProblem)),
    header: 'named',
    address: { path: 'faq' },
  },
  CustomerFeedback: {
    title: '意见与反馈',
    screen: lazyScreen(() => import('@/mine/feedback/CustomerFeedback').then((m) => m.CustomerFeedback)),
    header: 'named',
    address: { path: 'feedback' },
    isMembersOnly: true,
  },
  InformationDetail: {
    title: '资讯详情',
    screen: lazyScreen(() => import('@/information/detail/InformationDetail').then((m) => m.InformationDetail)),
    header: 'untitled',
    address: { path: 'article/:id' },
    hasOwnHeading: true,
  },
  HowLearn: {
    title: '如何上课',
    screen: lazyScreen(() => import('@/information/content/HowLearn').then((m) => m.HowLearn)),
    header: 'untitled',
    address: { path: 'how-to-learn' },
  },
  Message: {
    title: '消息通知',
    screen: lazyScreen(() => import('@/mine/message/Message').then((m) => m.Message)),
    header: null,
    address: { path: 'messages' },
    isMembersOnly: true,
  },
  ServiceChat: {
    title: '在线客服',
    screen: lazyScreen(() => import('@/mine/message/ServiceChat').then((m) => m.ServiceChat)),
    header: 'named',
    address: { path: 'service-chat' },
    isMembersOnly: true,
  },
  MineClassOrder: {
    title: '我的订单',
    screen: lazyScreen(() => import('@/commerce/orders/MineClassOrder').then((m) => m.MineClassOrder)),
    header: null,
    address: { path: 'orders' },
    isMembersOnly: true,
  },
  DynamicImage: {
    title: '动态详情',
    screen: lazyScreen(() => import('@/dynamic/detail/DynamicImage').then((m) => m.DynamicImage)),
    header: 'untitled',
    address: { path: 'post/:id' },
    hasOwnHeading: true,
  },
  DynamicVideo: {
    title: '视频动态',
    screen: lazyScreen(() => import('@/dynamic/detail/DynamicVideo').then((m) => m.DynamicVideo)),
    header: null,
    address: { path: 'video-post/:id' },
  },
  InteractiveNews: {
    title: '互动消息',
    screen: lazyScreen(() => import('@/dynamic/news/InteractiveNews').then((m) => m.InteractiveNews)),
    header: 'named',
    address: { path: 'community/news' },
    isMembersOnly: true,
  },
  DynamicSend: {
    title: '发布动态',
    screen: lazyScreen(() => import('@/dynamic/send/DynamicSend').then((m) => m.DynamicSend)),
    header: 'named',
    address: { path: 'community/send/:type' },
    isMembersOnly: true,
  },
  DynamicSearch: {
    title: '搜索动态',
    screen: lazyScreen(() => import('@/dynamic/search/DynamicSearch').then((m) => m.DynamicSearch)),
    header: null,
    address: { path: 'community/search' },
  },
  InformationSearch: {
    title: '搜索资讯',
    screen: lazyScreen(() => import('@/information/list/InformationSearch').then((m) => m.InformationSearch)),
    header: null,
    address: { path: 'articles/search' },
  },
  DynamicSearchResult: {
    title: '搜索结果',
    screen: lazyScreen(() => import('@/dynamic/search/DynamicSearchResult').then((m) => m.DynamicSearchResult)),
    header: null,
    address: { path: 'community/search/:text' },
  },
  SuccessPage: {
    title: '提交成功',
    screen: lazyScreen(() => import('@/mine/feedback/SuccessPage').then((m) => m.SuccessPage)),
    header: 'untitled',
    hasOwnHeading: true,
  },
  ShowAppraise: {
    title: '评价',
    screen: lazyScreen(() => import('@/commerce/orders/ShowAppraise').then((m) => m.ShowAppraise)),
    header: 'named',
    address: { path: 'reviews/:id' },
    isMembersOnly: true,
  },
  OrderAppraise: {
    title: '评价',
    screen: lazyScreen(() => import('@/commerce/orders/OrderAppraise').then((m) => m.OrderAppraise)),
    header: 'named',
    address: { path: 'orders/:id/review' },
    isMembersOnly: true,
  },
  MessageDetail: {
    title: '消息详情',
    screen: lazyScreen(() => import('@/information/content/MessageDetail').then((m) => m.MessageDetail)),
    header: 'untitled',
    address: { path: 'message/:id', query: ['isMessage'], parse: { isMessage: isTrue } },
    isMembersOnly: true,
  },
  UserHome: {
    title: '个人主页',
    screen: lazyScreen(() => import('@/dynamic/user/UserHome').then((m) => m.UserHome)),
    header: null,
    address: { path: 'user/:memberId', parse: { memberId: asId } },
  },
  VideoPage: {
    title: '视频',
    screen: lazyScreen(() => import('@/shell/navigation/lessonPages').then((m) => m.VideoPage)),
    header: null,
    address: { path: 'video', query: ['uri'] },
  },
  InformationPage: {
    title: '资讯列表',
    screen: lazyScreen(() => import('@/information/list/InformationPage').then((m) => m.InformationPage)),
    header: null,
    address: { path: 'articles', query: ['searchText'] },
  },
};

/** The pages in the stack's order. */
export const PUSH_PAGE_NAMES = Object.keys(PUSH_PAGES) as (keyof PushRoutes)[];
