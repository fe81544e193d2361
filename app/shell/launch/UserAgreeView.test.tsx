/*
 * Runs the consent card inside a navigator and follows what each press leads to: the link pages,
 * the back button, agreeing and refusing. A test service answers the link requests out of `links`,
 * and a spied BackHandler collects listeners in `backListeners` so that a test can call them
 * itself. Results are read from the navigation state, the toasts and AsyncStorage. The shared
 * state is rebuilt before each test, so a test that needs another answer or platform sets it
 * before calling openConsent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, PermissionsAndroid, Platform, Text } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { agree_privacy_key } from '@/service/store';
import { sendJson } from '@/service/testing/httpServer';
import { CONSENT_REQUIRED, UserAgreeView } from '@/shell/launch/UserAgreeView';
import { renderScreen } from '@/testing/renderScreen';
import { useTestService } from '@/testing/testService';

const LINK_PATH = '/drovel/api/v1/app/link';
/** The `appLink` answer for a page type; absent types are refused. */
let links: Record<string, object>;

const server = useTestService((request, response) => {
  // A request to another path gets a 404, so a wrong address in the client shows up as a page that
  // never opens.
  if (request.url !== LINK_PATH) {
    sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
    return;
  }
  const { type } = JSON.parse(request.body.toString()) as { type: string };
  // A refusal travels in the envelope: the HTTP status is 200 and `code: 500` carries the failure.
  sendJson(response, 200, links[type] ?? { code: 500, data: null, msg: '页面不存在', desc: 'no_page' });
});

/**
 * Takes the place of the web page route. Finding its testID tells a test that the navigation has
 * happened, without loading the address.
 */
function WebPage() {
  return <Text testID="test.webPage">网页</Text>;
}

/**
 * Texts given to `showToast`, in call order; a call without a text is kept as an empty string, so
 * it still counts.
 */
let toasts: string[];
/** Back-button listeners registered and not yet removed, newest last. */
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][];
/** What the phone passes to a back-button listener. */
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };

