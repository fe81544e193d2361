/**
 * The whole app on an Android build that links none of the vendor modules, against the real local
 * service: every feature runs on the Expo stand-ins, and "此功能暂不可用" never shows.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as WebBrowser from 'expo-web-browser';
import { Image, Platform } from 'react-native';

import { UNAVAILABLE_TEXT } from '@/native/linkedModule';
import { fakeVideo } from '@/native/testing/fakeExpoVideo';
import { TokenStore } from '@/native/TokenStore';
import { show_guide_key } from '@/service/store';
import { Root } from '@/shell/Root';
import { pressInAlerts } from '@/testing/alertChoice';
import { installPhoneNetworking } from '@/testing/phoneNetworking';

import { callService, SMS_CODE, startService, stopService } from '../../scripts/serviceProcess';
import { openInSession } from '../../server/test/sandboxSession';

let mockService: { child: ChildProcess; origin: string };
let dataDir = '';
let restoreNetworking: () => void = () => undefined;

// The development build's addresses, pointed at the service this test started.
jest.mock('@/service/environments', () =>
  Object.defineProperty(
    jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockService.origin),
    'ossHost',
    { enumerable: true, get: () => `${mockService.origin}/drovel` },
  ),
);

// The Expo libraries' native halves, which jest cannot load: the in-app browser session is played
// by the sandbox page's own script against the real service, expo-video by a recording fake.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-video', () => jest.requireActual('@/native/testing/fakeExpoVideo').expoVideo);

const PICTURE = path.join(__dirname, '../../server/media/article-bearings-review.png');

jest.setTimeout(120_000);

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'phone-app-'));
  mockService = await startService(dataDir);
  restoreNetworking = installPhoneNetworking();
});

afterAll(async () => {
  restoreNetworking();
  await stopService(mockService.child);
  rmSync(dataDir, { recursive: true, force: true });
});

const wait = { timeout: 15_000 };

/** The member in the in-app browser: the page's own script runs, its confirm button is pressed. */
function confirmInSession() {
  jest.mocked(WebBrowser.openAuthSessionAsync).mockImplementation(async (url) => {
    const address = new URL(url);
    const html = await (await fetch(url)).text();
    const site = {
      origin: mockService.origin,
      raw: (route: string, init?: RequestInit) => fetch(`${mockService.origin}${route}`, init),
    };
    const session = openInSession(site, address.pathname, html);
    await session.submit();
    const [back] = session.navigated;
    // Closed without an answer, the session reads as dismissed.
    return (back ? { type: 'success', url: back } : { type: 'dismiss' }) as WebBrowser.WebBrowserAuthSessionResult;
  });
}
const toasts: string[] = [];

async function start() {
  // The phone's image decoder: every picture is of one size.
  jest.spyOn(Image, 'getSize').mockImplementation((_url, succeed) => succeed(750, 420));
  await AsyncStorage.setItem(show_guide_key, 'true');
  render(<Root />);
  await waitFor(() => expect(GBPrompt).not.toBeNull(), wait);
  const prompt = GBPrompt;
  if (!prompt) throw new Error('no prompt');
  const showToast = prompt.showToast.bind(prompt);
  prompt.showToast = (text, ...rest) => {
    toasts.push(String(text ?? ''));
    showToast(text, ...rest);
  };
}

/** A new member registers with the SMS code, as someone who has just installed the app. */
async function register(phone: string) {
  // Android asks for the consent before anything else.
  fireEvent.press(await screen.findByTestId('userAgree.agree', {}, wait));
  fireEvent.press(await screen.findByTestId('login.toRegister', {}, wait));
  fireEvent.changeText(await screen.findByTestId('register.phoneInput', {}, wait), phone);
  fireEvent.press(screen.getByTestId('register.codeButton'));
  // The button counts down once the service has sent the code.
  await waitFor(
    () => expect(within(screen.getByTestId('register.codeButton')).queryByText('获取验证码')).toBeNull(),
    wait,
  );
  fireEvent.changeText(screen.getByTestId('register.codeInput'), SMS_CODE);
  fireEvent.press(screen.getByTestId('register.agree'));
  fireEvent.press(screen.getByTestId('register.submit'));
  await screen.findByTestId('tabbar.我的', {}, wait).catch((error: unknown) => {
    throw new Error(`not signed in (${toasts.join(' / ')}): ${String(error).slice(0, 80)}`);
  });
}

