/*
 * Runs the personal centre against a fake member service and checks what it shows and where its
 * controls lead, signed out and signed in. Each test first sets the shared globals and the answer
 * variable, then mounts the screen through showMine, which waits for the refresh that focus
 * starts. The assertions read the drawn values, the requests the server received and the member
 * left in GBUser. Later tests leave the screen and come back to trigger a second refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AssetMap } from '@/common/AssetMap';
import { MineTab } from '@/mine/MineTab';
import { CustomerServiceCall } from '@/service/customerService';
import { setToken } from '@/service/http';
import type { MemberInfo } from '@/service/member';
import { sendJson } from '@/service/testing/httpServer';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { pictureSource } from '@/testing/pictures';
import { navigateWithin, renderScreen, RouteStandIn } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

const INFO_PATH = '/drovel/api/access/v1/user/member/info';

/** What the fake service answers for `userInfo`: a record, or a refusal. */
let answer: (MemberInfo & { token?: string }) | 'fail';

const server = useTestService((request, response) => {
  if (new URL(request.url, 'http://127.0.0.1').pathname === INFO_PATH) {
    // A refusal still has HTTP status 200; the code 500 sits in the body, so the client has to
    // read the body to notice the failure.
    if (answer === 'fail') sendJson(response, 200, { code: 500, msg: '服务繁忙', desc: 'busy', data: null });
    else sendJson(response, 200, { code: 200, data: answer });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

const ROUTES = [
  'Login',
  'UserInfoEdit',
  'UserHome',
  'MineClassOrder',
  'MineCoupon',
  'MineShare',
  'MineCollection',
  'Message',
  'Setting',
];

// Tests overwrite the answer, so the full record is put back before each one.
beforeEach(() => {
  answer = {
    id: 7,
    nickname: '小滑',
    headImgUri: 'https://img.example/7.png',
    integral: 120,
    dynamicNum: 8,
    systemMsg: 3,
  };
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
});

// Puts the real CustomerServiceCall.call back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The stored nickname differs from the answered one on purpose: "旧名字" on screen means the stored
 * member, "小滑" the refreshed one.
 */
const signIn = () => {
  GBUser = { id: 7, nickname: '旧名字', token: 'tok-7' };
  setToken('tok-7');
};

/**
 * Counts the member requests the server received, answered with a record or with a refusal.
 */
const asked = () => server.received.filter((request) => request.url.startsWith(INFO_PATH)).length;

/**
 * Resolves once the first refresh has had time to finish, so callers can read the values at once.
 * The returned ref lets a test go back from a page and focus the tab again.
 */
async function showMine() {
  const ref = renderScreen(
    'Mine',
    MineTab,
    undefined,
    Object.fromEntries(ROUTES.map((route) => [route, RouteStandIn])),
  );
  navigateWithin(ref);
  await settle();
  return ref;
}

/**
 * Reads the four values a refresh can change; count is null when the message row draws no count.
 */
const shown = () => ({
  name: screen.getByTestId('mine.name').props.children,
  points: screen.getByTestId('mine.points.value').props.children,
  posts: screen.getByTestId('mine.posts.value').props.children,
  count: screen.queryByTestId('mine.row.Message.count')?.props.children ?? null,
});

describe('signed out', () => {
  // Without a member the focus handler returns before any request, hence the expected zero.
  it('shows the signed-out values and asks nothing', async () => {
    await showMine();
    expect(shown()).toEqual({ name: '登录', points: '0', posts: '0', count: null });
    expect(pictureSource(screen.getByTestId('mine.avatar'))).toBe(AssetMap.mine.icon_headportrait_52);
    expect(asked()).toBe(0);
    expectEveryControlNamed();
  });

  // Each case: what is tapped, and the page it opens.
  const cases: [string, string][] = [
    ['mine.header', 'Login'],
    ['mine.posts', 'Login'],
    ['mine.row.MineClassOrder', 'Login'],
    ['mine.row.MineCoupon', 'Login'],
    ['mine.row.MineShare', 'Login'],
    ['mine.row.MineCollection', 'Login'],
    ['mine.row.Message', 'Login'],
    ['mine.row.CustomerService', 'Login'],
    ['mine.row.Setting', 'Setting'],
  ];
  // Nearly all controls lead to Login here, and 设置 alone opens its own page. The spy matters for
  // the customer service row: reaching Login is not enough, the call itself must not be made.
  it.each(cases)('%s opens %s', async (testID, route) => {
    const call = jest.spyOn(CustomerServiceCall, 'call').mockResolvedValue();
    await showMine();
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`renderScreen.${route}`)).toBeTruthy();
    expect(call).not.toHaveBeenCalled();
  });
});

describe('signed in', () => {
  beforeEach(signIn);

  // Each case: what is tapped, and the page it opens with its parameters.
  const cases: [string, string, object | null][] = [
    ['mine.header', 'UserInfoEdit', null],
    ['mine.posts', 'UserHome', { memberId: 7 }],
    ['mine.row.MineClassOrder', 'MineClassOrder', null],
    ['mine.row.MineCoupon', 'MineCoupon', null],
    ['mine.row.MineShare', 'MineShare', null],
    ['mine.row.MineCollection', 'MineCollection', null],
    ['mine.row.Message', 'Message', null],
    ['mine.row.Setting', 'Setting', null],
  ];
  it.each(cases)('%s opens %s', async (testID, route, params) => {
    await showMine();
    fireEvent.press(screen.getByTestId(testID));
    const page = await screen.findByTestId(`renderScreen.${route}`);
    expect(JSON.parse(page.props.children as string)).toEqual(params);
  });

  // The handler makes the call within the press itself, so the spy can be checked without waiting.
  it('calls customer service instead of opening a page', async () => {
    const call = jest.spyOn(CustomerServiceCall, 'call').mockResolvedValue();
    await showMine();
    fireEvent.press(screen.getByTestId('mine.row.CustomerService'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('renderScreen.Login')).toBeNull();
  });
});

describe('the refreshed member', () => {
  beforeEach(signIn);

  it('shows the record the service answers', async () => {
    await showMine();
    expect(shown()).toEqual({ name: '小滑', points: '120', posts: '8', count: '3条新消息' });
    expect(pictureSource(screen.getByTestId('mine.avatar'))).toEqual({ uri: 'https://img.example/7.png' });
  });

  // Each case: the count of new system messages answered, and the text on the message row.
  const counts: [number | undefined, string | null][] = [
    [3, '3条新消息'],
    [0, null],
    [undefined, null],
  ];
  // The answer leaves out integral and dynamicNum as well, so the screen also has to cope with a
  // sparse record.
  it.each(counts)('systemMsg %p shows %p', async (systemMsg, text) => {
    answer = { id: 7, nickname: '小滑', systemMsg };
    await showMine();
    expect(shown().count).toBe(text);
  });

  it('gets the default avatar without headImgUri', async () => {
    answer = { id: 7, nickname: '小滑' };
    await showMine();
    expect(pictureSource(screen.getByTestId('mine.avatar'))).toBe(AssetMap.mine.icon_headportrait_52);
  });

  // Each case: a token in the answer or none; the record keeps the member's own either way.
  const tokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['another token', 'tok-other'],
  ];
  // The answered fields replace the stored ones, so the nickname becomes "小滑", but the token stays
  // "tok-7" even when the answer brings "tok-other".
  it.each(tokens)('keeps the token when the answer carries %s', async (_case, token) => {
    answer = { id: 7, nickname: '小滑', integral: 5, ...(token ? { token } : {}) };
    await showMine();
    expect(GBUser).toEqual({ id: 7, nickname: '小滑', integral: 5, token: 'tok-7' });
  });

  // The counts are in GBUser before the screen mounts, so they can come from nowhere but the store
  // once the refresh is refused. The header tap then proves that the failure did not sign the
  // member out.
  it('keeps the member the store holds, with its counts, when userInfo fails', async () => {
    GBUser = { id: 7, nickname: '旧名字', integral: 40, dynamicNum: 2, systemMsg: 1, token: 'tok-7' };
    answer = 'fail';
    await showMine();
    expect(asked()).toBe(1);
    expect(shown()).toEqual({ name: '旧名字', points: '40', posts: '2', count: '1条新消息' });
    expect(GBUser).toEqual({ id: 7, nickname: '旧名字', integral: 40, dynamicNum: 2, systemMsg: 1, token: 'tok-7' });
    fireEvent.press(screen.getByTestId('mine.header'));
    expect(await screen.findByTestId('renderScreen.UserInfoEdit')).toBeTruthy();
  });

  // The first visit stores the answer and the second one fails. The values must still be those of
  // the first answer, not the "旧名字" from sign-in.
  it('keeps the last answer when a later refresh fails', async () => {
    const ref = await showMine();
    fireEvent.press(screen.getByTestId('mine.row.Setting'));
    await screen.findByTestId('renderScreen.Setting');
    answer = 'fail';
    act(() => ref.current?.goBack());
    await settle();
    expect(asked()).toBe(2);
    expect(shown()).toEqual({ name: '小滑', points: '120', posts: '8', count: '3条新消息' });
  });

  // Going back from 设置 focuses the tab again and sends the second request. Every value changes
  // between the answers: points 120 to 121, posts 8 to 9, and messages 3 to 0, which removes the
  // count text.
  it('asks again on every focus and never keeps old counts', async () => {
    const ref = await showMine();
    expect(asked()).toBe(1);
    fireEvent.press(screen.getByTestId('mine.row.Setting'));
    await screen.findByTestId('renderScreen.Setting');
    answer = { id: 7, nickname: '小滑', integral: 121, dynamicNum: 9, systemMsg: 0 };
    act(() => ref.current?.goBack());
    await settle();
    expect(asked()).toBe(2);
    expect(shown()).toEqual({ name: '小滑', points: '121', posts: '9', count: null });
  });
});
