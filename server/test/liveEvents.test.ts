/*
 * Exercises the live event stream end to end: who may open it, which members hear of likes,
 * comments and chat messages, and what ends a stream. openStream makes a raw HTTP request and
 * turns the arriving text into a queue of events; tests take events out with next and then look at
 * pending to show that nothing else came. The heartbeat group drives the hub directly with fake
 * streams, and the welcome group checks stored notices through ordinary requests. Several groups
 * share one service and its members across their tests, so the order of the tests matters there.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { operations, servicePathOf } from '../../contract/operations';
import { liveHub, STREAMS_PER_MEMBER, type LiveEvent, type LiveStream } from '../src/events';
import type { MessageCategory, MessageItem } from '../src/routes/messages';
import { COMMENT, LIKE, membersOf, NOTICES, passReview, textPost, UNLIKE } from './community';
import { SEEDED, startService, type Envelope, type TestService } from './helpers';

const STREAM = servicePathOf(operations.mine.liveEvents);
const CATEGORIES = 'api/access/v1/advert/information/list';
const SYSTEM_NOTICES = 'api/access/v1/advert/information/details?classifyId=1';
const SEND = 'api/access/v1/service-chat/message/send';
const DELETE_ACCOUNT = 'api/access/v1/member/logout';

/**
 * Covers both outcomes of a request: an accepted one is read through next and pending, a refused
 * one through envelope.
 */
type OpenStream = {
  status: number;
  contentType: string;
  cacheControl: string;
  /** The whole answer when it is not a stream. */
  envelope: () => Promise<Envelope>;
  /** Resolves with the next event that `accept` takes, or rejects after `ms`. */
  next: (accept?: (event: LiveEvent) => boolean, ms?: number) => Promise<LiveEvent>;
  /** Events received and not yet taken by `next`. */
  pending: LiveEvent[];
  /** Resolves once the service has ended the stream. */
  ended: Promise<void>;
  /**
   * Drops the connection from the client's side. It resolves when this side has closed, which can
   * be before the service has noticed.
   */
  close: () => Promise<void>;
};

/**
 * A member's stream read as an event-stream client does, one `data:` block at a time, on a
 * connection of its own (a pooled one would outlive the stream and hold the service's close).
 */
function openStream(service: TestService, token?: string): Promise<OpenStream> {
  // Resolves as soon as the response headers are in, so the ready event is still to be read from
  // the queue. A connection that fails before that rejects.
  return new Promise((resolve, reject) => {
    const request = http.get(`${service.origin}${STREAM}`, {
      agent: false,
      headers: token === undefined ? {} : { authorization: token },
    });
    request.once('error', reject);
    request.once('response', (response) => {
      // Decoding in the stream holds back a multi-byte character that is split between two chunks,
      // so Chinese text is not garbled.
      response.setEncoding('utf8');
      const pending: LiveEvent[] = [];
      // Holds the resolver of the next call that is waiting. There is one slot, so a stream
      // supports one waiting next at a time; a second would replace the first one's wake-up and
      // leave it to its timeout.
      let wake: (() => void) | null = null;
      let isEnded = false;
      // For a stream this is the unfinished tail after the last full block; for any other answer
      // it grows into the whole body, which envelope parses.
      let text = '';
      const isStream = (response.headers['content-type'] ?? '').startsWith('text/event-stream');
      response.on('data', (chunk: string) => {
        text += chunk;
        if (!isStream) return;
        // A blank line ends an event. From 'data: A', a blank line and 'data: B', the first is
        // parsed now and the second stays in text until its own blank line arrives.
        const blocks = text.split('\n\n');
        text = blocks.pop() ?? '';
        for (const block of blocks) {
          // Blocks without a data line, such as the ': ping' heartbeat, are dropped here and never
          // reach pending. Just the first data line is parsed, so an event has to fit on one line.
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (data) pending.push(JSON.parse(data.slice('data: '.length)) as LiveEvent);
        }
        wake?.();
      });
      const ended = new Promise<void>((done) =>
        response.once('close', () => {
          // Set before the wake-up, so that a waiting next finds the stream ended and throws
          // instead of going back to sleep.
          isEnded = true;
          wake?.();
          done();
        }),
      );
      async function next(accept: (event: LiveEvent) => boolean = () => true, ms = 2000): Promise<LiveEvent> {
        // Fixed once for the whole call, so events that accept turns down do not prolong the wait.
        const deadline = Date.now() + ms;
        for (;;) {
          // Events that are passed over stay in pending, where a later check for an empty queue
          // will find them.
          const index = pending.findIndex(accept);
          if (index >= 0) return pending.splice(index, 1)[0];
          // Checked after the queue, so an event that arrived just before the close can still be
          // taken.
          if (isEnded) throw new Error('the stream ended');
          const left = deadline - Date.now();
          if (left <= 0) throw new Error(`no such event within ${ms} ms; had ${JSON.stringify(pending)}`);
          await new Promise<void>((woken) => {
            const timer = setTimeout(woken, left);
            // Clearing the timer keeps a wait that was met early from leaving a timer behind to
            // hold the process open.
            wake = () => {
              clearTimeout(timer);
              woken();
            };
          });
        }
      }
      resolve({
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'] ?? '',
        cacheControl: String(response.headers['cache-control'] ?? ''),
        // The body is complete once the response has closed. On an accepted stream this would wait
        // until the stream ends.
        envelope: async () => {
          await ended;
          return JSON.parse(text) as Envelope;
        },
        next,
        pending,
        ended,
        close: async () => {
          request.destroy();
          await ended;
        },
      });
    });
  });
}

