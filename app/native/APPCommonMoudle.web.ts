import { Dimensions } from 'react-native';

import type { APPCommonMoudleContract } from './APPCommonMoudle.types';

// The browser's conversation is our own 'ServiceChat' screen: leaving it ends the conversation.
const stopListeners = new Set<{ listener: () => void }>();

export const APPCommonMoudle: APPCommonMoudleContract = {
  // The browser tab is the device: its height is the frame's.
  async getDeviceHeight() {
    return Dimensions.get('window').height;
  },
  // A page cannot close the browser; leaving is the member's choice.
  exitApp() {},
  async conectService() {
    if (!GBNavgator) throw new Error('在线客服暂时无法打开');
    GBNavgator.navigate('ServiceChat');
  },
  addServiceStopListener(listener) {
    // One entry per call, so the same function added twice is removed one call at a time.
    const entry = { listener };
    stopListeners.add(entry);
    return () => {
      stopListeners.delete(entry);
    };
  },
  serviceChatClosed() {
    for (const { listener } of [...stopListeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not keep the event from the others.
      }
    }
  },
  queryLastMessage: (askService) => askService(),
};
