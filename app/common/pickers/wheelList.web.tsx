import type { PickerItem, RenderListProps } from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

// A scroll counts as ended once the offset has kept still this long (mouse wheels send no end event).
const SCROLL_END_MS = 120;

/**
 * The wheel's list in the browser. The library's list relies on `contentOffset` and
 * `snapToOffsets`, which the web's scroll view ignores: a wheel would open on its first item
 * whatever the chosen one, and a mouse wheel would leave it resting between two items.
 */
function WebWheelList<ItemT extends PickerItem<unknown>>({
  ref,
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  pickerHeight,
  readOnly,
  initialIndex,
  scrollOffset,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollStart,
  onScrollEnd,
  contentContainerStyle,
}: RenderListProps<ItemT>) {
  const scrollRef = useRef<ScrollView>(null);
  const offsetRef = useRef(initialIndex * itemHeight);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isScrolling = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: ({ index, animated }) => scrollRef.current?.scrollTo({ x: 0, y: index * itemHeight, animated }),
    }),
    [itemHeight],
  );

  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    // Only the opening position: later positions come through `scrollToIndex`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(endTimer.current), []);

  const _endScroll = () => {
    isScrolling.current = false;
    onScrollEnd();
    const nearest = Math.min(Math.max(Math.round(offsetRef.current / itemHeight), 0), data.length - 1);
    if (nearest >= 0 && Math.abs(offsetRef.current - nearest * itemHeight) > 0.5) {
      scrollRef.current?.scrollTo({ x: 0, y: nearest * itemHeight, animated: true });
    }
  };

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offsetRef.current = y;
    scrollOffset.setValue(y);
    if (!isScrolling.current) {
      isScrolling.current = true;
      onScrollStart?.();
    }
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(_endScroll, SCROLL_END_MS);
  };

  const contentStyle = useMemo(
    () => [{ paddingVertical: (pickerHeight - itemHeight) / 2 }, contentContainerStyle],
    [pickerHeight, itemHeight, contentContainerStyle],
  );

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.list}
      contentContainerStyle={contentStyle}
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={!readOnly}
      // The wheel around the list is the control that takes focus and speaks; the scroller is neither.
      tabIndex={-1}
      aria-hidden
      onScroll={_onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {data.map((item, index) => renderItem({ key: keyExtractor(item, index), item, index }))}
    </ScrollView>
  );
}

export function wheelList<ItemT extends PickerItem<unknown>>(props: RenderListProps<ItemT>) {
  return <WebWheelList {...props} />;
}

const styles = StyleSheet.create({
  list: { width: '100%', overflow: 'visible' },
});
