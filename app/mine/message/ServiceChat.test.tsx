/*
 * Runs the chat screen against a local HTTP service that answers from the messages array. Tests
 * steer the service through messages, failing, sendHeld and streams, then check both what is on
 * screen and which requests arrived. beforeEach resets the first three, while streams is emptied
 * by the live-stream group. Timers are real, so tests about polling wait for actual turns.
 */
import type { ServerResponse } from 'node:http';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { setToken } from '@/service/http';
import { liveEvents } from '@/service/liveEvents';
import type { ServiceChatMessage } from '@/service/serviceChat';
import { sendJson } from '@/service/testing/httpServer';
import { installPhoneXhr } from '@/service/testing/nodeNetworking';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { useTestService } from '@/testing/testService';
import { operations, servicePathOf } from '@contract/operations';

import { CHAT_PAGE, POLL_MS, ServiceChat } from './ServiceChat';

// A turn lasts 2000 ms, longer than the library's default wait of one second. With 4000 ms, findBy
// and waitFor outlast a poll.
configure({ asyncUtilTimeout: POLL_MS + 2000 });

// The live stream goes through React Native's own XMLHttpRequest; only its native half is Node's.
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingIOS',
  () => jest.requireActual('@/service/testing/nodeNetworking').iosModule,
);
// Both platforms' modules are replaced, so it does not matter which one gets loaded. The factory
// calls requireActual itself because jest hoists jest.mock above the imports.
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/service/testing/nodeNetworking').androidModule,
);
/**
 * Starts as a no-op so that afterAll has something to call even if beforeAll throws.
 */
let removeXhr: () => void = () => undefined;
beforeAll(() => {
  removeXhr = installPhoneXhr();
});
afterAll(() => removeXhr());

const LIST = '/drovel/api/access/v1/service-chat/message/list';
const SEND = '/drovel/api/access/v1/service-chat/message/send';

/** The conversation as the fake service keeps it. */
let messages: ServiceChatMessage[];
/** Requests answered with a failure, by path. */
let failing: Set<string>;
/** While set, a sent message is answered only once it resolves. */
let sendHeld: Promise<void> | null;

/**
 * The failure is told by the code in the body; the HTTP status stays 200. Its msg is the text the
 * toast is expected to show.
 */
const fail = { code: 500, msg: '服务繁忙', desc: 'busy', data: null };

const STREAM = servicePathOf(operations.mine.liveEvents);
/** Open live streams; none is answered unless a test signs a member in. */
const streams: ServerResponse[] = [];

/**
 * request.url holds just path and query, so a base is added for parsing. The failing check comes
 * first and thus overrides any path's normal answer.
 */
const server = useTestService((request, response) => {
  const url = new URL(request.url, 'http://127.0.0.1');
  if (failing.has(url.pathname)) return sendJson(response, 200, fail);
  if (url.pathname === LIST) {
    // Answers with ids above afterId, at most CHAT_PAGE of them. With 205 messages, afterId 0
    // gives 1 to 200 and afterId 200 gives 201 to 205.
    const afterId = Number(url.searchParams.get('afterId'));
    return sendJson(response, 200, {
      code: 200,
      data: messages.filter((message) => message.id > afterId).slice(0, CHAT_PAGE),
    });
  }
  // The response is deliberately left open: tests write more events to it or destroy it to drop
  // the connection. The blank line after the data ends an event.
  if (url.pathname === STREAM) {
    response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
    response.write('data: {"type":"ready"}\n\n');
    streams.push(response);
    return;
  }
  if (url.pathname === SEND) {
    const { content } = JSON.parse(request.body.toString()) as { content: string };
    // The message gets its id and is stored only after the hold ends, so a list answer given
    // meanwhile does not contain it.
    void (sendHeld ?? Promise.resolve()).then(() => {
      const message = { id: messages.length + 1, content, fromAgent: false, time: Date.now() };
      messages.push(message);
      sendJson(response, 200, { code: 200, data: message });
    });
    return;
  }
  sendJson(response, 404, { status: 404, error: 'Not Found', path: request.url });
});

