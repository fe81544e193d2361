import type { Db } from './db/database';

// Live notices: each signed-in member's open event streams, and what the service tells them.
// An event only says what changed; the client asks for the count it already knows how to ask
// for, so no rule is written twice. Writers publish through the database they write to, which
// is the one thing every store and stand-in of a service shares.

/** The unread kinds a badge counts. */
export type UnreadKind = 'DYNAMIC' | 'SYSTEM' | 'ACTIVITY';

export type LiveEvent = { type: 'ready' } | { type: 'unread'; kind: UnreadKind } | { type: 'serviceChat' };

/** One open stream of one member. */
export type LiveStream = {
  memberId: number;
  /** Whether the token the stream was opened with still signs its member in. */
  isValid: () => boolean;
  write: (text: string) => void;
  /** Bytes written but not yet taken by the client. */
  backlog: () => number;
  end: () => void;
};

/** A member with more tabs open than this gets the refusal for the next one. */
export const STREAMS_PER_MEMBER = 5;
/** Proxies close connections that are quiet for a minute or so. */
export const HEARTBEAT_MS = 25_000;
/**
 * How soon a stream whose token lapsed (expired, superseded) is closed. Its client then polls,
 * and the poll meets the refusal that signs the member out, as it did before there were streams.
 */
export const TOKEN_CHECK_MS = 5_000;
/** A client that stopped reading is let go rather than buffered for. */
const MAX_BACKLOG_BYTES = 64 * 1024;

export const eventText = (event: LiveEvent) => `data: ${JSON.stringify(event)}\n\n`;
const HEARTBEAT_TEXT = ': ping\n\n';

export function liveHub({ heartbeatMs = HEARTBEAT_MS, tokenCheckMs = TOKEN_CHECK_MS } = {}) {
  const byMember = new Map<number, Set<LiveStream>>();
  let timers: NodeJS.Timeout[] = [];

  function close(stream: LiveStream): void {
    const streams = byMember.get(stream.memberId);
    if (!streams?.delete(stream)) return;
    if (streams.size === 0) byMember.delete(stream.memberId);
    stream.end();
    if (byMember.size === 0) {
      timers.forEach(clearInterval);
      timers = [];
    }
  }

  /** Writes to a stream that may still hear it; a signed-out or stuck one is closed instead. */
  function deliver(stream: LiveStream, text: string): void {
    if (!stream.isValid() || stream.backlog() > MAX_BACKLOG_BYTES) {
      close(stream);
      return;
    }
    stream.write(text);
  }

  const everyStream = () => [...byMember.values()].flatMap((streams) => [...streams]);

  return {
    /** Registers the stream; false when its member already has the most streams open. */
    open(stream: LiveStream): boolean {
      const streams = byMember.get(stream.memberId) ?? new Set<LiveStream>();
      if (streams.size >= STREAMS_PER_MEMBER) return false;
      streams.add(stream);
      byMember.set(stream.memberId, streams);
      if (timers.length === 0) {
        timers = [
          setInterval(() => everyStream().forEach((each) => deliver(each, HEARTBEAT_TEXT)), heartbeatMs),
          setInterval(() => {
            for (const each of everyStream()) if (!each.isValid()) close(each);
          }, tokenCheckMs),
        ];
        timers.forEach((timer) => timer.unref());
      }
      return true;
    },
    close,
    /** Tells every open stream of the member; nobody else hears it. */
    publish(memberId: number, event: LiveEvent): void {
      const streams = byMember.get(memberId);
      if (!streams) return;
      const text = eventText(event);
      for (const stream of [...streams]) deliver(stream, text);
    },
    closeMember(memberId: number): void {
      for (const stream of [...(byMember.get(memberId) ?? [])]) close(stream);
    },
    closeAll(): void {
      everyStream().forEach(close);
    },
    openCount: (memberId?: number) =>
      memberId === undefined ? everyStream().length : (byMember.get(memberId)?.size ?? 0),
  };
}

export type LiveHub = ReturnType<typeof liveHub>;

const hubs = new WeakMap<Db, LiveHub>();

/** The hub of the service that owns `db`, made on first use. */
export function liveHubOf(db: Db): LiveHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = liveHub();
    hubs.set(db, hub);
  }
  return hub;
}

/** Tells the member's open streams that something of theirs changed; nothing when none is open. */
export function publish(db: Db, memberId: number, event: LiveEvent): void {
  hubs.get(db)?.publish(memberId, event);
}

/** Ends the member's streams: the account is gone. */
export function closeMemberStreams(db: Db, memberId: number): void {
  hubs.get(db)?.closeMember(memberId);
}
