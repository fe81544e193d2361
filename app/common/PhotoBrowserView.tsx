/*
 * Shows a list of picture addresses as full-screen pages, each of which can be pinched larger,
 * dragged while enlarged and tapped to close. The screen owns the page index, the list and
 * closing; each page owns its zoom, held in Animated values that gestures set directly, so
 * following a finger needs no render. When a pinch finishes, the page reports whether it is still
 * enlarged, and the screen then locks or frees the list's scrolling. Pinch and pan each need their
 * start call first, because their updates are measured from the values saved there.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  FlatList,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import type { ModalScreenProps } from '@/shell/routes';

type Props = ModalScreenProps<'PhotoBrowserView'>;

type PhotoStatus = 'loading' | 'ready' | 'failed';

export const MAX_ZOOM = 4;

/** The scale a pinch leaves: from where the last one ended, never below the fitted picture nor past MAX_ZOOM. */
function zoomAfterPinch(start: number, pinch: number): number {
  // From 2, a pinch of 1.5 gives 3; from 3, a pinch of 2 gives 6 and is cut to 4; from 2, a pinch
  // of 0.3 gives 0.6 and returns to 1. A result that is not finite also falls back to 1, not to
  // the maximum, because that check comes first.
  const scale = start * pinch;
  if (!Number.isFinite(scale) || scale < 1) return 1;
  return Math.min(scale, MAX_ZOOM);
}

/** How far a picture zoomed to `scale` may move before an edge leaves the frame's side. */
const panLimit = (side: number, scale: number) => ((scale - 1) * side) / 2;

/**
 * The limit must not be negative; a limit of 0 pins the value to the centre.
 */
const clampTo = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** A picture's position kept within the `count` pictures; anything that is no number is the first. */
function positionWithin(position: number, count: number): number {
  // NaN would pass straight through Math.min and Math.max, so it is caught before them. Infinity
  // goes to the first picture too, not the last.
  if (count === 0 || !Number.isFinite(position)) return 0;
  return Math.max(0, Math.min(count - 1, position));
}

/** The page a horizontal offset has come to, kept within the pictures. */
const pageAt = (offset: number, width: number, count: number) =>
  width > 0 ? positionWithin(Math.round(offset / width), count) : 0;

type Frame = { width: number; height: number };

/** The zoom and offset of one picture, moved by its gestures (which run on the JS thread). */
type PhotoZoom = {
  /**
   * These three go straight into the picture's transform; whoever sets them must keep the plain
   * numbers in createPhotoZoom in step.
   */
  scale: Animated.Value;
  x: Animated.Value;
  y: Animated.Value;
  startPinch(): void;
  pinch(scale: number, frame: Frame): void;
  startPan(): void;
  pan(dx: number, dy: number, frame: Frame): void;
  isZoomed(): boolean;
};

function createPhotoZoom(): PhotoZoom {
  const scale = new Animated.Value(1);
  const x = new Animated.Value(0);
  const y = new Animated.Value(0);
  // Plain copies of the Animated values, so the current zoom and offset can be read at once;
  // `start` holds what they were when the running gesture began.
  const now = { scale: 1, x: 0, y: 0 };
  const start = { scale: 1, x: 0, y: 0 };
  // The limits come from now.scale, so a new scale must be stored before this is called. In a
  // frame 375 wide, scale 2 allows 187.5 either way, and scale 1 allows 0, which centres the
  // picture again.
  const moveTo = (toX: number, toY: number, frame: Frame) => {
    now.x = clampTo(toX, panLimit(frame.width, now.scale));
    now.y = clampTo(toY, panLimit(frame.height, now.scale));
    x.setValue(now.x);
    y.setValue(now.y);
  };
  return {
    scale,
    x,
    y,
    startPinch: () => {
      start.scale = now.scale;
    },
    pinch: (pinchScale, frame) => {
      now.scale = zoomAfterPinch(start.scale, pinchScale);
      scale.setValue(now.scale);
      // Zooming out pulls a moved picture back inside the frame.
      moveTo(now.x, now.y, frame);
    },
    // A pan reports its whole travel since it began, so the offset is added to this saved point;
    // adding it to the current one would count earlier travel again.
    startPan: () => {
      start.x = now.x;
      start.y = now.y;
    },
    pan: (dx, dy, frame) => moveTo(start.x + dx, start.y + dy, frame),
    // The strict comparison works because zoomAfterPinch returns exactly 1 for a fitted picture.
    isZoomed: () => now.scale > 1,
  };
}

/**
 * Both callbacks are dependencies of the gesture memo, so they should keep their identity between
 * renders, as `close` and a state setter do.
 */
type PhotoProps = {
  uri: string;
  position: number;
  width: number;
  height: number;
  onClose: () => void;
  onZoom: (isZoomed: boolean) => void;
};

/**
 * One picture, fitted to the frame: a pinch zooms it, a drag moves it while zoomed (the list stands
 * still then), a tap closes the viewer.
 */
