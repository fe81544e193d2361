/*
 * Tests the settings page against a local HTTP server, a temporary cache folder and a mocked
 * native sign-in module. A test presses rows by their testID, then checks what came of it: request
 * bodies, toasts, loading flags, opened pages and sign-in changes. The variables that collect
 * these are reset in `beforeEach`, which also leaves the member signed out and the cache empty. A
 * test therefore signs in, sets `replies` or fills the cache before it shows the page, because the
 * page reads `GBUser` when drawn and measures the cache on focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { NativeModules } from 'react-native';

import { MyDialog } from '@/common/MyDialog';
import { phoneCache } from '@/native/FileCache.testing';
import { TokenStore } from '@/native/TokenStore';
import { logout_status_chang_notify, subscribe } from '@/service/events';
import { GET, setToken } from '@/service/http';
import { clearMember, saveMember, signOut } from '@/service/member';
import { user_info_key } from '@/service/store';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import { BOUND_TOAST, CACHE_CLEARED, CACHE_CLEARING, CACHE_NOT_CLEARED, Setting } from './Setting';

// The phone's cache folder is a real temporary folder; the picture library (below) empties its own.
jest.mock('expo-file-system', () => jest.requireActual('@/native/FileCache.testing').fileSystemStandIn());
/**
 * The folder that the mocked `Image.clearDiskCache` empties, so `fillCache` has to put its cached
 * pictures under the same name.
 */
const PICTURES = 'image_manager_disk_cache';
const MEGABYTE = 1024 * 1024;

const PATHS = {
  faq: '/drovel/api/v1/app/faq/list',
  link: '/drovel/api/v1/app/link',
  bind: '/drovel/api/access/v1/third-party/save',
  delete: '/drovel/api/access/v1/member/logout',
} as const;
/**
 * Taken from the keys of `PATHS`, so a path added there is at once a valid name for `replies` and
 * `sent`.
 */
type Operation = keyof typeof PATHS;

type Envelope = { code: number; data?: unknown; msg?: string; desc?: string };

const OK: Envelope = { code: 200, data: null };

/**
 * An operation with no entry here is answered with `OK`, so a test sets only the reply it wants to
 * differ. An entry for `link` has no effect, since the server answers that one itself.
 */
let replies: Partial<Record<Operation, Envelope>>;

const server = useTestService((request, response) => {
  // The request carries only a path, and `URL` needs a base to parse it. Taking `pathname` drops
  // any query, so the comparison with `PATHS` is exact.
  const path = new URL(request.url, 'http://127.0.0.1').pathname;
  const operation = (Object.keys(PATHS) as Operation[]).find((name) => PATHS[name] === path);
  // The type sent comes back inside the link: ABOUT_WE yields a page named ABOUT_WE.html. The
  // address a test sees opened thus proves which type the row asked for.
  if (operation === 'link') {
    const { type } = JSON.parse(request.body.toString()) as { type: string };
    return sendJson(response, 200, { code: 200, data: { link: `https://pages.example/${type}.html` } });
  }
  // The HTTP status stays 200 even for a refusal; what marks the refusal is the `code` inside the
  // envelope, such as 400.
  if (operation) return sendJson(response, 200, replies[operation] ?? OK);
  // Paths outside `PATHS` succeed as well, which is what lets `currentToken` send its probe.
  sendJson(response, 200, { code: 200, data: null });
});

afterAll(() => phoneCache.dispose());

let toasts: string[];
/**
 * Records each overlay call in order: [true, false] means shown once and then hidden, while [true]
 * alone means still showing.
 */
let loading: boolean[];
/** What was stored when each sign-in change was raised: the store must be cleared first. */
let changes: { storedMember: string | null; user: typeof GBUser; isGetVideoConfig: boolean }[];
/**
 * Starts as a function that does nothing, so `afterEach` has something to call even if setup
 * stopped before subscribing.
 */
let unsubscribe: () => void = () => undefined;
const nativeLogin = jest.fn<Promise<{ code: string }>, [number]>();

const MEMBER = { id: 7, nickname: '小滑', token: 'tok-7' };

