/*
 * Checks which browsers pass the service number to a dialler and which show it in MyDialog to be
 * copied. A test describes its browser through navigator and window, makes the call, then reads
 * the Linking spy, the rendered dialog, the copied texts and the toasts. The browser has to be
 * described before the call, since the choice is made while it runs.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MyDialog } from '@/common/MyDialog';
import { CustomerServiceCall } from '@/service/customerService';
import { serviceTel } from '@/service/environments';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { getByWebTestId, queryByWebTestId } from '@/testing/webQueries';

// babel-jest lifts this above the imports, and the mock also covers the library when `copyText`
// imports it on first use.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const DESKTOP_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
const WINDOWS_EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
// iPadOS asks for desktop pages: only its touch screen gives it away.
const IPAD_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';

type Browser = { userAgent: string; mobileHint?: boolean; isCoarsePointer: boolean };

let toasts: string[];
let copied: string[];
/**
 * Looked up at the moment of copying, so a test may replace it after beforeEach has installed the
 * clipboard mock.
 */
let copyAnswer: () => Promise<boolean>;

function useBrowser({ userAgent, mobileHint, isCoarsePointer }: Browser) {
  jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  // restoreAllMocks does not undo a defined property. `configurable` lets the next test define it
  // again, and both groups describe their browser anew for each test.
  Object.defineProperty(navigator, 'userAgentData', {
    configurable: true,
    value: mobileHint === undefined ? undefined : { mobile: mobileHint },
  });
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // Just this one query can match. A check for any other media query gets false, even with a
    // coarse pointer.
    value: (query: string) => ({ matches: query === '(pointer: coarse)' && isCoarsePointer, media: query }),
  });
}

function Page() {
  return <Text>页面</Text>;
}

beforeEach(() => {
  toasts = [];
  copied = [];
  copyAnswer = async () => true;
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
  // The mock function is created once for the file, so its calls and implementation are reset
  // before it is given a new one.
  jest
    .mocked(Clipboard.setStringAsync)
    .mockReset()
    .mockImplementation(async (text) => {
      // Recorded before the answer is given, so a copy that then fails is listed too.
      copied.push(text);
      return copyAnswer();
    });
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // MyDialog is supplied beside the page because the service navigates to that name to show the
  // number.
  navigateWithin(renderScreen('Page', Page, undefined, { MyDialog }));
});

afterEach(() => jest.restoreAllMocks());

/** The text a page element shows, its children's included. */
function textOf(id: string): string {
  // Walks down to the strings and joins them in order: '12' beside an element holding '3' gives
  // '123'. Text split over nested elements can thus be compared as a whole.
  const collect = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(collect).join('');
  return collect(getByWebTestId(id));
}

/**
 * Null means that no dialog is open, which keeps that case apart from a dialog with empty content.
 */
const shownNumber = () => (queryByWebTestId('myDialog.content') ? textOf('myDialog.content') : null);

/**
 * The spy is set before the call and returned for inspection. The call runs inside `act` because
 * it may open the dialog and so change what is rendered; `settle` then waits for the remaining
 * work.
 */
async function callService(): Promise<jest.SpyInstance> {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await act(() => CustomerServiceCall.call());
  await settle();
  return openURL;
}

describe('the customer-service call in a browser', () => {
  // Each case: the browser, and whether it hands the number to a dialler.
  const browsers: [string, Browser, boolean][] = [
    [
      'desktop Chrome shows the number',
      { userAgent: DESKTOP_CHROME, mobileHint: false, isCoarsePointer: false },
      false,
    ],
    ['a desktop browser without hints shows the number', { userAgent: DESKTOP_CHROME, isCoarsePointer: false }, false],
    [
      'Edge on a touch laptop used with its mouse shows the number',
      { userAgent: WINDOWS_EDGE, mobileHint: false, isCoarsePointer: false },
      false,
    ],
    ['Chrome on an Android phone dials', { userAgent: ANDROID_CHROME, mobileHint: true, isCoarsePointer: true }, true],
    ['Safari on an iPhone dials', { userAgent: IPHONE_SAFARI, isCoarsePointer: true }, true],
    ['Safari on an iPad dials', { userAgent: IPAD_SAFARI, isCoarsePointer: true }, true],
  ];
  // The two outcomes exclude each other: a dialling browser opens the address and shows no number,
  // a desktop one shows the number and opens nothing.
  it.each(browsers)('%s', async (_name, browser, isDialling) => {
    useBrowser(browser);
    const openURL = await callService();
    expect(openURL.mock.calls).toEqual(isDialling ? [[`tel:${serviceTel}`]] : []);
    expect(shownNumber()).toBe(isDialling ? null : serviceTel);
    expect(toasts).toEqual([]);
  });
});

describe('the number shown on a desktop', () => {
  beforeEach(() => useBrowser({ userAgent: DESKTOP_CHROME, mobileHint: false, isCoarsePointer: false }));

  it('is copied with 复制号码, and the dialog closes', async () => {
    await callService();
    expect(textOf('myDialog.title')).toBe('客服电话');
    expect(textOf('myDialog.sure')).toBe('复制号码');
    fireEvent.press(getByWebTestId('myDialog.sure'));
    // The button starts the copy without waiting for it, so the toast can be read only after this.
    await settle();
    expect(copied).toEqual([serviceTel]);
    expect(toasts).toEqual(['已复制到剪切板']);
    expect(queryByWebTestId('myDialog.card')).toBeNull();
  });

  // Each case: how the clipboard fails.
  const failures: [string, () => Promise<boolean>][] = [
    ['answers no', async () => false],
    ['throws', async () => Promise.reject(new Error('denied'))],
  ];
  // A clipboard that answers false and one that rejects end in the same toast, since the service
  // turns a rejection into false.
  it.each(failures)('still leaves the number in a toast when the clipboard %s', async (_case, answer) => {
    copyAnswer = answer;
    await callService();
    fireEvent.press(getByWebTestId('myDialog.sure'));
    await settle();
    expect(toasts).toEqual([`复制失败，客服电话：${serviceTel}`]);
  });

  it('取消 closes it and copies nothing', async () => {
    await callService();
    expect(textOf('myDialog.cancel')).toBe('取消');
    fireEvent.press(getByWebTestId('myDialog.cancel'));
    await settle();
    expect(queryByWebTestId('myDialog.card')).toBeNull();
    // Checked on the clipboard itself, as closing the dialog alone would not show that no copy was
    // made.
    expect(copied).toEqual([]);
  });
});
