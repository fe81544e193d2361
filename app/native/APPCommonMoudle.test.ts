/*
 * Exercises the phone bridge against fake modules placed in `NativeModules`: how the end of a
 * conversation reaches a listener on each platform, how a native answer becomes a last message,
 * and how opening the conversation behaves with and without the module. Each test sets up the
 * platform or the fakes before it calls the bridge. The shared clean-up then takes both fakes
 * away, so a later test starts without them.
 */
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { APPCommonMoudle } from '@/native/APPCommonMoudle';
import { SERVICE_STOP_EVENT } from '@/native/APPCommonMoudle.types';
import { forgetLinkedModules, UNAVAILABLE_TEXT } from '@/native/linkedModule';

// Stand-ins for the device side's modules, installed where the phone code looks for them.
const modules = NativeModules as Record<string, unknown>;

// The fakes are plain assignments, which Jest does not undo, so they are deleted by hand;
// `restoreAllMocks` puts back the replaced `Platform.OS`.
afterEach(() => {
  delete modules.APPCommonMoudle;
  delete modules.ServiceChatEvents;
  jest.restoreAllMocks();
});

describe('the end of the customer-service conversation', () => {
  it('on Android arrives on the device event channel until unsubscribed', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    unsubscribe();
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on iOS arrives through the emitter of ServiceChatEvents, which is released on unsubscribe', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const events = { addListener: jest.fn(), removeListeners: jest.fn() };
    modules.ServiceChatEvents = events;
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    expect(events.addListener).toHaveBeenCalledWith(SERVICE_STOP_EVENT);
    // React Native's `NativeEventEmitter` listens on the shared device channel, so an event
    // emitted here reaches the iOS subscription too.
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    unsubscribe();
    // The argument is the number of listeners given up, one for this single subscription.
    expect(events.removeListeners).toHaveBeenCalledWith(1);
    DeviceEventEmitter.emit(SERVICE_STOP_EVENT);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('on iOS without the module nothing is subscribed and unsubscribing is harmless', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listener = jest.fn();
    const unsubscribe = APPCommonMoudle.addServiceStopListener(listener);
    expect(unsubscribe).not.toThrow();
  });
});

describe('the last message on a phone', () => {
  // Its answer differs from every expected value below, and it must stay uncalled: a phone reads
  // only its native module.
  const askService = jest.fn(async () => ({ content: '来自服务', time: 1, unReadCount: 1 }));

  // Each case: what the native module answers (undefined: no such call), and what the client reads.
  const cases: [string, unknown, unknown][] = [
    ['without the call the phone knows none', undefined, null],
    ['a full answer is kept', { content: '您好', time: 1700000000000, unReadCount: 2 }, { content: '您好', time: 1700000000000, unReadCount: 2 }],
    ['missing numbers read as 0', { content: '您好' }, { content: '您好', time: 0, unReadCount: 0 }],
    ['no text is no message', { content: null, time: 5 }, null],
  ];
  it.each(cases)('%s', async (_name, answer, expected) => {
    // An `undefined` answer builds a module that lacks the method altogether, not one whose method
    // resolves to undefined.
    modules.APPCommonMoudle = answer === undefined ? { conectService: jest.fn() } : { conectService: jest.fn(), queryLastMessage: jest.fn(async () => answer) };
    await expect(APPCommonMoudle.queryLastMessage(askService)).resolves.toEqual(expected);
    expect(askService).not.toHaveBeenCalled();
  });

  it('opening the conversation calls the native module, and fails clearly without it', async () => {
    const module = { conectService: jest.fn() };
    modules.APPCommonMoudle = module;
    await APPCommonMoudle.conectService();
    expect(module.conectService).toHaveBeenCalledTimes(1);
    delete modules.APPCommonMoudle;
    forgetLinkedModules();
    await expect(APPCommonMoudle.conectService()).rejects.toThrow(UNAVAILABLE_TEXT);
  });
});
