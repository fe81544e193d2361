/*
 * Drives the update prompt through a real navigator and checks which way out each platform takes.
 * Every case opens the prompt over another screen, presses something, then reads the route names
 * to see whether the prompt closed or stayed. Toasts are gathered through the global GBPrompt,
 * while Linking and the native updater are replaced per case, so what would leave the app ends in
 * recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, NativeModules, Platform } from 'react-native';

import { AppUpdater } from '@/native/AppUpdater';
import { AppUpdatePrompt, UPDATE_FAILED } from '@/shell/launch/AppUpdatePrompt';
import type { AppUpdateParams } from '@/shell/routes';
import { renderScreen } from '@/testing/renderScreen';

const URL = 'https://example.com/drovel.apk';

let navigation: ReturnType<typeof renderScreen>;

async function openPrompt(params: AppUpdateParams) {
  navigation = renderScreen('aPPUpdate', AppUpdatePrompt, params);
  await screen.findByTestId('appUpdate.card');
}

/**
 * Names from the bottom up: ['Underneath', 'aPPUpdate'] while the prompt is open, ['Underneath']
 * once it has closed.
 */
const routes = () => navigation.current?.getRootState()?.routes.map((entry) => entry.name) ?? [];

let toasts: string[];

beforeEach(() => {
  // The platform's Linking is a mock of jest-expo whose calls would carry over.
  jest.clearAllMocks();
  toasts = [];
  // The prompt reports failure through this global, so it has to be in place before a button is
  // pressed; a fresh array each time keeps one case's toasts out of the next.
  GBPrompt = { showToast: (text) => toasts.push(text ?? ''), showLoading: jest.fn() };
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies and replaced properties, but not a plain assignment, so the
  // module a case put here is removed by hand. Left in place, it would turn a later "without the
  // native updater" case into one with it.
  delete (NativeModules as { AppUpdater?: unknown }).AppUpdater;
});

describe('the update prompt', () => {
  it('shows the default title, the message and both buttons; the given title and button text replace the defaults', async () => {
    await openPrompt({ desc: '修复了播放问题', updateUrl: URL });
    expect(screen.getByText('有新版本拉！')).toBeTruthy();
    expect(screen.getByText('修复了播放问题')).toBeTruthy();
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.getByText('以后再说')).toBeTruthy();
    // The first prompt must be gone before the second is rendered, or the queries below could
    // match both trees.
    screen.unmount();

    // The empty desc is deliberate: it must fall back to the default message just as a missing one
    // would.
    await openPrompt({ title: '发现新版本', desc: '', updateText: '去更新', updateUrl: URL });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('应用有更新喔，下载试试~~~')).toBeTruthy();
    expect(screen.getByText('去更新')).toBeTruthy();
  });

  it.each([
    ['"以后再说"', 'appUpdate.later'],
    ['a tap on the layer around the card', 'appUpdate.layer'],
  ])('%s closes it and calls sureCallback, updating nothing', async (_case, testID) => {
    const sureCallback = jest.fn();
    const download = jest.spyOn(AppUpdater, 'downloadApk');
    await openPrompt({ desc: '说明', updateUrl: URL, sureCallback });
    // The layer is for pointers: screen readers keep to the card.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // Closing is awaited because the navigator may settle after the press returns.
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(sureCallback).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
  });

  type Case = {
    os: 'ios' | 'android' | 'web';
    canOpen?: boolean;
    isLinked?: boolean;
    opened: string[];
    downloaded: string[];
    closes: boolean;
    toast: string[];
  };
  // In each row, opened and downloaded list the addresses expected at Linking and at the native
  // updater, and closes tells whether the prompt goes away. Rows that stay open expect the failure
  // toast instead.
  it.each<[string, Case]>([
    ['iOS opens the store page', { os: 'ios', canOpen: true, opened: [URL], downloaded: [], closes: true, toast: [] }],
    [
      'iOS with an address it cannot open says so and stays',
      { os: 'ios', canOpen: false, opened: [], downloaded: [], closes: false, toast: [UPDATE_FAILED] },
    ],
    [
      'Android hands the package to the updater',
      { os: 'android', isLinked: true, opened: [], downloaded: [URL], closes: true, toast: [] },
    ],
    [
      'Android without the native updater opens the package address with the system',
      { os: 'android', isLinked: false, canOpen: true, opened: [URL], downloaded: [], closes: true, toast: [] },
    ],
    [
      'Android without the native updater, with an address the system cannot open, says so and stays',
      { os: 'android', isLinked: false, opened: [], downloaded: [], closes: false, toast: [UPDATE_FAILED] },
    ],
    [
      'the web loads the newest build through the updater',
      { os: 'web', isLinked: true, opened: [], downloaded: [URL], closes: true, toast: [] },
    ],
  ])('"立即更新": %s', async (_case, { os, canOpen = false, isLinked = false, opened, downloaded, closes, toast }) => {
    // Platform.OS is read when the button is pressed, not when the module loads, so replacing it
    // here is enough to pick the branch.
    jest.replaceProperty(Platform, 'OS', os);
    // A row that leaves out canOpen gets false, which is what makes the last Android row fail and
    // keep the prompt open.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const downloadApk = jest.fn();
    if (isLinked) (NativeModules as { AppUpdater?: unknown }).AppUpdater = { downloadApk };
    const sureCallback = jest.fn();
    await openPrompt({ desc: '说明', updateUrl: URL, sureCallback });
    fireEvent.press(screen.getByTestId('appUpdate.update'));
    // The update is asynchronous, so each row waits for its own visible end: the route list if it
    // closes, the toast if it stays. The call checks below are only meaningful after that.
    await waitFor(() => expect(closes ? routes() : toasts).toEqual(closes ? ['Underneath'] : toast));
    // One call is expected even in the rows where the update fails, since the callback runs before
    // the attempt.
    expect(sureCallback).toHaveBeenCalledTimes(1);
    expect(openURL.mock.calls.map(([address]) => address)).toEqual(opened);
    expect(downloadApk.mock.calls.map(([address]) => address)).toEqual(downloaded);
    expect(routes()).toEqual(closes ? ['Underneath'] : ['Underneath', 'aPPUpdate']);
  });

  it('"立即更新" without an address only calls sureCallback and closes', async () => {
    const sureCallback = jest.fn();
    const download = jest.spyOn(AppUpdater, 'downloadApk');
    await openPrompt({ desc: '说明', updateUrl: '', sureCallback });
    fireEvent.press(screen.getByTestId('appUpdate.update'));
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(sureCallback).toHaveBeenCalledTimes(1);
    expect(download).not.toHaveBeenCalled();
  });
});
