/**
 * The signed-in member's live notices: one event stream from the service while anything on screen
 * listens, opened again with a growing, jittered wait when it drops. An event only says what
 * changed; listeners ask for the counts they already know how to ask for. While the stream is
 * down, screens poll as they always did.
 */
import { useEffect, useRef } from 'react';

import { operations, pathOf } from '@contract/operations';

import { businessHost } from './environments';
import { login_expired_notify, logout_status_chang_notify, subscribe } from './events';
import { openEventStream } from './eventStream';
import type { EventStreamHandle, OpenEventStream } from './eventStream.types';

export type UnreadKind = 'DYNAMIC' | 'SYSTEM' | 'ACTIVITY';

export type LiveEvent = { type: 'unread'; kind: UnreadKind } | { type: 'serviceChat' };

export type LiveListener = {
  /** The stream came up (events will follow) or went down (poll meanwhile). */
  onStatus?: (isUp: boolean) => void;
  onEvent?: (event: LiveEvent) => void;
};

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** A connection that lasted this long was healthy: the next wait starts from the first again. */
export const HEALTHY_MS = 30_000;
/** Too many tabs of the member have a stream: the next try waits the longest. */
const STREAM_LIMIT_CODE = 429;
const SIGNED_OUT_CODE = 403;

const UNREAD_KINDS: readonly string[] = ['DYNAMIC', 'SYSTEM', 'ACTIVITY'];

/**
 * Reads server-sent events from text cut anywhere: `data:` lines of one event joined by line
 * breaks, an empty line ending it, comment lines (the heartbeat) and other fields ignored.
 */
export function createEventParser(onData: (data: string) => void) {
  let buffer = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onData(data.join('\n'));
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') data.push(value);
  };
  /** The last chunk ended in \r: a \n opening the next one is the rest of that line end. */
  let isAfterCR = false;
  return {
    push(chunk: string): void {
      buffer += isAfterCR && chunk.startsWith('\n') ? chunk.slice(1) : chunk;
      isAfterCR = chunk.endsWith('\r');
      const lines = buffer.split(/\r\n|\n|\r/);
      buffer = lines.pop() ?? '';
      lines.forEach(line);
    },
  };
}

type ReadEvent = LiveEvent | { type: 'ready' };

/** One event's data as the service sends it; anything else is no event. */
export function readLiveEvent(data: string): ReadEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { type, kind } = value as { type?: unknown; kind?: unknown };
  if (type === 'ready' || type === 'serviceChat') return { type };
  if (type === 'unread' && typeof kind === 'string' && UNREAD_KINDS.includes(kind))
    return { type, kind: kind as UnreadKind };
  return null;
}

/** The envelope code of a refusal body, or null when it is none. */
function refusalCode(body: string): number | null {
  try {
    const code = Number((JSON.parse(body) as { code?: unknown }).code);
    return Number.isFinite(code) ? code : null;
  } catch {
    return null;
  }
}

export type LiveChannelDeps = {
  open: OpenEventStream;
  address: () => string;
  /** The signed-in member's token; null signed out. */
  token: () => string | null;
  now?: () => number;
  random?: () => number;
};

export function createLiveChannel(deps: LiveChannelDeps) {
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const listeners = new Set<LiveListener>();
  let users = 0;
  /** The token the current stream, or its next try, signs in with. */
  let token: string | null = null;
  let connection: EventStreamHandle | null = null;
  /** The try under way; what an earlier one reports afterwards is dropped. */
  let attempt: { isCurrent: boolean } | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let openedAt = 0;
  let isUp = false;
  /** The service refused the token: it is not tried again until the member changes. */
  let isRefused = false;

  const tell = (call: (listener: LiveListener) => void) => {
    for (const listener of [...listeners]) {
      try {
        call(listener);
      } catch {
        // One failing listener must not keep the others from hearing.
      }
    }
  };

  const setUp = (next: boolean) => {
    if (next === isUp) return;
    isUp = next;
    tell((listener) => listener.onStatus?.(next));
  };

  const stop = () => {
    if (attempt) attempt.isCurrent = false;
    attempt = null;
    connection?.close();
    connection = null;
    if (retry) clearTimeout(retry);
    retry = null;
    failures = 0;
    isRefused = false;
    setUp(false);
  };

  /** Waits longer after each failure, up to the cap; the jitter keeps many clients from coming back at once. */
  const scheduleRetry = (atLeastMs = 0) => {
    const ceiling = Math.max(atLeastMs, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** failures));
    failures += 1;
    const wait = ceiling / 2 + (random() * ceiling) / 2;
    retry = setTimeout(() => {
      retry = null;
      connect();
    }, wait);
  };

  const connect = () => {
    const signedWith = token;
    if (signedWith === null) return;
    const own = { isCurrent: true };
    attempt = own;
    const parser = createEventParser((data) => {
      const event = readLiveEvent(data);
      if (!event || !own.isCurrent) return;
      if (event.type === 'ready') setUp(true);
      else if (isUp) tell((listener) => listener.onEvent?.(event));
    });
    const ended = (retryAfterMs: number | null) => {
      if (!own.isCurrent) return;
      own.isCurrent = false;
      attempt = null;
      connection = null;
      setUp(false);
      if (openedAt > 0 && now() - openedAt >= HEALTHY_MS) failures = 0;
      openedAt = 0;
      if (retryAfterMs !== null) scheduleRetry(retryAfterMs);
    };
    openedAt = 0;
    connection = deps.open(
      deps.address(),
      { Authorization: signedWith },
      {
        onOpen: () => {
          if (own.isCurrent) openedAt = now();
        },
        onChunk: (text) => parser.push(text),
        onRefused: (body) => {
          const code = refusalCode(body);
          // A token the service no longer takes is not tried again; polling meets the refusal and signs out.
          if (code === SIGNED_OUT_CODE) {
            isRefused = true;
            ended(null);
          } else ended(code === STREAM_LIMIT_CODE ? RETRY_MAX_MS : 0);
        },
        onClose: () => ended(0),
      },
    );
  };

  /** Streams for whoever is signed in now, while anyone listens; a changed member gets a fresh stream. */
  const sync = () => {
    const wanted = users > 0 ? deps.token() : null;
    if (wanted === token && (wanted === null || isRefused || connection !== null || retry !== null)) return;
    stop();
    token = wanted;
    connect();
  };

  return {
    /** Keeps the stream open until the answered release is called. */
    retain(): () => void {
      users += 1;
      sync();
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        users -= 1;
        sync();
      };
    },
    subscribe(listener: LiveListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isUp: () => isUp,
    sync,
  };
}

export type LiveChannel = Pick<ReturnType<typeof createLiveChannel>, 'retain' | 'subscribe' | 'isUp'>;

export const liveEvents = createLiveChannel({
  open: openEventStream,
  address: () => businessHost + pathOf(operations.mine.liveEvents),
  token: () => GBUser?.token || null,
});

// Signing out or in closes the old member's stream at once, before any screen of theirs goes.
subscribe(logout_status_chang_notify, () => liveEvents.sync());
subscribe(login_expired_notify, () => liveEvents.sync());

/**
 * Keeps the stream open while the component is on screen and hands it what happens. The listener
 * may change on every render; the latest one is called.
 */
export function useLiveEvents(listener: LiveListener, channel: LiveChannel = liveEvents): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const unsubscribe = channel.subscribe({
      onStatus: (isUp) => latest.current.onStatus?.(isUp),
      onEvent: (event) => latest.current.onEvent?.(event),
    });
    const release = channel.retain();
    return () => {
      release();
      unsubscribe();
    };
  }, [channel]);
}
