/*
 * Runs the customer-service call against a mocked Linking and records the toasts it shows. The
 * answer about telephone addresses decides whether a toast appears, but the number goes to openURL
 * whatever that answer was, and no dialog is opened. The prompt and navigator globals are rebuilt
 * before each test because the call reads them when it runs.
 */
import { Linking } from 'react-native';

import { CustomerServiceCall } from '@/service/customerService';
import { serviceTel } from '@/service/environments';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  GBPrompt = { showToast: (text) => void toasts.push(text ?? ''), showLoading: () => undefined };
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
});

afterEach(() => jest.restoreAllMocks());

describe('the customer-service call on a phone', () => {
  // Each case: what the system says of telephone addresses, and the toasts shown.
  const cases: [string, () => Promise<boolean>, string[]][] = [
    ['it can open them', async () => true, []],
    ['it cannot', async () => false, ['手机不支持拨打电话']],
    ['the question fails', async () => Promise.reject(new Error('no activity')), ['手机不支持拨打电话']],
  ];
  it.each(cases)('when %s, the dialler is asked to open the number', async (_case, canOpen, shown) => {
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen);
    // The preset's Linking is a mock already: its calls outlive a test.
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await CustomerServiceCall.call();
    // Comparing the whole call list also catches a second attempt to open.
    expect(openURL.mock.calls).toEqual([[`tel:${serviceTel}`]]);
    expect(toasts).toEqual(shown);
    expect(GBNavgator?.navigate).not.toHaveBeenCalled();
  });

  it('ignores a dialler that fails to open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    // The rejection is swallowed inside the call. No toast follows either, because the earlier
    // question was answered with yes.
    await expect(CustomerServiceCall.call()).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
