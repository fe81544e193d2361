/*
 * Takes the feedback form from typing to the success page and back to the tabs, inside a
 * navigation tree nested like the app's and against a local HTTP service. `reply` is read when a
 * request arrives, so a test sets it before tapping and may change it between two tries. Open
 * responses, messages and loading flags are collected in `held`, `toasts` and `loading`, all reset
 * before each test. The checks combine what the service received with the names on the push stack,
 * because the success page must replace the form and not lie on top of it.
 */
import type { ServerResponse } from 'node:http';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setToken } from '@/service/http';
import { sendJson } from '@/service/testing/httpServer';
import { createRootNavigator } from '@/shell/navigation/handles';
import type { ModalRoutes } from '@/shell/routes';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';

import {
  BUTTON_ACTIVE,
  BUTTON_IDLE,
  CustomerFeedback,
  EMPTY_FEEDBACK_TOAST,
  FEEDBACK_MAX_LENGTH,
} from './CustomerFeedback';
import { SuccessPage } from './SuccessPage';

/**
 * Requests to other paths get a 404 from the service below and are left out by `sent`.
 */
const FEEDBACK_PATH = '/drovel/api/access/v1/member/feedback/add';
const TOKEN = 'tok-7';

type Envelope = { code: number; data?: unknown; msg?: string; desc?: string };

/** How the service answers the next feedback: an envelope, an HTTP failure, or held until released. */
let reply: { kind: 'envelope'; body: Envelope } | { kind: 'status'; status: number } | { kind: 'held' };
/**
 * Responses left open while `reply` is 'held'; the test that asked for them ends them.
 */
let held: ServerResponse[];

const server = useTestService((request, response) => {
  if (request.url !== FEEDBACK_PATH)
    return sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
  if (reply.kind === 'held') held.push(response);
  else if (reply.kind === 'status')
    sendJson(response, reply.status, { status: reply.status, error: '服务器开小差了', path: request.url });
  else sendJson(response, 200, reply.body);
});

let toasts: string[];
/**
 * The flags passed to `showLoading`, in call order: [true, false] means the indicator was raised
 * once and lowered once.
 */
let loading: boolean[];

beforeEach(() => {
  ScreenW = 375;
  // The default is a stored feedback, so tests about success need no setup of their own.
  reply = { kind: 'envelope', body: { code: 200, data: null } };
  held = [];
  toasts = [];
  loading = [];
  // The same token goes to the user global and to the HTTP layer; the sending test expects it
  // unchanged in the `authorization` header.
  GBUser = { id: 7, nickname: '学员', token: TOKEN };
  setToken(TOKEN);
  GBPrompt = { showToast: (text) => void (text && toasts.push(text)), showLoading: (flag) => void loading.push(flag) };
});

// The app's layers: the modal root over the push stack, whose first page holds the tabs.
const Root = createStackNavigator();
const Normal = createStackNavigator();
const Push = createStackNavigator();
const Tabs = createBottomTabNavigator();

const tabPage = (name: string) =>
  function TabPage() {
    return <Text testID={`tab.${name}`}>{name}</Text>;
  };
/**
 * Built once, outside any render: a component made during a render would be a new type each time,
 * and React would remount the tab.
 */
const HomeTab = tabPage('首页');
const MineTab = tabPage('我的');

function Tabbar() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="首页" component={HomeTab} />
      <Tabs.Screen name="我的" component={MineTab} />
    </Tabs.Navigator>
  );
}

/**
 * Gives the form a page beneath it, so a test can tell that the success page replaced the form
 * alone and left this one in place.
 */
function SettingStandIn() {
  return <Text testID="setting.page">设置</Text>;
}

/**
 * `Tabbar` is declared first and so is the page the stack starts on; `pushStack` relies on that
 * when it reads the tabs from the first route. The casts are there because both real pages require
 * typed props that a plain screen entry does not know.
 */
function PushStack() {
  return (
    <Push.Navigator screenOptions={{ headerShown: false }}>
      <Push.Screen name="Tabbar" component={Tabbar} />
      <Push.Screen name="Setting" component={SettingStandIn} />
      <Push.Screen name="CustomerFeedback" component={CustomerFeedback as React.ComponentType} />
      <Push.Screen name="SuccessPage" component={SuccessPage as React.ComponentType} />
    </Push.Navigator>
  );
}

/**
 * A layer with a single screen, which `pushStack` has to step through to reach the push stack.
 */
