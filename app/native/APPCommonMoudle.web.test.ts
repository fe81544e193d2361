/*
 * Checks the browser bridge, where the conversation is a screen opened through the global
 * `GBNavgator` and its end is announced by `serviceChatClosed`. Listeners live in the bridge
 * module and outlast a test, so a test that subscribes must also unsubscribe.
 */
import { APPCommonMoudle } from '@/native/APPCommonMoudle.web';

describe('the web conversation bridge', () => {
  beforeEach(() => {
    GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
  });

  it('opens the ServiceChat screen', async () => {
    await APPCommonMoudle.conectService();
    expect(GBNavgator?.navigate).toHaveBeenCalledWith('ServiceChat');
  });

  it('fails clearly before the navigation exists', async () => {
    GBNavgator = null;
    await expect(APPCommonMoudle.conectService()).rejects.toThrow('在线客服暂时无法打开');
  });

  it('a closed conversation reaches every listener still subscribed, even past a failing one', () => {
    // Subscribed first and throwing, so the second listener is reached only if the loop survives
    // the error.
    const first = jest.fn(() => {
      throw new Error('broken listener');
    });
    const second = jest.fn();
    const unsubscribeFirst = APPCommonMoudle.addServiceStopListener(first);
    const unsubscribeSecond = APPCommonMoudle.addServiceStopListener(second);
    APPCommonMoudle.serviceChatClosed();
    unsubscribeSecond();
    APPCommonMoudle.serviceChatClosed();
    unsubscribeFirst();
    APPCommonMoudle.serviceChatClosed();
    // The first listener hears closings one and two, the second only closing one, and the third
    // closing reaches neither.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });

  it('the last message is what the service answers', async () => {
    const last = { content: '您好', time: 5, unReadCount: 1 };
    await expect(APPCommonMoudle.queryLastMessage(async () => last)).resolves.toBe(last);
  });
});
