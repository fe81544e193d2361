import { Image, Platform, Pressable, StyleSheet } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ClassAppraisePage } from '@/class/appraise/ClassAppraisePage';
import { ClassPurchasingInformation } from '@/class/appraise/ClassPurchasingInformation';
import { ClassPage } from '@/class/catalogue/ClassPage';
import { SearchView } from '@/class/catalogue/SearchView';
import { ClassDetail } from '@/class/detail/ClassDetail';
import { ClassChapter } from '@/class/playback/ClassChapter';
import { ClassVodPlayView } from '@/class/playback/ClassVodPlayView';
import { ClassPayView } from '@/commerce/checkout/ClassPayView';
import { CouponGet } from '@/commerce/coupons/CouponGet';
import { MineClassOrder } from '@/commerce/orders/MineClassOrder';
import { OrderAppraise } from '@/commerce/orders/OrderAppraise';
import { ShowAppraise } from '@/commerce/orders/ShowAppraise';
import { MineCoupon } from '@/commerce/coupons/MineCoupon';
import { AssetMap } from '@/common/AssetMap';
import { PureWebView } from '@/common/PureWebView';
import { DynamicImage } from '@/dynamic/detail/DynamicImage';
import { DynamicVideo } from '@/dynamic/detail/DynamicVideo';
import { InteractiveNews } from '@/dynamic/news/InteractiveNews';
import { DynamicSearch } from '@/dynamic/search/DynamicSearch';
import { DynamicSearchResult } from '@/dynamic/search/DynamicSearchResult';
import { DynamicSend } from '@/dynamic/send/DynamicSend';
import { UserHome } from '@/dynamic/user/UserHome';
import { HowLearn } from '@/information/content/HowLearn';
import { MessageDetail } from '@/information/content/MessageDetail';
import { VideoPage } from '@/information/content/VideoPage';
import { InformationDetail } from '@/information/detail/InformationDetail';
import { InformationPage } from '@/information/list/InformationPage';
import { InformationSearch } from '@/information/list/InformationSearch';
import { BindIngPhone } from '@/login/BindIngPhone';
import { Login } from '@/login/Login';
import { Register } from '@/login/Register';
import { MineCollection } from '@/mine/collection/MineCollection';
import { CommonProblem } from '@/mine/feedback/CommonProblem';
import { CustomerFeedback } from '@/mine/feedback/CustomerFeedback';
import { SuccessPage } from '@/mine/feedback/SuccessPage';
import { InformMessageList } from '@/mine/message/InformMessageList';
import { Message } from '@/mine/message/Message';
import { ServiceChat } from '@/mine/message/ServiceChat';
import { UserInfoEdit } from '@/mine/profile/UserInfoEdit';
import { Setting } from '@/mine/setting/Setting';
import { InvitationList } from '@/mine/share/InvitationList';
import { MineShare } from '@/mine/share/MineShare';
import { Tabbar } from '@/shell/navigation/Tabbar';
import type { PushRoutes, PushScreenProps } from '@/shell/routes';

const Stack = createStackNavigator<PushRoutes>();

/** null: no header, the screen draws its own top; '': a header without a title. */
type Header = string | null;

/** The screen of every page of the push stack. */
export const PUSH_SCREENS: { [R in keyof PushRoutes]: ComponentType<PushScreenProps<R>> } = {
  Tabbar,
  PureWebView,
  Login,
  Register,
  BindIngPhone,
  SearchView,
  ClassPage,
  ClassDetail,
  ClassChapter,
  ClassVodPlayView,
  ClassPayView,
  MineCoupon,
  MineCollection,
  UserInfoEdit,
  Setting,
  MineShare,
  InvitationList,
  CouponGet,
  MineClassOrder,
  OrderAppraise,
  ShowAppraise,
  ClassAppraisePage,
  ClassPurchasingInformation,
  DynamicImage,
  DynamicVideo,
  DynamicSend,
  DynamicSearch,
  DynamicSearchResult,
  UserHome,
  InteractiveNews,
  InformationDetail,
  InformationSearch,
  InformationPage,
  HowLearn,
  MessageDetail,
  VideoPage,
  Message,
  InformMessageList,
  ServiceChat,
  CommonProblem,
  CustomerFeedback,
  SuccessPage,
};

/** The pages of the push stack in order, with their headers. */
export const PUSH_PAGES: { name: keyof PushRoutes; header: Header }[] = [
  { name: 'Tabbar', header: null },
  { name: 'PureWebView', header: '' },
  { name: 'Login', header: null },
  { name: 'BindIngPhone', header: null },
  { name: 'Register', header: null },
  { name: 'SearchView', header: null },
  { name: 'ClassPage', header: null },
  { name: 'UserInfoEdit', header: null },
  { name: 'ClassDetail', header: '' },
  { name: 'ClassVodPlayView', header: '' },
  { name: 'ClassChapter', header: '' },
  { name: 'ClassAppraisePage', header: '课程评价' },
  { name: 'ClassPayView', header: '支付方式' },
  { name: 'ClassPurchasingInformation', header: '购课咨询' },
  { name: 'MineCoupon', header: '我的优惠券' },
  { name: 'CouponGet', header: '领券中心' },
  { name: 'Setting', header: '设置' },
  { name: 'InformMessageList', header: '活动消息' },
  { name: 'MineCollection', header: '我的收藏' },
  { name: 'MineShare', header: '分享有礼' },
  { name: 'InvitationList', header: '邀请列表' },
  { name: 'CommonProblem', header: '常见问题' },
  { name: 'CustomerFeedback', header: '意见与反馈' },
  { name: 'InformationDetail', header: '' },
  { name: 'HowLearn', header: '' },
  { name: 'Message', header: null },
  { name: 'ServiceChat', header: '在线客服' },
  { name: 'MineClassOrder', header: null },
  { name: 'DynamicImage', header: '' },
  { name: 'DynamicVideo', header: null },
  { name: 'InteractiveNews', header: '互动消息' },
  { name: 'DynamicSend', header: '发布动态' },
  { name: 'DynamicSearch', header: null },
  { name: 'InformationSearch', header: null },
  { name: 'DynamicSearchResult', header: null },
  { name: 'SuccessPage', header: '' },
  { name: 'ShowAppraise', header: '评价' },
  { name: 'OrderAppraise', header: '评价' },
  { name: 'MessageDetail', header: '' },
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

function headerOptions(header: Header): StackNavigationOptions {
  if (header === null) return { headerShown: false };
  return { headerShown: true, title: header };
}

/** The push stack; its handle for pushing pages becomes `GBPushNavgator` once it shows. */
export function PushStack() {
  return (
    <Stack.Navigator initialRouteName="Tabbar" screenOptions={screenOptions}>
      {PUSH_PAGES.map(({ name, header }) => (
        <Stack.Screen
          key={name}
          name={name}
          // The table pairs each route with its own screen; the map over all routes cannot see that.
          component={PUSH_SCREENS[name] as ComponentType}
          options={headerOptions(header)}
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
});
