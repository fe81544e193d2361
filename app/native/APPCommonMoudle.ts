import { BackHandler, DeviceEventEmitter, NativeEventEmitter, Platform, type NativeModule } from 'react-native';

import { SERVICE_STOP_EVENT, type APPCommonMoudleContract, type LastServiceMessage } from './APPCommonMoudle.types';
import { linkedModule } from './linkedModule';
import { addServiceChatClosedListener, notifyServiceChatClosed, openServiceChatScreen } from './serviceChatScreen';

type NativeLastMessage = { content?: unknown; time?: unknown; unReadCount?: unknown } | null | undefined;

type NativeAPPCommon = {
  getDeviceHeight(): Promise<number>;
  exitApp(): void;
  conectService(): void;
  /** Only in builds whose customer-service SDK can tell its last message. */
  queryLastMessage?: () => Promise<NativeLastMessage>;
};

const appModule = () => linkedModule<NativeAPPCommon>('APPCommonMoudle');

/**
 * Text decides whether there is a message, and an empty string still counts; a number of the wrong
 * type becomes 0. So `{ content: 'a', time: '5' }` reads as time 0 and unReadCount 0.
 */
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
    // Without the module the height is unknown, as it is elsewhere.
    if (Platform.OS !== 'android') return undefined;
    return appModule()?.getDeviceHeight();
  },
  exitApp() {
    if (Platform.OS !== 'android') return;
    const module = appModule();
    if (module) module.exitApp();
    else BackHandler.exitApp();
  },
  async conectService() {
    const module = appModule();
    // Without the vendor's chat the conversation is the service's own, on our screen as in the browser.
    if (!module) openServiceChatScreen();
    else module.conectService();
  },
  addServiceStopListener(listener) {
    if (!appModule()) return addServiceChatClosedListener(listener);
    // iOS sends the event through its own module's emitter, Android through the device channel.
    if (Platform.OS === 'ios') {
      const events = linkedModule<NativeModule>('ServiceChatEvents');
      if (!events) return () => {};
      const subscription = new NativeEventEmitter(events).addListener(SERVICE_STOP_EVENT, () => listener());
      return () => subscription.remove();
    }
    const subscription = DeviceEventEmitter.addListener(SERVICE_STOP_EVENT, () => listener());
    return () => subscription.remove();
  },
  // Only our own screen reports here; the vendor's chat raises its native event instead.
  serviceChatClosed: notifyServiceChatClosed,
  async queryLastMessage(askService) {
    const module = appModule();
    if (!module) return askService();
    const query = module.queryLastMessage;
    return query ? lastMessageOf(await query()) : null;
  },
};
