/*
 * Keeps one sign-in token in Expo's secure store under a fixed key, so setting a token replaces
 * the one before.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStoreContract } from './TokenStore.types';

// Secure-store keys allow letters, digits, ".", "-" and "_" only.
const TOKEN_KEY = 'drovel.member_token';

export const TokenStore: TokenStoreContract = {
  async getToken() {
    // A missing value, null or undefined, is answered as null.
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null;
  },
  setToken(token) {
    return SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  clearToken() {
    return SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
