/*
 * Exercises opening the conversation screen and announcing its closing. Both rest on state that
 * outlives a test, the global GBNavgator and the module's set of listeners, so the listener tests
 * unsubscribe whatever they add.
 */
import {
  addServiceChatClosedListener,
  notifyServiceChatClosed,
  openServiceChatScreen,
  SERVICE_CHAT_UNAVAILABLE,
} from '@/native/serviceChatScreen';

describe('the in-app conversation screen', () => {
  it('opens ServiceChat through the root navigation, and fails clearly before it exists', () => {
    // Must come before the assignment below, since the failure depends on the global still being
    // unset.
    expect(() => openServiceChatScreen()).toThrow(SERVICE_CHAT_UNAVAILABLE);
    GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
    openServiceChatScreen();
    expect(GBNavgator.navigate).toHaveBeenCalledWith('ServiceChat');
  });
});

describe('listeners of its closing', () => {
  it('a function added twice is called twice and removed one subscription at a time', () => {
    const listener = jest.fn();
    const unsubscribeFirst = addServiceChatClosedListener(listener);
    const unsubscribeSecond = addServiceChatClosedListener(listener);
    notifyServiceChatClosed();
    unsubscribeFirst();
    // Repeating an unsubscribe finds its entry already gone and must leave the second subscription
    // alone. The calls add up as 2 + 1 + 0 = 3.
    unsubscribeFirst();
    notifyServiceChatClosed();
    unsubscribeSecond();
    notifyServiceChatClosed();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a failing listener does not keep the news from the others', () => {
    const broken = jest.fn(() => {
      throw new Error('broken listener');
    });
    const other = jest.fn();
    const unsubscribe = [addServiceChatClosedListener(broken), addServiceChatClosedListener(other)];
    expect(() => notifyServiceChatClosed()).not.toThrow();
    unsubscribe.forEach((remove) => remove());
    expect([broken.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
  });

  it('one closing reaches those subscribed when it happened: a listener that subscribes another waits for the next', () => {
    const late = jest.fn();
    const unsubscribe: (() => void)[] = [];
    // Notifying walks a copy of the set; iterating the live set would also reach an entry added
    // during the loop. The second closing subscribes late once more, but that entry too misses the
    // round that added it.
    unsubscribe.push(addServiceChatClosedListener(() => void unsubscribe.push(addServiceChatClosedListener(late))));
    notifyServiceChatClosed();
    expect(late).not.toHaveBeenCalled();
    notifyServiceChatClosed();
    expect(late).toHaveBeenCalledTimes(1);
    unsubscribe.forEach((remove) => remove());
  });
});
