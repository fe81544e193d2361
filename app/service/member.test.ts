/*
 * Runs the member persistence functions against in-memory stores and checks what each one leaves
 * behind. `saveMember` splits a member into a token, which ends up in the secure storage map, and
 * a record under `user_info_key`; `loadMember` joins the two again. The cases therefore look at
 * both stores as well as at the answer. Failures are injected by making single storage calls
 * reject. Both stores are emptied before each case, so an expected null or empty list comes from
 * the case itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { clearMember, isSameMember, loadMember, saveMember, type MemberRecord } from '@/service/member';
import { user_info_key } from '@/service/store';

// The in-memory secure storage of the test setup.
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const member: MemberRecord = {
  token: 'tok-7f3a',
  id: 7,
  nickname: '阿板',
  headImgUri: '',
  sex: '',
  birthday: '',
  province: '上海',
  city: '上海',
  email: '',
  phone: '13800000000',
  invitationCode: 'K8Q2',
  integral: 30,
  dynamicNum: 2,
  systemMsg: 1,
};
/**
 * What the record must look like once the token has been split off.
 */
const { token: _token, ...withoutToken } = member;

/**
 * A missing item is read as the text 'null', so it parses to null instead of throwing.
 */
const storedRecord = async () => JSON.parse((await AsyncStorage.getItem(user_info_key)) ?? 'null');
const storedTokens = () => [...secureValues.values()];

beforeEach(async () => {
  jest.restoreAllMocks();
  secureValues.clear();
  await AsyncStorage.clear();
});

describe('member persistence', () => {
  it('keeps the token out of the stored record and puts it back on load', async () => {
    await expect(saveMember(member)).resolves.toBe(true);
    expect(await storedRecord()).toEqual(withoutToken);
    // Searches the raw text too, so the token may not hide under some other field.
    expect(await AsyncStorage.getItem(user_info_key)).not.toContain(member.token);
    expect(storedTokens()).toEqual([member.token]);
    expect(await loadMember()).toEqual(member);
  });

  it('moves the token out of a record stored by an earlier version', async () => {
    await AsyncStorage.setItem(user_info_key, JSON.stringify(member));
    expect(await loadMember()).toEqual(member);
    expect(await storedRecord()).toEqual(withoutToken);
    expect(storedTokens()).toEqual([member.token]);
    // The second load takes the other path: the record no longer has a token, so it must come from
    // the token store.
    expect(await loadMember()).toEqual(member);
  });

  // `loadMember` rewrites the record only after the token was written. Dropping it earlier would
  // lose the sign-in when that write fails.
  it('an old record keeps its token while the token store cannot take it', async () => {
    await AsyncStorage.setItem(user_info_key, JSON.stringify(member));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    expect(await loadMember()).toEqual(member);
    expect(await storedRecord()).toEqual(member);
  });

  // The first text fails to parse; the other four are valid JSON but an array, a string, null and
  // a number, which `loadMember` rejects by type.
  it.each([['{"id":7,'], ['[1,2]'], ['"text"'], ['null'], ['42']])(
    'a stored text %s that is no record is removed',
    async (text) => {
      await AsyncStorage.setItem(user_info_key, text);
      expect(await loadMember()).toBeNull();
      expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    },
  );

  it('a record without a token anywhere is nobody signed in', async () => {
    await AsyncStorage.setItem(user_info_key, JSON.stringify(withoutToken));
    expect(await loadMember()).toBeNull();
  });

  it('nothing stored is nobody signed in', async () => {
    expect(await loadMember()).toBeNull();
  });

  it('clearing removes record and token', async () => {
    await saveMember(member);
    await clearMember();
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
    expect(storedTokens()).toEqual([]);
    expect(await loadMember()).toBeNull();
  });

  // The token is written first, so its failure ends `saveMember` before the record is touched.
  it('a token that cannot be stored leaves no record behind', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(saveMember(member)).resolves.toBe(false);
    expect(await AsyncStorage.getItem(user_info_key)).toBeNull();
  });

  it('failing stores never throw', async () => {
    await saveMember(member);
    // These two spies reject on every call until `beforeEach` restores them.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk'));
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain'));
    await expect(loadMember()).resolves.toBeNull();
    await expect(clearMember()).resolves.toBeUndefined();
  });
});

// 7 and '7' both become the text '7'; undefined is answered false before any text is compared.
it.each([
  [7, '7', true],
  [7, 7, true],
  [7, 8, false],
  [undefined, 7, false],
])('member %p and %p are the same: %p', (a, b, same) => {
  expect(isSameMember(a, b)).toBe(same);
});
