/*
 * Renders the four picker screens with a fake navigation and a frozen clock, drives them through
 * testIDs, and compares the log of reports and closings. Wheels are turned by firing the library
 * wheel's change event, and keys are fired at the frame around it, so no real scrolling takes
 * place. What a wheel shows is read back from the frame's aria values. The remaining cases check
 * how the period picker compares and refuses dates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { DatePeriodPicker, isEndBeforeStart } from '@/common/pickers/DatePeriodPicker';
import { DatePicker } from '@/common/pickers/DatePicker';
import { PlacePicker } from '@/common/pickers/PlacePicker';
import { SingleColumnPicker } from '@/common/pickers/SingleColumnPicker';
import type { ModalRoutes, ModalScreenProps } from '@/shell/routes';

/**
 * Ties the screen, its route name and its parameters together in `renderPicker`, so a mismatched
 * trio fails type checking.
 */
type PickerRoute = 'SingleColumnPicker' | 'PlacePicker' | 'DatePicker' | 'DatePeriodPicker';

// Today is the fifth of March 2026, local time.
const TODAY = new Date(2026, 2, 5, 10, 30);

// The clock must be set before a picker renders, because `DatePicker` reads today once, when it
// mounts.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(TODAY);
});

// Gives the clock back, so the frozen date does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
});

/** Renders a picker screen with a fake navigation; `log` records `onSure` and `goBack` in order. */
function renderPicker<R extends PickerRoute>(
  Screen: ComponentType<ModalScreenProps<R>>,
  name: R,
  params: (log: unknown[][]) => ModalRoutes[R],
) {
  // One array serves both callbacks: `params` receives it to build `onSure`, and `goBack` pushes
  // to it too. That is what lets a test see that the report comes before the closing.
  const log: unknown[][] = [];
  const navigation = { goBack: jest.fn(() => log.push(['goBack'])) };
  // The fake has `goBack` alone, hence the casts through `unknown`. A picker that called another
  // navigation method would still compile here and fail when run.
  const props = {
    navigation: navigation as unknown as ModalScreenProps<R>['navigation'],
    route: { key: `${name}-1`, name, params: params(log) } as unknown as ModalScreenProps<R>['route'],
  };
  render(<Screen {...props} />);
  return { log, navigation };
}

/**
 * The default index 1 leaves one item on either side, so a step in both directions is possible.
 */
const openSingle = (data = ['初级', '中级', '高级'], index = 1) =>
  renderPicker(SingleColumnPicker, 'SingleColumnPicker', (log) => ({
    data,
    index,
    onSure: (position) => log.push(['onSure', position]),
  }));
/**
 * `onSure` is left out of the accepted parameters, so a test cannot replace the logging callback
 * by accident.
 */
const openPlace = (params: Omit<NonNullable<ModalRoutes['PlacePicker']>, 'onSure'> = {}) =>
  renderPicker(PlacePicker, 'PlacePicker', (log) => ({ ...params, onSure: (place) => log.push(['onSure', place]) }));
const openDate = () =>
  renderPicker(DatePicker, 'DatePicker', (log) => ({ onSure: (date) => log.push(['onSure', date]) }));
const openPeriod = () =>
  renderPicker(DatePeriodPicker, 'DatePeriodPicker', (log) => ({
    // Both ends go into one entry, start first, so a swapped pair shows up as a failed comparison.
    onSure: (start, end) => log.push(['onSure', start, end]),
  }));

/** Turns a library wheel as a finished scroll would: the wheel reports the item it rests on. */
const turnWheel = (testID: string, index: number) =>
  act(() => fireEvent(screen.getByTestId(`${testID}Wheel`), 'valueChanged', { index, item: { value: index } }));
/**
 * These are the testID prefixes of the two screens with date wheels, not their route names.
 */
type DateScreen = 'datePicker' | 'datePeriodPicker';
type DateColumn = 'year' | 'month' | 'day';
// The first year each date wheel offers, today being in 2026.
const FIRST_YEAR: Record<DateScreen, number> = { datePicker: 1960, datePeriodPicker: 2017 };

/** Turns one column of a date wheel to a year, a month (from 1) or a day. */
const turnColumn = (screenName: DateScreen, column: DateColumn, value: number) =>
  turnWheel(`${screenName}.${column}`, column === 'year' ? value - FIRST_YEAR[screenName] : value - 1);
