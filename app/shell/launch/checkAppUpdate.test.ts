/*
 * Runs checkAppUpdate against a test HTTP service, so the request and the version comparison are
 * exercised together. Each case sets `answer`, runs the check and looks at which outcome followed:
 * a navigation to the prompt or a call of the over-the-air updater. Both ends are mocks, set up
 * afresh before every case along with an installed version of 2.0.3.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppUpdater } from '@/native/AppUpdater';
import { Device } from '@/native/Device';
import { sendJson } from '@/service/testing/httpServer';
import { checkAppUpdate } from '@/shell/launch/checkAppUpdate';
import { useTestService } from '@/testing/testService';

const INIT_PATH = '/drovel/api/v1/app/init';
const nothing = { version: '-1', versionMessage: '', versionUrl: '' };
const newer = { version: '2.1.0', versionMessage: '修复了已知问题', versionUrl: 'https://example.com/drovel.apk' };

/** What the service answers: HTTP status and body. */
let answer: { status: number; body: unknown };

const server = useTestService((request, response) => {
  if (request.url !== INIT_PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  // `answer` is read when the request arrives, so a case can change it between two checks.
  sendJson(response, answer.status, answer.body);
});

// This phone's own record and the other phone's, so that the cases hold on either platform.
const OWN = Platform.OS === 'ios' ? 'iosAppVersion' : 'androidAppVersion';
const OTHER = OWN === 'iosAppVersion' ? 'androidAppVersion' : 'iosAppVersion';

const published = (data: unknown) => ({ status: 200, body: { code: 200, data, msg: '', desc: '' } });

let overTheAir: jest.SpyInstance;

beforeEach(() => {
  GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  // Against 2.0.3, the published 2.1.0 wins at the second part (1 over 0), while 2.0 counts as
  // 2.0.0 and loses at the third (0 under 3).
  jest.spyOn(Device, 'applicationVersion').mockReturnValue('2.0.3');
  // The mock keeps the look-up callback without calling it, so a case can run it at a moment of
  // its choosing.
  overTheAir = jest.spyOn(AppUpdater, 'checkOverTheAir').mockImplementation(() => undefined);
  answer = published({ iosAppVersion: nothing, androidAppVersion: nothing, webAppVersion: nothing });
});

// This also puts back the Platform.OS that a case replaced.
afterEach(() => jest.restoreAllMocks());

describe('the update check', () => {
  it.each<[string, { status: number; body: unknown }]>([
    ['nothing published (-1 as text)', published({ [OWN]: { ...newer, version: '-1' } })],
    ['nothing published (-1 as a number)', published({ [OWN]: { ...newer, version: -1 } })],
    ['the same version published', published({ [OWN]: { ...newer, version: '2.0.3' } })],
    ['an older version published', published({ [OWN]: { ...newer, version: '2.0' } })],
    ['a record without a version', published({ [OWN]: { versionMessage: '说明' } })],
    ['no record for this platform', published({ [OTHER]: newer, webAppVersion: newer })],
    ['an empty answer', published(null)],
    ['a refusal of the service', { status: 200, body: { code: 500, data: null, msg: '服务繁忙', desc: 'busy' } }],
    ['an HTTP failure', { status: 502, body: { status: 502, error: 'Bad Gateway', path: INIT_PATH } }],
  ])('%s: the over-the-air check runs, no prompt', async (_case, given) => {
    answer = given;
    await checkAppUpdate();
    // Comparing the whole list also fails a check that asks the service twice.
    expect(server.received.map((request) => request.url)).toEqual([INIT_PATH]);
    expect(overTheAir).toHaveBeenCalledTimes(1);
    expect(GBNavgator?.navigate).not.toHaveBeenCalled();
  });

  it.each<[string, 'ios' | 'android' | 'web', string]>([
    ['iOS reads its own record', 'ios', 'iosAppVersion'],
    ['Android reads its own record', 'android', 'androidAppVersion'],
    ['the web reads the web build record', 'web', 'webAppVersion'],
  ])('a newer version opens the prompt with its message and address: %s', async (_case, os, field) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The computed key comes last and overwrites one empty record. The other two stay at -1, so
    // reading the wrong platform's record would open no prompt.
    answer = published({ iosAppVersion: nothing, androidAppVersion: nothing, webAppVersion: nothing, [field]: newer });
    await checkAppUpdate();
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('aPPUpdate', {
      desc: '修复了已知问题',
      updateUrl: 'https://example.com/drovel.apk',
    });
    expect(overTheAir).not.toHaveBeenCalled();
  });

  it('without a version name of the app, asks nothing and runs the over-the-air check', async () => {
    // A null version ends the check before any request, as there is nothing to compare a published
    // version with.
    jest.spyOn(Device, 'applicationVersion').mockReturnValue(null);
    await checkAppUpdate();
    expect(server.received).toHaveLength(0);
    expect(overTheAir).toHaveBeenCalledTimes(1);
  });

  it('the over-the-air look-up offers a version published after the start', async () => {
    await checkAppUpdate();
    // The callback holds on to the installed 2.0.3 and asks the service again, so it meets the
    // answer set below.
    const lookForUpdate = overTheAir.mock.calls[0][0] as () => Promise<void>;
    answer = published({ [OWN]: { ...newer, versionMessage: '新的课程页' } });
    await lookForUpdate();
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('aPPUpdate', { desc: '新的课程页', updateUrl: newer.versionUrl });
  });

  it('a prompt found before the navigation exists opens once it does', async () => {
    const navigator = { navigate: jest.fn(), goBack: jest.fn() };
    GBNavgator = null;
    answer = published({ [OWN]: newer });
    // This resolves even with no navigator: a timer looks for one every 200 ms, so the navigation
    // has to be waited for.
    await checkAppUpdate();
    GBNavgator = navigator;
    await waitFor(() =>
      expect(navigator.navigate).toHaveBeenCalledWith('aPPUpdate', expect.objectContaining({ desc: '修复了已知问题' })),
    );
  });
});
