import { useNodeFetch } from '@/service/testing/nodeFetch';
import { installGlobals } from '@/shell/globals';

// The library's own in-memory store stands in for the device's preference store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Client tests talk to real local HTTP servers.
useNodeFetch();
installGlobals();