const isUnread = (event: LiveEvent) => event.type === 'unread';
/** Lets a request that is under way reach the service and its events travel. */
const moment = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the event stream: who may open it', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startService();
    token = await service.signIn(SEEDED.phone);
  });
  after(() => service.close());

  test('a signed-in member gets an event stream that starts with ready and is never stored', async () => {
    const stream = await openStream(service, token);
    assert.equal(stream.status, 200);
    assert.match(stream.contentType, /^text\/event-stream/);
    assert.equal(stream.cacheControl, 'no-store');
    assert.deepEqual(await stream.next(), { type: 'ready' });
    await stream.close();
  });

  test('no token, an unknown one, an expired one and a superseded one get the standard refusal and no stream', async () => {
    // Uses a service of its own because the clock jump would age the shared token as well. The
    // order matters: the first token is issued, two hours pass against a lifetime of one, and only
    // then is the second member signed in twice, so that token is superseded but not expired.
    const { service: own, cases } = await (async () => {
      const fresh = await startService({ env: { TOKEN_TTL_HOURS: '1' } });
      const expiring = await fresh.signIn('13900000001');
      fresh.clock.advance(2 * 60 * 60 * 1000);
      const superseded = await fresh.signIn('13700000002');
      await fresh.signIn('13700000002');
      return {
        service: fresh,
        cases: [
          ['no token', undefined, 'error_token_expired'],
          ['an unknown token', 'not-a-token', 'error_token_expired'],
          ['an expired token', expiring, 'error_token_expired'],
          ['a superseded token', superseded, 'error_token_conflict'],
        ] as const,
      };
    })();
    try {
      for (const [name, sent, desc] of cases) {
        const stream = await openStream(own, sent);
        assert.equal(stream.status, 200, name);
        assert.match(stream.contentType, /^application\/json/, name);
        const body = await stream.envelope();
        // Both kinds of refusal carry code 403; desc is what separates an expired sign-in from one
        // replaced by a later sign-in.
        assert.deepEqual([body.code, body.desc], [403, desc], name);
      }
    } finally {
      await own.close();
    }
  });

  test(`a member may keep ${STREAMS_PER_MEMBER} streams open; the next is refused until one closes`, async () => {
    // Reading ready from each stream shows that all of them were accepted, so the refusal that
    // follows is due to the limit.
    const streams = await Promise.all(Array.from({ length: STREAMS_PER_MEMBER }, () => openStream(service, token)));
    for (const stream of streams) assert.deepEqual(await stream.next(), { type: 'ready' });

    const refused = await openStream(service, token);
    const body = await refused.envelope();
    assert.deepEqual([body.code, body.desc], [429, 'stream_limit']);
    // The 5 is written out here while the count above comes from STREAMS_PER_MEMBER, so a changed
    // limit means changing this pattern too.
    assert.match(body.msg, /最多同时打开5个页面/);

    await streams[0].close();
    // The service learns of the closed connection a little later than the client, and the place is
    // free only after that.
    await moment();
    const again = await openStream(service, token);
    assert.deepEqual(await again.next(), { type: 'ready' });
    await Promise.all([...streams.slice(1), again].map((stream) => stream.close()));
  });

  test('closing the service ends open streams instead of waiting for them', async () => {
    const own = await startService();
    const stream = await openStream(own, await own.signIn(SEEDED.phone));
    await stream.next();
    // An open stream is a request that does not finish by itself, so a close that waited for
    // running requests would hang here.
    await own.close();
    await stream.ended;
  });
});

