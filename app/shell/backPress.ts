export type NavState = {
  index?: number;
  routes: { state?: NavState }[];
};

/** Root screen: the first route of every navigator along the active path. */
export function isRootScreenState(state: NavState | undefined): boolean {
  let level = state;
  while (level) {
    const index = level.index ?? 0;
    if (index > 0) return false;
    level = level.routes[index]?.state;
  }
  return true;
}

// Lives for the whole process, not per navigation map: every map reports its changes into it.
let isAtRootScreen = true;

export function onNavigationStateChange(state: NavState | undefined): void {
  isAtRootScreen = isRootScreenState(state);
}

export const isRootScreen = () => isAtRootScreen;

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出程序';

type BackPressDeps = {
  isRootScreen: () => boolean;
  now: () => number;
  exitApp: () => void;
  showToast: (text: string) => void;
};

/** Answers a system back press; true means the press was handled here. */
export function createBackPressHandler(deps: BackPressDeps): () => boolean {
  let lastPress: number | undefined;
  return () => {
    if (!deps.isRootScreen()) return false;
    const now = deps.now();
    if (lastPress !== undefined && lastPress + EXIT_WINDOW_MS >= now) {
      deps.exitApp();
      return false;
    }
    lastPress = now;
    deps.showToast(EXIT_TOAST);
    return true;
  };
}
