import { createElement, use } from 'react';

import {
  screenModule,
  type LazyScreen,
  type LazyScreenOptions,
  type ScreenLoader,
} from '@/shell/navigation/screenModule';

/**
 * Phones carry every screen in the app's one bundle, so the import starts at once and has
 * arrived before any page can be opened: the screen then renders directly, with no waiting state.
 */
export function lazyScreen<P extends object>(loader: ScreenLoader<P>, _options?: LazyScreenOptions): LazyScreen<P> {
  const code = screenModule(loader);
  // A failed import shows when the screen renders, as it would have at start.
  code.load().catch(() => undefined);
  function LazyScreen(props: P) {
    const Screen = code.loaded() ?? use(code.load());
    // The same component on every render once it has arrived: it is the module's, not made here.
    return createElement(Screen, props);
  }
  // Already on its way since the screen was made.
  return Object.assign(LazyScreen, { preload: () => undefined });
}