function NormalModalNav() {
  return (
    <Normal.Navigator screenOptions={{ headerShown: false }}>
      <Normal.Screen name="PushNavgator" component={PushStack} />
    </Normal.Navigator>
  );
}

/**
 * One ref serves all the tests; each `openForm` renders a fresh container and attaches it here.
 */
const navigation = createNavigationContainerRef<ModalRoutes>();

/** The form opened from the settings page, over the tabs, through the app's root handle. */
async function openForm() {
  // The fixed metrics let the provider render its children at once; without them it would wait for
  // a native measurement that does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="NormalModalNav" component={NormalModalNav} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // A container ref cannot navigate before its navigators have mounted, so the global handle is
  // put to use only after this.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  GBNavgator = createRootNavigator(navigation);
  // Each page is pushed in its own `act`, so the settings page is in place before the form goes on
  // top and the stack reads Tabbar, Setting, CustomerFeedback.
  act(() => GBNavgator?.navigate('Setting'));
  act(() => GBNavgator?.navigate('CustomerFeedback'));
  await screen.findByTestId('customerFeedback.input');
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The push stack's pages, and the tab shown on its first page. */
function pushStack(): { pages: string[]; tab: string | undefined } {
  // A nested navigator's state hangs on the route that shows it, so the path goes down from the
  // root through the single route of each outer layer to the push stack.
  const root = navigation.getRootState() as AnyState;
  const normal = root.routes[0].state as AnyState;
  const push = normal.routes[0].state as AnyState;
  // The first page has no nested state until its tab navigator has mounted, in which case `tab`
  // comes back undefined.
  const tabs = push.routes[0].state as AnyState | undefined;
  // A partial state may lack an index; the first tab is assumed then.
  return { pages: push.routes.map((route) => route.name), tab: tabs ? tabs.routes[tabs.index ?? 0].name : undefined };
}

const input = () => screen.getByTestId('customerFeedback.input');
/**
 * The style may be an array of styles, so it is flattened before the colour is read.
 */
const buttonColour = () =>
  StyleSheet.flatten(screen.getByTestId('customerFeedback.submit').props.style as ViewStyle).backgroundColor;
const sent = () => server.received.filter((request) => request.url === FEEDBACK_PATH);

async function submit() {
  fireEvent.press(screen.getByTestId('customerFeedback.submit'));
  await settle();
}

describe('the form', () => {
  // Each case: the button's colour and the count shown for the text typed.
  const colours: [string, string, string, string][] = [
    ['nothing typed', BUTTON_IDLE, `0/${FEEDBACK_MAX_LENGTH}`, ''],
    ['three spaces', BUTTON_ACTIVE, `3/${FEEDBACK_MAX_LENGTH}`, '   '],
    ['a text', BUTTON_ACTIVE, `6/${FEEDBACK_MAX_LENGTH}`, '视频能倍速吗'],
  ];
  // Colour and count follow the raw text, so three spaces count as 3 and turn the button active,
  // although sending them is refused in the cases below.
  it.each(colours)('%s: the button is %s and the count reads %s', async (_case, colour, count, text) => {
    await openForm();
    // The empty case types nothing at all, which checks the form as it first opens.
    if (text) fireEvent.changeText(input(), text);
    expect(buttonColour()).toBe(colour);
    expect(screen.getByTestId('customerFeedback.count')).toHaveTextContent(count);
    expect(input().props.maxLength).toBe(FEEDBACK_MAX_LENGTH);
  });

  // Each case: a text without anything but white space; the tap is always taken.
  const blanks: [string, string][] = [
    ['nothing', ''],
    ['three spaces', '   '],
    ['new lines and tabs', '\n\t \n'],
  ];
  it.each(blanks)('%s: "请填写反馈内容" and nothing is sent', async (_case, text) => {
    await openForm();
    if (text) fireEvent.changeText(input(), text);
    await submit();
    expect(toasts).toEqual([EMPTY_FEEDBACK_TOAST]);
    expect(sent()).toEqual([]);
    // No loading flag was recorded either, so the blank check comes before the indicator is raised
    // and not just before the request.
    expect(loading).toEqual([]);
    expect(pushStack().pages).toEqual(['Tabbar', 'Setting', 'CustomerFeedback']);
  });
});

describe('sending', () => {
  it('sends the text with the token and, once stored, shows the success page in place of the form', async () => {
    await openForm();
    expectEveryControlNamed();
    // Two leading spaces and one trailing space are typed on purpose: the body checked below must
    // carry them, so trimming may decide whether a text is blank but must not alter what is sent.
    fireEvent.changeText(input(), '  希望多出长板课程 ');
    await submit();

    expect(await screen.findByTestId('successPage.content')).toHaveTextContent('提交成功');
    expect(screen.getByTestId('successPage.back')).toHaveTextContent('返回个人中心');
    const [request] = sent();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe(TOKEN);
    expect(JSON.parse(request.body.toString())).toEqual({ content: '  希望多出长板课程 ' });
    expect(loading).toEqual([true, false]);
    expect(toasts).toEqual([]);
    // Still three pages, with the success page where the form was; a plain push would have left
    // four.
    expect(pushStack().pages).toEqual(['Tabbar', 'Setting', 'SuccessPage']);
    expect(screen.queryByTestId('customerFeedback.page')).toBeNull();
  });

  // Each case: how the service fails; its message (if any) is shown, the text stays.
  const failures: [string, typeof reply, string[]][] = [
    [
      'a refusal',
      { kind: 'envelope', body: { code: 400, msg: '反馈内容不能超过500个字', desc: 'invalid_field' } },
      ['反馈内容不能超过500个字'],
    ],
    ['an HTTP failure', { kind: 'status', status: 502 }, [expect.any(String) as string]],
  ];
  // A refusal must show the service's own message word for word. For the HTTP failure any text
  // will do, but in both cases exactly one message is expected.
  it.each(failures)('after %s the text stays and no success page opens', async (_case, failure, shown) => {
    reply = failure;
    await openForm();
    fireEvent.changeText(input(), '播放页能不能加个倍速');
    await submit();
    // The lowered flag marks the end of the request, so the checks that follow see the form after
    // the failure and not while it is still waiting.
    await waitFor(() => expect(loading).toEqual([true, false]));
    expect(toasts).toEqual(shown);
    expect(input().props.value).toBe('播放页能不能加个倍速');
    expect(screen.queryByTestId('successPage.page')).toBeNull();
    expect(pushStack().pages).toEqual(['Tabbar', 'Setting', 'CustomerFeedback']);

    // Another try goes out once the service takes it.
    reply = { kind: 'envelope', body: { code: 200, data: null } };
    // This second tap gets through only if the failure also lifted the block on repeated taps,
    // which is why two requests are expected in the end.
    await submit();
    expect(await screen.findByTestId('successPage.page')).toBeTruthy();
    expect(sent()).toHaveLength(2);
  });

  it('taps while the text is on its way send nothing more', async () => {
    reply = { kind: 'held' };
    await openForm();
    fireEvent.changeText(input(), '客服回复很快，点赞');
    // The first tap starts the request that the service holds open; the next two fall while it is
    // pending and must be ignored.
    await submit();
    await submit();
    await submit();
    await waitFor(() => expect(held).toHaveLength(1));
    // Raised once and not yet lowered, since the response is still open.
    expect(loading).toEqual([true]);

    sendJson(held[0], 200, { code: 200, data: null });
    expect(await screen.findByTestId('successPage.page')).toBeTruthy();
    // Counted again after the release, which shows that the ignored taps were not queued and sent
    // later.
    expect(sent()).toHaveLength(1);
    expect(loading).toEqual([true, false]);
    expect(pushStack().pages).toEqual(['Tabbar', 'Setting', 'SuccessPage']);
  });
});

describe('the success page', () => {
  it('leads to the mine tab with every page above the tabs closed, so no way back reaches the form', async () => {
    await openForm();
    fireEvent.changeText(input(), '希望增加女生教练的课程');
    await submit();
    fireEvent.press(await screen.findByTestId('successPage.back'));
    await settle();

    // The tabs start on their first screen, so finding the mine tab here shows that the button
    // switched tabs as well as closing the pages above them.
    expect(pushStack()).toEqual({ pages: ['Tabbar'], tab: '我的' });
    expect(screen.getByTestId('tab.我的')).toBeTruthy();

    // Going back from there leaves the tab, never for a closed page.
    act(() => navigation.goBack());
    // The stack is read again only after the back step has settled; both closed pages must be gone
    // from the screen as well as from the stack.
    await settle();
    expect(pushStack().pages).toEqual(['Tabbar']);
    expect(screen.queryByTestId('customerFeedback.page')).toBeNull();
    expect(screen.queryByTestId('successPage.page')).toBeNull();
  });
});
