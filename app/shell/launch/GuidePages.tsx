import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { api } from '@/service/api';
import { useArrowKeys } from '@/shell/launch/arrowKeys';
import { Inert } from '@/shell/navigation/Inert';

type GuidePagesProps = {
  onDone: () => void;
  /** How long the service's list may take before the built-in pictures show instead. */
  waitMs?: number;
};
type GuideAnswer = { imageUrl?: unknown }[];

export const BUILT_IN_GUIDE: readonly ImageSourcePropType[] = [
  AssetMap.home.guidepage1,
  AssetMap.home.guidepage2,
  AssetMap.home.guidepage3,
];

export const GUIDE_WAIT_MS = 2_000;

// A browser with a mouse cannot swipe: it turns the pages with these.
const hasPageButtons = Platform.OS === 'web';
// With only the page shown in reach, the pager needs a Tab stop of its own in a browser, so that a
// keyboard can scroll it too.
const PAGER_STOP = hasPageButtons ? ({ focusable: true, role: 'group', 'aria-label': '引导页' } as const) : {};

/** The first-run guide: pictures paged by hand, the last one with the way into the app. */
export function GuidePages({ onDone, waitMs = GUIDE_WAIT_MS }: GuidePagesProps) {
  // Nothing is drawn until the list answers: the built-in pictures are only its fallback, and
  // drawing them first would fetch them to be replaced.
  const [images, setImages] = useState<readonly ImageSourcePropType[] | null>(null);
  const [size, setSize] = useState({ width: ScreenW, height: ScreenH });
  const [pageIndex, setPageIndex] = useState(0);
  const listRef = useRef<FlatList<ImageSourcePropType>>(null);
  const lastIndex = (images?.length ?? 0) - 1;
  const shownIndex = Math.max(0, Math.min(pageIndex, lastIndex));
  // The pages redraw when the page shown changes: only that one is within reach.
  const listExtra = useMemo(() => ({ size, shownIndex }), [size, shownIndex]);

  useEffect(() => {
    let isMounted = true;
    // Once pictures show, a late answer does not swap them under the member's eyes.
    const _show = (pictures: readonly ImageSourcePropType[]) => setImages((shown) => shown ?? pictures);
    const timer = setTimeout(() => _show(BUILT_IN_GUIDE), waitMs);
    const _init = async () => {
      const { res, error } = await api.common.guide<GuideAnswer>();
      if (!isMounted) return;
      clearTimeout(timer);
      const urls =
        !error && Array.isArray(res)
          ? res.map((item) => item?.imageUrl).filter((url): url is string => typeof url === 'string' && url !== '')
          : [];
      // An answer without a usable picture shows the built-in ones.
      _show(urls.length > 0 ? urls.map((uri) => ({ uri })) : BUILT_IN_GUIDE);
    };
    void _init();
    return () => {
      isMounted = false;
      clearTimeout(timer);
    };
  }, [waitMs]);

  const _onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0)
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width > 0) setPageIndex(Math.round(event.nativeEvent.contentOffset.x / size.width));
  };

  const _turnTo = (index: number) => {
    const target = Math.max(0, Math.min(index, lastIndex));
    setPageIndex(target);
    listRef.current?.scrollToOffset({ offset: target * size.width, animated: true });
  };

  // The arrow keys turn the pages too, wherever the focus is.
  const _onArrow = useCallback(
    (step: 1 | -1) => {
      if (lastIndex < 0) return false;
      const target = Math.max(0, Math.min(shownIndex + step, lastIndex));
      if (target === shownIndex) return false;
      setPageIndex(target);
      listRef.current?.scrollToOffset({ offset: target * size.width, animated: true });
      return true;
    },
    [shownIndex, lastIndex, size.width],
  );
  useArrowKeys(_onArrow);

  return (
    <View style={styles.page} testID="guide.page" onLayout={_onLayout}>
      {/* Ahead of the pages: the Tab key meets the way on before what the page holds. */}
      {hasPageButtons && shownIndex > 0 ? (
        <PageButton label="上一页" side="left" onPress={() => _turnTo(shownIndex - 1)} testID="guide.previous" />
      ) : null}
      {hasPageButtons && shownIndex < lastIndex ? (
        <PageButton label="下一页" side="right" onPress={() => _turnTo(shownIndex + 1)} testID="guide.next" />
      ) : null}
      {images ? (
        <FlatList
          ref={listRef}
          {...PAGER_STOP}
          data={images}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item, index) => `${index}-${typeof item === 'number' ? item : JSON.stringify(item)}`}
          getItemLayout={(_data, index) => ({ length: size.width, offset: size.width * index, index })}
          onScroll={_onScroll}
          scrollEventThrottle={32}
          extraData={listExtra}
          renderItem={({ item, index }) => (
            <View style={size} testID="guide.slide">
              {/* A page out of sight takes no focus: a Tab into it would scroll the pager there. */}
              <Inert isInert={index !== shownIndex}>
                <Picture
                  source={item}
                  style={size}
                  contentFit="fill"
                  // The first page is the first screen; the others load as they come into view.
                  priority={index === 0 ? 'high' : 'normal'}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={`引导页 ${index + 1}/${images.length}`}
                  testID="guide.picture"
                />
                {index === lastIndex ? (
                  <View style={styles.startRow} pointerEvents="box-none">
                    <Pressable accessibilityRole="button" style={styles.start} onPress={onDone} testID="guide.start">
                      <Text style={styles.startText}>立刻体验</Text>
                    </Pressable>
                  </View>
                ) : null}
              </Inert>
            </View>
          )}
        />
      ) : (
        <ActivityIndicator
          style={styles.loading}
          color={colors.spinner}
          accessibilityLabel="正在加载"
          testID="guide.loading"
        />
      )}
    </View>
  );
}

type PageButtonProps = { label: string; side: 'left' | 'right'; onPress: () => void; testID: string };

/**
 * The button shows no text: `label` is there for screen readers, and the arrow is a plain view
 * with two borders, turned to one side.
 */
function PageButton({ label, side, onPress, testID }: PageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.turn, side === 'left' ? styles.turnLeft : styles.turnRight]}
      testID={testID}
    >
      <View style={[styles.chevron, side === 'left' ? styles.chevronLeft : styles.chevronRight]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  loading: { flex: 1 },
  startRow: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
  start: {
    width: 182,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the brand orange reads only as large bold text (3 : 1).
  startText: { color: colors.onDark, fontSize: 20, fontWeight: '700' },
  turn: {
    position: 'absolute',
    zIndex: 1,
    top: '50%',
    width: 36,
    height: 36,
    marginTop: -18,
    borderRadius: 18,
    backgroundColor: 'rgba(24, 44, 128, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  turnLeft: { left: 8 },
  turnRight: { right: 8 },
  chevron: { width: 11, height: 11, borderColor: colors.onDark, borderTopWidth: 2.5, borderRightWidth: 2.5 },
  chevronRight: { marginRight: 4, transform: [{ rotate: '45deg' }] },
  chevronLeft: { marginLeft: 4, transform: [{ rotate: '-135deg' }] },
});
