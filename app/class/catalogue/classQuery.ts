import type { QueryParams } from '@/service/http';

/** One course category of the catalogue. */
export type ClassType = { id: number | string; name: string };

/** The chosen order: absent until a sort label is tapped; 0 sales, 1 newest, 2 price. */
export type SortChoice = 0 | 1 | 2;
/** The other filter: 我未购买, 免费, 付费. */
export type OtherChoice = 0 | 1 | 2;

export type Sort = { select?: SortChoice; sortUp?: boolean };

export type CatalogueQuery = Sort & {
  searchText: string;
  classType: readonly ClassType[];
  /** Positions in `classType`, the most recently chosen first. */
  selectClassTypeIndex: readonly number[];
  /** Empty, or the one chosen position of the other filter. */
  selectOtherTypeIndex: readonly OtherChoice[];
};

export const PAGE_SIZE = 12;
export const OTHER_FILTERS = ['我未购买', '免费', '付费'] as const;
const SCREEN_CODES = ['UN_BUY', 'FREE', 'UN_FREE'] as const;

/** The `classList` query of one page. */
export function classQuery(query: CatalogueQuery, pageIndex: number): QueryParams {
  const classifyIds = query.selectClassTypeIndex
    .map((position) => query.classType[position]?.id)
    .filter((id) => id !== undefined)
    .join(',');
  const params: QueryParams = { pageIndex, pageSize: PAGE_SIZE, search: query.searchText, classifyIds };
  const other = query.selectOtherTypeIndex[0];
  if (other !== undefined) params.screen = SCREEN_CODES[other];
  if (query.select === 0) params.sellNum = 'UP';
  if (query.select === 1) params.publish = 'UP';
  if (query.select === 2) params.price = query.sortUp ? 'UP' : 'DOWN';
  return params;
}

/** The order after a tap on a sort label: only a repeated "价格" turns the direction. */
export function nextSort(current: Sort, tapped: SortChoice): Required<Sort> {
  if (tapped === 2 && current.select === 2) return { select: 2, sortUp: !current.sortUp };
  return { select: tapped, sortUp: true };
}

/** A tap on a category chip: a chosen one is unchosen, another goes first. */
export function toggleClassType(chosen: readonly number[], position: number): number[] {
  return chosen.includes(position) ? chosen.filter((entry) => entry !== position) : [position, ...chosen];
}

/** The position of the category a banner named; a number and its text form are the same id. */
export function classTypePosition(classType: readonly ClassType[], objectId: number | string): number {
  return classType.findIndex((entry) => String(entry.id) === String(objectId));
}

/** The last page is in once the page number reaches the page count. */
export function isFinished(pageIndex: number, pageTotal: number): boolean {
  return pageIndex >= pageTotal;
}
