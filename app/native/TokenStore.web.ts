import type { TokenStoreContract } from './TokenStore.types';

// The browser has no keychain (the secure store's writes throw there), so the token lives in
// localStorage, on its own key and never inside the member record.
export const TOKEN_STORAGE_KEY = 'drovel.member_token';

function browserStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) {
    throw new Error('浏览器存储不可用');
  }
  return storage;
}

export const TokenStore: TokenStoreContract = {
  async getToken() {
    return browserStorage().getItem(TOKEN_STORAGE_KEY);
  },
  async setToken(token) {
    browserStorage().setItem(TOKEN_STORAGE_KEY, token);
  },
  async clearToken() {
    browserStorage().removeItem(TOKEN_STORAGE_KEY);
  },
};
