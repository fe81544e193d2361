/*
 * Starts the whole app against a local server and checks what the member sees, what is stored and
 * what the requests carry. Cases prepare the storage first, because the guide flag, client id and
 * member are read during start-up, then render Root and wait for its blank page to go. A probe
 * request then shows which headers are installed. The second suite fires the sign-in events on a
 * running app and looks at the alert, the member and the navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { emit, login_expired_notify, logout_status_chang_notify } from '@/service/events';
import { GET } from '@/service/http';
import { clearMember, loadMember } from '@/service/member';
import { clientId_key, request_flag_key, show_guide_key, user_info_key } from '@/service/store';
import { sendJson } from '@/service/testing/httpServer';
import { whenIdle } from '@/shell/launch/whenIdle';
import { Root } from '@/shell/Root';
import { useTestService } from '@/testing/testService';

// A real HTTP server stands in for the service: it answers the member record for the two tokens
// the cases use.
const members: Record<string, object> = {
  'tok-1': { id: 7, nickname: '滑板小王', phone: '13800000000' },
  'tok-2': { id: 8, nickname: '新会员', phone: '13900000000' },
};

const server = useTestService((request, response) => {
  // Looked up by the token in the header; an unknown or missing one gets a successful answer with
  // null data, as does any other path.
  const member = request.url.endsWith('/user/member/info') ? members[String(request.headers.authorization)] : undefined;
  sendJson(response, 200, member ? { code: 200, data: member } : { code: 200, data: null });
});

/** The paths this test's requests asked for, oldest first. */
const askedPaths = () => server.received.map((request) => request.url);

async function headersOfNextRequest() {
  // The list only grows during a case, so its old length is the index of the first request
  // recorded from here on.
  const before = server.received.length;
  await GET(`${server.url}/probe`);
  return server.received[before].headers;
}

const member = { id: 7, nickname: '滑板小王', phone: '13800000000', headImgUri: '' };

// How this phone describes itself: only iOS names its store channel.
const isIos = Platform.OS === 'ios';
const ownDescriptor = isIos ? { os: 'IOS', channel: 'appstore' } : { os: 'ANDROID' };
/**
 * Kept apart because the key order is checked too, and the channel comes last where it exists.
 */
const channelKeys = isIos ? ['channel'] : [];

async function startRoot() {
  render(<Root />);
  // Root stays blank until the stored state has been read; checks made earlier would see neither
  // the guide nor the tabs.
  await waitFor(() => expect(screen.queryByTestId('root.blank')).toBeNull());
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The member also lives in the global GBUser, which clearing the storage does not touch.
  await clearMember();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('first start: guide shown and remembered, no member, descriptor header installed', async () => {
    await startRoot();
    expect(screen.getByTestId('guide.page')).toBeTruthy();
    // "false" means the guide was shown but not finished; only leaving it by its last page turns
    // this into "true".
    await waitFor(async () => expect(await AsyncStorage.getItem(show_guide_key)).toBe('false'));

    const headers = await headersOfNextRequest();
    expect(headers.authorization).toBeFalsy();
    // The header is JSON in URI encoding, since header values cannot carry arbitrary characters.
    const flag = JSON.parse(decodeURIComponent(String(headers['request-flag'])));
    expect(flag).toMatchObject(ownDescriptor);
    // Comparing the key lists checks their order as well as their presence.
    expect(Object.keys(flag)).toEqual(['os', 'version', 'machine', ...channelKeys]);
    expect(await AsyncStorage.getItem(request_flag_key)).toBe(headers['request-flag']);

    // The guide shows its pictures once the service's list has answered; the way on is on the last
    // page, out of a screen reader's reach until a swipe shows it.
    fireEvent.press(await screen.findByTestId('guide.start', { includeHiddenElements: true }));
    // Signed out, the home tab puts the sign-in screen in place of the tabs.
    await waitFor(() => expect(screen.getByTestId('login.submit')).toBeTruthy());
    expect(await AsyncStorage.getItem(show_guide_key)).toBe('true');
  });

  it('the descriptor carries a stored client id in its place', async () => {
    await AsyncStorage.setItem(show_guide_key, 'true');
    // Stored before the start, because the descriptor is put together while the app starts.
    await AsyncStorage.setItem(clientId_key, 'push-42');
    await startRoot();
    const flag = JSON.parse(decodeURIComponent(String((await headersOfNextRequest())['request-flag'])));
    expect(Object.keys(flag)).toEqual(['os', 'version', 'machine', 'clientId', ...channelKeys]);
    expect(flag.clientId).toBe('push-42');
  });

  // Only a missing flag makes a first start. A stored "false" brings the guide back but no longer
  // preloads the adverts, and "true" skips both.
  it.each([
    ['first start', null, { isGuideShown: true, storedFlag: 'false', isPreloading: true }],
    ['a guide closed half-way', 'false', { isGuideShown: true, storedFlag: 'false', isPreloading: false }],
    ['a completed guide', 'true', { isGuideShown: false, storedFlag: 'true', isPreloading: false }],
  ] as const)('%s: the guide flag decides the guide and the advert preloading', async (_case, flag, expected) => {
    if (flag) await AsyncStorage.setItem(show_guide_key, flag);
    await startRoot();
    if (expected.isGuideShown) expect(screen.getByTestId('guide.page')).toBeTruthy();
    else await waitFor(() => expect(screen.getByTestId('login.submit')).toBeTruthy());
    expect(screen.queryByTestId('guide.page') !== null).toBe(expected.isGuideShown);
    await waitFor(async () => expect(await AsyncStorage.getItem(show_guide_key)).toBe(expected.storedFlag));
    await waitFor(() => expect(askedPaths()).toContain('/drovel/api/v1/app/init'));
    if (expected.isPreloading) await waitFor(() => expect(askedPaths()).toContain('/drovel/api/v1/advert/list'));
    // The preloading waits for an idle app: once that has come and gone, the count is final.
    await act(() => whenIdle());
    // A request that must not happen can only be ruled out after waiting; the extra 100 ms lets a
    // late one reach the server before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(askedPaths().filter((asked) => asked === '/drovel/api/v1/advert/list')).toHaveLength(
      expected.isPreloading ? 1 : 0,
    );
  });

  it('a first start asks for the adverts only after the guide is on screen and has asked for its pictures', async () => {
    await startRoot();
    expect(screen.getByTestId('guide.page')).toBeTruthy();
    await waitFor(() => expect(askedPaths()).toContain('/drovel/api/v1/advert/list'));
    expect(askedPaths().indexOf('/drovel/api/v1/advert/list')).toBeGreaterThan(
      askedPaths().indexOf('/drovel/api/v1/app/banner/loading/list'),
    );
    // indexOf answers -1 for a path never asked for, so the comparison above would hold even
    // without the banner request. This line rules that out.
    expect(askedPaths().indexOf('/drovel/api/v1/app/banner/loading/list')).toBeGreaterThanOrEqual(0);
  });

  it('restores the stored member and sends its token', async () => {
    await AsyncStorage.setItem(show_guide_key, 'true');
    // A record with the token still inside it; start-up has to use that token and then store the
    // record without it.
    await AsyncStorage.setItem(user_info_key, JSON.stringify({ ...member, token: 'tok-1' }));
    await startRoot();
    expect(GBUser).toMatchObject({ nickname: '滑板小王', token: 'tok-1' });
    expect((await headersOfNextRequest()).authorization).toBe('tok-1');
    // The token no longer sits in the clear inside the member record.
    expect(JSON.parse(String(await AsyncStorage.getItem(user_info_key))).token).toBeUndefined();
  });

  it('an unreadable member record is dropped and start-up carries on', async () => {
    await AsyncStorage.setItem(show_guide_key, 'true');
    // JSON cut off in the middle of a text, so parsing it throws.
    await AsyncStorage.setItem(user_info_key, '{"nickname": "半截');
    await startRoot();
    expect(GBUser).toBeNull();
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    const headers = await headersOfNextRequest();
    expect(headers['request-flag']).toBeTruthy();
    expect(headers.authorization).toBeFalsy();
  });
});

