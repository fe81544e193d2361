import { NavigationContainer, StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushNavigatorOver, rootNavigatorOver } from '@/shell/navigation/handles';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Routes = Record<string, object | undefined>;

/** The page under the screen: going back from the screen shows it. */
function Underneath() {
  return <Text testID="renderScreen.underneath">下层页面</Text>;
}

/** Stands in for a page the screen opens: shows the route's parameters as JSON. */
export function RouteStandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`renderScreen.${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/** A further route of the stack: its screen, or its screen with the options the app gives it (a card's presentation). */
export type StackPage = ComponentType<never> | { component: ComponentType<never>; options: StackNavigationOptions };

export type ShowOptions = {
  /** The screen's own options, as the app's table gives them (a named page shows its header and title). */
  options?: StackNavigationOptions;
  /** The page under the screen in place of the plain one; `null` makes the screen the stack's first page, with nowhere to go back to. */
  beneath?: ComponentType<never> | null;
  /**
   * The stack starts with the screen already over the page beneath, as the app's first state may
   * (the sign-in page over the tabs): the page beneath mounts without gaining focus, and the screen
   * mounts with the container, so its back-button listener is older than the container's.
   */
  atLaunch?: boolean;
};

const pageOf = (page: StackPage) => ('component' in page ? page : { component: page, options: undefined });

/**
 * Shows `component` as route `name` with `params`, pushed over a plain page (or `beneath`), inside
 * a navigation container and a safe-area provider as the app has them; `screens` are further
 * routes of the same stack the screen may open. Answers the container's handle.
 */
export function renderScreen<P extends object | undefined>(
  name: string,
  component: ComponentType<never>,
  params?: P,
  screens: Record<string, StackPage> = {},
  { options, beneath = Underneath, atLaunch = false }: ShowOptions = {},
): React.RefObject<NavigationContainerRef<Routes> | null> {
  const Stack = createStackNavigator<Routes>();
  const ref = createRef<NavigationContainerRef<Routes>>();
  const pushed = beneath && !atLaunch;
  const initialState =
    beneath && atLaunch ? { index: 1, routes: [{ name: 'Underneath' }, { name, params }] } : undefined;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} initialState={initialState}>
        {/* No card transition: without a native animation driver it never ends, and Android's
            fade would leave the page transparent. */}
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {beneath && <Stack.Screen name="Underneath" component={beneath as ComponentType} />}
          <Stack.Screen
            name={name}
            component={component as ComponentType}
            options={options}
            initialParams={beneath ? undefined : params}
          />
          {Object.entries(screens).map(([route, page]) => (
            <Stack.Screen
              key={route}
              name={route}
              component={pageOf(page).component as ComponentType}
              options={pageOf(page).options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Pushed once the container is up, as a page the member opens: its listeners are the newest.
  if (pushed) act(() => ref.current?.navigate(name, params));
  return ref;
}

/** Points `GBNavgator` and `GBPushNavgator` at the stack of `renderScreen`. */
export function navigateWithin(ref: React.RefObject<NavigationContainerRef<Routes> | null>): void {
  GBNavgator = rootNavigatorOver(
    (route, params) => ref.current?.navigate(route, params),
    () => ref.current?.goBack(),
  );
  GBPushNavgator = pushNavigatorOver((route, params) => ref.current?.dispatch(StackActions.push(route, params)));
}
