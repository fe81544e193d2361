import { PUSH_PAGE_NAMES, PUSH_PAGES } from '@/shell/navigation/pushPages';
import { TAB_NAMES, TAB_PAGES } from '@/shell/navigation/Tabbar';
import type { PageAddress } from '@/shell/routes';

/** Where the README's table of pages sits; everything between the marks is made from the tables. */
export const TABLE_START = '<!-- pages: made from app/shell/navigation/pushPages.tsx and Tabbar.tsx -->';
export const TABLE_END = '<!-- pages: end -->';

const written = ({ path, query }: PageAddress) =>
  `\`/${path}${query?.length ? `?${query.map((name) => `${name}=`).join('&')}` : ''}\``;

type Row = { route: string; title: string; address?: PageAddress; isMembersOnly?: boolean };

/** The README's table of every tab and page: its title, its address and whether it needs a member. */
export function addressTable(): string {
  const rows: Row[] = [
    ...TAB_NAMES.map((name) => ({ route: `${name} (tab)`, title: name, ...TAB_PAGES[name] })),
    ...PUSH_PAGE_NAMES.filter((name) => name !== 'Tabbar').map((name): Row => ({ route: name, ...PUSH_PAGES[name] })),
  ];
  return [
    '| Page | Title | Address | Members only |',
    '|---|---|---|---|',
    ...rows.map(
      ({ route, title, address, isMembersOnly }) =>
        `| ${route} | ${title} | ${address ? written(address) : '—'} | ${isMembersOnly ? 'yes' : ''} |`,
    ),
  ].join('\n');
}
