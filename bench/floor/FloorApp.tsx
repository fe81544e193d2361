/*
 * Shows five tabs inside a stack with a single screen, each page holding nothing but its own name
 * as text. `TAB_NAMES` drives the rest: the page components are built from it once, when the
 * module loads, and `Tabs` maps over it to register them, so route names, tab order and test IDs
 * come from one list.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type TabRoutes = { one: undefined; two: undefined; three: undefined; four: undefined; five: undefined };
type StackRoutes = { Tabs: undefined };

/**
 * The order here is the order of the tab bar. The type rejects unknown names but doesn't demand
 * all five.
 */
const TAB_NAMES: (keyof TabRoutes)[] = ['one', 'two', 'three', 'four', 'five'];

const Stack = createStackNavigator<StackRoutes>();
const Tab = createBottomTabNavigator<TabRoutes>();

function TabPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text testID={`floor.text.${name}`}>{name}</Text>
    </View>
  );
}

/**
 * Built outside `Tabs` so each page keeps one component identity: an arrow function made during
 * render would be a new type each time, and React would remount the page.
 */
const TAB_PAGES = Object.fromEntries(TAB_NAMES.map((name) => [name, () => <TabPage name={name} />])) as Record<
  keyof TabRoutes,
  () => React.JSX.Element
>;

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      {TAB_NAMES.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={TAB_PAGES[name]}
          options={{ tabBarButtonTestID: `floor.tab.${name}` }}
        />
      ))}
    </Tab.Navigator>
  );
}

/** The smallest app of the same shape as ours: a stack whose one screen is five tabs. */
export function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
