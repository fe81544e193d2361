import { NavigationContainer, useIsFocused, useNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useState, type ComponentType } from 'react';

import { onNavigationStateChange } from '@/shell/backPress';
import { whenIdle } from '@/shell/launch/whenIdle';
import { createRootNavigator } from '@/shell/navigation/handles';
import { Inert } from '@/shell/navigation/Inert';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { claimFirstMap, createLinking } from '@/shell/navigation/linking';
import { documentTitle } from '@/shell/navigation/pageNames';
import { PushStack } from '@/shell/navigation/PushStack';
import { createSingleScreenNavigator } from '@/shell/navigation/SingleScreenNavigator';
import { modalCardInterpolator } from '@/shell/navigation/transitions';
import type { ModalRoutes, ModalScreenProps, NormalModalRoutes } from '@/shell/routes';

const RootStack = createStackNavigator<ModalRoutes>();
// The push layer holds the push stack alone: it needs a navigator of its own, not a stack's cards.
const NormalStack = createSingleScreenNavigator<NormalModalRoutes>();

const overlay = { isOverlay: true };

/**
 * The small cards of the modal layer: their code follows once the first screen is idle, so that
 * it is there when one opens, without weighing on the first screen.
 */
const SMALL_CARDS = {
  MyDialog: lazyScreen(() => import('@/common/MyDialog').then((m) => m.MyDialog), overlay),
  ActionSheet: lazyScreen(() => import('@/common/ActionSheet').then((m) => m.ActionSheet), overlay),
  UserAgreeView: lazyScreen(() => import('@/shell/launch/UserAgreeView').then((m) => m.UserAgreeView), overlay),
  aPPUpdate: lazyScreen(() => import('@/shell/launch/AppUpdatePrompt').then((m) => m.AppUpdatePrompt), overlay),
};

const preloadSmallCards = () =>
  void whenIdle().then(() => Object.values(SMALL_CARDS).forEach((card) => card.preload()));

type CardRoute = Exclude<keyof ModalRoutes, 'NormalModalNav'>;

/** The cards of the modal layer over the push layer. The sheets and pickers bring their code when they first open. */
const MODAL_SCREENS: { [R in CardRoute]: ComponentType<ModalScreenProps<R>> } = {
  ...SMALL_CARDS,
  SingleColumnPicker: lazyScreen(
    () => import('@/common/pickers/modalPickers').then((m) => m.SingleColumnPicker),
    overlay,
  ),
  PlacePicker: lazyScreen(() => import('@/common/pickers/modalPickers').then((m) => m.PlacePicker), overlay),
  DatePicker: lazyScreen(() => import('@/common/pickers/modalPickers').then((m) => m.DatePicker), overlay),
  DatePeriodPicker: lazyScreen(() => import('@/common/pickers/modalPickers').then((m) => m.DatePeriodPicker), overlay),
  ModalPureWebView: lazyScreen(() => import('@/common/ModalPureWebView').then((m) => m.ModalPureWebView), overlay),
  GetCouponModel: lazyScreen(() => import('@/commerce/coupons/GetCouponModel').then((m) => m.GetCouponModel), overlay),
  ChoiceCoupon: lazyScreen(() => import('@/commerce/checkout/ChoiceCoupon').then((m) => m.ChoiceCoupon), overlay),
  CommentView: lazyScreen(() => import('@/dynamic/detail/CommentView').then((m) => m.CommentView), overlay),
  CommentInputView: lazyScreen(
    () => import('@/dynamic/detail/CommentInputView').then((m) => m.CommentInputView),
    overlay,
  ),
  ShareModal: lazyScreen(() => import('@/mine/share/ShareModal').then((m) => m.ShareModal), overlay),
  PhotoBrowserView: lazyScreen(() => import('@/common/PhotoBrowserView').then((m) => m.PhotoBrowserView), overlay),
};

const CARD_ROUTES = Object.keys(MODAL_SCREENS) as CardRoute[];

function NormalModalNav() {
  // A card of the modal layer above takes the focus: the pages under it are out of reach.
  const isFocused = useIsFocused();
  return (
    <Inert isInert={!isFocused}>
      <NormalStack.Navigator>
        <NormalStack.Screen name="PushNavgator" component={PushStack} />
      </NormalStack.Navigator>
    </Inert>
  );
}

const modalOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardStyleInterpolator: modalCardInterpolator,
  gestureEnabled: false,
};

/** The whole navigation map: the modal layer over the push stack, created afresh for every member. */
export function NavigationMap() {
  const ref = useNavigationContainerRef<ModalRoutes>();
  const [addresses] = useState(() => createLinking({ isSignedIn: () => GBUser !== null, isFirstMap: claimFirstMap() }));
  return (
    <NavigationContainer
      ref={ref}
      linking={addresses.linking}
      onReady={() => {
        addresses.onReady();
        GBNavgator = createRootNavigator(ref);
        preloadSmallCards();
      }}
      onStateChange={onNavigationStateChange}
      // The page beneath a card names the tab, so the title reads the whole state, not the focused route.
      documentTitle={{ formatter: () => documentTitle(ref.isReady() ? ref.getRootState() : undefined) }}
    >
      <RootStack.Navigator initialRouteName="NormalModalNav" screenOptions={modalOptions}>
        <RootStack.Screen name="NormalModalNav" component={NormalModalNav} options={{ presentation: 'card' }} />
        {CARD_ROUTES.map((name) => (
          // The table pairs each route with its own screen; the map over all routes cannot see that.
          <RootStack.Screen key={name} name={name} component={MODAL_SCREENS[name] as ComponentType} />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
