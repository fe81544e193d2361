import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { DynamicItem } from '@/dynamic/dynamicItem';

/* Every route of the client with its parameters. */

export type PlacePart = { index: number; name: string };
export type PlaceChoice = { province: PlacePart; city: PlacePart };

export type MyDialogParams = {
  title?: string;
  content?: string;
  cancelText?: string;
  sureText: string;
  cancelAction?: () => void;
  sureAction?: () => void;
};

export type SingleColumnPickerParams = { data: string[]; index: number; onSure: (position: number) => void };
export type PlacePickerParams = {
  province?: Partial<PlacePart>;
  city?: Partial<PlacePart>;
  onSure?: (place: PlaceChoice) => void;
};
export type DatePickerParams = { onSure?: (date: string) => void };
export type DatePeriodPickerParams = { onSure?: (start: string, end: string) => void };

export type PureWebViewParams = { url?: string; html?: string; title?: string; callback?: () => void };
export type ModalPureWebViewParams = { url?: string; html?: string; title?: string };
export type SuccessPageParams = { content: string; backText: string; callback?: () => void };

/** The offer of a newer version; `updateUrl` is the package, the store page or the web build. */
export type AppUpdateParams = {
  title?: string;
  desc: string;
  updateText?: string;
  updateUrl: string;
  sureCallback?: () => void;
};

/** A coupon offered at checkout; the last entry is "不使用优惠券", a name and nothing else. */
export type CouponChoice = { id?: number | string; name: string; money?: number };
export type ChoiceCouponParams = { couponList: CouponChoice[]; choiceIndex: number; callBack: (index: number) => void };

/** A bottom sheet of choices; `onSelect` runs after the sheet has closed, with the chosen value. */
export type ActionSheetParams = {
  title?: string;
  options: { label: string; value: string }[];
  cancelText?: string;
  onSelect: (value: string) => void;
};

/** A post's record as the service answers it; the comment sheet hands the fresh one back. */
export type FreshPost = DynamicItem;

/** `objectId`: a comment to answer at once (0 or absent: none). */
export type PostDetailParams = { id: number | string; objectId?: number | string };

/** The modal layer: transparent cards over whatever is showing. */
export type ModalRoutes = {
  NormalModalNav: NavigatorScreenParams<NormalModalRoutes> | undefined;
  MyDialog: MyDialogParams;
  SingleColumnPicker: SingleColumnPickerParams;
  PlacePicker: PlacePickerParams | undefined;
  DatePicker: DatePickerParams | undefined;
  DatePeriodPicker: DatePeriodPickerParams | undefined;
  UserAgreeView: undefined;
  ModalPureWebView: ModalPureWebViewParams;
  ChoiceCoupon: ChoiceCouponParams;
  ActionSheet: ActionSheetParams;
  /** `onSend` gets the text exactly as typed; `draftKey`: where the unsent text waits (`commentDraftKey`). */
  CommentInputView: { onSend: (text: string) => void; draftKey?: string };
  CommentView: { id: number | string; freshCallBack?: (post: FreshPost) => void };
  /** `imageUrl`: the uploaded poster picture. */
  ShareModal: { imageUrl: string };
  GetCouponModel: { id: number | string };
  aPPUpdate: AppUpdateParams;
  /** Pictures full screen; `index` is the one shown first, within `urls`. */
  PhotoBrowserView: { urls: string[]; index: number };
};

export type NormalModalRoutes = { PushNavgator: NavigatorScreenParams<PushRoutes> | undefined };

/** The push stack of full-screen pages; 'Tabbar' is its first page. */
export type PushRoutes = {
  /** A tab is opened through the page that holds the tabs. */
  Tabbar: NavigatorScreenParams<TabRoutes> | undefined;
  PureWebView: PureWebViewParams;
  /** `next`: the address of the members' page it stands in for, opened once signed in. */
  Login: { next?: string } | undefined;
  BindIngPhone: { openid: string; type: 'WXAPP' | 'QQ' };
  Register: undefined;
  SearchView: undefined;
  /** `objectId`: a course category chosen on the first load (from a banner). */
  ClassPage: { searchText?: string; objectId?: number | string } | undefined;
  UserInfoEdit: undefined;
  /** `isAutoStart` comes from the my-courses tab; the detail plays nothing and ignores it. */
  ClassDetail: { id: number | string; title?: string; isAutoStart?: boolean };
  ClassVodPlayView: { id: number | string; chapterId: number | string; videoId: string };
  ClassChapter: { id: number | string };
  ClassAppraisePage: { id: number | string };
  /** `payCallBack` runs once after a successful payment; the order list passes none. */
  ClassPayView: { courseId: number | string; money: number; orderNo: string; payCallBack?: () => void };
  ClassPurchasingInformation: undefined;
  MineCoupon: undefined;
  CouponGet: undefined;
  Setting: undefined;
  /** A message category of 'Message': its `type`, `title` (the page title) and `classifyId`. */
  InformMessageList: { type: string; title: string; classifyId: number | string };
  MineCollection: undefined;
  MineDownloads: undefined;
  MineShare: undefined;
  InvitationList: undefined;
  CommonProblem: undefined;
  CustomerFeedback: undefined;
  InformationDetail: { id: number | string };
  HowLearn: undefined;
  Message: undefined;
  /** The web's customer-service conversation, opened by the app-common bridge. */
  ServiceChat: undefined;
  MineClassOrder: undefined;
  DynamicImage: PostDetailParams;
  DynamicVideo: PostDetailParams;
  InteractiveNews: undefined;
  /** `type`: "1" pictures, "2" video; compared loosely. */
  DynamicSend: { type: string | number };
  DynamicSearch: undefined;
  InformationSearch: undefined;
  DynamicSearchResult: { text: string };
  /** `content`: the message; `backText`: the button's label. `callback` is accepted and never run. */
  SuccessPage: SuccessPageParams;
  /** `id`: the order's `evaluateId`. */
  ShowAppraise: { id: number | string };
  /** `id`: the order's `id`. */
  OrderAppraise: { id: number | string };
  /** `isMessage`: an activity message; otherwise an app article. */
  MessageDetail: { id: number | string; isMessage?: boolean };
  UserHome: { memberId: number | string };
  /** `uri`: the video file itself, without any snapshot suffix. */
  VideoPage: { uri: string };
  InformationPage: { searchText?: string } | undefined;
};

/** The five tabs; each route's name is its label. */
export type TabRoutes = {
  首页: undefined;
  我的课程: undefined;
  学员动态: undefined;
  滑板世界: { objectId?: number | string } | undefined;
  我的: undefined;
};

export type AnyRoutes = ModalRoutes & PushRoutes;
export type RouteName = keyof AnyRoutes;

/** A route and its parameters, which may be left out only when the route takes none or only optional ones. */
export type RouteCall<Routes> = {
  [R in keyof Routes]: undefined extends Routes[R] ? [route: R, params?: Routes[R]] : [route: R, params: Routes[R]];
}[keyof Routes];

export type ModalScreenProps<R extends keyof ModalRoutes> = StackScreenProps<ModalRoutes, R>;
export type PushScreenProps<R extends keyof PushRoutes> = StackScreenProps<PushRoutes, R>;

/** A page's web address (and phone link path). */
export type PageAddress = {
  path: string;
  /** Plain parameters carried in the query; those named in `path` are kept anyway. */
  query?: readonly string[];
  /** Parameters that are not texts in the app. */
  parse?: Record<string, (value: string) => unknown>;
};