beforeEach(async () => {
  phoneCache.reset();
  jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  // Removes the real folder, as the page measures the size again after clearing and would
  // otherwise still count the pictures.
  jest.spyOn(Image, 'clearDiskCache').mockImplementation(async () => {
    phoneCache.remove(PICTURES);
    return true;
  });
  await AsyncStorage.clear();
  // Storage and member are cleared before the subscription below, so a change raised by this
  // cleanup is not counted in `changes`.
  await clearMember();
  replies = {};
  toasts = [];
  loading = [];
  // Empty toast texts are dropped, so `toasts` holds only what a member would see.
  GBPrompt = { showToast: (text) => void (text && toasts.push(text)), showLoading: (flag) => void loading.push(flag) };
  changes = [];
  unsubscribe = subscribe(logout_status_chang_notify, () => {
    // The storage read starts when the event is raised, but the entry is added only once it
    // resolves. Tests therefore have to wait for `changes` instead of reading it straight after a
    // press.
    void AsyncStorage.getItem(user_info_key).then((storedMember) =>
      changes.push({ storedMember, user: GBUser, isGetVideoConfig }),
    );
  });
  nativeLogin.mockReset();
  // Installed anew for each test because one of them deletes the module.
  NativeModules.MobShareModule = { login: nativeLogin, share: jest.fn() };
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

async function signIn() {
  // A copy, so that code changing `GBUser` cannot also change the `MEMBER` that tests compare it
  // with.
  GBUser = { ...MEMBER };
  setToken(MEMBER.token);
  isGetVideoConfig = true;
  await saveMember(GBUser);
}

const STAND_INS = ['Login', 'PureWebView', 'CustomerFeedback', 'CommonProblem'];

async function showSetting() {
  const ref = renderScreen('Setting', Setting, undefined, {
    MyDialog,
    ...Object.fromEntries(STAND_INS.map((route) => [route, RouteStandIn])),
  });
  navigateWithin(ref);
  // Gives the cache measurement started on focus time to finish, so a test can read the cache row
  // straight away.
  await settle();
  return ref;
}

/** The request bodies of one operation, in order. */
const sent = (operation: Operation) =>
  server.received
    .filter((request) => request.url === PATHS[operation])
    .map((request) => JSON.parse(request.body.toString() || 'null') as unknown);

/** The Authorization header the request layer sends now. */
async function currentToken(): Promise<string | undefined> {
  // The count before the probe is the index the probe will have in `received`. This holds only
  // while no other request is under way.
  const before = server.received.length;
  await GET(`${server.url}/probe`);
  return server.received[before].headers.authorization;
}

const openedPage = async (route: string) =>
  JSON.parse((await screen.findByTestId(`renderScreen.${route}`)).props.children as string) as unknown;

describe('the rows', () => {
  it('lists the rows in order with "0m" at the cache row', async () => {
    await signIn();
    await showSetting();
    // The pattern ends after one lowercase word, which leaves out inner elements such as
    // `setting.row.cache.end`.
    const rows = screen.getAllByTestId(/^setting\.row\.[a-z]+$/).map((row) => row.props.accessibilityLabel as string);
    expect(rows).toEqual([
      '绑定微信',
      '绑定QQ',
      '常见问题',
      '隐私政策',
      '关于我们',
      '意见与反馈',
      '清除缓存 0m',
      '注销账号',
    ]);
    expect(screen.getByTestId('setting.row.cache.end').props.children).toBe('0m');
    expectEveryControlNamed();
  });

  // Each case: signed in or not, and the button's text.
  const buttons: [string, string, boolean][] = [
    ['signed in', '退出登录', true],
    ['signed out', '登录', false],
  ];
  it.each(buttons)('%s, the button reads %p', async (_case, text, isSignedIn) => {
    if (isSignedIn) await signIn();
    await showSetting();
    expect(screen.getByTestId('setting.signOut')).toHaveTextContent(text);
  });

  // Includes the bottom button, which reads '登录' when signed out and leads to Login like the rows
  // that need a member.
  const memberRows = [
    'setting.row.wechat',
    'setting.row.qq',
    'setting.row.feedback',
    'setting.row.delete',
    'setting.signOut',
  ];
  it.each(memberRows)('signed out, %s opens Login and asks nothing', async (testID) => {
    await showSetting();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId('renderScreen.Login')).toBeTruthy();
    expect(nativeLogin).not.toHaveBeenCalled();
    // No request at all may be sent, which shows that the member check comes before any call to
    // the service.
    expect(server.received).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('signed in, feedback opens its page', async () => {
    await signIn();
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.feedback'));
    expect(await screen.findByTestId('renderScreen.CustomerFeedback')).toBeTruthy();
  });
});

describe('the information pages', () => {
  // Each case: the row, and the page it opens with its parameters; signed out works the same.
  const pages: [string, object][] = [
    ['setting.row.privacy', { url: 'https://pages.example/PRIVACY_POLICY.html', title: '隐私政策' }],
    ['setting.row.about', { url: 'https://pages.example/ABOUT_WE.html', title: '关于我们' }],
  ];
  it.each(pages)('%s opens its web page', async (testID, params) => {
    await showSetting();
    fireEvent.press(screen.getByTestId(testID));
    expect(await openedPage('PureWebView')).toEqual(params);
  });

  it('the questions open the list of questions, asking nothing themselves', async () => {
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.faq'));
    expect(await openedPage('CommonProblem')).toBeNull();
    expect(sent('faq')).toEqual([]);
  });
});

describe('binding an external account', () => {
  // Runs after the outer `beforeEach`, so its cleanup cannot undo this sign-in.
  beforeEach(signIn);

  // Each case: the row, the platform asked, and the type sent.
  const platforms: [string, number, string][] = [
    ['setting.row.wechat', 0, 'WXAPP'],
    ['setting.row.qq', 1, 'QQ'],
  ];
  it.each(platforms)('%s binds with the authorisation code', async (testID, platform, type) => {
    nativeLogin.mockResolvedValueOnce({ code: 'auth-code-1' });
    await showSetting();
    fireEvent.press(screen.getByTestId(testID));
    // The page shows this toast after the binding has been answered, so once it appears the checks
    // below need no waiting.
    await waitFor(() => expect(toasts).toEqual([BOUND_TOAST]));
    expect(nativeLogin).toHaveBeenCalledWith(platform);
    expect(sent('bind')).toEqual([{ openid: 'auth-code-1', type }]);
  });

  it('stays silent when the authorisation is cancelled', async () => {
    nativeLogin.mockRejectedValueOnce(new Error('授权窗口已关闭'));
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.wechat'));
    // A silent outcome leaves nothing to wait for, so the test lets pending work finish before
    // checking that nothing happened.
    await settle();
    expect(sent('bind')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a build without the authorisation module says 此功能暂不可用 and binds nothing', async () => {
    delete (NativeModules as { MobShareModule?: unknown }).MobShareModule;
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.qq'));
    await waitFor(() => expect(toasts).toEqual(['此功能暂不可用']));
    expect(sent('bind')).toEqual([]);
  });

  it('shows only the service message when the binding is refused', async () => {
    replies.bind = { code: 400, msg: '该微信已绑定其他账号', desc: 'identity_taken' };
    nativeLogin.mockResolvedValueOnce({ code: 'auth-code-2' });
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.wechat'));
    // Comparing the whole list also proves that neither `desc` nor the success toast was shown.
    await waitFor(() => expect(toasts).toEqual(['该微信已绑定其他账号']));
  });
});

describe('the cache', () => {
  // What a member's phone holds: a preloaded advert, a picked photo and cached pictures.
  function fillCache() {
    // The three sizes add up to 0.5 + 0.3 + 0.4 = 1.2 megabytes, the '1.2m' expected below.
    phoneCache.put('adverts/ad.png', 0.5 * MEGABYTE);
    phoneCache.put('ImagePicker/photo.jpeg', 0.3 * MEGABYTE);
    phoneCache.put(`${PICTURES}/1f/picture.0`, 0.4 * MEGABYTE);
  }

  const cacheText = () => screen.getByTestId('setting.row.cache.end').props.children as string;

  async function askToClear() {
    fireEvent.press(screen.getByTestId('setting.row.cache'));
    expect((await screen.findByTestId('myDialog.title')).props.children).toBe('是否清除缓存');
    expect(screen.getByTestId('myDialog.cancel')).toHaveTextContent('否');
    expect(screen.getByTestId('myDialog.sure')).toHaveTextContent('是');
  }

  it('shows the size of what the app caches', async () => {
    fillCache();
    await showSetting();
    expect(cacheText()).toBe('1.2m');
  });

  it('"是" clears it while the page shows it is working, then shows the size measured again', async () => {
    fillCache();
    // A folder the page must neither count nor remove: the row ends at '0m' although this megabyte
    // is still there.
    phoneCache.put('http-cache/journal', MEGABYTE);
    let release: () => void = () => undefined;
    // Holds the clearing open until the test calls `release`; with the default mock it could
    // finish before the working state was seen.
    jest.mocked(Image.clearDiskCache).mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve) => {
          release = () => {
            phoneCache.remove(PICTURES);
            resolve(true);
          };
        }),
    );
    await signIn();
    await showSetting();
    await askToClear();
    fireEvent.press(screen.getByTestId('myDialog.sure'));
    await waitFor(() => expect(cacheText()).toBe(CACHE_CLEARING));
    // Only the opening call so far: the overlay has to stay up until the clearing ends.
    expect(loading).toEqual([true]);

    act(() => release());
    await waitFor(() => expect(cacheText()).toBe('0m'));
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual([CACHE_CLEARED]);
    // Another library's files and the member's sign-in stay.
    expect(phoneCache.entries()).toEqual(['http-cache']);
    expect(GBUser).toEqual(MEMBER);
    expect(await AsyncStorage.getItem(user_info_key)).not.toBeNull();
    expect(server.received).toEqual([]);
  });

  it('"否" removes nothing', async () => {
    fillCache();
    await showSetting();
    await askToClear();
    fireEvent.press(screen.getByTestId('myDialog.cancel'));
    await settle();
    expect(screen.queryByTestId('myDialog.title')).toBeNull();
    expect(phoneCache.entries()).toEqual(['ImagePicker', 'adverts', PICTURES]);
    expect(cacheText()).toBe('1.2m');
  });

  it('says so when part of it could not be cleared, and shows what is left', async () => {
    fillCache();
    // Here the picture library reports failure by resolving to false and removes nothing. The
    // other two entries still go, so 1.2 - 0.5 - 0.3 leaves the '0.4m' expected below.
    jest.mocked(Image.clearDiskCache).mockResolvedValueOnce(false);
    await showSetting();
    await askToClear();
    fireEvent.press(screen.getByTestId('myDialog.sure'));
    await waitFor(() => expect(toasts).toEqual([CACHE_NOT_CLEARED]));
    await waitFor(() => expect(cacheText()).toBe('0.4m'));
    expect(loading).toEqual([true, false]);
  });
});

describe('deleting the account', () => {
  beforeEach(signIn);

  async function confirmDeletion(button = 'myDialog.sure') {
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.row.delete'));
    expect((await screen.findByTestId('myDialog.title')).props.children).toBe('是否注销账号');
    fireEvent.press(screen.getByTestId(button));
    // A fixed wait serves both buttons, since '否' produces no event that a test could wait for.
    await settle(100);
  }

  it('signs out once the service has deleted it', async () => {
    await confirmDeletion();
    expect(sent('delete')).toEqual([{}]);
    // The single entry shows that the stored member, `GBUser` and the video flag were already
    // cleared when it was recorded.
    await waitFor(() => expect(changes).toEqual([{ storedMember: null, user: null, isGetVideoConfig: false }]));
    expect(await TokenStore.getToken()).toBeFalsy();
    expect(await currentToken()).toBe('');
    expect(loading).toEqual([true, false]);
  });

  it('stays signed in when the service refuses', async () => {
    replies.delete = { code: 400, msg: '注销失败', desc: 'refused' };
    await confirmDeletion();
    expect(toasts).toEqual(['注销失败']);
    expect(GBUser).toEqual(MEMBER);
    // The request layer must keep its token too, or the member would look signed in while later
    // requests went out without it.
    expect(await currentToken()).toBe('tok-7');
    expect(await AsyncStorage.getItem(user_info_key)).not.toBeNull();
    expect(changes).toEqual([]);
  });

  it('does nothing on "否"', async () => {
    await confirmDeletion('myDialog.cancel');
    expect(sent('delete')).toEqual([]);
    expect(GBUser).toEqual(MEMBER);
  });
});

describe('signing out', () => {
  it('clears the stored member, the token, GBUser and the video flag before raising the change', async () => {
    await signIn();
    await showSetting();
    fireEvent.press(screen.getByTestId('setting.signOut'));
    await waitFor(() => expect(changes).toEqual([{ storedMember: null, user: null, isGetVideoConfig: false }]));
    expect(await TokenStore.getToken()).toBeFalsy();
    expect(await currentToken()).toBe('');
  });

  it('raises the change once for two calls in a row', async () => {
    await signIn();
    // Both calls start before either has finished, so the second one meets a sign-out that is
    // still running.
    await Promise.all([signOut(), signOut()]);
    // Gives a second change time to be recorded; checking at once could miss it and pass wrongly.
    await settle();
    expect(changes).toHaveLength(1);
  });
});
