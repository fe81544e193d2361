import { Dimensions } from 'react-native';

import type { APPCommonMoudleContract } from './APPCommonMoudle.types';
import { addServiceChatClosedListener, notifyServiceChatClosed, openServiceChatScreen } from './serviceChatScreen';

// The browser's conversation is our own 'ServiceChat' screen: leaving it ends the conversation.
export const APPCommonMoudle: APPCommonMoudleContract = {
  // The browser tab is the device: its height is the frame's.
  async getDeviceHeight() {
    return Dimensions.get('window').height;
  },
  // A page cannot close the browser; leaving is the member's choice.
  exitApp() {},
  async conectService() {
    openServiceChatScreen();
  },
  addServiceStopListener: addServiceChatClosedListener,
  serviceChatClosed: notifyServiceChatClosed,
  queryLastMessage: (askService) => askService(),
};
