import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { PushNavigator, RootNavigator } from '@/shell/globals';
import type { AnyRoutes, ModalRoutes, PushRoutes } from '@/shell/routes';

// A record rather than a list, so that a modal route left out does not compile.
const MODAL_ROUTE_TABLE: { [R in keyof ModalRoutes]: true } = {
  NormalModalNav: true,
  MyDialog: true,
  SingleColumnPicker: true,
  PlacePicker: true,
  DatePicker: true,
  DatePeriodPicker: true,
  UserAgreeView: true,
  ModalPureWebView: true,
  ChoiceCoupon: true,
  ActionSheet: true,
  CommentInputView: true,
  CommentView: true,
  ShareModal: true,
  GetCouponModel: true,
  aPPUpdate: true,
  PhotoBrowserView: true,
};

const modalRoutes = new Set<string>(Object.keys(MODAL_ROUTE_TABLE));

export function isModalRoute(route: string): route is keyof ModalRoutes {
  return modalRoutes.has(route);
}

/**
 * The root handle: a modal route opens over everything; a page of the push stack that is
 * already open is returned to (whatever is above it closes) rather than opened twice.
 */
export function createRootNavigator(ref: NavigationContainerRefWithCurrent<ModalRoutes>): RootNavigator {
  return {
    navigate(...args) {
      const [route, params] = args as [keyof AnyRoutes, object | undefined];
      if (!ref.isReady()) return;
      if (isModalRoute(route)) {
        ref.dispatch(CommonActions.navigate({ name: route, params }));
        return;
      }
      ref.dispatch(
        CommonActions.navigate({
          name: 'NormalModalNav',
          pop: true,
          params: {
            screen: 'PushNavgator',
            params: { screen: route as keyof PushRoutes, params, pop: true },
          },
        }),
      );
    },
    goBack() {
      if (ref.isReady() && ref.canGoBack()) ref.goBack();
    },
  };
}

/** The typed handles over an implementation that takes route names as plain texts (tests). */
export function rootNavigatorOver(
  navigate: (route: string, params?: object) => void,
  goBack: () => void,
): RootNavigator {
  return { navigate: (...args) => navigate(...(args as [string, object | undefined])), goBack };
}

export function pushNavigatorOver(push: (route: string, params?: object) => void): PushNavigator {
  return { push: (...args) => push(...(args as [string, object | undefined])) };
}

export type { AnyRoutes };