/** Turns the columns of a date wheel to a date, year first, as a member would. */
const turnDateWheel = (screenName: DateScreen, date: string) => {
  // `Number` drops the leading zeros: "1990-07-08" gives 1990, 7 and 8, which become wheel
  // positions 30, 6 and 7 on the birthday wheel.
  const [year, month, day] = date.split('-').map(Number);
  turnColumn(screenName, 'year', year);
  turnColumn(screenName, 'month', month);
  // The day goes last because a turn is held inside the month shown at that moment. Asking for 31
  // while April is shown would settle on 30, and a later change of month would not bring 31 back.
  turnColumn(screenName, 'day', day);
};
/**
 * The frame publishes the last position, not the number of items, so 30 means 31 days. An empty
 * list would also read as 1, since the frame never goes below 0.
 */
const dayCount = (screenName: DateScreen) => screen.getByTestId(`${screenName}.day`).props['aria-valuemax'] + 1;
/**
 * Fired at the frame, whose testID lacks the `Wheel` suffix, because the frame handles the keys.
 * The handler reads `nativeEvent.key`, so the key has to sit there.
 */
const pressKey = (testID: string, key: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() }));
const shownText = (testID: string) => screen.getByTestId(testID).props['aria-valuetext'];

/**
 * Position 0 on both wheels, which is also where positions that name no place end up.
 */
const beijing = { province: { index: 0, name: '北京市' }, city: { index: 0, name: '朝阳区' } };

