/*
 * Registers the shared test suites for the live notices when a platform's test file calls the
 * exported function. The first suites feed text to the parser and drive a channel through a
 * hand-operated transport under fake timers, so waits of many seconds are measured exactly. The
 * last suite opens real streams to a local server with real timers. In both, a channel opens its
 * stream when it is retained, reports being up once the ready event arrives, and closes when the
 * last holder releases it.
 */
import type { ServerResponse } from 'node:http';
import { act, renderHook } from '@testing-library/react-native';

import { emit, logout_status_chang_notify } from '@/service/events';
import { openEventStream } from '@/service/eventStream';
import type { OpenEventStream, StreamHandlers } from '@/service/eventStream.types';
import {
  createEventParser,
  createLiveChannel,
  HEALTHY_MS,
  liveEvents,
  readLiveEvent,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  type LiveEvent,
} from '@/service/liveEvents';
import { sendJson } from '@/service/testing/httpServer';
import {
  createUnreadCounter,
  UNREAD_FIRST_POLL_MS,
  UNREAD_POLL_MS,
  useUnreadBadge,
} from '@/shell/navigation/unreadBadge';
import { settleUntil } from '@/testing/settle';
import { useTestService } from '@/testing/testService';
import { operations, servicePathOf } from '@contract/operations';

// The live notices' behaviour, the same on every platform: each platform's test file runs these
// with its own stream transport (phones: React Native's XMLHttpRequest; browsers: fetch).

const STREAM_PATH = servicePathOf(operations.mine.liveEvents);
/**
 * The blank line is what ends an event; without the second line break the parser would go on
 * waiting and the channel would never come up.
 */
const READY = 'data: {"type":"ready"}\n\n';
const event = (value: LiveEvent) => `data: ${JSON.stringify(value)}\n\n`;

/** A stand-in transport whose streams the test opens, feeds and ends by hand. */
function handTransport() {
  // One entry for each stream ever opened, oldest first, so the length also counts the connection
  // attempts.
  const opened: { url: string; headers: Record<string, string>; handlers: StreamHandlers; isClosed: boolean }[] = [];
  const open: OpenEventStream = (url, headers, handlers) => {
    const entry = { url, headers, handlers, isClosed: false };
    opened.push(entry);
    return {
      close: () => {
        // Only notes the close and does not call onClose, which leaves a test free to fire the
        // handlers of a closed stream itself.
        entry.isClosed = true;
      },
    };
  };
  // Looks the entry up on each call, because a reconnect adds a new one and the handlers of the
  // earlier stream are then out of date.
  const last = () => {
    const entry = opened.at(-1);
    if (!entry) throw new Error('no stream was opened');
    return entry;
  };
  /** The last stream answers and says it is ready. */
  const comeUp = () => {
    last().handlers.onOpen();
    last().handlers.onChunk(READY);
  };
  return { open, opened, last, comeUp };
}

/**
 * One parser takes all the chunks, so an unfinished line must carry over from one push to the
 * next.
 */
function parsed(chunks: string[]): string[] {
  const out: string[] = [];
  const parser = createEventParser((data) => out.push(data));
  chunks.forEach((chunk) => parser.push(chunk));
  return out;
}

