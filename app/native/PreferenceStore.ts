import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStoreContract } from './PreferenceStore.types';

// One implementation for phone and browser: in the browser the package keeps values in localStorage.
export const PreferenceStore: PreferenceStoreContract = {
  getItem(key) {
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    await AsyncStorage.setItem(key, value);
    return true;
  },
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
    return true;
  },
};
