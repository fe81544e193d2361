import { NavigationContext } from '@react-navigation/native';
import { createElement, useEffect, useMemo, useState, type ContextType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import {
  screenModule,
  type LazyScreen,
  type LazyScreenOptions,
  type ScreenLoader,
} from '@/shell/navigation/screenModule';

/** What a page shows while its code is on the way. */
function LazyScreenLoading({ isOverlay }: { isOverlay: boolean }) {
  return (
    <View style={[styles.fill, isOverlay ? styles.overlay : styles.page]} testID="lazyScreen.loading">
      <ActivityIndicator size="small" color={colors.spinner} accessibilityLabel="加载中" />
    </View>
  );
}

/** A failed load offers to load again. */
function LazyScreenFailed({ isOverlay, onRetry }: { isOverlay: boolean; onRetry: () => void }) {
  return (
    <View style={[styles.fill, isOverlay ? styles.overlay : styles.page]} testID="lazyScreen.failed">
      <Text style={styles.failedText}>页面加载失败</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} testID="lazyScreen.retry">
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

type NavigationContextValue = NonNullable<ContextType<typeof NavigationContext>>;

type Listen = (type: never, callback: (event: { type: string }) => void) => () => void;
type FocusSource = { addListener: Listen; isFocused: () => boolean };

function isFocusSource(value: unknown): value is FocusSource {
  const source = value as Partial<FocusSource> | null;
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof source.addListener === 'function' &&
    typeof source.isFocused === 'function'
  );
}

/**
 * A screen whose code arrived after its page took the focus has missed that 'focus' event: the
 * focus listeners it adds as it first mounts (its own and its hooks', in one commit) hear it at once.
 */
function withMissedFocus<N extends FocusSource>(navigation: N): N {
  let isOwed = true;
  const addListener: Listen = (type, callback) => {
    const release = navigation.addListener(type, callback);
    if ((type as string) !== 'focus' || !isOwed || !navigation.isFocused()) return release;
    let isListening = true;
    // Effects of one commit run together: the owed event goes to all of them, then is paid.
    queueMicrotask(() => {
      isOwed = false;
      if (isListening) callback({ type: 'focus' });
    });
    return () => {
      isListening = false;
      release();
    };
  };
  return { ...navigation, addListener };
}

/**
 * The web build splits each `import()` into a chunk of its own: the screen's code is fetched the
 * first time the page shows, with a small spinner meanwhile, and kept for every later visit.
 */
export function lazyScreen<P extends object>(loader: ScreenLoader<P>, options?: LazyScreenOptions): LazyScreen<P> {
  const code = screenModule(loader);
  const isOverlay = options?.isOverlay ?? false;

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => code.loaded());
    const [hasFailed, setHasFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    // Arriving after the page took the focus, the screen missed that focus event.
    const [isLate] = useState(Screen === null);
    const navigation = (props as { navigation?: unknown }).navigation;
    const lateNavigation = useMemo(
      () => (isLate && isFocusSource(navigation) ? withMissedFocus(navigation) : null),
      [isLate, navigation],
    );

    useEffect(() => {
      if (Screen !== null) return;
      let isCurrent = true;
      // State, not Suspense: React holds revealed Suspense content back for a while after a fallback.
      code.load().then(
        (arrived) => {
          if (isCurrent) setScreen(() => arrived);
        },
        () => {
          if (isCurrent) setHasFailed(true);
        },
      );
      return () => {
        isCurrent = false;
      };
    }, [Screen, attempt]);

    const _onRetry = () => {
      code.retry();
      setHasFailed(false);
      setAttempt((count) => count + 1);
    };

    if (Screen !== null) {
      // The same component on every render once it has arrived: it is the module's, not made here.
      if (lateNavigation === null) return createElement(Screen, props);
      // A screen may take its navigation from the prop or from useNavigation(): both hear the missed focus.
      return (
        <NavigationContext.Provider value={lateNavigation as NavigationContextValue}>
          {createElement(Screen, { ...props, navigation: lateNavigation })}
        </NavigationContext.Provider>
      );
    }
    if (hasFailed) return <LazyScreenFailed isOverlay={isOverlay} onRetry={_onRetry} />;
    return <LazyScreenLoading isOverlay={isOverlay} />;
  }
  return Object.assign(LazyScreen, { preload: () => void code.load().catch(() => undefined) });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: colors.surface },
  overlay: { backgroundColor: 'transparent' },
  failedText: { fontSize: 14, color: colors.secondaryText },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  retryText: { fontSize: 14, color: colors.text },
});
