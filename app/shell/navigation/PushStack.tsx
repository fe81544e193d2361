import { Animated, Image, Platform, Pressable, StyleSheet } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AssetMap } from '@/common/AssetMap';
import { HiddenPageHeading } from '@/common/PageHeading';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { PAGE_NAMES } from '@/shell/navigation/pageNames';
import { Tabbar } from '@/shell/navigation/Tabbar';
import type { PushRoutes, PushScreenProps } from '@/shell/routes';

const Stack = createStackNavigator<PushRoutes>();

/**
 * null: no header, the screen draws its own top; 'named': a header with the page's name;
 * 'untitled': a header whose title the page sets once it knows it, or none.
 */
type Header = 'named' | 'untitled' | null;

/**
 * The screen of every page of the push stack. The tabs arrive with the app or just after it
 * (Tabbar); every other page's code arrives when the page first shows (on the web, in a chunk of its own).
 */
export const PUSH_SCREENS: { [R in keyof PushRoutes]: ComponentType<PushScreenProps<R>> } = {
  Tabbar,
  PureWebView: lazyScreen(() => import('@/common/PureWebView').then((m) => m.PureWebView)),
  Login: lazyScreen(() => import('@/login/Login').then((m) => m.Login)),
  Register: lazyScreen(() => import('@/login/Register').then((m) => m.Register)),
  BindIngPhone: lazyScreen(() => import('@/login/BindIngPhone').then((m) => m.BindIngPhone)),
  SearchView: lazyScreen(() => import('@/class/catalogue/SearchView').then((m) => m.SearchView)),
  ClassPage: lazyScreen(() => import('@/class/catalogue/ClassPage').then((m) => m.ClassPage)),
  ClassDetail: lazyScreen(() => import('@/class/detail/ClassDetail').then((m) => m.ClassDetail)),
  ClassChapter: lazyScreen(() => import('@/class/playback/ClassChapter').then((m) => m.ClassChapter)),
  ClassVodPlayView: lazyScreen(() => import('@/class/playback/ClassVodPlayView').then((m) => m.ClassVodPlayView)),
  ClassPayView: lazyScreen(() => import('@/commerce/checkout/ClassPayView').then((m) => m.ClassPayView)),
  MineCoupon: lazyScreen(() => import('@/commerce/coupons/MineCoupon').then((m) => m.MineCoupon)),
  MineCollection: lazyScreen(() => import('@/mine/collection/MineCollection').then((m) => m.MineCollection)),
  UserInfoEdit: lazyScreen(() => import('@/mine/profile/UserInfoEdit').then((m) => m.UserInfoEdit)),
  Setting: lazyScreen(() => import('@/mine/setting/Setting').then((m) => m.Setting)),
  MineShare: lazyScreen(() => import('@/mine/share/MineShare').then((m) => m.MineShare)),
  InvitationList: lazyScreen(() => import('@/mine/share/InvitationList').then((m) => m.InvitationList)),
  CouponGet: lazyScreen(() => import('@/commerce/coupons/CouponGet').then((m) => m.CouponGet)),
  MineClassOrder: lazyScreen(() => import('@/commerce/orders/MineClassOrder').then((m) => m.MineClassOrder)),
  OrderAppraise: lazyScreen(() => import('@/commerce/orders/OrderAppraise').then((m) => m.OrderAppraise)),
  ShowAppraise: lazyScreen(() => import('@/commerce/orders/ShowAppraise').then((m) => m.ShowAppraise)),
  ClassAppraisePage: lazyScreen(() => import('@/class/appraise/ClassAppraisePage').then((m) => m.ClassAppraisePage)),
  ClassPurchasingInformation: lazyScreen(() => import('@/class/appraise/ClassPurchasingInformation').then((m) => m.ClassPurchasingInformation)),
  DynamicImage: lazyScreen(() => import('@/dynamic/detail/DynamicImage').then((m) => m.DynamicImage)),
  DynamicVideo: lazyScreen(() => import('@/dynamic/detail/DynamicVideo').then((m) => m.DynamicVideo)),
  DynamicSend: lazyScreen(() => import('@/dynamic/send/DynamicSend').then((m) => m.DynamicSend)),
  DynamicSearch: lazyScreen(() => import('@/dynamic/search/DynamicSearch').then((m) => m.DynamicSearch)),
  DynamicSearchResult: lazyScreen(() => import('@/dynamic/search/DynamicSearchResult').then((m) => m.DynamicSearchResult)),
  UserHome: lazyScreen(() => import('@/dynamic/user/UserHome').then((m) => m.UserHome)),
  InteractiveNews: lazyScreen(() => import('@/dynamic/news/InteractiveNews').then((m) => m.InteractiveNews)),
  InformationDetail: lazyScreen(() => import('@/information/detail/InformationDetail').then((m) => m.InformationDetail)),
  InformationSearch: lazyScreen(() => import('@/information/list/InformationSearch').then((m) => m.InformationSearch)),
  InformationPage: lazyScreen(() => import('@/information/list/InformationPage').then((m) => m.InformationPage)),
  HowLearn: lazyScreen(() => import('@/information/content/HowLearn').then((m) => m.HowLearn)),
  MessageDetail: lazyScreen(() => import('@/information/content/MessageDetail').then((m) => m.MessageDetail)),
  VideoPage: lazyScreen(() => import('@/information/content/VideoPage').then((m) => m.VideoPage)),
  Message: lazyScreen(() => import('@/mine/message/Message').then((m) => m.Message)),
  InformMessageList: lazyScreen(() => import('@/mine/message/InformMessageList').then((m) => m.InformMessageList)),
  ServiceChat: lazyScreen(() => import('@/mine/message/ServiceChat').then((m) => m.ServiceChat)),
  CommonProblem: lazyScreen(() => import('@/mine/feedback/CommonProblem').then((m) => m.CommonProblem)),
  CustomerFeedback: lazyScreen(() => import('@/mine/feedback/CustomerFeedback').then((m) => m.CustomerFeedback)),
  SuccessPage: lazyScreen(() => import('@/mine/feedback/SuccessPage').then((m) => m.SuccessPage)),
};

