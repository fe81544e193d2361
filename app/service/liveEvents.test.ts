import { describeLiveNotices } from '@/service/testing/liveScenarios';
import { installPhoneXhr } from '@/service/testing/nodeNetworking';

// The phone's streams go through React Native's own XMLHttpRequest; only its native half is Node's.
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingIOS',
  () => jest.requireActual('@/service/testing/nodeNetworking').iosModule,
);
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => jest.requireActual('@/service/testing/nodeNetworking').androidModule,
);

let removeXhr: () => void = () => undefined;
beforeAll(() => {
  removeXhr = installPhoneXhr();
});
afterAll(() => removeXhr());

describeLiveNotices();
