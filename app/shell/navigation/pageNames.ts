import { PUSH_PAGE_NAMES, PUSH_PAGES } from '@/shell/navigation/pushPages';
import { TAB_NAMES } from '@/shell/navigation/Tabbar';
import type { PushRoutes, TabRoutes } from '@/shell/routes';

/**
 * Every page's name as the member reads it: the browser tab's title and its history entries. A tab
 * is named by its label, a page of the push stack by its title.
 */
export const PAGE_NAMES = Object.fromEntries([
  ...TAB_NAMES.map((name) => [name, name]),
  ...PUSH_PAGE_NAMES.map((name) => [name, PUSH_PAGES[name].title]),
]) as { [R in keyof PushRoutes | keyof TabRoutes]: string };

export const APP_NAME = 'Rivoden';

/** The part of a navigation state the title reads. */
export type StateRoute = { name: string; state?: StateLevel };
export type StateLevel = { index?: number; routes: StateRoute[] };

const nameOf = (route: string): string | undefined => (PAGE_NAMES as Record<string, string | undefined>)[route];

/**
 * The browser tab's title: the name of the page the member is on, and the app's. The cards of the
 * modal layer have no address and no title of their own: the page beneath keeps its title.
 */
export function documentTitle(root: StateLevel | undefined): string {
  let level = root?.routes.find((route) => route.name === 'NormalModalNav')?.state;
  let page: string | undefined;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? level.routes.length - 1];
    page = nameOf(route.name) ?? page;
    level = route.state;
  }
  return page ? `${page} - ${APP_NAME}` : APP_NAME;
}