beforeEach(async () => {
  await AsyncStorage.clear();
  toasts = [];
  // A plain assignment to a global, which restoreAllMocks does not undo; each test gets a new one
  // here instead.
  GBPrompt = { showToast: (text) => toasts.push(text ?? ''), showLoading: jest.fn() };
  links = {
    REGISTER_PROTOCOL: { code: 200, data: { link: 'http://127.0.0.1/drovel/pages/register-protocol.html' } },
    PRIVACY_POLICY: { code: 200, data: { link: 'http://127.0.0.1/drovel/pages/privacy-policy.html' } },
  };
  backListeners = [];
  // With the real registration replaced, no listener runs by itself: a test picks one from the
  // list and calls it with `backPress`.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

// Also puts back the `Platform.OS` value set through replaceProperty, so one test's platform does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

let navigation: ReturnType<typeof renderScreen>;

/**
 * Has to run before `routes` or `lastParams` say anything. It returns only once the card is found,
 * so a test can press its buttons straight away.
 */
async function openConsent() {
  navigation = renderScreen('UserAgreeView', UserAgreeView, undefined, { ModalPureWebView: WebPage });
  await screen.findByTestId('userAgree.card');
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in front.
 */
const routes = () => navigation.current?.getRootState()?.routes.map((entry) => entry.name) ?? [];
const lastParams = () => navigation.current?.getCurrentRoute()?.params;

describe('the consent card', () => {
  it('shows the title, the whole text with both links and the two buttons', async () => {
    await openConsent();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // The links are Text elements nested in the sentence, so it matches as one string with their
    // words in place.
    expect(
      screen.getByText(
        '感谢你使用本应用，我们非常重视您的个人信息和隐私保护。\n为了更好的保障您的权限，请您认真阅读《用户协议》和《隐私政策》的全部内容，点击"同意并继续"，将默认接受用户协议和隐私政策的全部内容条款，并开始使用我们的产品和服务。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });

  it.each([
    ['《用户协议》', 'userAgree.agreement', 'REGISTER_PROTOCOL', '用户协议', 'register-protocol.html'],
    ['《隐私政策》', 'userAgree.privacy', 'PRIVACY_POLICY', '隐私政策', 'privacy-policy.html'],
  ])(
    '%s asks for its page and opens it over the card, which stays beneath',
    async (_link, testID, type, title, page) => {
      await openConsent();
      fireEvent.press(screen.getByTestId(testID));
      await screen.findByTestId('test.webPage');
      // The first request received is already the link's: showing the card sends none to this
      // service.
      expect(JSON.parse(server.received[0].body.toString())).toEqual({ type });
      expect(routes()).toEqual(['Underneath', 'UserAgreeView', 'ModalPureWebView']);
      // The address comes from the service's answer, the title from the card itself.
      expect(lastParams()).toEqual({ url: `http://127.0.0.1/drovel/pages/${page}`, title });
    },
  );

  it.each([
    ['a refusal', { code: 500, data: null, msg: '页面不存在', desc: 'no_page' }, ['页面不存在']],
    ['an answer without an address', { code: 200, data: {} }, []],
  ])('a link answered with %s leaves the card as it is', async (_case, answer, shown) => {
    links.PRIVACY_POLICY = answer;
    await openConsent();
    fireEvent.press(screen.getByTestId('userAgree.privacy'));
    await waitFor(() => expect(server.received).toHaveLength(1));
    // The request having arrived does not mean its answer was handled. Without this pause the
    // checks below could pass before the card had a chance to react.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routes()).toEqual(['Underneath', 'UserAgreeView']);
    expect(toasts).toEqual(shown);
  });

  it('the back button does nothing while the card is on top, and closes a page opened over it', async () => {
    await openConsent();
    // React Native asks the newest listener first, so the last entry is the one a real press would
    // reach.
    const consentListener = backListeners.at(-1);
    expect(consentListener?.(backPress)).toBe(true);
    expect(routes()).toEqual(['Underneath', 'UserAgreeView']);
    fireEvent.press(screen.getByTestId('userAgree.agreement'));
    await screen.findByTestId('test.webPage');
    // Not on top now: the press goes on to the navigation, which closes the page.
    await waitFor(() => expect(backListeners).not.toContain(consentListener));
    act(() => navigation.current?.goBack());
    await waitFor(() => expect(backListeners.at(-1)).toBeDefined());
    expect(backListeners.at(-1)?.(backPress)).toBe(true);
  });

  it.each<'android' | 'ios' | 'web'>(['android', 'ios', 'web'])(
    '"同意并继续" stores the consent and closes the card, asking for no permission (%s)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const requestMultiple = jest
        .spyOn(PermissionsAndroid, 'requestMultiple')
        .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
      const exit = jest.spyOn(APPCommonMoudle, 'exitApp').mockImplementation(() => undefined);
      await openConsent();
      fireEvent.press(screen.getByTestId('userAgree.agree'));
      await waitFor(() => expect(routes()).toEqual(['Underneath']));
      // The card closes without waiting for the write, hence the polling. The value is written out
      // rather than imported, so that a change to PRIVACY_AGREED fails here.
      await waitFor(async () => expect(await AsyncStorage.getItem(agree_privacy_key)).toBe('agree_privacy'));
      // Phone state and location are read by nothing; the picker asks for what it uses when first used.
      expect(requestMultiple).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
      expect(exit).not.toHaveBeenCalled();
    },
  );

  it('"不同意" on Android closes the card and ends the application, storing nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Replaced so that the call is only counted and the native module is left alone.
    const exit = jest.spyOn(APPCommonMoudle, 'exitApp').mockImplementation(() => undefined);
    await openConsent();
    fireEvent.press(screen.getByTestId('userAgree.refuse'));
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(agree_privacy_key)).toBeNull();
  });

  it('"不同意" in the browser says the app needs the consent and offers the card again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const exit = jest.spyOn(APPCommonMoudle, 'exitApp').mockImplementation(() => undefined);
    await openConsent();
    fireEvent.press(screen.getByTestId('userAgree.refuse'));
    expect(await screen.findByText(CONSENT_REQUIRED)).toBeTruthy();
    // The refusal swaps the content of the same route; nothing is pushed or closed.
    expect(routes()).toEqual(['Underneath', 'UserAgreeView']);
    // The back button stays blocked on the refusal card too, since the listener depends on focus
    // and not on which card is drawn.
    expect(backListeners.at(-1)?.(backPress)).toBe(true);
    fireEvent.press(screen.getByTestId('userAgree.again'));
    await screen.findByTestId('userAgree.card');
    fireEvent.press(screen.getByTestId('userAgree.agree'));
    await waitFor(() => expect(routes()).toEqual(['Underneath']));
    expect(exit).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(agree_privacy_key)).toBe('agree_privacy');
  });
});
