import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { isSandboxReturn } from '@/native/sandboxFlow';
import { PUSH_PAGE_NAMES, PUSH_PAGES } from '@/shell/navigation/pushPages';
import { TAB_NAMES, TAB_PAGES } from '@/shell/navigation/Tabbar';
import type { ModalRoutes, PageAddress, PushRoutes, TabRoutes } from '@/shell/routes';

/*
 * Addresses of the pages, from the tables of the tab and push layers. The modal layer's cards have
 * none: while one is on top the address is that of the page beneath.
 */

type Address = PageAddress;

export const TAB_ADDRESSES = Object.fromEntries(TAB_NAMES.map((name) => [name, TAB_PAGES[name].address])) as {
  [R in keyof TabRoutes]: Address;
};

export const PAGE_ADDRESSES = Object.fromEntries(
  PUSH_PAGE_NAMES.flatMap((name) => {
    const { address }: { address?: Address } = PUSH_PAGES[name];
    return address ? [[name, address]] : [];
  }),
) as { [R in keyof PushRoutes]?: Address };

/**
 * Pages that show or change the member's own records. Opened by address with nobody signed
 * in, the sign-in page shows in their place and the address stays, so that they open once
 * the member has signed in (the map is made afresh then and reads the address again).
 */
export const MEMBER_PAGES: ReadonlySet<string> = new Set<keyof PushRoutes | keyof TabRoutes>([
  ...PUSH_PAGE_NAMES.filter((name) => (PUSH_PAGES[name] as { isMembersOnly?: boolean }).isMembersOnly),
  ...TAB_NAMES.filter((name) => TAB_PAGES[name].isMembersOnly),
]);

/** React Navigation's screen configs of an address table: the path and its parsers. */
const screensOf = <R extends object>(addresses: { [K in keyof R]?: Address }): PathConfigMap<R> =>
  Object.fromEntries(
    Object.entries(addresses as Record<string, Address>).map(([name, { path, parse }]) => [
      name,
      parse ? { path, parse } : { path },
    ]),
  ) as PathConfigMap<R>;

const tabScreens = screensOf<TabRoutes>(TAB_ADDRESSES);
const pageScreens = screensOf<PushRoutes>(PAGE_ADDRESSES);

/** The path configuration of the whole map: modal layer → push layer → push stack → tabs. */
export const ADDRESS_CONFIG: NonNullable<LinkingOptions<ModalRoutes>['config']> = {
  screens: {
    NormalModalNav: {
      screens: {
        PushNavgator: {
          // A page opened by address has the tabs beneath it, as when opened from them.
          initialRouteName: 'Tabbar',
          screens: { ...pageScreens, Tabbar: { screens: tabScreens } },
        },
      },
    },
  },
};

type StateRoute = { name: string; params?: object; state?: StateLevel };
type StateLevel = { index?: number; routes: StateRoute[] };
type ConfigLevel = Record<string, unknown>;
type NavState = ReturnType<typeof stateFromPath>;

/** The sign-in page standing in for a members' page keeps that page's address. */
const signInReturn = (route: StateRoute): string | undefined => {
  if (route.name !== 'Login' || !route.params || !('next' in route.params)) return undefined;
  const next = route.params.next;
  return typeof next === 'string' && next.startsWith('/') && !next.startsWith('//') ? next : undefined;
};

const addressOf = (name: string): Address | undefined =>
  (PAGE_ADDRESSES as Record<string, Address | undefined>)[name] ??
  (TAB_ADDRESSES as Record<string, Address | undefined>)[name];

const paramNames = (address: Address) => [
  ...[...address.path.matchAll(/:(\w+)/g)].map((match) => match[1]),
  ...(address.query ?? []),
];

