import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { SERVICE_STOP_EVENT } from '@/native/APPCommonMoudle.types';
import { SERVICE_CHAT_UNAVAILABLE } from '@/native/serviceChatScreen';

// Stand-ins for the device side's modules, installed where the phone code looks for them.
const modules = NativeModules as Record<string, unknown>;

/** A build that links the vendor's chat: the app module, and on iOS its event emitter. */
const linkChat = () => {
  // Its presence alone switches the route. `ServiceChatEvents` is left to the iOS tests, one of
  // which needs it missing.
  modules.APPCommonMoudle = { conectService: jest.fn() };
};

afterEach(() => {
  delete modules.APPCommonMoudle;
  delete modules.ServiceChatEvents;
  // Also puts back `Platform.OS`, which the tests swap with `jest.replaceProperty`.
  jest.restoreAllMocks();
});

describe("the end of the vendor's conversation", () => {
  beforeEach(linkChat);

  it('on Android arrives on the device event channel until unsubscribed', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    unsubscribe();
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    // Of the two events, one comes before and one after unsubscribing, so a count of 1 proves both
    // delivery and removal.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on iOS arrives through the emitter of ServiceChatEvents, which is released on unsubscribe', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // `NativeEventEmitter` calls these two methods on the native module to tell it how many
    // listeners there are.
    const events = { addListener: jest.fn(), removeListeners: jest.fn() };
    modules.ServiceChatEvents = events;
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    expect(events.addListener).toHaveBeenCalledWith(SERVICE_STOP_EVENT);
    // `NativeEventEmitter` receives through the shared device emitter, so emitting here plays the
    // part of the iOS module sending its event.
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    unsubscribe();
    // The argument is the number of listeners dropped, here the single one added above.
    expect(events.removeListeners).toHaveBeenCalledWith(1);
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on iOS without its emitter nothing is subscribed and unsubscribing is harmless', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listener = jest.fn();
    // With no emitter module the answer is a function that does nothing, so callers can
    // unsubscribe without checking the platform or the build.
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    expect(unsubscribe).not.toThrow();
  });

  it.each(['ios', 'android'] as const)('on %s is not reported twice by our own screen closing', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    modules.ServiceChatEvents = { addListener: jest.fn(), removeListeners: jest.fn() };
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    // With the vendor's chat linked, the listener sits on the native event only; a report from our
    // own screen must not reach it.
    APPCommonMoudle.serviceChatClosed();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

// No `linkChat` here: the module stays absent, and both platforms fall back to the in-app screen.
describe("the conversation of a phone without the vendor's chat", () => {
  it.each(['ios', 'android'] as const)(
    'on %s opens the ServiceChat screen, and fails clearly before the navigation exists',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Has to come before `GBNavgator` is assigned. `conectService` is async, so the failure to
      // open arrives as a rejection rather than a throw.
      await expect(APPCommonMoudle.conectService()).rejects.toThrow(SERVICE_CHAT_UNAVAILABLE);
      GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
      await APPCommonMoudle.conectService();
      expect(GBNavgator.navigate).toHaveBeenCalledWith('ServiceChat');
    },
  );

  it('reads the last message from the service', async () => {
    const last = { content: '您好', time: 5, unReadCount: 1 };
    // `toBe` asks for the very same object: the service's answer passes through untouched, unlike
    // a native answer, which is rebuilt field by field.
    await expect(APPCommonMoudle.queryLastMessage(async () => last)).resolves.toBe(last);
  });

  it.each(['ios', 'android'] as const)(
    'on %s ends when the screen closes, for every listener still subscribed',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const first = jest.fn();
      const second = jest.fn();
      const unsubscribeFirst = APPCommonMoudle.addServiceStopListener(first);
      const unsubscribeSecond = APPCommonMoudle.addServiceStopListener(second);
      // Nothing native is listened to: an event on the device channel is no end of our conversation.
      DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
      APPCommonMoudle.serviceChatClosed();
      unsubscribeSecond();
      APPCommonMoudle.serviceChatClosed();
      unsubscribeFirst();
      APPCommonMoudle.serviceChatClosed();
      // The first close reaches both listeners (1, 1), the second only `first` (2, 1), and the
      // third nobody. The device event sent earlier adds to neither count.
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    },
  );
});

describe("the last message with the vendor's chat", () => {
  // Answers a message no case expects, so a mistaken fallback to the service would show in the
  // result as well as in the call count.
  const askService = jest.fn(async () => ({ content: '来自服务', time: 1, unReadCount: 1 }));

  // Each case: what the native module answers (undefined: no such call), and what the client reads.
  const cases: [string, unknown, unknown][] = [
    ['without the call the phone knows none', undefined, null],
    [
      'a full answer is kept',
      { content: '您好', time: 1700000000000, unReadCount: 2 },
      { content: '您好', time: 1700000000000, unReadCount: 2 },
    ],
    ['missing numbers read as 0', { content: '您好' }, { content: '您好', time: 0, unReadCount: 0 }],
    ['no text is no message', { content: null, time: 5 }, null],
  ];
  it.each(cases)('%s', async (_name, answer, expected) => {
    // An undefined answer builds a module without `queryLastMessage`, as in a build whose SDK
    // cannot tell its last message; the result is then null and the service is not asked instead.
    modules.APPCommonMoudle =
      answer === undefined
        ? { conectService: jest.fn() }
        : { conectService: jest.fn(), queryLastMessage: jest.fn(async () => answer) };
    // A message counts only when `content` is a string: `{ content: null, time: 5 }` gives null
    // despite its time, while `{ content: '您好' }` is kept with 0 for both numbers.
    await expect(APPCommonMoudle.queryLastMessage(askService)).resolves.toEqual(expected);
    expect(askService).not.toHaveBeenCalled();
  });

  it('opening the conversation calls the native module, not the in-app screen', async () => {
    const module = { conectService: jest.fn() };
    modules.APPCommonMoudle = module;
    // Navigation is made available on purpose, so that taking the in-app route would be recorded
    // here.
    GBNavgator = { navigate: jest.fn(), goBack: jest.fn() };
    await APPCommonMoudle.conectService();
    expect(module.conectService).toHaveBeenCalledTimes(1);
    expect(GBNavgator.navigate).not.toHaveBeenCalled();
  });
});
