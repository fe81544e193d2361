/*
 * Drives the three sign-in screens against a local HTTP server and checks what they send, toast,
 * store and show. A test scripts replies per operation, renders a screen as the stack's first
 * page, fills its fields by testID and presses a button. It then reads the server's received
 * requests, the recorded toasts and the sign-in events. These records are shared by the whole file
 * and reset before each test. Replies held behind a gate let a test act while a request is still
 * out, for double taps, closed screens and late answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BindIngPhone } from '@/login/BindIngPhone';
import { Login } from '@/login/Login';
import { Register } from '@/login/Register';
import { logout_status_chang_notify, subscribe } from '@/service/events';
import { GET, setToken } from '@/service/http';
import { clearMember, loadMember } from '@/service/member';
import { user_info_key } from '@/service/store';
import { sendJson, type ReceivedRequest } from '@/service/testing/httpServer';
import type { PushScreenProps } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle, settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

/**
 * The service's own result format: a refusal is a code other than 200 inside the body, while the
 * HTTP status stays 200.
 */
type Envelope = { code: number; data?: unknown; msg?: string; desc?: string };
/**
 * The function form lets a test hold an answer back until it releases a gate.
 */
type Reply = Envelope | (() => Promise<Envelope>);

/**
 * Address fragments by which a request is recognised. The captcha one ends in a slash because the
 * number follows it, which also keeps it from matching the login address ending in
 * "login/captcha".
 */
const OPERATIONS = {
  captcha: '/user/member/captcha/',
  login: '/user/member/login/captcha',
  register: '/user/member/register',
  thirdPartyLogin: '/member/third-party/login',
  userInfo: '/user/member/info',
  appLink: '/app/link',
} as const;
type Operation = keyof typeof OPERATIONS;

const MEMBER = { id: 7, nickname: '滑板小王', phone: '13800000000', headImgUri: '' };
/**
 * Scripted answers for the current test; an operation left out gets the default from answer().
 */
let replies: Partial<Record<Operation, Reply>> = {};

/**
 * The first fragment found in the address decides. An address that matches none, such as the token
 * probe, gives undefined.
 */
function operationOf(url: string): Operation | undefined {
  return (Object.keys(OPERATIONS) as Operation[]).find((name) => url.includes(OPERATIONS[name]));
}

/**
 * A scripted reply comes first, then the member lookup by token, and last an empty success, so a
 * test scripts just the operations it is about.
 */
async function answer(request: ReceivedRequest): Promise<Envelope> {
  const operation = operationOf(request.url);
  const reply = operation ? replies[operation] : undefined;
  if (reply) return typeof reply === 'function' ? reply() : reply;
  if (operation === 'userInfo') {
    // The header must be the bare token "tok-1", so a member can load by default only if the
    // screen set the new token before asking.
    return request.headers.authorization === 'tok-1' ? { code: 200, data: MEMBER } : { code: 401, msg: '请先登录' };
  }
  return { code: 200, data: null };
}

// The screens talk to a real HTTP server standing in for the business service.
const server = useTestService((request, response) => {
  // The listener cannot await, so the answer is sent when its promise resolves; a gated reply
  // keeps the connection open until then.
  void answer(request).then((envelope) => sendJson(response, 200, envelope));
});

let toasts: string[] = [];
/**
 * One entry for each sign-in event, holding the member record as the store had it when the event
 * was raised.
 */
let signInChanges: { storedMember: string | null }[] = [];
let unsubscribe: () => void = () => undefined;
/**
 * Plays the native authorisation; its single argument is the number of the chosen platform.
 */
const nativeLogin = jest.fn<Promise<unknown>, [number]>();

beforeEach(async () => {
  await AsyncStorage.clear();
  // GBUser is a global that outlives a test, so emptying the storage alone would not be enough to
  // start with nobody signed in.
  await clearMember();
  replies = {};
  toasts = [];
  // Toasts land in the list in order, and an empty or missing text is not recorded, so a test can
  // compare the whole list.
  GBPrompt = { showToast: (text) => void (text && toasts.push(text)), showLoading: () => undefined };
  signInChanges = [];
  // Records what was stored at the moment of the event: the store must be written first.
  unsubscribe = subscribe(logout_status_chang_notify, () => {
    // The read is issued inside the event but the entry is added when it resolves, which is why
    // tests wait for the list's length instead of checking it at once.
    void AsyncStorage.getItem(user_info_key).then((storedMember) => signInChanges.push({ storedMember }));
  });
  nativeLogin.mockReset();
  // Set again before each test because one test deletes the module.
  NativeModules.MobShareModule = { login: nativeLogin, share: jest.fn() };
});

