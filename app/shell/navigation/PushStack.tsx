import { StackActions } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet } from 'react-native';

import { AssetMap } from '@/common/AssetMap';
import { HiddenPageHeading } from '@/common/PageHeading';
import { PUSH_PAGE_NAMES, PUSH_PAGES, type PageHeader } from '@/shell/navigation/pushPages';
import type { PushRoutes, PushScreenProps } from '@/shell/routes';

/**
 * Created once at module level. Creating it inside `PushStack` would give a new component type on
 * each render, and React would then unmount the stack and lose the open pages.
 */
const Stack = createStackNavigator<PushRoutes>();

/**
 * Chooses between the library's own back button on iOS and `HeaderBack` elsewhere, Android and the
 * web alike.
 */
const isIos = Platform.OS === 'ios';

/**
 * The back button of platforms other than iOS. It goes through the global root handle, not the
 * page's own `navigation`, so a tap takes the same path as other callers of `GBNavgator.goBack`.
 * Before that handle exists, a tap does nothing. The image has no text, so the label is what a
 * screen reader announces.
 */
function HeaderBack() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header.back"
      onPress={() => GBNavgator?.goBack()}
      style={styles.back}
    >
      <Image source={AssetMap.nav.icon_back_24_black} style={styles.backIcon} />
    </Pressable>
  );
}

/**
 * Defaults for every page; the options from `headerOptions` are merged over them. iOS keeps the
 * library's back button, in black and without the previous page's title beside it. Elsewhere
 * `headerLeft` replaces that button, and pages slide in from the side as on iOS instead of using
 * the platform's default transition. A custom `headerLeft` is drawn even when no page lies
 * beneath, where the library's own button would be left out.
 */
const screenOptions: StackNavigationOptions = {
  // Without it a page on the web grows past the window instead of scrolling inside it.
  cardStyle: { flex: 1 },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontWeight: 'bold', fontSize: 17, color: '#333' },
  ...(isIos
    ? { headerTintColor: '#000', headerBackButtonDisplayMode: 'minimal' }
    : { headerLeft: () => <HeaderBack />, cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS }),
};

type HeaderTitleProps = Parameters<Extract<StackNavigationOptions['headerTitle'], (...args: never[]) => unknown>>[0];

/**
 * The bar's title heads the page. Until a page has set its title the heading is the page's name,
 * out of sight, so that the bar never holds an empty heading.
 */
function PageTitle({
  children,
  tintColor,
  style,
  allowFontScaling,
  onLayout,
  pageName,
}: HeaderTitleProps & { pageName?: string }) {
  if (!children) return pageName ? <HiddenPageHeading text={pageName} /> : null;
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      onLayout={onLayout}
      style={[styles.title, tintColor ? { color: tintColor } : null, style]}
    >
      {children}
    </Animated.Text>
  );
}

/** A page without a bar or a heading of its own, headed by its title. */
function withPageHeading<R extends keyof PushRoutes>(
  title: string,
  Screen: ComponentType<PushScreenProps<R>>,
): ComponentType<PushScreenProps<R>> {
  function HeadedPage(props: PushScreenProps<R>) {
    return (
      <>
        <HiddenPageHeading text={title} />
        <Screen {...props} />
      </>
    );
  }
  return HeadedPage;
}

function headerOptions(name: keyof PushRoutes): StackNavigationOptions {
  const { header, title, hasOwnHeading }: { header: PageHeader; title: string; hasOwnHeading?: boolean } =
    PUSH_PAGES[name];
  if (header === null) return { headerShown: false };
  if (header === 'named') return { headerShown: true, title };
  const pageName = hasOwnHeading ? undefined : title;
  return { headerShown: true, title: '', headerTitle: (props) => <PageTitle {...props} pageName={pageName} /> };
}

/** Each page's screen, headed where neither its bar nor the page itself heads it. */
function screenOf<R extends keyof PushRoutes>(name: R): ComponentType {
  const { screen, header, title, hasOwnHeading } = PUSH_PAGES[name] as {
    screen: ComponentType<PushScreenProps<R>>;
    header: PageHeader;
    title: string;
    hasOwnHeading?: boolean;
  };
  return (header === null && !hasOwnHeading ? withPageHeading(title, screen) : screen) as ComponentType;
}

const SCREENS = Object.fromEntries(PUSH_PAGE_NAMES.map((name) => [name, screenOf(name)])) as Record<
  keyof PushRoutes,
  ComponentType
>;
// Made once, so that a bar's title keeps its component from one render of the stack to the next.
const OPTIONS = Object.fromEntries(PUSH_PAGE_NAMES.map((name) => [name, headerOptions(name)])) as Record<
  keyof PushRoutes,
  StackNavigationOptions
>;

/** The push stack; its handle for pushing pages becomes `GBPushNavgator` once it shows. */
export function PushStack() {
  return (
    <Stack.Navigator initialRouteName="Tabbar" screenOptions={screenOptions}>
      {PUSH_PAGE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // The table pairs each route with its own screen; the map over all routes cannot see that.
          component={SCREENS[name]}
          options={OPTIONS[name]}
          // Any page may show first (opened by address), and each one's handle pushes onto this stack.
          listeners={({ navigation }) => ({
            focus: () => {
              GBPushNavgator = {
                push: (...args) => navigation.dispatch(StackActions.push(...(args as [string, object | undefined]))),
              };
            },
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { width: 30, height: 30, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { fontSize: 17 },
});
