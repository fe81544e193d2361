/*
 * Feeds the counter a queue of prepared answers, first by calling `update` directly, then through
 * the hook under fake timers. `setup` holds the signed-in member in a closure that the counter
 * reads anew, so a test can change it between polls or in the middle of one. Checks cover both the
 * number `update` resolves to and the calls that reach `onChange`, since the two differ on
 * sign-out.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ServiceResult } from '@/service/http';
import type { MemberRecord } from '@/service/member';
import {
  createUnreadCounter,
  UNREAD_FIRST_POLL_MS,
  UNREAD_POLL_MS,
  useUnreadBadge,
} from '@/shell/navigation/unreadBadge';

type Answer = ServiceResult<{ noReadNum?: number | string }>;

const member: MemberRecord = { id: 7, token: 'tok' };
const answer = (noReadNum: number | string): Answer => ({ res: { noReadNum }, error: null });
const failure: Answer = { res: null, error: { code: 500, msg: '服务器开小差了' } };

/**
 * Answers are taken from the array in order; once it is empty, a fetch gets `failure`, which
 * leaves the count as it was.
 */
function setup(answers: Answer[], signedIn: MemberRecord | null = member) {
  let current = signedIn;
  const onChange = jest.fn();
  const fetchUnread = jest.fn(async () => answers.shift() ?? failure);
  const counter = createUnreadCounter({ member: () => current, fetchUnread, onChange });
  return {
    counter,
    onChange,
    fetchUnread,
    signOut: () => (current = null),
    // The counter compares members by reference, so even an equal copy would count as a change.
    switchTo: (next: MemberRecord) => (current = next),
  };
}

describe('unread badge count', () => {
  it('raises the event only when the number changes', async () => {
    const { counter, onChange } = setup([answer(3), answer(3), answer(0)]);
    expect(await counter.update()).toBe(3);
    expect(await counter.update()).toBe(3);
    expect(await counter.update()).toBe(0);
    // 0 to 3 raises, 3 to 3 is silent, 3 to 0 raises.
    expect(onChange.mock.calls).toEqual([[3], [0]]);
  });

  it.each([
    ['a failed poll', failure],
    ['an answer without a number', { res: null, error: null } as Answer],
  ])('%s keeps the count', async (_name, next) => {
    const { counter, onChange } = setup([answer(2), next]);
    await counter.update();
    expect(await counter.update()).toBe(2);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('signed out: back to 0 without asking the service and without an event', async () => {
    const { counter, onChange, fetchUnread, signOut } = setup([answer(5)]);
    await counter.update();
    signOut();
    expect(await counter.update()).toBe(0);
    expect(fetchUnread).toHaveBeenCalledTimes(1);
    // The reset happens before any fetch and bypasses `onChange`, so listeners last heard 5.
    expect(onChange.mock.calls).toEqual([[5]]);
  });

  it('an answer for a member who has since changed is dropped', async () => {
    const { counter, onChange, fetchUnread, switchTo } = setup([]);
    // The switch falls between the counter's two reads of the member, so the 9 is discarded and
    // the count stays 0.
    fetchUnread.mockImplementationOnce(async () => {
      switchTo({ id: 8, token: 'other' });
      return answer(9);
    });
    expect(await counter.update()).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reads a number sent as text', async () => {
    const { counter } = setup([answer('4')]);
    expect(await counter.update()).toBe(4);
  });
});

describe('unread badge polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async `act` also lets the promises started by a timer settle, so the new count is rendered
  // before the next check.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('asks first once the tab bar has had its moment, then every five seconds, and stops when gone', async () => {
    const { counter, fetchUnread } = setup([answer(2), answer(4)]);
    // No live channel is passed, so the default one is used; the interval starts only while that
    // one reports itself down.
    const { result, unmount } = renderHook(() => useUnreadBadge(counter));
    await advance(UNREAD_FIRST_POLL_MS - 1);
    expect(fetchUnread).not.toHaveBeenCalled();
    expect(result.current).toBe(0);

    await advance(1);
    expect(fetchUnread).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(2);

    await advance(UNREAD_POLL_MS);
    expect(result.current).toBe(4);

    unmount();
    // These 11000 ms would hold two more polls if the interval had survived the unmount.
    await advance(UNREAD_FIRST_POLL_MS + UNREAD_POLL_MS * 2);
    expect(fetchUnread).toHaveBeenCalledTimes(2);
  });

  it('gone before the first poll, it never asks', async () => {
    const { counter, fetchUnread } = setup([answer(2)]);
    const { unmount } = renderHook(() => useUnreadBadge(counter));
    unmount();
    await advance(UNREAD_FIRST_POLL_MS + UNREAD_POLL_MS);
    expect(fetchUnread).not.toHaveBeenCalled();
  });
});