// A listener left behind would add its own entry to the next test's list, and the checks for
// exactly one change would fail.
afterEach(() => unsubscribe());

/** The body of every request of one operation the server received, in order. */
function sent(operation: Operation): unknown[] {
  // A request without a body gives undefined, so an expected {} means that an empty JSON object
  // was really sent.
  return server.received
    .filter((request) => operationOf(request.url) === operation)
    .map((request) => (request.body.length ? JSON.parse(request.body.toString()) : undefined));
}

/** The Authorization header the request layer sends now. */
async function currentToken(): Promise<string | undefined> {
  // The index of the probe's own request is the count before it is sent. The probe adds to the
  // received list, so a test that counts all requests must do so before calling this.
  const before = server.received.length;
  await GET(`${server.url}/probe`);
  return server.received[before].headers.authorization;
}

/**
 * A promise opened from outside. The executor runs at once, so release already holds the real
 * resolver when it is returned.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

/**
 * Stands in for the web page and prints the address it was opened with, so a test can read it.
 */
function WebProbe({ route }: PushScreenProps<'PureWebView'>) {
  return <Text testID="probe.web">{route.params.url}</Text>;
}

/**
 * Given to SafeAreaProvider as initial metrics; without them it draws no children until the native
 * side has measured the window.
 */
const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * The parameters BindIngPhone is opened with when it is shown first; the same values must come
 * back in its registration request.
 */
const BINDING = { openid: 'wx-code-1', type: 'WXAPP' } as const;

const SCREENS = { Login, Register, BindIngPhone, PureWebView: WebProbe };

/** `initial` as the stack's first page, where the app shows it in place of the tabs. */
function show(initial: Route) {
  // The shown screen is taken out of the map so that it is not registered twice; the others stay
  // reachable, which the links and the move to phone binding need.
  const { [initial]: shown, ...others } = SCREENS;
  renderScreen(initial, shown, initial === 'BindIngPhone' ? BINDING : undefined, others, { beneath: null });
  return screen;
}

type Route = 'Login' | 'Register' | 'BindIngPhone';
type Screen = 'login' | 'register' | 'bindIngPhone';
/**
 * A field left out is not touched, whereas an empty string is typed in.
 */
type Fields = { tick?: boolean; phone?: string; code?: string; invitation?: string };

/**
 * Lowers the first letter alone, so BindIngPhone becomes bindIngPhone, the prefix of that screen's
 * testIDs.
 */
const prefixOf = (route: Route) => (route.charAt(0).toLowerCase() + route.slice(1)) as Screen;

function fill(prefix: Screen, fields: Fields) {
  // The press toggles the box, so ticking in two calls would clear it again. The testID is fixed
  // because Register is the one screen with a tick.
  if (fields.tick) fireEvent.press(screen.getByTestId('register.agree'));
  if (fields.phone !== undefined) fireEvent.changeText(screen.getByTestId(`${prefix}.phoneInput`), fields.phone);
  if (fields.code !== undefined) fireEvent.changeText(screen.getByTestId(`${prefix}.codeInput`), fields.code);
  if (fields.invitation !== undefined)
    fireEvent.changeText(screen.getByTestId(`${prefix}.invitationInput`), fields.invitation);
}

/**
 * Gives the press time to take effect, but does not prove that an answer has arrived; tests that
 * depend on one wait for its result afterwards.
 */
async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle(60);
}