describe('sign-in changes', () => {
  async function startSignedIn() {
    await AsyncStorage.setItem(show_guide_key, 'true');
    await AsyncStorage.setItem(user_info_key, JSON.stringify({ ...member, token: 'tok-1' }));
    await startRoot();
  }

  it('a burst of expiry events raises one alert, and its button signs the member out', async () => {
    // Replaced so that no real dialog is needed; the recorded call also gives the test the button
    // to press.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await startSignedIn();

    // All three go out in one act, before the screen can react in between. The first one has code
    // 2, so its title is the one shown.
    act(() => {
      emit(login_expired_notify, 2);
      emit(login_expired_notify, 1);
      emit(login_expired_notify, 2);
    });
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['已在其他地方登录', '', { cancelable: false }]);
    // The member is gone as soon as the alert is raised, not only once the button is pressed.
    expect(GBUser).toBeNull();

    // The async act waits for the work the button starts.
    await act(async () => buttons?.[0].onPress?.());
    await waitFor(async () => expect(await loadMember()).toBeNull());
    expect(GBUser).toBeNull();
    // After a sign-out the header is an empty text, so the old token is no longer sent.
    expect((await headersOfNextRequest()).authorization).toBe('');
  });

  it('an expired token is titled 登录过期; an expiry while signed out is ignored', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await startSignedIn();
    act(() => emit(login_expired_notify, 1));
    expect(alert.mock.calls[0][0]).toBe('登录过期');
    // The first expiry already cleared the member, so this one finds nobody signed in and raises
    // nothing.
    act(() => emit(login_expired_notify, 1));
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a sign-in change installs the new token and rebuilds the map with no history', async () => {
    await AsyncStorage.setItem(show_guide_key, 'true');
    await startRoot();
    // The navigator is set only some time after rendering; without this wait the optional call
    // below could quietly do nothing.
    await waitFor(() => expect(GBNavgator).not.toBeNull());
    act(() => GBNavgator?.navigate('Setting'));
    await waitFor(() => expect(screen.getByTestId('setting.page')).toBeTruthy());

    // Set before the event, which carries no member itself: its listeners take the new token from
    // this global.
    GBUser = { ...member, nickname: '新会员', token: 'tok-2' };
    act(() => emit(logout_status_chang_notify));
    // Nothing navigated away; the page vanishes because the navigation is rebuilt from its start,
    // which for a signed-in member is the tabs.
    await waitFor(() => expect(screen.queryByTestId('setting.page')).toBeNull());
    expect(screen.getByTestId('tabbar.首页')).toBeTruthy();
    expect((await headersOfNextRequest()).authorization).toBe('tok-2');
  });
});
