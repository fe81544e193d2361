/*
 * Runs the store wrapper over AsyncStorage as jest provides it, checking both what callers get
 * back and what lands in the storage underneath. The cases cover the key texts, a write, read and
 * remove round trip, and a storage that fails. They share one storage, so it is emptied before
 * each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as store from '@/service/store';
import { getValue, remove, saveValue, search_history_key, show_guide_key } from '@/service/store';

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('store wrapper', () => {
  it('every key text is its constant name', () => {
    // Object.entries sees the runtime exports only, so the StoreKey type is absent and the
    // functions fall to the name filter. Adding a key means raising the 12.
    const keys = Object.entries(store).filter(([name]) => name.endsWith('_key'));
    expect(keys.map(([name]) => name)).toHaveLength(12);
    for (const [name, value] of keys) expect(value).toBe(name);
  });

  it('writes, reads back and removes texts', async () => {
    expect(await getValue(show_guide_key)).toBeNull();
    expect(await saveValue(show_guide_key, 'false')).toBe(true);
    expect(await getValue(show_guide_key)).toBe('false');
    // Spelled out instead of using the constant: this is the text under which installed apps
    // already hold their value.
    expect(await AsyncStorage.getItem('show_guide_key')).toBe('false');
    expect(await remove(show_guide_key)).toBe(true);
    expect(await getValue(show_guide_key)).toBeNull();
  });

  it('keeps a comma-joined history as one text', async () => {
    await saveValue(search_history_key, '碗池,街式,U型台');
    expect(await getValue(search_history_key)).toBe('碗池,街式,U型台');
  });

  it.each([
    ['a rejected call', () => Promise.reject(new Error('disk full'))],
    [
      'a call that throws at once',
      () => {
        // Throws before any promise exists, unlike the rejection above; both must end in the same
        // false or null.
        throw new Error('native module missing');
      },
    ],
  ])('%s of the native store never reaches the caller', async (_name, failure) => {
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(failure);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(failure);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(failure);
    await expect(saveValue(show_guide_key, 'true')).resolves.toBe(false);
    await expect(getValue(show_guide_key)).resolves.toBeNull();
    await expect(remove(show_guide_key)).resolves.toBe(false);
  });
});