describe('phone field', () => {
  // The cut to eleven comes after the digits are picked out. "+86 13800000000" has thirteen
  // digits, 8613800000000, and keeps the first eleven: 86138000000.
  it.each([
    ['138 0000 0000', '13800000000'],
    ['138-0000-0000', '13800000000'],
    ['+86 13800000000', '86138000000'],
    ['abc', ''],
  ])('typing or pasting %j leaves %j', (typed, kept) => {
    show('Login');
    fill('login', { phone: typed });
    expect(screen.getByTestId('login.phoneInput').props.value).toBe(kept);
  });

  it('shows the clear button only while it holds digits, and empties it', () => {
    show('Login');
    expect(screen.queryByTestId('login.phoneClear')).toBeNull();
    fill('login', { phone: '138' });
    // Checked while the field holds text, because the clear button exists only then and needs a
    // name too.
    expectEveryControlNamed();
    fireEvent.press(screen.getByTestId('login.phoneClear'));
    expect(screen.getByTestId('login.phoneInput').props.value).toBe('');
    expect(screen.queryByTestId('login.phoneClear')).toBeNull();
  });

  // The paler colour marks an inactive button. One digit is enough to activate it on Login and
  // Register, while BindIngPhone also wants a code.
  it.each([
    ['Login', 'login', { phone: '' }, '#FFC6AB'],
    ['Login', 'login', { phone: '1' }, '#ED6C00'],
    ['Register', 'register', { phone: '1' }, '#ED6C00'],
    ['BindIngPhone', 'bindIngPhone', { phone: '1' }, '#FFC6AB'],
    ['BindIngPhone', 'bindIngPhone', { phone: '1', code: '1' }, '#ED6C00'],
  ] as const)('%s (%s) with %j draws the button in %s', (route, prefix, fields, colour) => {
    // Style props may be nested arrays, so they are flattened before the colour is read.
    show(route);
    fill(prefix, fields);
    expect(StyleSheet.flatten(screen.getByTestId(`${prefix}.submit`).props.style).backgroundColor).toBe(colour);
  });
});

describe('autofill', () => {
  // The phone offers the member's own number and the code of the SMS just received.
  it.each([
    ['Login', 'login', 'number-pad'],
    ['Register', 'register', 'number-pad'],
    ['BindIngPhone', 'bindIngPhone', 'default'],
  ] as const)('%s offers the national number and the one-time code', (route, prefix, codeKeyboard) => {
    show(route);
    expect(screen.getByTestId(`${prefix}.phoneInput`).props).toMatchObject({
      autoComplete: 'tel-national',
      textContentType: 'telephoneNumber',
      keyboardType: 'phone-pad',
    });
    // The keyboard differs by screen: the binding screen passes "default", the other two keep the
    // field's own number pad.
    expect(screen.getByTestId(`${prefix}.codeInput`).props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      keyboardType: codeKeyboard,
    });
  });

  it('leaves the invitation code out of the autofill', () => {
    show('Register');
    const props = screen.getByTestId('register.invitationInput').props;
    expect(props.textContentType).toBeUndefined();
    expect(props.autoComplete).toBeUndefined();
  });
});

