import {
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { colors } from '@/common/colors';

export type { RefreshControlProps };

/** How far the spinner must be pulled down before letting go refreshes. */
export const PULL_DISTANCE = 64;
/** A finger or the mouse moves the spinner half as far as it travels, as a phone's control does. */
const RESISTANCE = 0.5;
/** Wheel events closer together than this belong to one turn of the wheel (or one flick of a touchpad). */
const WHEEL_GESTURE_MS = 250;
/** Mouse travel below this is a click, not a drag. */
const CLICK_SLOP = 6;
const APP_SPINNER = colors.refreshTint;

type Pull = { startY: number; distance: number };

/** The scroll node React Native Web puts inside the control: at its top, a pull may start. */
function isAtTop(container: EventTarget & Element): boolean {
  const scroller = container.firstElementChild;
  return !scroller || scroller.scrollTop <= 0;
}

/**
 * Pull to refresh in the browser, where React Native Web's control draws nothing. React Native
 * Web hands the control its scroll view as a child; a pull down at the top (finger or mouse), the
 * wheel turned further up at the top, or the "刷新" button that shows on keyboard focus calls
 * `onRefresh` once, and the spinner shows while pulling and while `refreshing`.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  title,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const [pull, setPull] = useState<Pull | null>(null);
  const [isFocused, setIsFocused] = useState(false);
  const wheel = useRef({ lastAt: 0, startedAtTop: false, distance: 0, hasFired: false });
  const isDisabled = !enabled || !onRefresh;
  const color = tintColor ?? colors?.[0] ?? APP_SPINNER;

  // A finished refresh lets the next wheel turn count afresh.
  useEffect(() => {
    if (!refreshing) wheel.current.hasFired = false;
  }, [refreshing]);

  const _refresh = () => {
    if (isDisabled || refreshing) return;
    onRefresh?.();
  };

  const _start = (y: number, container: EventTarget & Element) => {
    if (isDisabled || refreshing || !isAtTop(container)) return;
    setPull({ startY: y, distance: 0 });
  };

  const _move = (y: number, container: EventTarget & Element) => {
    // While the list is scrolled away from its top the pull starts again from where the finger is.
    const isTop = isAtTop(container);
    setPull((current) => {
      if (!current) return current;
      return isTop
        ? { ...current, distance: Math.max(0, (y - current.startY) * RESISTANCE) }
        : { startY: y, distance: 0 };
    });
  };

  const _end = () => {
    if (!pull) return false;
    setPull(null);
    if (pull.distance >= PULL_DISTANCE) _refresh();
    return pull.distance * 2 > CLICK_SLOP;
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    if (event.touches.length === 1) _start(event.touches[0].clientY, event.currentTarget);
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (pull && event.touches.length === 1) _move(event.touches[0].clientY, event.currentTarget);
  };

  // Touch has its own events above; the pointer ones are the mouse's.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    _start(event.clientY, event.currentTarget);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pull || event.pointerType !== 'mouse') return;
    // Holding the pointer keeps the drag when it leaves the list.
    if (!event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.setPointerCapture?.(event.pointerId);
    _move(event.clientY, event.currentTarget);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse') return;
    // A drag is no click on the row it ended over.
    if (!_end()) return;
    // The click, when there is one, follows at once; a later click is the member's own.
    window.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const state = wheel.current;
    const now = event.timeStamp;
    if (now - state.lastAt > WHEEL_GESTURE_MS) {
      // Only a turn that starts at the top pulls; one that scrolled the list up to it does not.
      state.startedAtTop = isAtTop(event.currentTarget);
      state.distance = 0;
      if (!refreshing) state.hasFired = false;
    }
    state.lastAt = now;
    if (!state.startedAtTop || state.hasFired || isDisabled || refreshing || event.deltaY >= 0) return;
    state.distance += -event.deltaY * RESISTANCE;
    if (state.distance >= PULL_DISTANCE) {
      state.hasFired = true;
      _refresh();
    }
  };

  const pulled = pull ? Math.min(pull.distance, PULL_DISTANCE * 1.5) : 0;
  const isShown = !!refreshing || pulled > 0;
  return (
    <View style={[style, styles.frame]}>
      <div
        style={pull ? webStyles.pulling : webStyles.gestures}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={() => void _end()}
        onTouchCancel={() => setPull(null)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(event) => {
          // A finger's pointer is cancelled as soon as the browser pans; its touch events go on.
          if (event.pointerType === 'mouse') setPull(null);
        }}
        // Dragging a picture would start the browser's own drag and cancel the pull.
        onDragStart={(event) => {
          if (pull) event.preventDefault();
        }}
        onWheel={onWheel}
        data-testid="refreshControl.gestures"
      >
        {children}
      </div>
      {isShown ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: refreshing ? PULL_DISTANCE / 2 : pulled / 2 }] }]}
          testID="refreshControl.indicator"
        >
          <ActivityIndicator color={color} accessibilityLabel="正在刷新" />
          {title && !refreshing ? <Text style={styles.title}>{title}</Text> : null}
        </View>
      ) : null}
      {isDisabled ? null : (
        <Pressable
          role="button"
          accessibilityLabel="刷新"
          onPress={_refresh}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={[styles.button, isFocused ? null : styles.offscreen]}
          testID="refreshControl.button"
        >
          <Text style={styles.buttonText}>刷新</Text>
        </Pressable>
      )}
    </View>
  );
}

function swallowClick(event: MouseEvent) {
  event.stopPropagation();
  event.preventDefault();
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', position: 'relative' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  title: { marginTop: 4, fontSize: 12, color: colors.mutedText },
  button: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  buttonText: { fontSize: 13, color: colors.text },
  // Out of sight until the keyboard reaches it; screen readers find it all the same.
  offscreen: { top: -100, opacity: 0 },
});

// Fills the control as the scroll view does, so the list keeps its height; a pull at the top
// stays here instead of reloading the whole page.
const gestures = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  minHeight: 0,
  minWidth: 0,
  overscrollBehaviorY: 'contain',
} as const;
const webStyles = {
  gestures,
  // A mouse drag selects no text on its way.
  pulling: { ...gestures, userSelect: 'none' },
} as const;
