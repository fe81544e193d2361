import { Component, createElement, Suspense, use, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { ScreenLoadError, screenModule, type LazyScreenOptions, type ScreenLoader } from '@/shell/navigation/screenModule';

/** What a page shows while its code is on the way. */
function LazyScreenLoading({ isOverlay }: { isOverlay: boolean }) {
  return (
    <View style={[styles.fill, isOverlay ? styles.overlay : styles.page]} testID="lazyScreen.loading">
      <ActivityIndicator size="small" color="#999999" accessibilityLabel="加载中" />
    </View>
  );
}

type BoundaryProps = { isOverlay: boolean; onRetry: () => void; children: ReactNode };

/** A failed load offers to load again; any other fault goes on up as before. */
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={[styles.fill, this.props.isOverlay ? styles.overlay : styles.page]} testID="lazyScreen.failed">
        <Text style={styles.failedText}>页面加载失败</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry} testID="lazyScreen.retry">
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
}

type Listen = (type: never, callback: (event: { type: string }) => void) => () => void;
type FocusSource = { addListener: Listen; isFocused: () => boolean };

function isFocusSource(value: unknown): value is FocusSource {
  const source = value as Partial<FocusSource> | null;
  return typeof source === 'object' && source !== null && typeof source.addListener === 'function' && typeof source.isFocused === 'function';
}

/**
 * A screen whose code arrived after its page took the focus has missed that 'focus' event: the
 * first focus listener it adds while its page is focused hears it at once.
 */
function withMissedFocus<N extends FocusSource>(navigation: N): N {
  let isOwed = true;
  const addListener: Listen = (type, callback) => {
    const release = navigation.addListener(type, callback);
    if ((type as string) !== 'focus' || !isOwed) return release;
    isOwed = false;
    if (!navigation.isFocused()) return release;
    let isListening = true;
    queueMicrotask(() => {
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
export function lazyScreen<P extends object>(loader: ScreenLoader<P>, options?: LazyScreenOptions): ComponentType<P> {
  const code = screenModule(loader);
  const isOverlay = options?.isOverlay ?? false;

  // Once the code is here it renders at once, without the spinner, as an eager import would.
  function Arrived({ isLate, props }: { isLate: boolean; props: P }) {
    const navigation = (props as { navigation?: unknown }).navigation;
    const lateNavigation = useMemo(() => (isLate && isFocusSource(navigation) ? withMissedFocus(navigation) : null), [isLate, navigation]);
    const Screen = code.loaded() ?? use(code.load());
    // The same component on every render once it has arrived: it is the module's, not made here.
    return createElement(Screen, lateNavigation === null ? props : { ...props, navigation: lateNavigation });
  }

  function LazyScreen(props: P) {
    const [isLate] = useState(() => code.loaded() === null);
    const [attempt, setAttempt] = useState(0);
    const _onRetry = () => {
      code.retry();
      setAttempt((count) => count + 1);
    };
    // One tree whether the code is here or not, so its arrival never remounts the screen.
    return (
      <LoadFailureBoundary key={attempt} isOverlay={isOverlay} onRetry={_onRetry}>
        <Suspense fallback={<LazyScreenLoading isOverlay={isOverlay} />}>
          <Arrived isLate={isLate} props={props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: '#FFFFFF' },
  overlay: { backgroundColor: 'transparent' },
  failedText: { fontSize: 14, color: colors.secondaryText },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, borderWidth: 1, borderColor: '#CCCCCC' },
  retryText: { fontSize: 14, color: '#333333' },
});
