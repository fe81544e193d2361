import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { PushNavigator, RootNavigator } from '@/shell/globals';
import type { AnyRoutes, ModalRoutes, PushRoutes } from '@/shell/routes';

export const MODAL_ROUTES = [
  'NormalModalNav',
  'MyDialog',
  'SingleColumnPicker',
  'PlacePicker',
  'DatePicker',
  'DatePeriodPicker',
  'UserAgreeView',
  'ModalPureWebView',
  'ChoiceCoupon',
  'ActionSheet',
  'CommentInputView',
  'CommentView',
  'ShareModal',
  'GetCouponModel',
  'aPPUpdate',
  'PhotoBrowserView',
] as const satisfies readonly (keyof ModalRoutes)[];

const modalRoutes = new Set<string>(MODAL_ROUTES);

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
export function rootNavigatorOver(navigate: (route: string, params?: object) => void, goBack: () => void): RootNavigator {
  return { navigate: (...args) => navigate(...(args as [string, object | undefined])), goBack };
}

export function pushNavigatorOver(push: (route: string, params?: object) => void): PushNavigator {
  return { push: (...args) => push(...(args as [string, object | undefined])) };
}

export type { AnyRoutes };