export function describeLiveNotices(): void {
  describe('reading the event stream', () => {
    // Each row gives a name, the chunks as they arrive and the data texts expected. In the second
    // row the line ending itself is split: the carriage return ends one chunk and its line feed
    // starts the next.
    it.each<[string, string[], string[]]>([
      ['one event', ['data: {"type":"serviceChat"}\n\n'], ['{"type":"serviceChat"}']],
      [
        'cut in the middle of a line and of its ending',
        ['da', 'ta: {"type":"ser', 'viceChat"}\r', '\n\r\n'],
        ['{"type":"serviceChat"}'],
      ],
      [
        'heartbeat comments and unknown fields in between',
        [': ping\n\n', 'event: x\nid: 3\ndata: a\n\n', ': ping\n\n'],
        ['a'],
      ],
      ['several data lines joined, no space after the colon kept', ['data:one\ndata: two\n\n'], ['one\ntwo']],
      ['lone carriage returns as line ends', ['data: a\r\rdata: b\r\r'], ['a', 'b']],
      ['an event not yet ended waits', ['data: a\n'], []],
    ])('%s', (_name, chunks, expected) => {
      expect(parsed(chunks)).toEqual(expected);
    });

    // Whatever the client does not know reads as null instead of throwing, so a server may add new
    // types without breaking older apps. Unknown fields of a known type are dropped, as the
    // "extra" in the second row shows.
    it.each<[string, string, ReturnType<typeof readLiveEvent>]>([
      ['an unread notice', '{"type":"unread","kind":"SYSTEM"}', { type: 'unread', kind: 'SYSTEM' }],
      ['a conversation change', '{"type":"serviceChat","extra":1}', { type: 'serviceChat' }],
      ['an unread kind nobody counts', '{"type":"unread","kind":"ORDER"}', null],
      ['a type nobody knows', '{"type":"reload"}', null],
      ['no JSON', 'ready', null],
      ['JSON that is no object', '"unread"', null],
    ])('%s', (_name, data, expected) => {
      expect(readLiveEvent(data)).toEqual(expected);
    });
  });

  describe('reconnecting', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A draw of 1 gives the longest wait of each step, which makes the expected times round
    // numbers.
    const setup = (random = 1) => {
      const transport = handTransport();
      const channel = createLiveChannel({
        open: transport.open,
        address: () => 'http://service/events',
        token: () => 'tok-7',
        random: () => random,
      });
      const statuses: boolean[] = [];
      // Subscribed before anyone retains the channel, so the list holds every change from the
      // start.
      channel.subscribe({ onStatus: (isUp) => statuses.push(isUp) });
      return { transport, channel, statuses };
    };

    /** Ends the last stream and answers how long the next try waited. */
    const waitAfterDrop = (
      transport: ReturnType<typeof handTransport>,
      end = () => transport.last().handlers.onClose(),
    ) => {
      const before = transport.opened.length;
      end();
      let waited = 0;
      // Moves the clock in steps of 50 ms until another stream is opened, so an answer is a
      // multiple of 50. The bound stops the loop when no try ever comes: with the 30000 ms cap it
      // gives up at 60050, a value no case expects.
      while (transport.opened.length === before && waited <= RETRY_MAX_MS * 2) {
        jest.advanceTimersByTime(50);
        waited += 50;
      }
      return waited;
    };

    it('sends the token as a header, never in the address, and is up only once the stream says ready', () => {
      const { transport, channel, statuses } = setup();
      channel.retain();
      expect(transport.last()).toMatchObject({ url: 'http://service/events', headers: { Authorization: 'tok-7' } });
      transport.last().handlers.onOpen();
      // An accepted connection is not enough; the channel counts as up only after the ready event.
      expect(channel.isUp()).toBe(false);
      transport.last().handlers.onChunk(READY);
      expect([channel.isUp(), statuses]).toEqual([true, [true]]);
    });

    it('waits twice as long after each failure up to the cap, and a healthy connection starts the waits over', () => {
      const { transport, channel } = setup();
      channel.retain();
      // None of these streams comes up, so each drop counts as one more failure. The sixth wait
      // would double to 32000 and is held at the cap of 30000.
      const waits = Array.from({ length: 7 }, () => waitAfterDrop(transport));
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

      transport.comeUp();
      // The connection has to last this long to clear the failure count; the drop after it waits
      // 1000 ms again.
      jest.advanceTimersByTime(HEALTHY_MS);
      expect(waitAfterDrop(transport)).toBe(RETRY_FIRST_MS);
      // Up for a moment only: no reason to come back sooner.
      transport.comeUp();
      // This stream dropped straight after its ready event, so the doubling goes on from the 1000
      // ms just waited.
      expect(waitAfterDrop(transport)).toBe(2000);
    });

    // Half of the wait is fixed and the other half is scaled by the draw: 500 + 500 × 0.5 gives
    // 750. Clients dropped together therefore do not all return at the same moment.
    it.each([
      ['no jitter drawn', 0, 500],
      ['the most jitter drawn', 1, 1000],
      ['halfway', 0.5, 750],
    ])('the first wait with %s is %p ms', (_name, random, wait) => {
      const { transport, channel } = setup(random);
      channel.retain();
      expect(waitAfterDrop(transport)).toBe(wait);
    });

    it('a refused token is not tried again until the member changes; too many tabs tries again after the longest wait', () => {
      const { transport, channel } = setup();
      channel.retain();
      transport.last().handlers.onRefused('{"code":403,"desc":"error_token_expired"}');
      jest.advanceTimersByTime(RETRY_MAX_MS * 3);
      // Another holder must not restart a refused channel either, so the count stays at one
      // stream.
      channel.retain();
      expect(transport.opened).toHaveLength(1);

      // A fresh channel, since the first one stays stopped after its refusal. Code 429 goes
      // straight to the longest wait, not to the 1000 ms of a first failure.
      const second = setup();
      second.channel.retain();
      expect(
        waitAfterDrop(second.transport, () =>
          second.transport.last().handlers.onRefused('{"code":429,"desc":"stream_limit"}'),
        ),
      ).toBe(RETRY_MAX_MS);
    });

    it('the last release closes the stream and any waiting try; events of a closed stream reach nobody', () => {
      const { transport, channel, statuses } = setup();
      const events: LiveEvent[] = [];
      channel.subscribe({ onEvent: (next) => events.push(next) });
      const first = channel.retain();
      const second = channel.retain();
      transport.comeUp();
      first();
      // Calling the same release twice gives back one hold only; otherwise it would close the
      // stream under the second holder.
      first();
      expect(transport.last().isClosed).toBe(false);
      // Kept from before the close, to play the late events a transport may still deliver
      // afterwards.
      const handlers = transport.last().handlers;
      second();
      expect([transport.last().isClosed, channel.isUp(), statuses]).toEqual([true, false, [true, false]]);
      handlers.onChunk(event({ type: 'serviceChat' }));
      handlers.onClose();
      // Long enough for any retry the late onClose could have set off; the single opened stream
      // shows there was none.
      jest.advanceTimersByTime(RETRY_MAX_MS * 2);
      expect([transport.opened.length, events]).toEqual([1, []]);
    });
  });

  describe('the unread badge with the stream', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const advance = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });

    it('polls while the stream is down, stops while it is up and asks on each community notice, and polls again when it drops', async () => {
      const transport = handTransport();
      const channel = createLiveChannel({
        open: transport.open,
        address: () => 'http://service/events',
        token: () => 'tok-7',
        random: () => 1,
      });
      let served = 0;
      // Each answer carries its own call number, so the badge value tells which answer it shows.
      const fetchUnread = jest.fn(async () => ({ res: { noReadNum: ++served }, error: null }));
      const member = { id: 7, token: 'tok-7' };
      const counter = createUnreadCounter({ member: () => member, fetchUnread, onChange: () => undefined });
      const { result, unmount } = renderHook(() => useUnreadBadge(counter, channel));

      await advance(UNREAD_FIRST_POLL_MS);
      expect(transport.opened).toHaveLength(1);
      await advance(UNREAD_POLL_MS * 2);
      // One call for the first poll and one for each of the two intervals since.
      expect(fetchUnread).toHaveBeenCalledTimes(3);

      await act(async () => transport.comeUp());
      // Coming up asks once, to catch what changed while no notices were heard; after that the
      // timer rests.
      expect(fetchUnread).toHaveBeenCalledTimes(4);
      await advance(UNREAD_POLL_MS * 3);
      expect(fetchUnread).toHaveBeenCalledTimes(4);

      await act(async () =>
        transport.last().handlers.onChunk(event({ type: 'unread', kind: 'SYSTEM' }) + event({ type: 'serviceChat' })),
      );
      // Both events arrived in one chunk and neither concerns this badge: it counts community
      // notices, not SYSTEM ones or the service chat.
      expect(fetchUnread).toHaveBeenCalledTimes(4);
      await act(async () => transport.last().handlers.onChunk(event({ type: 'unread', kind: 'DYNAMIC' })));
      expect([fetchUnread.mock.calls.length, result.current]).toEqual([5, 5]);

      // Down: asked at once (a lapsed sign-in ends streams too), then every five seconds.
      await act(async () => transport.last().handlers.onClose());
      expect(fetchUnread).toHaveBeenCalledTimes(6);
      // The retry wait of 1000 ms also runs out within this interval, which is why a second stream
      // exists below.
      await advance(UNREAD_POLL_MS);
      expect(fetchUnread).toHaveBeenCalledTimes(7);

      // Meanwhile the stream was tried again; leaving closes that one.
      expect(transport.opened).toHaveLength(2);
      unmount();
      expect(transport.last().isClosed).toBe(true);
    });
  });

  describe('the stream against a real server', () => {
    // The answers the server keeps open, in order of connection; the cases write to them and end
    // them.
    const streams: ServerResponse[] = [];
    let refusal: object | null = null;
    const server = useTestService((request, response) => {
      if (request.url !== STREAM_PATH)
        return sendJson(response, 404, { status: 404, error: 'none', path: request.url });
      // A refusal comes with HTTP status 200 and its code in a JSON body, so the status alone does
      // not tell the client that it got no stream.
      if (refusal) return sendJson(response, 200, refusal);
      response.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
      response.write(READY);
      streams.push(response);
    });
    let isSignedIn = true;
    const channel = () =>
      createLiveChannel({
        open: openEventStream,
        address: () => `${server.url}${STREAM_PATH}`,
        token: () => (isSignedIn ? 'tok-real' : null),
        // The shortest wait, 500 ms for a first retry, because this suite waits in real time.
        random: () => 0,
      });

    beforeEach(() => {
      // Emptied in place, since the server's handler keeps pushing to this same array.
      streams.length = 0;
      refusal = null;
      isSignedIn = true;
    });
    afterEach(() => streams.forEach((response) => response.destroy()));

    it('comes up, hears events cut anywhere with heartbeats between, and ignores what it does not know', async () => {
      const live = channel();
      const heard: LiveEvent[] = [];
      live.subscribe({ onEvent: (next) => heard.push(next) });
      const release = live.retain();
      await settleUntil(() => expect(live.isUp()).toBe(true));
      expect(server.received[0].headers.authorization).toBe('tok-real');
      expect(server.received[0].url).not.toContain('tok-real');

      const [stream] = streams;
      stream.write(': ping\n\ndata: {"type":"unread",');
      await settleUntil(() => expect(server.received).toHaveLength(1));
      // Completes the half-sent event, then sends a type the client does not know and a known one.
      // Only the two known events are heard, in the order sent.
      stream.write('"kind":"DYNAMIC"}\n\ndata: {"type":"later"}\n\n' + event({ type: 'serviceChat' }));
      await settleUntil(() => expect(heard).toEqual([{ type: 'unread', kind: 'DYNAMIC' }, { type: 'serviceChat' }]));
      release();
    });

    it('a stream the server ends is down at once and opened again after the wait', async () => {
      const live = channel();
      const release = live.retain();
      await settleUntil(() => expect(live.isUp()).toBe(true));
      streams[0].end();
      // The drop must be seen first; otherwise the next wait could pass at once on the old
      // connection.
      await settleUntil(() => expect(live.isUp()).toBe(false));
      await settleUntil(() => expect(live.isUp()).toBe(true), RETRY_FIRST_MS * 2);
      expect(server.received).toHaveLength(2);
      release();
    });

    it('a refusal of the token is no stream and no second try', async () => {
      refusal = { code: 403, data: null, msg: '登录已失效，请重新登录', desc: 'error_token_expired' };
      const live = channel();
      const statuses: boolean[] = [];
      live.subscribe({ onStatus: (isUp) => statuses.push(isUp) });
      const release = live.retain();
      await settleUntil(() => expect(server.received).toHaveLength(1));
      // Real time, 1200 ms, well past the 500 ms after which an ordinary failure would be tried
      // again.
      await new Promise((resolve) => setTimeout(resolve, RETRY_FIRST_MS + 200));
      // A channel that never came up reports no change at all, not even that it is down.
      expect([server.received.length, statuses]).toEqual([1, []]);
      release();
    });

    it('signing out closes the member’s stream at once', async () => {
      // The app's own shared channel takes its token from this global, so the member must be set
      // before retain opens the stream.
      GBUser = { id: 7, token: 'tok-member' };
      const heard: LiveEvent[] = [];
      const unsubscribe = liveEvents.subscribe({ onEvent: (next) => heard.push(next) });
      const release = liveEvents.retain();
      try {
        await settleUntil(() => expect(liveEvents.isUp()).toBe(true));
        expect(server.received[0].headers.authorization).toBe('tok-member');
        // Listens before the sign-out, so the close cannot slip by unnoticed.
        const closed = new Promise((resolve) => streams[0].once('close', resolve));

        // Cleared before the event goes out, so that whoever hears it already finds no member and
        // no token to reconnect with.
        GBUser = null;
        emit(logout_status_chang_notify);
        expect(liveEvents.isUp()).toBe(false);
        await closed;
        await new Promise((resolve) => setTimeout(resolve, RETRY_FIRST_MS + 200));
        expect([server.received.length, heard]).toEqual([1, []]);
      } finally {
        // The channel is shared by the whole app, so a failed expectation must not leave it held,
        // or subscribed to, for later cases.
        release();
        unsubscribe();
      }
    });
  });
}
