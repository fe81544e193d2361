/*
 * Checks that a prefetched answer reaches only the member who asked for it, and only once. Real
 * requests go through `api` to a test server, which numbers its answers, while `signIn` switches
 * members between `start` and `take`. Requests are collected in `inFlight` and awaited after each
 * test, because a prefetch that forgets its answer does not cancel the request.
 */
import { api } from '@/service/api';
import { setToken } from '@/service/http';
import { createPrefetch } from '@/service/prefetch';
import { sendJson } from '@/service/testing/httpServer';
import { useTestService } from '@/testing/testService';

/** Each answer names the request it answers, so a test can tell an early answer from a later one. */
let answered = 0;

const server = useTestService((_request, response) => {
  answered += 1;
  sendJson(response, 200, { code: 200, data: [{ title: `第${answered}次` }] });
});

const member = (token: string) => ({ id: 7, token });

/**
 * Both must change together: the prefetch compares the token in `GBUser`, while the request is
 * signed with the one given to `setToken`.
 */
function signIn(record: typeof GBUser) {
  GBUser = record;
  setToken(record?.token ?? '');
}

beforeEach(() => {
  answered = 0;
});

/** Requests still on their way; each test waits for its own, so none answers into the next. */
let inFlight: Promise<unknown>[] = [];
afterEach(async () => {
  await Promise.all(inFlight);
  inFlight = [];
});

const createSections = () =>
  createPrefetch(() => {
    // Recorded here because a dropped or replaced answer can no longer be reached through `take`.
    const answer = api.class.recommendList<{ title: string }[]>();
    inFlight.push(answer);
    return answer;
  });

describe('an early request', () => {
  it('is answered once, to the member who asked, with the token of that member', async () => {
    signIn(member('tok-1'));
    const sections = createSections();
    sections.start();
    const early = sections.take();
    expect(early).not.toBeNull();
    expect(sections.take()).toBeNull();
    await expect(early).resolves.toMatchObject({ res: [{ title: '第1次' }] });
    expect(server.received).toHaveLength(1);
    expect(server.received[0].headers.authorization).toBe('tok-1');
  });

  // `take` clears the pending answer before comparing tokens, so a mismatch uses it up: going back
  // from 'tok-2' to 'tok-1' does not revive it.
  it.each<[string, typeof GBUser]>([
    ['signed out', null],
    ['another member signed in', member('tok-2')],
  ])('is not handed over when the member %s meanwhile', async (_name, next) => {
    signIn(member('tok-1'));
    const sections = createSections();
    sections.start();
    signIn(next);
    expect(sections.take()).toBeNull();
    // Nor later, once the first member is back.
    signIn(member('tok-1'));
    expect(sections.take()).toBeNull();
  });

  it('is not made with nobody signed in', async () => {
    signIn(null);
    const sections = createSections();
    sections.start();
    expect(sections.take()).toBeNull();
    // Gives a request made by mistake time to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toHaveLength(0);
  });

  it('is forgotten once dropped', () => {
    signIn(member('tok-1'));
    const sections = createSections();
    sections.start();
    sections.drop();
    expect(sections.take()).toBeNull();
  });

  it('started again replaces the earlier one', async () => {
    signIn(member('tok-1'));
    const sections = createSections();
    sections.start();
    sections.start();
    // Both requests are sent and may reach the server in either order, so the second one's answer
    // can be numbered 1 or 2.
    await expect(sections.take()).resolves.toMatchObject({ res: [{ title: expect.stringMatching(/^第[12]次$/) }] });
    expect(sections.take()).toBeNull();
  });
});