describe('an Android build without vendor modules', () => {
  it('signs in, buys a course, plays its first lesson, posts a picture and opens customer service', async () => {
    expect(Platform.OS).toBe('android');
    await start();
    await register('13600000009');
    // Buying: the cashier in the in-app browser session, answering paid.
    const rows = await screen.findAllByTestId(/^courseRow\.\d+$/, {}, wait);
    const paid = rows.find((row) => within(row).queryByText(/¥[1-9]/));
    if (!paid) throw new Error('no paid course on the home tab');
    const courseTestID = String(paid.props.testID);
    fireEvent.press(paid);
    fireEvent.press(await screen.findByTestId('classDetail.buy', {}, wait));
    confirmInSession();
    fireEvent.press(await screen.findByTestId('classPayView.confirm', {}, wait));
    await waitFor(() => expect(toasts).toContain('支付成功'), wait);
    expect(jest.mocked(WebBrowser.openAuthSessionAsync)).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^${mockService.origin}/drovel/sandbox/pay/cashier\\?`)),
      'drovel://sandbox-return',
    );
    await screen.findByTestId('mineClassOrder.back', {}, wait);
    fireEvent.press(screen.getByTestId('mineClassOrder.back'));

    // The bought course opens on its lessons; the first plays the sandbox stream in expo-video.
    fireEvent.press(await screen.findByTestId(courseTestID, {}, wait));
    fireEvent.press(await screen.findByTestId('classChapter.lesson.0', {}, wait));
    await waitFor(
      () =>
        expect(fakeVideo.latest().calls.some((call) => /\/drovel\/sandbox\/vod\/play\/.+\?token=/.test(call))).toBe(
          true,
        ),
      wait,
    );
    const stream =
      fakeVideo
        .latest()
        .calls.find((call) => call.includes('/sandbox/vod/play/'))
        ?.replace(/^\S+ /, '') ?? '';
    expect((await fetch(stream)).status).toBe(200);
    // Watched for 3 s of the clip, then left: the learning record reaches the service.
    const played = fakeVideo.latest();
    played.duration = 6;
    played.currentTime = 3;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    fireEvent.press(screen.getAllByTestId('header.back').at(-1)!);
    const token = (await TokenStore.getToken()) ?? '';
    const courseId = courseTestID.split('.')[1];
    await waitFor(async () => {
      const info = await callService<{ learningRecord?: { time?: number } }>(
        mockService.origin,
        'GET',
        `api/v1/course/info/${courseId}`,
        token,
      );
      expect(info.learningRecord).toMatchObject({ time: 3 });
    }, wait);

    fireEvent.press(screen.getAllByTestId('header.back').at(-1)!);
    await screen.findByTestId('tabbar.学员动态', {}, wait);

    // A post with a picture from the phone's library, uploaded as the file itself.
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({
      status: ImagePicker.PermissionStatus.GRANTED,
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    const library = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: pathToFileURL(PICTURE).href,
          width: 750,
          height: 420,
          type: 'image',
          mimeType: 'image/png',
          fileName: 'bearings.png',
          fileSize: 12_737,
        },
      ],
    });
    fireEvent.press(screen.getByTestId('tabbar.学员动态'));
    fireEvent.press(await screen.findByTestId('feed.send', {}, wait));
    fireEvent.press(await screen.findByTestId('actionSheet.option.1', {}, wait));
    fireEvent.changeText(await screen.findByTestId('dynamicSend.input', {}, wait), '在手机上发的第一条动态');
    const alert = pressInAlerts('从相册选择');
    fireEvent.press(screen.getByTestId('dynamicSend.add'));
    await screen.findByTestId('dynamicSend.tile.0', {}, wait);
    expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['拍照', '从相册选择', '取消']);
    alert.mockRestore();
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 9, allowsMultipleSelection: true }));
    fireEvent.press(screen.getByTestId('dynamicSend.submit'));
    await waitFor(() => expect(toasts).toContain('已发布'), wait);

    // The customer-service conversation opens in the app.
    fireEvent.press(await screen.findByTestId('tabbar.我的', {}, wait));
    fireEvent.press(await screen.findByTestId('mine.row.Message', {}, wait));
    fireEvent.press(await screen.findByTestId('message.tab.chat', {}, wait));
    fireEvent.press(await screen.findByTestId('serviceChatEntry.start', {}, wait));
    await screen.findByTestId('serviceChat.input', {}, wait);

    expect(toasts).not.toContain(UNAVAILABLE_TEXT);
    expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull();
    expect(toasts).not.toContain(UNAVAILABLE_TEXT);
    expect(screen.queryByText(UNAVAILABLE_TEXT)).toBeNull();
  });
});