/** Pages that draw their own level-one heading; every other page is headed by its bar or by its name, unseen. */
const OWN_HEADING = new Set<keyof PushRoutes>(['Tabbar', 'Login', 'BindIngPhone', 'Register', 'ClassPage', 'InformationDetail', 'DynamicImage', 'SuccessPage']);

/** The pages of the push stack in order, with their headers. */
export const PUSH_PAGES: { name: keyof PushRoutes; header: Header }[] = [
  { name: 'Tabbar', header: null },
  { name: 'PureWebView', header: 'untitled' },
  { name: 'Login', header: null },
  { name: 'BindIngPhone', header: null },
  { name: 'Register', header: null },
  { name: 'SearchView', header: null },
  { name: 'ClassPage', header: null },
  { name: 'UserInfoEdit', header: null },
  { name: 'ClassDetail', header: 'untitled' },
  { name: 'ClassVodPlayView', header: 'untitled' },
  { name: 'ClassChapter', header: 'untitled' },
  { name: 'ClassAppraisePage', header: 'named' },
  { name: 'ClassPayView', header: 'named' },
  { name: 'ClassPurchasingInformation', header: 'named' },
  { name: 'MineCoupon', header: 'named' },
  { name: 'CouponGet', header: 'named' },
  { name: 'Setting', header: 'named' },
  { name: 'InformMessageList', header: 'named' },
  { name: 'MineCollection', header: 'named' },
  { name: 'MineShare', header: 'named' },
  { name: 'InvitationList', header: 'named' },
  { name: 'CommonProblem', header: 'named' },
  { name: 'CustomerFeedback', header: 'named' },
  { name: 'InformationDetail', header: 'untitled' },
  { name: 'HowLearn', header: 'untitled' },
  { name: 'Message', header: null },
  { name: 'ServiceChat', header: 'named' },
  { name: 'MineClassOrder', header: null },
  { name: 'DynamicImage', header: 'untitled' },
  { name: 'DynamicVideo', header: null },
  { name: 'InteractiveNews', header: 'named' },
  { name: 'DynamicSend', header: 'named' },
  { name: 'DynamicSearch', header: null },
  { name: 'InformationSearch', header: null },
  { name: 'DynamicSearchResult', header: null },
  { name: 'SuccessPage', header: 'untitled' },
  { name: 'ShowAppraise', header: 'named' },
  { name: 'OrderAppraise', header: 'named' },
  { name: 'MessageDetail', header: 'untitled' },
  { name: 'UserHome', header: null },
  { name: 'VideoPage', header: null },
  { name: 'InformationPage', header: null },
];