describe('picker sheets', () => {
  // The last column is the whole expected log, in order. Confirming reports and then closes, while
  // cancelling only closes. `PlacePicker` passes no `onTapAbove`, so a tap above it leaves the log
  // empty.
  it.each([
    ['SingleColumnPicker, 确定', openSingle, 'singleColumnPicker.sure', [['onSure', 1], ['goBack']]],
    ['SingleColumnPicker, 取消', openSingle, 'singleColumnPicker.cancel', [['goBack']]],
    ['SingleColumnPicker, tap above', openSingle, 'singleColumnPicker.above', [['goBack']]],
    ['PlacePicker, 确定', openPlace, 'placePicker.sure', [['onSure', beijing], ['goBack']]],
    ['PlacePicker, 取消', openPlace, 'placePicker.cancel', [['goBack']]],
    ['PlacePicker, tap above', openPlace, 'placePicker.above', []],
    ['DatePicker, 确定', openDate, 'datePicker.sure', [['onSure', '2026-03-05'], ['goBack']]],
    ['DatePicker, 取消', openDate, 'datePicker.cancel', [['goBack']]],
    ['DatePicker, tap above', openDate, 'datePicker.above', [['goBack']]],
    ['DatePeriodPicker, 确定', openPeriod, 'datePeriodPicker.sure', [['onSure', '2026-3-5', '2026-3-5'], ['goBack']]],
    ['DatePeriodPicker, 取消', openPeriod, 'datePeriodPicker.cancel', [['goBack']]],
    ['DatePeriodPicker, tap above', openPeriod, 'datePeriodPicker.above', [['goBack']]],
  ])('%s, unchanged', (_case, open, button, expected) => {
    const { log } = open();
    // The area above is for pointers: screen readers keep to the sheet.
    fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
    expect(log).toEqual(expected);
  });

  // `SingleColumnPicker` is absent because it cannot open without parameters: it takes its list
  // straight from `route.params`.
  it.each([
    ['PlacePicker', PlacePicker, 'placePicker'],
    ['DatePicker', DatePicker, 'datePicker'],
    ['DatePeriodPicker', DatePeriodPicker, 'datePeriodPicker'],
  ] as const)('%s opened without parameters just closes on 确定', (name, Screen, screenName) => {
    const navigation = { goBack: jest.fn() };
    // The table makes `Screen` a union of components with different props; the cast gives JSX a
    // single type to check against.
    const Picker = Screen as ComponentType<ModalScreenProps<typeof name>>;
    render(
      <Picker
        navigation={navigation as unknown as ModalScreenProps<typeof name>['navigation']}
        route={{ key: `${name}-1`, name, params: undefined }}
      />,
    );
    fireEvent.press(screen.getByTestId(`${screenName}.sure`));
    // With no `onSure` to call, the sheet must still close, and do so once.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('SingleColumnPicker', () => {
  it('reports the position the wheel was turned to', () => {
    const { log } = openSingle();
    turnWheel('singleColumnPicker.wheel', 2);
    fireEvent.press(screen.getByTestId('singleColumnPicker.sure'));
    expect(log).toEqual([['onSure', 2], ['goBack']]);
  });

  // The wheel starts at position 1 of three. The first ArrowDown reaches 2, the second is held at
  // 2, and Enter is no step key, so the reported position is still 2.
  it('moves one item per arrow key and stops at the ends', () => {
    const { log } = openSingle();
    pressKey('singleColumnPicker.wheel', 'ArrowDown');
    expect(shownText('singleColumnPicker.wheel')).toBe('高级');
    pressKey('singleColumnPicker.wheel', 'ArrowDown');
    pressKey('singleColumnPicker.wheel', 'Enter');
    fireEvent.press(screen.getByTestId('singleColumnPicker.sure'));
    expect(log).toEqual([['onSure', 2], ['goBack']]);
  });

  // Index 5 in a list of two falls back to 0, which is a real item and is reported. In an empty
  // list 0 names nothing, so the sheet closes without a report.
  it.each([
    ['an index past the end', ['初级', '中级'], 5, [['onSure', 0], ['goBack']]],
    ['an empty list', [], 0, [['goBack']]],
  ])('with %s reports only a real position', (_case, data, index, expected) => {
    const { log } = openSingle(data, index);
    fireEvent.press(screen.getByTestId('singleColumnPicker.sure'));
    expect(log).toEqual(expected);
  });
});

describe('PlacePicker', () => {
  // The expected names belong to the index, not to the name passed in: city 2 arrives labelled
  // "海淀区" and comes back as "西城区". Index 34 is one past the last province and -1 lies before the
  // first city, so both become 0. City 5 is checked against province 33's own list, where it does
  // not exist, and only the city resets.
  it.each([
    ['no parameters', {}, beijing],
    [
      'province 1 and city 3',
      { province: { index: 1 }, city: { index: 3 } },
      { province: { index: 1, name: '广东省' }, city: { index: 3, name: '珠海市' } },
    ],
    ['only a city', { city: { index: 2, name: '海淀区' } }, { ...beijing, city: { index: 2, name: '西城区' } }],
    ['positions that name no place', { province: { index: 34 }, city: { index: -1 } }, beijing],
    [
      'a city past the end of its province',
      { province: { index: 33 }, city: { index: 5 } },
      { province: { index: 33, name: '宁夏回族自治区' }, city: { index: 0, name: '银川市' } },
    ],
  ])('opened with %s starts on the given place', (_case, params, place) => {
    const { log } = openPlace(params);
    expect(shownText('placePicker.province')).toBe(place.province.name);
    expect(shownText('placePicker.city')).toBe(place.city.name);
    fireEvent.press(screen.getByTestId('placePicker.sure'));
    expect(log).toEqual([['onSure', place], ['goBack']]);
  });

  it('starts a new province from its first city', () => {
    const { log } = openPlace({ province: { index: 1 }, city: { index: 3 } });
    turnWheel('placePicker.province', 2);
    // Read before the city wheel is turned, so the text can only come from the reset and not from
    // the turn that follows.
    expect(shownText('placePicker.city')).toBe('济南市');
    turnWheel('placePicker.city', 4);
    fireEvent.press(screen.getByTestId('placePicker.sure'));
    expect(log).toEqual([
      ['onSure', { province: { index: 2, name: '山东省' }, city: { index: 4, name: '东营市' } }],
      ['goBack'],
    ]);
  });

  // The city starts at 5, goes to 0 with the new province, and one ArrowDown makes it 1. Without
  // the reset the step would start from 5.
  it('resets the city when the province moves by keyboard', () => {
    const { log } = openPlace({ city: { index: 5 } });
    pressKey('placePicker.province', 'ArrowDown');
    pressKey('placePicker.city', 'ArrowDown');
    fireEvent.press(screen.getByTestId('placePicker.sure'));
    expect(log).toEqual([
      ['onSure', { province: { index: 1, name: '广东省' }, city: { index: 1, name: '广州市' } }],
      ['goBack'],
    ]);
  });
});

describe('DatePicker', () => {
  // Positions count from 0, so 66 is the last of 67 years and the wheel opens at its end.
  it('offers the years from 1960 to this year, starting on this year', () => {
    openDate();
    const year = screen.getByTestId('datePicker.year');
    expect(year.props['aria-valuemax']).toBe(2026 - 1960);
    expect(year.props['aria-valuenow']).toBe(2026 - 1960);
  });

  it('reports the date the wheel was turned to, in the wheel’s form', () => {
    const { log } = openDate();
    turnDateWheel('datePicker', '1990-07-08');
    fireEvent.press(screen.getByTestId('datePicker.sure'));
    expect(log).toEqual([['onSure', '1990-07-08'], ['goBack']]);
  });

  // From 5 March 2026, ArrowUp on the month gives 5 February and ArrowDown on the day gives the
  // 6th. The year already stands on its last item, so the third key changes nothing.
  it('moves the focused column by one per arrow key', () => {
    const { log } = openDate();
    pressKey('datePicker.month', 'ArrowUp');
    pressKey('datePicker.day', 'ArrowDown');
    pressKey('datePicker.year', 'ArrowDown');
    fireEvent.press(screen.getByTestId('datePicker.sure'));
    expect(log).toEqual([['onSure', '2026-02-06'], ['goBack']]);
  });

  it('labels each column with its unit and opens on today', () => {
    openDate();
    expect(['year', 'month', 'day'].map((column) => shownText(`datePicker.${column}`))).toEqual([
      '2026年',
      '3月',
      '5日',
    ]);
    expect(screen.getByTestId('datePicker.day').props['aria-label']).toBe('日');
    // March has 31 days, so the list is cut to the opening month from the first render.
    expect(dayCount('datePicker')).toBe(31);
  });

  // Each row lists the turns, the date reported and the length of the day list. A day beyond the
  // new month drops to its last day: 31 January becomes 28 February, and 29 February 2024 becomes
  // 28 February 2025. A day that still fits stays, so 30 April becomes 30 May although the list
  // grows to 31.
  it.each<[string, [DateColumn, number][], string, number]>([
    [
      '31 March to April',
      [
        ['day', 31],
        ['month', 4],
      ],
      '2026-04-30',
      30,
    ],
    [
      '31 January to February',
      [
        ['month', 1],
        ['day', 31],
        ['month', 2],
      ],
      '2026-02-28',
      28,
    ],
    [
      'February of a leap year',
      [
        ['year', 2024],
        ['month', 2],
      ],
      '2024-02-05',
      29,
    ],
    [
      '29 February to a common year',
      [
        ['year', 2024],
        ['month', 2],
        ['day', 29],
        ['year', 2025],
      ],
      '2025-02-28',
      28,
    ],
    [
      '30 April to May',
      [
        ['month', 4],
        ['day', 30],
        ['month', 5],
      ],
      '2026-05-30',
      31,
    ],
  ])('keeps the day list to the month: %s', (_case, turns, reported, days) => {
    const { log } = openDate();
    // Each turn runs in its own `act`, so the next one starts from the re-rendered date. Fired
    // together, later turns could work from the date before the earlier ones.
    turns.forEach(([column, value]) => turnColumn('datePicker', column, value));
    expect(dayCount('datePicker')).toBe(days);
    // The wheel's text has no leading zero, so "05" at the end of the date goes through `Number`
    // to become "5日".
    expect(shownText('datePicker.day')).toBe(`${Number(reported.slice(-2))}日`);
    fireEvent.press(screen.getByTestId('datePicker.sure'));
    expect(log).toEqual([['onSure', reported], ['goBack']]);
  });

  // ArrowUp takes 31 March to 28 February. ArrowDown then meets the end of a 28-item list and
  // stays, rather than running on into March.
  it('keeps the day inside the month when the month moves by keyboard, and stops at its last day', () => {
    const { log } = openDate();
    turnColumn('datePicker', 'day', 31);
    pressKey('datePicker.month', 'ArrowUp');
    pressKey('datePicker.day', 'ArrowDown');
    fireEvent.press(screen.getByTestId('datePicker.sure'));
    expect(log).toEqual([['onSure', '2026-02-28'], ['goBack']]);
  });
});

describe('DatePeriodPicker', () => {
  // The style may be a nested array, so it is flattened before the weight is read.
  const isBold = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).fontWeight === 'bold';

  it('edits the start first, and marks the tab being edited', () => {
    openPeriod();
    expect([isBold('开始时间'), isBold('结束时间')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('datePeriodPicker.endTab'));
    expect([isBold('开始时间'), isBold('结束时间')]).toEqual([false, true]);
    // `getByRole` throws on no match and on several, so this also proves that exactly one tab is
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('结束时间');
  });

  // The untouched start keeps its plain form while the turned end comes back with two digits, so
  // one report can carry both forms.
  it('reports the start unchanged and the new end after editing the end', () => {
    const { log } = openPeriod();
    fireEvent.press(screen.getByTestId('datePeriodPicker.endTab'));
    turnDateWheel('datePeriodPicker', '2026-04-09');
    fireEvent.press(screen.getByTestId('datePeriodPicker.sure'));
    expect(log).toEqual([['onSure', '2026-3-5', '2026-04-09'], ['goBack']]);
  });

  // Both turns land on the day already shown. Had either been passed on as a change, the start
  // would come back as "2026-03-05".
  it('keeps the start’s own form while the wheel rests on the same day', () => {
    const { log } = openPeriod();
    turnColumn('datePeriodPicker', 'day', 5);
    turnColumn('datePeriodPicker', 'year', 2026);
    fireEvent.press(screen.getByTestId('datePeriodPicker.sure'));
    expect(log).toEqual([['onSure', '2026-3-5', '2026-3-5'], ['goBack']]);
  });

  // Ten years ending in 2026 run from 2017, so position 9 is both the last one and the one shown.
  it('offers the ten years up to this year', () => {
    openPeriod();
    const year = screen.getByTestId('datePeriodPicker.year');
    expect([year.props['aria-valuemax'], year.props['aria-valuenow']]).toEqual([9, 9]);
  });

  // Each tab must keep its own date: the start moves to 20 January while the end stays on 5 March,
  // and one ArrowUp takes that end to the 4th. The end is still after the start, so confirming is
  // accepted.
  it('shows each end’s own date when switching tabs', () => {
    const { log } = openPeriod();
    turnDateWheel('datePeriodPicker', '2026-01-20');
    fireEvent.press(screen.getByTestId('datePeriodPicker.endTab'));
    expect(shownText('datePeriodPicker.month')).toBe('3月');
    pressKey('datePeriodPicker.day', 'ArrowUp');
    fireEvent.press(screen.getByTestId('datePeriodPicker.startTab'));
    expect(shownText('datePeriodPicker.month')).toBe('1月');
    fireEvent.press(screen.getByTestId('datePeriodPicker.sure'));
    expect(log).toEqual([['onSure', '2026-01-20', '2026-03-04'], ['goBack']]);
  });

  describe('an end before the start', () => {
    let toasts: (string | null | undefined)[];
    beforeEach(() => {
      toasts = [];
      // The fake collects the toast texts in a list made new for each test. `void` discards the
      // number that `push` returns.
      GBPrompt = { showToast: (text) => void toasts.push(text), showLoading: () => undefined };
    });

    it('is refused with a toast; the sheet stays open on the end, and a mended end is reported', () => {
      const { log } = openPeriod();
      // Only the start moves, to 20 May, which leaves the end on 5 March and so before it.
      turnDateWheel('datePeriodPicker', '2026-05-20');
      fireEvent.press(screen.getByTestId('datePeriodPicker.sure'));
      expect(toasts).toEqual(['结束日期不能早于开始日期']);
      // An empty log rules out the closing as well as the report.
      expect(log).toEqual([]);
      expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('结束时间');

      // No tab is pressed first: the refusal has already switched to the end, so these turns must
      // change the end and leave the start at 20 May.
      turnDateWheel('datePeriodPicker', '2026-06-01');
      fireEvent.press(screen.getByTestId('datePeriodPicker.sure'));
      expect(log).toEqual([['onSure', '2026-05-20', '2026-06-01'], ['goBack']]);
      // Still the one toast from the refusal; the accepted confirmation adds none.
      expect(toasts).toHaveLength(1);
    });

    // The first three rows mix both forms, where comparing the texts would mislead: "2026-03-06"
    // sorts before "2026-3-5" because "0" comes before "3". The last two cross a year's end, so
    // comparing months or days before years would give the wrong answer.
    it.each([
      ['the same day in both forms', '2026-3-5', '2026-03-05', false],
      ['a day later', '2026-3-5', '2026-03-06', false],
      ['a day earlier', '2026-3-5', '2026-03-04', true],
      ['a later month, earlier day', '2025-12-31', '2026-01-01', false],
      ['an earlier year, later month', '2026-01-01', '2025-12-31', true],
    ])('%s: %s to %s is refused = %p', (_case, start, end, isRefused) => {
      expect(isEndBeforeStart(start, end)).toBe(isRefused);
    });
  });
});
