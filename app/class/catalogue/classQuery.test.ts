/*
 * Checks the pure functions that turn the catalogue's choices into a request and that update those
 * choices after a tap. Chips and filters are given as positions, and `classQuery` turns them into
 * ids and codes. The sort cases feed the result of `nextSort` back in, tap after tap, and then
 * through `classQuery`, so the direction is checked in the form it is sent.
 */
import {
  classQuery,
  classTypePosition,
  nextSort,
  toggleClassType,
  type CatalogueQuery,
  type Sort,
  type SortChoice,
} from '@/class/catalogue/classQuery';

/**
 * The ids mix numbers and text, so the cases cover both joining them into a query and matching
 * them across the two forms.
 */
const classType = [
  { id: 1, name: '入门' },
  { id: '2', name: '街式' },
  { id: 3, name: '碗池' },
];
/**
 * Each query case spreads its changes over this base, so a field left out of a case keeps its
 * unchosen value.
 */
const base: CatalogueQuery = { searchText: '', classType, selectClassTypeIndex: [], selectOtherTypeIndex: [] };

describe('catalogue query', () => {
  const always = { pageIndex: 1, pageSize: 12, search: '', classifyIds: '' };

  it.each<[string, Partial<CatalogueQuery>, number, Record<string, unknown>]>([
    ['nothing chosen: only the fields always sent, empty ones included', {}, 1, always],
    ['a later page with a keyword', { searchText: ' 滑板 ' }, 3, { ...always, pageIndex: 3, search: ' 滑板 ' }],
    [
      'categories in the order chosen, most recent first',
      { selectClassTypeIndex: [2, 0] },
      1,
      { ...always, classifyIds: '3,1' },
    ],
    ['我未购买', { selectOtherTypeIndex: [0] }, 1, { ...always, screen: 'UN_BUY' }],
    ['免费', { selectOtherTypeIndex: [1] }, 1, { ...always, screen: 'FREE' }],
    ['付费', { selectOtherTypeIndex: [2] }, 1, { ...always, screen: 'UN_FREE' }],
    ['by sales', { select: 0, sortUp: true }, 1, { ...always, sellNum: 'UP' }],
    ['newest', { select: 1, sortUp: true }, 1, { ...always, publish: 'UP' }],
    ['price ascending', { select: 2, sortUp: true }, 1, { ...always, price: 'UP' }],
    ['price descending', { select: 2, sortUp: false }, 1, { ...always, price: 'DOWN' }],
    [
      'everything at once',
      { searchText: 'ollie', selectClassTypeIndex: [1], selectOtherTypeIndex: [1], select: 2, sortUp: false },
      2,
      { pageIndex: 2, pageSize: 12, search: 'ollie', classifyIds: '2', screen: 'FREE', price: 'DOWN' },
    ],
  ])('%s', (_name, patch, pageIndex, expected) => {
    // Positions become ids here: `[2, 0]` picks the entries with ids 3 and 1, sent as `3,1` in the
    // order chosen. An extra field with a value would fail, since `toEqual` compares the whole
    // object.
    expect(classQuery({ ...base, ...patch }, pageIndex)).toEqual(expected);
  });

  it('a position with no category behind it sends no id', () => {
    // Position 0 of an empty list has no id; it is dropped before the join, which leaves an empty
    // text.
    expect(classQuery({ ...base, classType: [], selectClassTypeIndex: [0] }, 1).classifyIds).toBe('');
  });
});

describe('sort taps', () => {
  /** The price field each tap in turn sends, or null when the order is not price. */
  function pricesFor(taps: SortChoice[]): (string | null)[] {
    // Carried from tap to tap. For 2, 2, 0, 2 the price goes up, then down, is absent while sales
    // is chosen, and starts at up again.
    let sort: Sort = {};
    return taps.map((tap) => {
      sort = nextSort(sort, tap);
      const query = classQuery({ ...base, ...sort }, 1);
      return typeof query.price === 'string' ? query.price : null;
    });
  }

  it.each<[string, SortChoice[], (string | null)[]]>([
    ['价格 three times: up, down, up', [2, 2, 2], ['UP', 'DOWN', 'UP']],
    ['销量 in between starts 价格 again at up', [2, 2, 0, 2], ['UP', 'DOWN', null, 'UP']],
    ['a repeated 销量 stays up', [0, 0], [null, null]],
  ])('%s', (_name, taps, prices) => {
    expect(pricesFor(taps)).toEqual(prices);
  });

  it.each<[Sort, SortChoice, Sort]>([
    [{}, 0, { select: 0, sortUp: true }],
    [{ select: 2, sortUp: false }, 1, { select: 1, sortUp: true }],
    [{ select: 1, sortUp: true }, 1, { select: 1, sortUp: true }],
  ])('from %j a tap on %s gives %j', (current, tap, next) => {
    expect(nextSort(current, tap)).toEqual(next);
  });
});

describe('category chips', () => {
  // The columns are the chosen positions, the tapped one and the result; the order matters because
  // it becomes the order of the ids sent.
  it.each<[string, number[], number, number[]]>([
    ['choosing A then B puts B first', [0], 1, [1, 0]],
    ['a chosen chip is unchosen', [1, 0], 1, [0]],
    ['the first choice', [], 2, [2]],
  ])('%s', (_name, chosen, tapped, next) => {
    expect(toggleClassType(chosen, tapped)).toEqual(next);
  });

  // The number 2 finds the text id `'2'` at position 1, and `'1'` finds the number 1 at position
  // 0. An id that is not in the list gives -1.
  it.each<[number | string, number]>([
    [2, 1],
    ['1', 0],
    [9, -1],
  ])('the banner category %j stands at %d', (objectId, position) => {
    expect(classTypePosition(classType, objectId)).toBe(position);
  });
});