const isIos = Platform.OS === 'ios';

function HeaderBack() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header.back"
      onPress={() => GBNavgator?.goBack()}
      style={styles.back}
    >
      <Image source={AssetMap.nav.icon_back_24_black} style={styles.backIcon} />
    </Pressable>
  );
}

const screenOptions: StackNavigationOptions = {
  // Without it a page on the web grows past the window instead of scrolling inside it.
  cardStyle: { flex: 1 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontWeight: 'bold', fontSize: 17, color: '#333' },
  ...(isIos
    ? { headerTintColor: '#000', headerBackButtonDisplayMode: 'minimal' }
    : { headerLeft: () => <HeaderBack />, cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS }),
};

type HeaderTitleProps = Parameters<Extract<StackNavigationOptions['headerTitle'], (...args: never[]) => unknown>>[0];

/**
 * The bar's title heads the page. Until a page has set its title the heading is the page's name,
 * out of sight, so that the bar never holds an empty heading.
 */
function PageTitle({ children, tintColor, style, allowFontScaling, onLayout, pageName }: HeaderTitleProps & { pageName?: string }) {
  if (!children) return pageName ? <HiddenPageHeading text={pageName} /> : null;
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      onLayout={onLayout}
      style={[styles.title, tintColor ? { color: tintColor } : null, style]}
    >
      {children}
    </Animated.Text>
  );
}

/** A page without a bar or a heading of its own, headed by its name. */
function withPageHeading<R extends keyof PushRoutes>(name: R, Screen: ComponentType<PushScreenProps<R>>): ComponentType<PushScreenProps<R>> {
  function HeadedPage(props: PushScreenProps<R>) {
    return (
      <>
        <HiddenPageHeading text={PAGE_NAMES[name]} />
        <Screen {...props} />
      </>
    );
  }
  return HeadedPage;
}

function headerOptions(name: keyof PushRoutes, header: Header): StackNavigationOptions {
  if (header === null) return { headerShown: false };
  if (header === 'named') return { headerShown: true, title: PAGE_NAMES[name] };
  const pageName = OWN_HEADING.has(name) ? undefined : PAGE_NAMES[name];
  return { headerShown: true, title: '', headerTitle: (props) => <PageTitle {...props} pageName={pageName} /> };
}

/** Each page's screen, headed where neither its bar nor the page itself heads it. */
function screenOf<R extends keyof PushRoutes>(name: R, header: Header): ComponentType {
  const screen = PUSH_SCREENS[name] as ComponentType<PushScreenProps<R>>;
  return (header === null && !OWN_HEADING.has(name) ? withPageHeading(name, screen) : screen) as ComponentType;
}

const SCREENS = Object.fromEntries(PUSH_PAGES.map(({ name, header }) => [name, screenOf(name, header)])) as Record<keyof PushRoutes, ComponentType>;
// Made once, so that a bar's title keeps its component from one render of the stack to the next.
const OPTIONS = Object.fromEntries(PUSH_PAGES.map(({ name, header }) => [name, headerOptions(name, header)])) as Record<keyof PushRoutes, StackNavigationOptions>;

/** The push stack; its handle for pushing pages becomes `GBPushNavgator` once it shows. */
export function PushStack() {
  return (
    <Stack.Navigator initialRouteName="Tabbar" screenOptions={screenOptions}>
      {PUSH_PAGES.map(({ name }) => (
        <Stack.Screen
          key={name}
          name={name}
          // The table pairs each route with its own screen; the map over all routes cannot see that.
          component={SCREENS[name]}
          options={OPTIONS[name]}
          // Any page may show first (opened by address), and each one's handle pushes onto this stack.
          listeners={({ navigation }) => ({
            focus: () => {
              GBPushNavgator = { push: (...args) => navigation.dispatch(StackActions.push(...(args as [string, object | undefined]))) };
            },
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { width: 30, height: 30, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { fontSize: 17 },
});