describe('code button', () => {
  // Only the countdown's interval runs on the fake clock; requests keep their real time-outs.
  beforeEach(() => {
    // With everything else listed as real, the interval functions are what remains faked. The
    // timer count therefore tells whether a countdown is running: 1 while it counts, 0 when it has
    // stopped.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  const codeButton = () => screen.getByTestId('login.codeButton');
  // Wrapped in act so that the label has been rendered again before the next expectation reads it.
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // The countdown starts when the answer is in; waiting for it on the real clock leaves the fake one untouched.
  async function startCountdown() {
    show('Login');
    fill('login', { phone: '13800000000' });
    await pressAndSettle('login.codeButton');
    // One pending interval shows that the answer is in and the countdown has begun, with no fake
    // time spent yet.
    await settleUntil(() => expect(jest.getTimerCount()).toBe(1));
  }

  // The label changes on each tick, not on the start: after n seconds it reads 61 - n. So it shows
  // 60s after 1 s, 59s after 2 s, 1s after 60 s, and the text is back at 61 s.
  it('counts 60s down to 1s a second apart, then reads 获取验证码 again after 61 s', async () => {
    await startCountdown();
    expect(codeButton()).toHaveTextContent('获取验证码');
    tick(999);
    expect(codeButton()).toHaveTextContent('获取验证码');
    tick(1);
    expect(codeButton()).toHaveTextContent('60s');
    tick(1000);
    expect(codeButton()).toHaveTextContent('59s');
    // Two seconds have passed already; 58 more make 60, which gives 61 - 60 = 1.
    tick(58_000);
    expect(codeButton()).toHaveTextContent('1s');
    tick(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    // The interval has to be cleared at the end, not left ticking behind the restored text.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The number is checked before the running countdown: a tap with a full number is silently
  // ignored, but with the number cleared the same button toasts even though the countdown is still
  // going.
  it('a second tap while counting sends nothing; with the number cleared it asks for a valid one', async () => {
    await startCountdown();
    tick(5000);
    await pressAndSettle('login.codeButton');
    expect(sent('captcha')).toHaveLength(1);
    expect(toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('login.phoneClear'));
    await pressAndSettle('login.codeButton');
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(sent('captcha')).toHaveLength(1);
  });

  it('once it has run out, a new code can be asked for', async () => {
    await startCountdown();
    // The full 61 seconds are needed; at 60 the label still reads 1s and a tap would be ignored.
    tick(61_000);
    await pressAndSettle('login.codeButton');
    await settleUntil(() => {
      expect(sent('captcha')).toHaveLength(2);
      expect(jest.getTimerCount()).toBe(1);
    });
    // The second countdown starts from 60 again, not from where the first one ended.
    tick(1000);
    expect(codeButton()).toHaveTextContent('60s');
  });

  // Ten digits are one short of a full number, and an empty field is refused in the same way.
  it.each([['1380000000'], ['']])('a number of %j digits is refused without a request', async (phone) => {
    show('Login');
    fill('login', { phone });
    await pressAndSettle('login.codeButton');
    expect(toasts).toEqual(['请输入正确的手机号']);
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['Login', 'login', {}],
    ['Register', 'register', { type: 'REGISTER' }],
    ['BindIngPhone', 'bindIngPhone', {}],
  ] as const)('%s asks for a code for the number with the body %j', async (route, prefix, body) => {
    show(route);
    fill(prefix, { phone: '13800000000' });
    await pressAndSettle(`${prefix}.codeButton`);
    await settleUntil(() => expect(server.received).toHaveLength(1));
    // The number travels in the address, so the body holds nothing but the optional type.
    expect(server.received.map((request) => request.url)).toEqual(['/drovel/api/v1/user/member/captcha/13800000000']);
    expect(sent('captcha')).toEqual([body]);
  });

  // The refusal is gated so that the second tap falls between request and answer. At that moment
  // no countdown exists yet, so something other than the counting must hold the tap back.
  it('a refused request starts no countdown, and taps while it is out are ignored', async () => {
    const { gate, release } = deferred();
    replies.captcha = async () => {
      await gate;
      return { code: 500, msg: '发送过于频繁' };
    };
    show('Login');
    fill('login', { phone: '13800000000' });
    // The fake interval clock would stall waitFor's polling; a real pause lets the request out.
    await pressAndSettle('login.codeButton');
    await settleUntil(() => expect(sent('captcha')).toHaveLength(1));
    await pressAndSettle('login.codeButton');
    release();
    await settleUntil(() => expect(toasts).toEqual(['发送过于频繁']));
    expect(sent('captcha')).toHaveLength(1);
    expect(toasts).toEqual(['发送过于频繁']);
    // The button stays ready for another try, because the refusal left no interval running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing the screen stops the countdown, and an answer after it starts none', async () => {
    await startCountdown();
    screen.unmount();
    // Unmounting must clear the interval, otherwise it would go on ticking for a screen that is
    // gone.
    expect(jest.getTimerCount()).toBe(0);

    const { gate, release } = deferred();
    replies.captcha = async () => {
      await gate;
      return { code: 200, data: null };
    };
    const view = show('Login');
    fill('login', { phone: '13800000000' });
    await pressAndSettle('login.codeButton');
    // Two, because the countdown in the first half of this test has already asked for one code.
    await settleUntil(() => expect(sent('captcha')).toHaveLength(2));
    // Closed before the gate opens, so the successful answer finds no screen and must not create
    // an interval.
    view.unmount();
    release();
    await settle(60);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sign-in and registration checks', () => {
  beforeEach(() => {
    // Successful answers are scripted for the whole group; the cases that expect a toast must stop
    // before using them.
    replies.login = { code: 200, data: { token: 'tok-1' } };
    replies.register = { code: 200, data: { token: 'tok-1' } };
  });

  // The rows fix the order of the checks: the tick on Register first, then the number, then the
  // code. Where several are missing, one toast names the first of them.
  it.each<[Route, Fields, string]>([
    ['Login', {}, '请输入手机号码'],
    ['Login', { phone: '13800000000' }, '请输入验证码'],
    ['Login', { code: '123456' }, '请输入手机号码'],
    ['Register', { phone: '13800000000', code: '123456' }, '请勾选同意 《用户服务协议》《隐私保护政策》'],
    ['Register', { tick: true }, '请输入手机号码'],
    ['Register', { tick: true, phone: '13800000000' }, '请输入验证码'],
    ['BindIngPhone', { code: '123456' }, '请输入手机号码'],
    ['BindIngPhone', { phone: '13800000000' }, '请输入验证码'],
  ])('%s with %j toasts %s and sends nothing', async (route, fields, toast) => {
    show(route);
    const prefix = prefixOf(route);
    fill(prefix, fields);
    await pressAndSettle(`${prefix}.submit`);
    expect(toasts).toEqual([toast]);
    expect(server.received).toHaveLength(0);
  });

  // Sign-in accepts the seven digits "1380000", although the code button insists on eleven. The
  // rows also show the invitation code sent empty when left blank and with its inner space kept.
  it.each([
    ['Login', { phone: '1380000', code: '1234' }, 'login', { phone: '1380000', captcha: '1234' }],
    [
      'Register',
      { phone: '13800000000', code: '654321' },
      'register',
      { phone: '13800000000', captcha: '654321', invitationCode: '' },
    ],
    [
      'Register',
      { phone: '13800000000', code: '654321', invitation: 'A1 2' },
      'register',
      { phone: '13800000000', captcha: '654321', invitationCode: 'A1 2' },
    ],
    [
      'BindIngPhone',
      { phone: '13800000000', code: '111111' },
      'register',
      { ...BINDING, captcha: '111111', phone: '13800000000' },
    ],
  ] as const)('%s with %j sends %s with its body', async (route, fields, operation, body) => {
    show(route);
    const prefix = prefixOf(route);
    // Register needs the tick to get past its first check. The other screens get false, which
    // fill() skips.
    fill(prefix, { tick: route === 'Register', ...fields });
    await pressAndSettle(`${prefix}.submit`);
    // The change event comes at the end of a sign-in, so waiting for it lets the whole chain
    // finish before the test ends.
    await waitFor(() => expect(signInChanges).toHaveLength(1));
    expect(sent(operation)).toEqual([body]);
  });
});

describe('finishing a sign-in', () => {
  it.each([
    ['Login', 'login', '登录成功'],
    ['Register', 'register', '登录成功'],
    ['BindIngPhone', 'register', '绑定手机成功'],
  ] as const)('%s stores the member, then raises the sign-in change', async (route, operation, toast) => {
    // Binding a number uses the registration request, so two of the three rows script the same
    // operation.
    replies[operation] = { code: 200, data: { token: 'tok-1' } };
    show(route);
    const prefix = prefixOf(route);
    fill(prefix, { tick: route === 'Register', phone: '13800000000', code: '123456' });
    await pressAndSettle(`${prefix}.submit`);

    await waitFor(() => expect(signInChanges).toHaveLength(1));
    // Comparing the whole list also proves that the success toast appeared just once.
    expect(toasts).toEqual([toast]);
    // The member in memory carries the token, unlike the stored record checked next.
    expect(GBUser).toEqual({ ...MEMBER, token: 'tok-1' });
    // Stored before the event, and without the token in the clear.
    expect(JSON.parse(String(signInChanges[0].storedMember))).toEqual(MEMBER);
    // Loading puts the token back on the member, although the record under user_info_key does not
    // contain it.
    expect(await loadMember()).toEqual({ ...MEMBER, token: 'tok-1' });
    // The member was fetched with the new token.
    expect(server.received.find((request) => operationOf(request.url) === 'userInfo')?.headers.authorization).toBe(
      'tok-1',
    );
  });

  it('a refused sign-in clears the token and raises nothing', async () => {
    // A token is set beforehand, so that the empty header at the end shows it was cleared and not
    // merely never set.
    setToken('stale');
    replies.login = { code: 500, msg: '验证码错误', desc: 'captcha_wrong' };
    show('Login');
    fill('login', { phone: '13800000000', code: '000000' });
    await pressAndSettle('login.submit');
    // The toast takes msg; the desc of the same answer is not shown.
    await waitFor(() => expect(toasts).toEqual(['验证码错误']));
    expect(await currentToken()).toBe('');
    expect(signInChanges).toHaveLength(0);
    expect(GBUser).toBeNull();
  });

  // The token was granted, so the sign-in still counts: listeners are told even though there is no
  // member to keep, and the stored record read at that moment is null.
  it('a failed member fetch stores nothing but still raises the sign-in change', async () => {
    replies.login = { code: 200, data: { token: 'tok-1' } };
    replies.userInfo = { code: 500, msg: '服务繁忙' };
    show('Login');
    fill('login', { phone: '13800000000', code: '123456' });
    await pressAndSettle('login.submit');
    await waitFor(() => expect(signInChanges).toHaveLength(1));
    expect(GBUser).toBeNull();
    expect(signInChanges[0].storedMember).toBeNull();
  });

  it('a second tap while signing in is ignored', async () => {
    const { gate, release } = deferred();
    replies.login = async () => {
      await gate;
      return { code: 200, data: { token: 'tok-1' } };
    };
    show('Login');
    fill('login', { phone: '13800000000', code: '123456' });
    fireEvent.press(screen.getByTestId('login.submit'));
    // The second press must come after the first request has left and before its answer, and the
    // gate holds that moment open.
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('login.submit'));
    release();
    await waitFor(() => expect(signInChanges).toHaveLength(1));
    expect(sent('login')).toHaveLength(1);
  });

  // Closing the screen makes the attempt stale, so even a successful answer with a token must
  // leave no toast, member request, event or token behind.
  it('an answer that arrives after the screen closed changes nothing', async () => {
    const { gate, release } = deferred();
    replies.login = async () => {
      await gate;
      return { code: 200, data: { token: 'tok-1' } };
    };
    const view = show('Login');
    fill('login', { phone: '13800000000', code: '123456' });
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    view.unmount();
    release();
    // Nothing is expected to happen, so there is no condition to wait for; the pause gives a late
    // answer time to do its work if it were not ignored.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(toasts).toEqual([]);
    expect(sent('userInfo')).toHaveLength(0);
    expect(signInChanges).toHaveLength(0);
    expect(GBUser).toBeNull();
    expect(await currentToken()).toBe('');
  });

  // One step later than the case above: here the token was already in use for the member request
  // when the screen closed, so it has to be withdrawn again, not just left unset.
  it('a member answer that arrives after the screen closed leaves nobody signed in', async () => {
    const { gate, release } = deferred();
    replies.login = { code: 200, data: { token: 'tok-1' } };
    replies.userInfo = async () => {
      await gate;
      return { code: 200, data: MEMBER };
    };
    const view = show('Login');
    fill('login', { phone: '13800000000', code: '123456' });
    fireEvent.press(screen.getByTestId('login.submit'));
    // The member request being out proves that the sign-in answer has been handled and the chain
    // is in its second step.
    await waitFor(() => expect(sent('userInfo')).toHaveLength(1));
    view.unmount();
    release();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(signInChanges).toHaveLength(0);
    expect(GBUser).toBeNull();
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    expect(await currentToken()).toBe('');
  });
});

// Each row pairs an icon with the number passed to the native login, 0 or 1, and with the type the
// service receives for it.
describe('external-account sign-in', () => {
  it.each([
    ['Login', 'login', 'wechat', 0, 'WXAPP'],
    ['Register', 'register', 'qq', 1, 'QQ'],
  ] as const)(
    '%s: an account without a token goes on to phone binding with its code',
    async (route, prefix, icon, platform, type) => {
      nativeLogin.mockResolvedValue({ code: 'auth-9' });
      // A success without a token means the service found no member for the account, which leads
      // on to binding instead of to an error.
      replies.thirdPartyLogin = { code: 200, data: {} };
      replies.register = { code: 200, data: { token: 'tok-1' } };
      show(route);
      await pressAndSettle(`${prefix}.${icon}`);
      expect(nativeLogin).toHaveBeenCalledWith(platform);
      await waitFor(() => expect(screen.getByTestId('bindIngPhone.phoneInput')).toBeTruthy());
      // The code from the authorisation is sent on as the openid.
      expect(sent('thirdPartyLogin')).toEqual([{ openid: 'auth-9', type }]);

      // The binding sends the parameters it was opened with.
      fill('bindIngPhone', { phone: '13800000000', code: '123456' });
      await pressAndSettle('bindIngPhone.submit');
      await waitFor(() => expect(signInChanges).toHaveLength(1));
      // The openid and type are carried over by navigation, so the registration must repeat the
      // values of the external sign-in, not those of BINDING.
      expect(sent('register')).toEqual([{ openid: 'auth-9', type, captcha: '123456', phone: '13800000000' }]);
    },
  );

  // A token in the third-party answer ends the sign-in as a phone sign-in would, with the same
  // toast, member and event, and skips the binding.
  it('a known account signs in with the token it is answered', async () => {
    nativeLogin.mockResolvedValue({ code: 'auth-1' });
    replies.thirdPartyLogin = { code: 200, data: { token: 'tok-1' } };
    show('Login');
    await pressAndSettle('login.wechat');
    await waitFor(() => expect(signInChanges).toHaveLength(1));
    expect(toasts).toEqual(['登录成功']);
    expect(GBUser).toEqual({ ...MEMBER, token: 'tok-1' });
    expect(screen.queryByTestId('bindIngPhone.phoneInput')).toBeNull();
  });

  // A rejected authorisation stops before the service is asked, and the member gets no message.
  it('a failed or cancelled authorisation is silent', async () => {
    nativeLogin.mockRejectedValue(new Error('cancelled'));
    show('Login');
    await pressAndSettle('login.qq');
    expect(nativeLogin).toHaveBeenCalledWith(1);
    expect(server.received).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('a build without the authorisation module says 此功能暂不可用 and signs nobody in', async () => {
    // Deleted before rendering, so the press finds no native module; beforeEach puts it back for
    // the next test.
    delete (NativeModules as { MobShareModule?: unknown }).MobShareModule;
    show('Login');
    await pressAndSettle('login.wechat');
    expect(server.received).toHaveLength(0);
    expect(toasts).toEqual(['此功能暂不可用']);
  });

  // An error answer must not be taken for an unknown account: both lack a token, but the binding
  // screen opens only for a successful answer.
  it('a refused third-party sign-in stops there', async () => {
    nativeLogin.mockResolvedValue({ code: 'auth-1' });
    replies.thirdPartyLogin = { code: 500, msg: '授权码无效' };
    show('Login');
    await pressAndSettle('login.wechat');
    await waitFor(() => expect(toasts).toEqual(['授权码无效']));
    expect(screen.queryByTestId('bindIngPhone.phoneInput')).toBeNull();
    expect(signInChanges).toHaveLength(0);
  });

  // The authorisation is attempt 1 and the phone sign-in attempt 2 of the same counter. When the
  // code "late" arrives, attempt 1 is no longer current, so no third-party request follows.
  it('a sign-in started later wins over an authorisation still open', async () => {
    let finishAuthorisation: (value: unknown) => void = () => undefined;
    nativeLogin.mockReturnValue(
      new Promise((resolve) => {
        finishAuthorisation = resolve;
      }),
    );
    replies.login = { code: 200, data: { token: 'tok-1' } };
    show('Login');
    // Its promise stays open, which keeps the external guard busy; the phone sign-in can still
    // start because it has a guard of its own.
    fireEvent.press(screen.getByTestId('login.wechat'));
    fill('login', { phone: '13800000000', code: '123456' });
    await pressAndSettle('login.submit');
    await waitFor(() => expect(signInChanges).toHaveLength(1));
    finishAuthorisation({ code: 'late' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 60));
    });
    expect(sent('thirdPartyLogin')).toHaveLength(0);
  });
});

describe('screen links', () => {
  it.each([
    ['register.userAgreement', 'REGISTER_PROTOCOL'],
    ['register.privacyPolicy', 'PRIVACY_POLICY'],
  ])('%s opens the page the service links for %s', async (link, type) => {
    // The link contains the type, so the page that opens also shows which of the two links was
    // asked for.
    replies.appLink = { code: 200, data: { link: `https://h5.example/${type}` } };
    show('Register');
    await pressAndSettle(link);
    // The probe's text has the address as its one child, so this reads what the screen passed to
    // the web page.
    expect((await screen.findByTestId('probe.web')).props.children).toBe(`https://h5.example/${type}`);
    expect(sent('appLink')).toEqual([{ type }]);
  });

  // The way back pops Register, so the Login page underneath is the one that was left.
  it('sign-in and registration lead to each other', async () => {
    show('Login');
    fireEvent.press(screen.getByTestId('login.toRegister'));
    expect(await screen.findByText('新用户注册')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register.toLogin'));
    await waitFor(() => expect(screen.queryByText('新用户注册')).toBeNull());
    expect(screen.getByTestId('login.submit')).toBeTruthy();
  });

  // As the first route of its stack it has index 0, and the button needs an index above 0.
  it('the sign-in screen in place of the tabs has no back button', () => {
    show('Login');
    expect(screen.queryByTestId('login.back')).toBeNull();
  });
});

describe("the back button, in the app's layers", () => {
  // The root modal layer over the push stack, as the app has them, with the consent card.
  type Layers = { Push: undefined; Consent: undefined };
  const Modal = createStackNavigator<Layers>();
  const Push = createStackNavigator<{ Tabs: undefined; Login: undefined }>();
  // Lets the tests navigate and dispatch from outside the tree, as neither probe page has a
  // control to press.
  const root = createNavigationContainerRef<Layers>();

  const Tabs = () => <Text testID="probe.tabs">首页</Text>;
  const Consent = () => <Text testID="probe.consent">温馨提示</Text>;
  const PushStack = () => (
    <Push.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Push.Screen name="Tabs" component={Tabs} />
      <Push.Screen name="Login" component={Login} />
    </Push.Navigator>
  );

  function showLayers() {
    render(
      <SafeAreaProvider initialMetrics={{ frame, insets }}>
        <NavigationContainer ref={root}>
          <Modal.Navigator screenOptions={{ headerShown: false, animation: 'none', presentation: 'transparentModal' }}>
            <Modal.Screen name="Push" component={PushStack} />
            <Modal.Screen name="Consent" component={Consent} />
          </Modal.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
  }

  it('in place of the tabs, with the consent card over it and after it closes, there is none', async () => {
    showLayers();
    // The card goes on the outer stack, so from here on that stack could go back, while the push
    // stack inside still has a single page. A check that also asked the parents would wrongly show
    // the button.
    act(() => root.navigate('Consent'));
    // What the home tab does with nobody signed in: the push stack's only page becomes Login.
    act(() => root.dispatch({ ...StackActions.replace('Login'), target: root.getRootState()?.routes[0].state?.key }));
    // The card hides the page under it from assistive technology, not from the member's eyes.
    const underCard = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so without the option Login would not be found
    // under the card, and the absence of its back button would prove nothing.
    await screen.findByTestId('login.submit', underCard);
    expect(screen.queryByTestId('login.back', underCard)).toBeNull();

    // Closing the card changes the outer stack alone; Login is still the first page of its own.
    act(() => root.goBack());
    await waitFor(() => expect(screen.queryByTestId('probe.consent')).toBeNull());
    expect(screen.queryByTestId('login.back')).toBeNull();
  });

  it('pushed over a page, it returns there', async () => {
    showLayers();
    // Opens Login inside the nested stack on top of Tabs, which gives it index 1 and therefore a
    // back button.
    act(() => root.navigate('Push', { screen: 'Login' } as never));
    fireEvent.press(await screen.findByTestId('login.back'));
    await waitFor(() => expect(screen.queryByTestId('login.submit')).toBeNull());
    // The page underneath is showing again, so the press popped one page of the inner stack and
    // did not leave it.
    expect(screen.getByTestId('probe.tabs')).toBeTruthy();
  });
});