beforeEach(() => {
  messages = [];
  failing = new Set();
  sendHeld = null;
  GBPrompt = { showToast: jest.fn(), showLoading: jest.fn() };
  setToken('tok-7');
});

/**
 * Ids continue from the array's length, as in the send handler, so they run 1, 2, 3 and stay in
 * order, which the paging by slice relies on.
 */
const agentSays = (content: string) =>
  messages.push({ id: messages.length + 1, content, fromAgent: true, time: Date.now() });
const listQueries = () =>
  server.received
    .filter((request) => request.url.startsWith(LIST))
    .map((request) => new URL(request.url, 'http://h').searchParams.get('afterId'));

async function showChat() {
  renderScreen('ServiceChat', ServiceChat);
  await settle();
}

/**
 * Reads the list's data instead of counting rows, since FlatList does not render a long list
 * completely at first.
 */
const shownCount = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('serviceChat.input'), text);
const inputValue = () => screen.getByTestId('serviceChat.input').props.value as string;

describe('the conversation', () => {
  it('shows a spinner, then the messages: the agent’s on the left, the member’s on the right, with times', async () => {
    agentSays('您好，有什么可以帮您？');
    // Built from local time parts, with months counted from 0, so 2 is March. The id is 2 because
    // agentSays has just taken 1.
    messages.push({ id: 2, content: '课程怎么看', fromAgent: false, time: new Date(2026, 2, 9, 8, 5, 7).getTime() });
    renderScreen('ServiceChat', ServiceChat);
    // Checked right after rendering, before the first answer can arrive.
    expect(screen.getByTestId('serviceChat.loading')).toBeTruthy();
    const own = await screen.findByTestId('serviceChat.message.m2');
    expect(own).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('serviceChat.message.m1')).toHaveStyle({ alignSelf: 'flex-start' });
    expect(screen.getByText('2026-03-09 08:05:07')).toBeTruthy();
    expectEveryControlNamed();
  });

  it('without messages invites the first one', async () => {
    await showChat();
    expect(screen.getByTestId('serviceChat.empty')).toBeTruthy();
  });

  it('a failed first load says so and loads again on request', async () => {
    failing.add(LIST);
    await showChat();
    expect(screen.getByTestId('serviceChat.failed')).toBeTruthy();
    failing.clear();
    agentSays('您好');
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('您好')).toBeTruthy();
  });
});

describe('sending', () => {
  it('shows the message at once, trimmed, and keeps it once stored', async () => {
    await showChat();
    let release = () => {};
    // The promise runs its callback at once, so release is set before the button is pressed.
    // Holding the answer keeps the entry in its sending state long enough to be seen.
    sendHeld = new Promise((resolve) => (release = resolve));
    type('  想咨询优惠券  ');
    fireEvent.press(screen.getByTestId('serviceChat.send'));
    expect(await screen.findByText('想咨询优惠券')).toBeTruthy();
    expect(screen.getByText('发送中…')).toBeTruthy();
    expect(inputValue()).toBe('');
    release();
    expect(await screen.findByTestId('serviceChat.message.m1')).toHaveTextContent(/想咨询优惠券/);
    expect(screen.queryByText('发送中…')).toBeNull();
    const sent = server.received
      .filter((request) => request.url === SEND)
      .map((request) => JSON.parse(request.body.toString()) as object);
    expect(sent).toEqual([{ content: '想咨询优惠券' }]);
  });

  it('a blank text cannot be sent', async () => {
    await showChat();
    type('   ');
    fireEvent.press(screen.getByTestId('serviceChat.send'));
    await settle();
    expect(server.received.filter((request) => request.url === SEND)).toHaveLength(0);
  });

  it('a failed send takes the message away and gives the text back to the field', async () => {
    await showChat();
    failing.add(SEND);
    type('我想退款');
    fireEvent.press(screen.getByTestId('serviceChat.send'));
    // Pressing send empties the field first, so finding the text there again shows that it was put
    // back.
    await waitFor(() => expect(inputValue()).toBe('我想退款'));
    expect(screen.queryByText('我想退款', { exact: true })).toBeNull();
    // ServiceChat raises no toast itself; this one comes from the service layer beneath it.
    expect(GBPrompt?.showToast).toHaveBeenCalledWith('服务繁忙');
  });
});

