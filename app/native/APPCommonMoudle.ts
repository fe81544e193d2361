import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';

import { SERVICE_STOP_EVENT, type APPCommonMoudleContract, type LastServiceMessage } from './APPCommonMoudle.types';

type NativeLastMessage = { content?: unknown; time?: unknown; unReadCount?: unknown } | null | undefined;

type NativeAPPCommon = {
  getDeviceHeight(): Promise<number>;
  exitApp(): void;
  conectService(): void;
  /** Only in builds whose customer-service SDK can tell its last message. */
  queryLastMessage?: () => Promise<NativeLastMessage>;
};

function linkedModule(): NativeAPPCommon | undefined {
  return (NativeModules as { APPCommonMoudle?: NativeAPPCommon }).APPCommonMoudle;
}

function nativeModule(): NativeAPPCommon {
  const module = linkedModule();
  if (!module) throw new Error('APPCommonMoudle is not linked into this build');
  return module;
}

function lastMessageOf(answer: NativeLastMessage): LastServiceMessage | null {
  if (!answer || typeof answer.content !== 'string') return null;
  return {
    content: answer.content,
    time: typeof answer.time === 'number' ? answer.time : 0,
    unReadCount: typeof answer.unReadCount === 'number' ? answer.unReadCount : 0,
  };
}

export const APPCommonMoudle: APPCommonMoudleContract = {
  async getDeviceHeight() {
    if (Platform.OS !== 'android') return undefined;
    return nativeModule().getDeviceHeight();
  },
  exitApp() {
    if (Platform.OS === 'android') nativeModule().exitApp();
  },
  async conectService() {
    nativeModule().conectService();
  },
  addServiceStopListener(listener) {
    // iOS sends the event through its own module's emitter, Android through the device channel.
    if (Platform.OS === 'ios') {
      const events = (NativeModules as { ServiceChatEvents?: NativeModule }).ServiceChatEvents;
      if (!events) return () => {};
      const subscription = new NativeEventEmitter(events).addListener(SERVICE_STOP_EVENT, () => listener());
      return () => subscription.remove();
    }
    const subscription = DeviceEventEmitter.addListener(SERVICE_STOP_EVENT, () => listener());
    return () => subscription.remove();
  },
  serviceChatClosed() {},
  async queryLastMessage() {
    const query = linkedModule()?.queryLastMessage;
    return query ? lastMessageOf(await query()) : null;
  },
};
