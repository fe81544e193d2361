import { Dimensions } from 'react-native';

import type { APPCommonMoudleContract } from './APPCommonMoudle.types';

export const APPCommonMoudle: APPCommonMoudleContract = {
  // The browser tab is the device: its height is the frame's.
  async getDeviceHeight() {
    return Dimensions.get('window').height;
  },
  // A page cannot close the browser; leaving is the member's choice.
  exitApp() {},
  async conectService() {
    throw new Error('网页版暂不支持在线客服');
  },
};