describe('the event stream: what a member hears', () => {
  const world = membersOf({ author: '13600000701', fan: '13600000702', stranger: '13600000703' });
  // This is the same object that world holds, so a token replaced in one test is the one later
  // tests send.
  const { tokens } = world;

  test("a like reaches the author's streams, every tab of them, and nobody else's", async () => {
    const { service } = world;
    const postId = await textPost(service, tokens.author, '第一次 ollie 过杆');
    passReview(service);
    const [authorTab, otherAuthorTab, stranger, fan] = await Promise.all(
      [tokens.author, tokens.author, tokens.stranger, tokens.fan].map((token) => openStream(service, token)),
    );
    // Takes ready off each queue, so that an empty pending further down means nothing was heard.
    await Promise.all([authorTab, otherAuthorTab, stranger, fan].map((stream) => stream.next()));

    await service.post(LIKE, { objectId: postId, type: 'DYNIMIC' }, tokens.fan);
    assert.deepEqual(await authorTab.next(), { type: 'unread', kind: 'DYNAMIC' });
    assert.deepEqual(await otherAuthorTab.next(), { type: 'unread', kind: 'DYNAMIC' });
    // Silence cannot be awaited, so a stray event gets a moment to arrive before the queues are
    // compared. The fan is included: the member who liked must not be told either.
    await moment();
    assert.deepEqual([stranger.pending, fan.pending], [[], []]);

    // Taken back while unread, the notice goes and the author's badge is told to drop.
    await service.post(UNLIKE, { objectId: postId, type: 'DYNIMIC' }, tokens.fan);
    assert.deepEqual(await authorTab.next(), { type: 'unread', kind: 'DYNAMIC' });
    await Promise.all([authorTab, otherAuthorTab, stranger, fan].map((stream) => stream.close()));
  });

  test('a comment tells the author, a reply tells the answered member, and the one who wrote hears nothing', async () => {
    const { service } = world;
    const postId = await textPost(service, tokens.author, '街区 manual 练习');
    passReview(service);
    const [author, fan, stranger] = await Promise.all(
      [tokens.author, tokens.fan, tokens.stranger].map((token) => openStream(service, token)),
    );
    await Promise.all([author, fan, stranger].map((stream) => stream.next()));

    const comment = await service.post<{ id: number }>(
      COMMENT,
      { content: '好稳！', dynamicId: postId, memberId: world.ids.fan },
      tokens.fan,
    );
    assert.deepEqual(await author.next(isUnread), { type: 'unread', kind: 'DYNAMIC' });
    // objectId points at the fan's comment, which makes this a reply. The author's queue is
    // checked after it, because the author wrote the reply and must not hear of it.
    await service.post(
      COMMENT,
      { content: '谢谢', dynamicId: postId, memberId: world.ids.author, objectId: String(comment.body.data.id) },
      tokens.author,
    );
    assert.deepEqual(await fan.next(isUnread), { type: 'unread', kind: 'DYNAMIC' });
    await moment();
    assert.deepEqual([author.pending, stranger.pending], [[], []]);

    // Read in one tab, the notices drop from the badges of the others; listing nothing new tells nobody.
    await service.get(NOTICES, tokens.author);
    assert.deepEqual(await author.next(isUnread), { type: 'unread', kind: 'DYNAMIC' });
    await service.get(NOTICES, tokens.author);
    await moment();
    assert.deepEqual([author.pending, fan.pending], [[], []]);
    await Promise.all([author, fan, stranger].map((stream) => stream.close()));
  });

  test("the agent's answer reaches the member's conversation, and so does the member's own message in another tab", async () => {
    const { service } = world;
    const [sender, otherTab, stranger] = await Promise.all(
      [tokens.fan, tokens.fan, tokens.stranger].map((token) => openStream(service, token)),
    );
    await Promise.all([sender, otherTab, stranger].map((stream) => stream.next()));

    await service.post(SEND, { content: '优惠券怎么用？' }, tokens.fan);
    assert.deepEqual(await otherTab.next(), { type: 'serviceChat' });
    // The sender's own message may have put an event here as well. It is cleared so that the next
    // serviceChat can only be a later one, and cleared in place because next and the reader use
    // this same array.
    sender.pending.length = 0;
    // The service's clock is moved by hand, but the answer still needs real time to arrive, hence
    // a limit of 3000 ms below instead of the default 2000.
    service.clock.advance(2000);
    // The stand-in agent answers on its own tick.
    assert.deepEqual(await sender.next(undefined, 3000), { type: 'serviceChat' });
    await moment();
    assert.deepEqual(stranger.pending, []);
    await Promise.all([sender, otherTab, stranger].map((stream) => stream.close()));
  });

  test('a stream opened before the member signed in elsewhere is closed instead of told', async () => {
    const { service } = world;
    const postId = await textPost(service, tokens.author, '碗池 drop in');
    passReview(service);
    const old = await openStream(service, tokens.author);
    // Waiting for ready makes sure the stream was open before the next sign-in replaces its token.
    await old.next();
    // Stored back so that later uses of the author send the current token rather than the
    // superseded one.
    tokens.author = await service.signIn('13600000701');

    await service.post(LIKE, { objectId: postId, type: 'DYNIMIC' }, tokens.fan);
    await old.ended;
    // Nothing can arrive after the close, so this needs no pause: the like was not delivered on
    // the old stream.
    assert.deepEqual(old.pending, []);
  });

  test("deleting the account ends the member's streams", async () => {
    const { service } = world;
    const streams = await Promise.all([openStream(service, tokens.stranger), openStream(service, tokens.stranger)]);
    await Promise.all(streams.map((stream) => stream.next()));
    // The account is gone after this, so a test that needs the stranger has to come earlier in the
    // group.
    const answer = await service.post(DELETE_ACCOUNT, {}, tokens.stranger);
    assert.equal(answer.body.code, 200);
    await Promise.all(streams.map((stream) => stream.ended));
  });
});