/** Only a page's own plain parameters reach the address: never a callback, an object or an amount. */
function plainParams(name: string, params: object | undefined): object | undefined {
  const address = addressOf(name);
  if (!address || !params) return undefined;
  const kept = paramNames(address).flatMap((key) => {
    const value: unknown = (params as Record<string, unknown>)[key];
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? [[key, value] as const]
      : [];
  });
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

const childScreens = (config: unknown): ConfigLevel | undefined =>
  typeof config === 'object' && config !== null && 'screens' in config ? (config.screens as ConfigLevel) : undefined;

/**
 * The state cut down to what has an address: at every level the routes above the topmost one
 * with an address are left out. A string is the address kept by a sign-in page; undefined:
 * nothing on the path has an address.
 */
function addressable(level: StateLevel, screens: ConfigLevel): StateLevel | string | undefined {
  const top = level.index ?? level.routes.length - 1;
  for (let index = top; index >= 0; index--) {
    const route = level.routes[index];
    const kept = signInReturn(route);
    if (kept) return kept;
    if (!(route.name in screens)) continue;
    const nested = childScreens(screens[route.name]);
    let state: StateLevel | undefined;
    if (route.state && nested) {
      const inner = addressable(route.state, nested);
      if (typeof inner === 'string') return inner;
      // A navigator showing nothing with an address (the sign-in page in place of the tabs).
      if (inner === undefined) continue;
      state = inner;
    }
    const routes = [
      ...level.routes.slice(0, index),
      { name: route.name, params: plainParams(route.name, route.params), state },
    ];
    return { index, routes };
  }
  return undefined;
}

export const HOME_PATH = '/';

/** The route names from the top level down to the focused one. */
function focusedNames(state: StateLevel | undefined): string[] {
  const names: string[] = [];
  let level = state;
  while (level) {
    const route: StateRoute | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    level = route.state;
  }
  return names;
}

const HOME_NAMES = ['NormalModalNav', 'PushNavgator', 'Tabbar', '首页'];

/** The tabs with home showing (or no tab shown yet): the address is home, whatever is beneath. */
const isHomeShowing = (names: string[]) =>
  (names.length === HOME_NAMES.length || names.length === HOME_NAMES.length - 1) &&
  names.every((name, depth) => name === HOME_NAMES[depth]);

/** The address of a navigation state: that of the topmost page that has one, else home. */
export function getPathFromState(state: StateLevel): string {
  const screens = ADDRESS_CONFIG.screens as ConfigLevel;
  const kept = addressable(state, screens);
  if (kept === undefined) return HOME_PATH;
  if (typeof kept === 'string') return kept;
  // The library's path building first indexes every address of the map: the start on home need not wait for that.
  if (isHomeShowing(focusedNames(kept))) return HOME_PATH;
  return pathFromState(kept as Parameters<typeof pathFromState>[0], ADDRESS_CONFIG);
}

const focusedName = (state: NavState): string | undefined => focusedNames(state as StateLevel | undefined).at(-1);

/**
 * What the library makes of the home address, written out: matching "/" against every address of
 * the map costs more than the rest of the first render of the tabs.
 */
const homeState = (): NavState => ({
  routes: [
    {
      name: 'NormalModalNav',
      state: {
        routes: [
          {
            name: 'PushNavgator',
            state: { routes: [{ name: 'Tabbar', state: { routes: [{ name: '首页', path: HOME_PATH.slice(1) }] } }] },
          },
        ],
      },
    },
  ],
});

const parseAddress = (path: string): NavState =>
  path === HOME_PATH ? homeState() : stateFromPath(path, ADDRESS_CONFIG);

const signInState = (next: string): NavState => ({
  routes: [
    {
      name: 'NormalModalNav',
      state: { routes: [{ name: 'PushNavgator', state: { routes: [{ name: 'Login', params: { next } }] } }] },
    },
  ],
});

export type AddressOptions = {
  isSignedIn: () => boolean;
  /** False for a map made after a sign-out: it opens on home whatever the address was. */
  opensAddress: boolean;
  /** Once the map shows, every address (back, forward, a link) is followed. */
  isReady?: () => boolean;
};

/** The address a sign-in page stands in for; a phone's next map has no other way to know it. */
let signInFor: string | undefined;

/** The state an address opens; undefined (unknown path) opens home. */
export function stateForAddress(path: string, { isSignedIn, opensAddress, isReady }: AddressOptions): NavState {
  if (!opensAddress && !isReady?.()) return undefined;
  const state = parseAddress(path);
  if (!state) return undefined;
  const name = focusedName(state);
  if (isSignedIn() || name === undefined || !MEMBER_PAGES.has(name)) return state;
  signInFor = getPathFromState(state as StateLevel);
  return signInState(signInFor);
}

export const URL_PREFIXES = ['drovel://'];

/**
 * The link a new map opens on a phone, which has no address bar to read again: the first map
 * the link that started the app, a map made at a sign-in the members' page that asked for it,
 * any other map none (home).
 */
export async function initialLink(
  isFirstMap: boolean,
  isSignedIn: boolean,
  launchLink: () => Promise<string | null>,
): Promise<string | null> {
  if (isFirstMap) return launchLink();
  const next = signInFor;
  signInFor = undefined;
  return isSignedIn && next ? `${URL_PREFIXES[0]}${next.slice(1)}` : null;
}

export type MapOptions = {
  isSignedIn: () => boolean;
  /** The first map of the process (the app's start, a reload). */
  isFirstMap: boolean;
};

export type MapLinking = { linking: LinkingOptions<ModalRoutes>; onReady: () => void };

/**
 * Linking of one map. The first map opens the address (a reload, a link), and so does every map
 * made for a member who has just signed in; one made after a sign-out opens on home.
 */
export function createLinking({ isSignedIn, isFirstMap }: MapOptions): MapLinking {
  let isReady = false;
  const options: AddressOptions = { isSignedIn, isReady: () => isReady, opensAddress: isFirstMap || isSignedIn() };
  return {
    linking: {
      prefixes: URL_PREFIXES,
      // The answer of a cashier or authorisation session belongs to that session, not to a page.
      filter: (url) => !isSandboxReturn(url),
      config: ADDRESS_CONFIG,
      getInitialURL: () => initialLink(isFirstMap, isSignedIn(), () => Linking.getInitialURL()),
      getStateFromPath: (path) => stateForAddress(path, options),
      getPathFromState: (state) => getPathFromState(state as StateLevel),
    },
    onReady: () => {
      isReady = true;
    },
  };
}

let hasMadeMap = false;

/** True for the first map of the process only. */
export function claimFirstMap(): boolean {
  const isFirst = !hasMadeMap;
  hasMadeMap = true;
  return isFirst;
}
