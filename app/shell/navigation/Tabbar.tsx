import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { HomeTab } from '@/class/HomeTab';
import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { whenIdle } from '@/shell/launch/whenIdle';
import { BottomBar, TabButton, type TabButtonProps } from '@/shell/navigation/BottomBar';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { SkipToTabs } from '@/shell/navigation/SkipToTabs';
import { useUnreadBadge } from '@/shell/navigation/unreadBadge';
import type { PageAddress, TabRoutes } from '@/shell/routes';

/**
 * Made once at module level: a navigator created inside Tabbar would be a new component type on
 * each render and would remount every tab.
 */
const Tab = createBottomTabNavigator<TabRoutes>();

// Home comes with the app; the other tabs' code follows once home is on screen and the page is idle,
// so that it is there before the member turns to them.
const LATER_TABS = {
  MyCoursesTab: lazyScreen(() => import('@/class/mycourses/MyCoursesTab').then((m) => m.MyCoursesTab)),
  FeedTab: lazyScreen(() => import('@/dynamic/FeedTab').then((m) => m.FeedTab)),
  InformationTab: lazyScreen(() => import('@/information/InformationTab').then((m) => m.InformationTab)),
  MineTab: lazyScreen(() => import('@/mine/MineTab').then((m) => m.MineTab)),
};
const { MyCoursesTab, FeedTab, InformationTab, MineTab } = LATER_TABS;

type TabIcons = { selected: ImageSourcePropType; normal: ImageSourcePropType };

type TabPage = {
  icons: TabIcons;
  component: ComponentType<object>;
  address: PageAddress;
  /** Signed out, the tab gives its place to the sign-in page. */
  isMembersOnly?: boolean;
};

/** The tabs in the bar's order; each route's name is its label and its page's title. */
export const TAB_PAGES: Record<keyof TabRoutes, TabPage> = {
  首页: {
    icons: { selected: AssetMap.tab.icon_tab1_24_pre, normal: AssetMap.tab.icon_tab1_24_nor },
    component: HomeTab,
    address: { path: '' },
  },
  我的课程: {
    icons: { selected: AssetMap.tab.icon_tab2_24_pre, normal: AssetMap.tab.icon_tab2_24_nor },
    component: MyCoursesTab,
    address: { path: 'my-courses' },
    isMembersOnly: true,
  },
  学员动态: {
    icons: { selected: AssetMap.tab.icon_tab3_24_pre, normal: AssetMap.tab.icon_tab3_24_nor },
    component: FeedTab,
    address: { path: 'community' },
    isMembersOnly: true,
  },
  滑板世界: {
    icons: { selected: AssetMap.tab.icon_tab4_24_pre, normal: AssetMap.tab.icon_tab4_24_nor },
    component: InformationTab,
    address: { path: 'world', query: ['objectId'] },
    isMembersOnly: true,
  },
  我的: {
    icons: { selected: AssetMap.tab.icon_tab5_24_pre, normal: AssetMap.tab.icon_tab5_24_nor },
    component: MineTab,
    address: { path: 'mine' },
    isMembersOnly: true,
  },
};

export const TAB_NAMES = Object.keys(TAB_PAGES) as (keyof TabRoutes)[];

function TabIcon({ icons, isFocused, badge }: { icons: TabIcons; isFocused: boolean; badge: number }) {
  return (
    <View style={styles.icon}>
      <Picture source={isFocused ? icons.selected : icons.normal} style={styles.icon} priority="high" />
      {badge > 0 ? (
        // The tab's name says the count already: read once, and the name holds all the tab shows.
        <View style={styles.badge} aria-hidden testID="tabbar.badge">
          <Text style={styles.badgeText}>{badge > 99 ? '99+' : badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function IconTabButton(props: TabButtonProps) {
  return (
    <TabButton
      {...props}
      icon={<TabIcon icons={TAB_PAGES[props.name as keyof TabRoutes].icons} isFocused={props.isFocused} badge={0} />}
    />
  );
}

/** The community tab reads the unread count itself: a new count redraws it, not the tabs. */
function CommunityTabButton(props: TabButtonProps) {
  const unread = useUnreadBadge();
  return (
    <TabButton
      {...props}
      icon={<TabIcon icons={TAB_PAGES['学员动态'].icons} isFocused={props.isFocused} badge={unread} />}
      extraLabel={unread > 0 ? `${unread}条未读` : undefined}
    />
  );
}

const BUTTONS: Record<keyof TabRoutes, ComponentType<TabButtonProps>> = {
  首页: IconTabButton,
  我的课程: IconTabButton,
  学员动态: CommunityTabButton,
  滑板世界: IconTabButton,
  我的: IconTabButton,
};

/** The five tabs, laid out over the device's full height; the community tab carries the unread badge. */
export function Tabbar() {
  const height = GBDeviceInfo.screenH();
  const selectedTab = useRef<View>(null);
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => <BottomBar {...props} buttons={BUTTONS} selectedTabRef={selectedTab} />,
    [],
  );
  useEffect(() => {
    void whenIdle().then(() => Object.values(LATER_TABS).forEach((tab) => tab.preload()));
  }, []);
  return (
    <ScrollView
      scrollEnabled={false}
      bounces={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={height > 0 ? { height } : styles.fill}
      style={styles.fill}
    >
      <SkipToTabs onPress={() => selectedTab.current?.focus()} />
      <Tab.Navigator initialRouteName="首页" tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
        {TAB_NAMES.map((name) => (
          <Tab.Screen key={name} name={name} component={TAB_PAGES[name].component} />
        ))}
      </Tab.Navigator>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -3,
    right: -10,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    // Its 10 px white count needs 4.5 : 1.
    backgroundColor: colors.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onDark, fontSize: 10, fontWeight: '600' },
});