describe('the heartbeat', () => {
  // The valid object stays shared with the test, so changing its now makes the token lapse while
  // the stream is open. isEnded is handed out as a function because a plain boolean would be fixed
  // at its first value.
  const fakeStream = (memberId: number, valid: { now: boolean }) => {
    const written: string[] = [];
    let isEnded = false;
    const stream: LiveStream = {
      memberId,
      isValid: () => valid.now,
      write: (text) => void written.push(text),
      backlog: () => 0,
      end: () => {
        isEnded = true;
      },
    };
    return { stream, written, isEnded: () => isEnded };
  };

  test('every open stream gets a comment line, and one whose token lapsed is closed at the next check', async () => {
    // The periods are short so that each 50 ms wait below is longer than both the 20 ms heartbeat
    // and the 30 ms token check.
    const hub = liveHub({ heartbeatMs: 20, tokenCheckMs: 30 });
    const signedIn = { now: true };
    const kept = fakeStream(1, { now: true });
    const lapsing = fakeStream(2, signedIn);
    hub.open(kept.stream);
    hub.open(lapsing.stream);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Asks for at least one ping and not an exact number, since timers can run late. A line that
    // starts with a colon is a comment in an event stream, which clients ignore.
    assert.ok(
      kept.written.length >= 1 && kept.written.every((text) => text === ': ping\n\n'),
      JSON.stringify(kept.written),
    );

    signedIn.now = false;
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(lapsing.isEnded(), true);
    // With a member id the count covers that member, without one the whole hub: the lapsed stream
    // is gone and the other is still open.
    assert.deepEqual([hub.openCount(2), hub.openCount()], [0, 1]);
    hub.closeAll();
    assert.equal(kept.isEnded(), true);
  });
});