describe('new messages', () => {
  it('are asked for after the newest one shown, every couple of seconds, and appear once', async () => {
    agentSays('您好');
    await showChat();
    await screen.findByText('您好');
    type('优惠券怎么用');
    fireEvent.press(screen.getByTestId('serviceChat.send'));
    await screen.findByTestId('serviceChat.message.m2');
    agentSays('优惠券在领券中心领取');
    expect(await screen.findByText('优惠券在领券中心领取')).toBeTruthy();
    // The sent message came back with the poll too, and is shown once.
    expect(screen.getAllByText('优惠券怎么用')).toHaveLength(1);
    // The second query asks after 1, not 2: the answer to a send does not move the point polls
    // continue from. That poll returns messages 2 and 3, and 2 is dropped as known.
    expect(listQueries().slice(0, 2)).toEqual(['0', '1']);
  });

  it('a long conversation is read page after page without waiting for the next turn', async () => {
    for (let i = 1; i <= CHAT_PAGE + 5; i++) agentSays(`第${i}条`);
    renderScreen('ServiceChat', ServiceChat);
    // The limit of 1500 ms is shorter than a turn, so the last 5 messages must come from the
    // immediate follow-up to the full first page.
    await waitFor(() => expect(shownCount()).toBe(CHAT_PAGE + 5), { timeout: POLL_MS - 500 });
    expect(listQueries()).toEqual(['0', String(CHAT_PAGE)]);
  });

  it('are no longer asked for once the screen is gone, whose leaving ends the conversation', async () => {
    const ended = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(ended);
    await showChat();
    screen.unmount();
    expect(ended).toHaveBeenCalledTimes(1);
    const asked = listQueries().length;
    // Waits longer than one turn, so a timer that outlived the screen would add a query.
    await new Promise((resolve) => setTimeout(resolve, POLL_MS + 500));
    expect(listQueries()).toHaveLength(asked);
    unsubscribe();
  });
});

describe('with the live stream up', () => {
  beforeEach(() => {
    GBUser = { id: 7, token: 'tok-7' };
    // Emptied in place because the request handler pushes to this same array.
    streams.length = 0;
  });
  afterEach(() => {
    // The screen goes first, so the closing streams do not set it polling again.
    screen.unmount();
    streams.forEach((response) => response.destroy());
  });

  it('asks nothing until the service tells of a change, then asks once for what is new', async () => {
    agentSays('您好');
    await showChat();
    await waitFor(() => expect(liveEvents.isUp()).toBe(true));
    await screen.findByText('您好');
    const asked = listQueries().length;
    // Three seconds cover a whole turn, so a screen that still polled would be caught.
    await new Promise((resolve) => setTimeout(resolve, POLL_MS * 1.5));
    expect(listQueries()).toHaveLength(asked);

    agentSays('优惠券在领券中心领取');
    streams[0].write('data: {"type":"serviceChat"}\n\n');
    expect(await screen.findByText('优惠券在领券中心领取')).toBeTruthy();
    // Exactly one query is expected, asking after id 1, the newest one a list answer had brought.
    expect(listQueries().slice(asked)).toEqual(['1']);
  });

  it('polls again while the stream is down', async () => {
    await showChat();
    await waitFor(() => expect(liveEvents.isUp()).toBe(true));
    const asked = listQueries().length;
    // No event announces the message added next, so it can appear only if the screen asks by
    // itself.
    streams[0].destroy();
    agentSays('稍等，我帮您查一下');
    expect(await screen.findByText('稍等，我帮您查一下')).toBeTruthy();
    expect(listQueries().length).toBeGreaterThan(asked);
  });
});
