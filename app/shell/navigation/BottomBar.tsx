import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ComponentType, ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';

/** What the bar gives each tab's button. */
export type TabButtonProps = {
  name: string;
  isFocused: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /** The tab shown holds it, so a skip link can hand it the focus. */
  buttonRef?: RefObject<View | null>;
};

const BAR_HEIGHT = 56;

/**
 * The tab bar: one button per tab, drawn by the tab's own component. The library's bar draws both
 * icons of every tab and measures itself first, and the first screen waits for all of that.
 */
export function BottomBar({
  state,
  navigation,
  insets,
  buttons,
  selectedTabRef,
}: BottomTabBarProps & {
  buttons: Record<string, ComponentType<TabButtonProps>>;
  selectedTabRef?: RefObject<View | null>;
}) {
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: 4 + insets.bottom }]}
      role="tablist"
      testID="tabbar"
    >
      {state.routes.map((route, index) => {
        const isFocused = state.index === index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!isFocused && !event.defaultPrevented)
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        const Button = buttons[route.name];
        return (
          <Button
            key={route.key}
            name={route.name}
            isFocused={isFocused}
            onPress={onPress}
            onLongPress={onLongPress}
            buttonRef={isFocused ? selectedTabRef : undefined}
          />
        );
      })}
    </View>
  );
}

type TabButtonLook = TabButtonProps & {
  icon: ReactNode;
  /** Said after the tab's name, such as its unread count. */
  extraLabel?: string;
};

/** One tab: its icon over its name, in the accent colour while it is the tab shown. */
export function TabButton({ name, isFocused, onPress, onLongPress, buttonRef, icon, extraLabel }: TabButtonLook) {
  return (
    <Pressable
      ref={buttonRef}
      testID={`tabbar.${name}`}
      role="tab"
      accessibilityLabel={extraLabel ? `${name}，${extraLabel}` : name}
      aria-selected={isFocused}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.item}
    >
      {/* The name first, the icon and its badge after (drawn above): the name then starts with what the tab shows. */}
      <Text style={[styles.label, { color: isFocused ? colors.accentText : colors.secondaryText }]} numberOfLines={1}>
        {name}
      </Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.12)',
  },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, lineHeight: 14, marginTop: 2 },
});