describe('the welcome notice', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const categories = async (token: string) => (await service.get<MessageCategory[]>(CATEGORIES, token)).body.data;

  test('a new member finds one unread welcome under 系统通知, and reading it is reading it', async () => {
    const token = await service.register('13600000801');
    // Only the first eight characters of the synopsis are compared, which are exactly the
    // greeting, so the text after it may change. The one-element list also shows that a new member
    // has no other category.
    assert.deepEqual(
      (await categories(token)).map(({ type, synopsis, unreadNum }) => ({
        type,
        synopsis: synopsis.slice(0, 8),
        unreadNum,
      })),
      [{ type: 'SYSTEM', synopsis: '欢迎你，新滑手！', unreadNum: 1 }],
    );
    // Fetching the list is itself what marks the notices as read: unreadNum is 1 before this
    // request and 0 after it.
    const notices = (await service.get<MessageItem[]>(SYSTEM_NOTICES, token)).body.data;
    assert.deepEqual(
      notices.map((notice) => notice.title),
      ['欢迎加入滑板学院'],
    );
    assert.equal((await categories(token))[0].unreadNum, 0);
  });

  test('a registration corrected after a refused try leaves exactly one welcome', async () => {
    const phone = '13600000802';
    await service.post(`api/v1/user/member/captcha/${phone}`, { type: 'REGISTER' });
    const refused = await service.post('api/v1/user/member/register', {
      phone,
      captcha: service.lastCode(phone),
      invitationCode: '99999999',
    });
    assert.equal(refused.body.desc, 'invitation_invalid');
    // No new code is requested between the two tries, so this also depends on the refused one
    // leaving the code usable.
    const registered = await service.post<{ token: string }>('api/v1/user/member/register', {
      phone,
      captcha: service.lastCode(phone),
      invitationCode: '',
    });
    const memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', phone)[0].id;
    assert.equal(registered.body.code, 200);
    // One row shows both that the refused try left no notice behind and that the successful one
    // wrote its own.
    assert.equal(service.count("notices WHERE member_id = ? AND kind = 'SYSTEM'", memberId), 1);
  });

  test('members who were there before are left as they were, and signing in again adds nothing', async () => {
    const seeded = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
    // The count is taken first and compared later, so the test does not depend on what the seed
    // holds. The name hides the before hook inside this test.
    const before = service.count("notices WHERE member_id = ? AND kind = 'SYSTEM'", seeded);
    await service.signIn(SEEDED.phone);
    // The first test of this group registered this number, so this is a repeat sign-in and the
    // count below has to stay at one.
    await service.signIn('13600000801');
    assert.equal(service.count("notices WHERE member_id = ? AND kind = 'SYSTEM'", seeded), before);
    const fresh = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', '13600000801')[0].id;
    assert.equal(service.count("notices WHERE member_id = ? AND kind = 'SYSTEM'", fresh), 1);
  });
});
