import { restoreNodeFetch } from '@/service/testing/nodeFetch';
import { installGlobals } from '@/shell/globals';

// Requests a test does not point at its own server go nowhere (a closed port), never to a
// service that happens to run on this machine.
process.env.EXPO_PUBLIC_DEV_BUSINESS_HOST = 'http://127.0.0.1:9/drovel/';

// The library's own in-memory store stands in for the device's preference store.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's secure storage, kept in memory (jest-expo's stand-in keeps nothing).
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// The development addresses point at the server of `useTestService` (a closed port until one
// starts); a test that needs other addresses mocks this module itself.
jest.mock('@/service/environments', () =>
  jest.requireActual('@/service/testing/environmentsMock').environmentsAtTestService(),
);

// Safe-area insets of a phone without notches (the native module does not run under jest).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The web view's native half is absent under jest; the component itself renders.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// Client tests talk to real local HTTP servers.
restoreNodeFetch();
installGlobals();
