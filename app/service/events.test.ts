/*
 * Exercises the real subscribe and emit functions, whose subscriptions live in one module-level
 * map shared by the tests. Listeners registered through track are released after each test, so one
 * test's subscribers cannot answer the next test's events. The cases fix delivery order, the
 * release rules, and what happens when a listener throws or subscribes during delivery.
 */
import {
  dynamic_unread_notify,
  emit,
  login_expired_notify,
  logout_status_chang_notify,
  subscribe,
} from '@/service/events';

const releases: (() => void)[] = [];
// splice(0) empties the list while handing back its entries, so a release function is not kept for
// later tests.
afterEach(() => releases.splice(0).forEach((release) => release()));

function track<N extends Parameters<typeof subscribe>[0]>(name: N, listener: Parameters<typeof subscribe<N>>[1]) {
  releases.push(subscribe(name, listener));
}

describe('events', () => {
  it('the sign-in change travels under its stored name', () => {
    expect(logout_status_chang_notify).toBe('logout_notify');
  });

  it('delivers synchronously, in subscription order, with the payload', () => {
    const log: string[] = [];
    track(login_expired_notify, (kind) => log.push(`first ${kind}`));
    track(login_expired_notify, (kind) => log.push(`second ${kind}`));
    track(dynamic_unread_notify, (count) => log.push(`unread ${count}`));
    emit(login_expired_notify, 2);
    log.push('after emit');
    emit(dynamic_unread_notify, 4);
    expect(log).toEqual(['first 2', 'second 2', 'after emit', 'unread 4']);
  });

  it('an event without payload reaches its subscribers', () => {
    const seen: unknown[] = [];
    track(logout_status_chang_notify, (payload) => seen.push(payload));
    emit(logout_status_chang_notify);
    expect(seen).toEqual([undefined]);
  });

  it('a released subscriber hears nothing more; the others still do', () => {
    const seen: string[] = [];
    const release = subscribe(dynamic_unread_notify, () => seen.push('released'));
    track(dynamic_unread_notify, () => seen.push('kept'));
    release();
    // The second call finds its entry already gone and filters nothing out, so the other
    // subscriber stays.
    release();
    emit(dynamic_unread_notify, 1);
    expect(seen).toEqual(['kept']);
  });

  it('the same function subscribed twice is released one subscription at a time', () => {
    const seen: number[] = [];
    const listener = (count: number) => seen.push(count);
    const first = subscribe(dynamic_unread_notify, listener);
    track(dynamic_unread_notify, listener);
    // Entries are compared by identity, not by listener. One of the two remains, so emitting 9
    // gives [9], not [9, 9] or [].
    first();
    emit(dynamic_unread_notify, 9);
    expect(seen).toEqual([9]);
  });

  it('a throwing subscriber does not stop the others or the emitter', () => {
    const seen: string[] = [];
    track(login_expired_notify, () => {
      throw new Error('broken screen');
    });
    track(login_expired_notify, () => seen.push('root container'));
    expect(() => emit(login_expired_notify, 1)).not.toThrow();
    expect(seen).toEqual(['root container']);
  });

  it('a subscriber added while an event is delivered hears the next one', () => {
    const seen: string[] = [];
    track(dynamic_unread_notify, () => {
      // The loop in emit walks the array it fetched at the start, while subscribe stores a new
      // array. The first event therefore logs only 'early'; the second logs 'early', then 'late'.
      if (seen.length === 0) track(dynamic_unread_notify, () => seen.push('late'));
      seen.push('early');
    });
    emit(dynamic_unread_notify, 1);
    emit(dynamic_unread_notify, 2);
    expect(seen).toEqual(['early', 'early', 'late']);
  });
});
