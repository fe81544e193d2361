import type { InformationType } from '@/information/articleItem';

/** The category row and which of its entries is selected. */
export type CategorySelection = {
  typeList: InformationType[];
  selectIndex: number;
  /** Absent until a category has been selected. */
  classifyId?: number | string;
};

export const NO_SELECTION: CategorySelection = { typeList: [], selectIndex: 0 };

const positionOf = (list: readonly InformationType[], id: number | string) =>
  list.findIndex((entry) => String(entry.id) === String(id));

/**
 * Applies a fresh category answer: the route's category first, then the one already selected,
 * else the first. `isListLoaded` is false only when there is still nothing to list by.
 */
export function applyTypeAnswer(
  current: CategorySelection,
  answer: unknown,
  objectId?: number | string,
): { selection: CategorySelection; isListLoaded: boolean } {
  // A failed call or no list at all: the row and the selection stay, the list reloads.
  if (!Array.isArray(answer)) return { selection: current, isListLoaded: true };
  const typeList = answer as InformationType[];
  for (const wanted of [objectId, current.classifyId]) {
    if (wanted === undefined || wanted === '') continue;
    const position = positionOf(typeList, wanted);
    if (position >= 0) {
      return { selection: { typeList, selectIndex: position, classifyId: typeList[position].id }, isListLoaded: true };
    }
  }
  if (current.classifyId !== undefined) return { selection: current, isListLoaded: true };
  if (typeList.length === 0) return { selection: current, isListLoaded: false };
  return { selection: { typeList, selectIndex: 0, classifyId: typeList[0].id }, isListLoaded: true };
}
