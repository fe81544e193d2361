/*
 * Draws a rounded frame with a horizontally paged list of banners and a row of dots over it. The
 * frame works out the size and hands it down, so that page offsets and frame width agree. The page
 * shown is moved by an interval and by scroll events, and both write it to a ref, which the
 * interval reads, and to state, which redraws the dots. A change in the number of banners remounts
 * the pages.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/common/colors';
import { TappableImage } from '@/common/TappableImage';

/** One banner of the home carousel. */
export type BannerRecord = {
  /**
   * The carousel itself reads just the picture address; the other fields travel untouched to
   * bannerGo.
   */
  imageUrl?: string;
  jumpType?: string;
  objectId?: number | string;
  link?: string;
};

type Props = {
  data: BannerRecord[];
  bannerGo?: (record: BannerRecord) => void;
  /** Laid over the carousel's own style. */
  style?: StyleProp<ViewStyle>;
};

type PagesProps = Props & { width: number; height: number };

export const TURN_INTERVAL_MS = 3000;

/** Banner pages that turn by themselves every 3 s; a new banner count starts again at the first page. */
export function BannerCarousel({ data, bannerGo, style }: Props) {
  // Keeps 16 free on either side when centred and holds the shape at 343 : 200. A ScreenW of 375
  // gives 343 by 200, one of 407 gives 375 by about 219.
  const width = ScreenW - 32;
  const height = (width / 343) * 200;
  return (
    <View style={[styles.frame, { width, height }, style]} testID="bannerCarousel">
      {/* Until banners arrive the frame stands alone: a list with nothing in it costs the first screen a render. */}
      {data.length > 0 ? (
        <Pages key={data.length} data={data} bannerGo={bannerGo} width={width} height={height} />
      ) : null}
    </View>
  );
}

function Pages({ data, bannerGo, width, height }: PagesProps) {
  const list = useRef<FlatList<BannerRecord>>(null);
  // Mirrors the page state for the interval, whose callback would otherwise keep the page of the
  // render that started it. Making the page an effect dependency instead would restart the 3 s at
  // every turn.
  const shownPage = useRef(0);
  const [page, setPage] = useState(0);
  const count = data.length;

  const show = (next: number) => {
    shownPage.current = next;
    setPage(next);
  };

  useEffect(() => {
    // One banner has nowhere to turn to.
    if (count < 2) return;
    const timer = setInterval(() => {
      // Counts on from the page last shown, swiped or turned, and wraps: with three banners 2
      // becomes (2 + 1) % 3 = 0. A swipe does not restart the interval.
      const next = (shownPage.current + 1) % count;
      shownPage.current = next;
      setPage(next);
      // The way back to the first page is a jump, since an animated one would run backwards
      // through the pages between.
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 });
    }, TURN_INTERVAL_MS);
    // Also runs when the width changes, as the old callback would go on scrolling to offsets of
    // the old width.
    return () => clearInterval(timer);
  }, [count, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A ScreenW of 32 or less leaves no width to divide by.
    if (width <= 0) return;
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // Pulling past an end can report an offset outside the pages: with three banners at 343, an
    // offset of 1100 rounds to page 3 and is held at 2.
    show(Math.min(Math.max(shown, 0), Math.max(count - 1, 0)));
  };

  return (
    <>
      <FlatList
        ref={list}
        data={data}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="bannerCarousel.list"
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <TappableImage
            style={{ width, height }}
            uri={item.imageUrl}
            accessibilityLabel={`横幅${index + 1}`}
            onPress={bannerGo ? () => bannerGo(item) : undefined}
            testID={`bannerCarousel.page.${index}`}
          />
        )}
      />
      {count > 0 ? (
        <View
          style={styles.dots}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {data.map((_, index) => (
            <View
              key={index}
              style={[styles.dot, index === page ? styles.activeDot : null]}
              testID={index === page ? 'bannerCarousel.activeDot' : 'bannerCarousel.dot'}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 5, overflow: 'hidden', backgroundColor: colors.lightBackground },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 12, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 4, height: 3, marginHorizontal: 2, borderRadius: 2, backgroundColor: colors.surface },
  activeDot: { width: 11, backgroundColor: colors.accent },
});