function ZoomablePhoto({ uri, position, width, height, onClose, onZoom }: PhotoProps) {
  const [status, setStatus] = useState<PhotoStatus>('loading');
  const [isZoomed, setIsZoomed] = useState(false);
  // The function itself is passed, so React calls it once per mounted page and the zoom outlives
  // later renders.
  const [zoom] = useState(createPhotoZoom);

  // Rebuilt when the page's size changes, since the handlers close over `frame`, and when
  // `isZoomed` changes, since that switches the pan on or off.
  const gesture = useMemo(() => {
    const frame = { width, height };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`photoBrowser.pinch.${position}`)
      .onStart(() => zoom.startPinch())
      .onUpdate((event) => zoom.pinch(event.scale, frame))
      .onFinalize(() => {
        // Finalize also runs for a pinch that was cancelled, so both flags match the last scale
        // applied. Setting them only here leaves the gesture as it is while the pinch is still
        // moving.
        setIsZoomed(zoom.isZoomed());
        onZoom(zoom.isZoomed());
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(isZoomed)
      .withTestId(`photoBrowser.pan.${position}`)
      .onStart(() => zoom.startPan())
      .onUpdate((event) => zoom.pan(event.translationX, event.translationY, frame));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`photoBrowser.tap.${position}`)
      .onEnd((_event, isDone) => {
        if (isDone) onClose();
      });
    // The first side to activate cancels the other, so a pinch or drag does not also close the
    // viewer as a tap. Pinch and pan may run together.
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);
  }, [height, isZoomed, onClose, onZoom, position, zoom, width]);

  // Translation stands before scale in the transform, so offsets stay in screen units and agree
  // with panLimit. The loading and failure layers lie outside the transformed view, so they keep
  // their size, and they let touches through to the picture.
  return (
    <View style={{ width, height }} testID={`photoBrowser.page.${position}`}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          testID={`photoBrowser.photo.${position}`}
        >
          <Picture
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel={`第${position + 1}张图片`}
            onLoad={() => setStatus('ready')}
            onError={() => setStatus('failed')}
          />
        </Animated.View>
      </GestureDetector>
      {status === 'loading' ? (
        <View style={styles.state} pointerEvents="none" testID={`photoBrowser.loading.${position}`}>
          <ActivityIndicator color={colors.onDark} accessibilityLabel="正在加载" />
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={styles.state} pointerEvents="none" testID={`photoBrowser.failed.${position}`}>
          <Text style={styles.stateText}>图片加载失败</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The pictures full screen over everything, on the modal layer ('PhotoBrowserView'). */
export function PhotoBrowserView({ navigation, route }: Props) {
  const { urls } = route.params;
  const count = urls.length;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const isFocused = useIsFocused();
  // Read once, on mount: with five pictures 2.7 opens the third, 9 the last, and NaN the first.
  const [index, setIndex] = useState(() => positionWithin(Math.trunc(route.params.index), count));
  const [isZoomed, setIsZoomed] = useState(false);
  const list = useRef<FlatList<string>>(null);
  // The same number as `index`, kept in a ref so the width effect can read it without running on
  // every page change.
  const shownIndex = useRef(index);
  // A ref changes at once, so a second tap before the next render is stopped too; a second goBack
  // could leave the screen beneath as well.
  const isClosing = useRef(false);

  // A tap, the button and the system back all close it, and only once.
  const close = useCallback(() => {
    if (isClosing.current) return;
    isClosing.current = true;
    navigation.goBack();
  }, [navigation]);

  // Listens only while this screen has focus, so back is left alone when another one covers it.
  // Returning true tells the platform the press was handled.
  useEffect(() => {
    if (!isFocused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isFocused, close]);

  // A turned phone has pages of another width: the same picture stays in view.
  useEffect(() => {
    // The fourth picture sits at 1125 when pages are 375 wide and at 2436 when they are 812; left
    // at 1125, the list would count as being on the second.
    list.current?.scrollToOffset({ offset: shownIndex.current * width, animated: false });
  }, [width]);

  // The page changes at the halfway point: at width 375, offset 500 is page 1 and 600 is page 2.
  // Overscroll past either end is clamped.
  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    shownIndex.current = pageAt(event.nativeEvent.contentOffset.x, width, count);
    setIndex(shownIndex.current);
  };

  return (
    <View style={styles.page} aria-modal accessibilityViewIsModal testID="photoBrowser.page">
      <StatusBar barStyle="light-content" />
      <FlatList
        ref={list}
        data={urls}
        keyExtractor={(_uri, position) => String(position)}
        renderItem={({ item, index: position }) => (
          <ZoomablePhoto
            uri={item}
            position={position}
            width={width}
            height={height}
            onClose={close}
            onZoom={setIsZoomed}
          />
        )}
        horizontal
        pagingEnabled
        scrollEnabled={!isZoomed}
        initialScrollIndex={count > 0 ? index : undefined}
        getItemLayout={(_data, position) => ({ length: width, offset: width * position, index: position })}
        initialNumToRender={1}
        windowSize={3}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        testID="photoBrowser.list"
      />
      {count > 0 ? (
        <Text
          style={[styles.position, { top: insets.top + 14 }]}
          accessibilityLiveRegion="polite"
          testID="photoBrowser.position"
        >
          {`${index + 1} / ${count}`}
        </Text>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={close}
        style={[styles.close, { top: insets.top + 6 }]}
        testID="photoBrowser.close"
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The close button takes up the last 50 units on the right (10 + 40), so the 60 on both sides
 * keeps the centred position text clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.mediaBackground },
  fill: { flex: 1 },
  state: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  stateText: { fontSize: 14, color: colors.onDark },
  position: { position: 'absolute', left: 60, right: 60, textAlign: 'center', fontSize: 16, color: colors.onDark },
  close: {
    position: 'absolute',
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  closeText: { fontSize: 26, lineHeight: 30, color: colors.onDark },
});
