/*
 * Keeps a full stack state but draws just the focused screen. The component hands its props to
 * `useNavigationBuilder`, which runs `StackRouter` over them and gives back the state and a
 * descriptor for each route; the descriptor at the state's index is then rendered inside
 * `NavigationContent`. The exported function wraps the component in a typed navigator factory.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

/**
 * `never` as the value type means that setting a screen option or listening for a custom event
 * does not compile: nothing here would act on one.
 */
type ScreenOptions = Record<string, never>;
type EventMap = Record<string, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  EventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * A navigator for a layer that only ever holds one screen: the state of a stack, so that
 * addresses and actions see the same map, without a stack's cards, animations and measuring.
 */
function SingleScreenNavigator({ id, initialRouteName, children, screenListeners, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMap
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions });
  // Routes below the index stay in the state but leave the tree, so what their components held in
  // local state is gone on return. With routes A and B and index 1, B alone is rendered.
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}

type SingleScreenTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SingleScreenNavigator;
};

export function createSingleScreenNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SingleScreenTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SingleScreenNavigator)(config);
}
