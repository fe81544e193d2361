import { removeMemberLessons } from '@/class/downloads/removeMemberLessons';
import { TokenStore } from '@/native/TokenStore';

import { api } from './api';
import { emit, logout_status_chang_notify } from './events';
import { setToken } from './http';
import { getValue, remove, saveValue, user_info_key } from './store';

/** The member record as the service answers it (`userInfo`); fields the client reads. */
export type MemberInfo = {
  id: number | string;
  nickname?: string;
  headImgUri?: string;
  sex?: string;
  birthday?: string;
  province?: string;
  city?: string;
  email?: string;
  phone?: string;
  invitationCode?: string;
  integral?: number;
  dynamicNum?: number;
  systemMsg?: number;
};

/** The signed-in member: the service's record with the sign-in token added by the client. */
export type MemberRecord = MemberInfo & { token: string };

type StoredMember = MemberInfo & { token?: unknown };

// The token is a secret: it lives in the token store, never in the record under user_info_key.

async function readToken(): Promise<string | null> {
  try {
    return (await TokenStore.getToken()) || null;
  } catch {
    return null;
  }
}

async function writeToken(token: string): Promise<boolean> {
  try {
    await TokenStore.setToken(token);
    return true;
  } catch {
    return false;
  }
}

async function clearToken(): Promise<boolean> {
  try {
    await TokenStore.clearToken();
    return true;
  } catch {
    return false;
  }
}

function withoutToken(record: StoredMember): MemberInfo {
  const { token: _token, ...rest } = record;
  return rest;
}

/** Stores the member; answers whether both the token and the record were written. */
export async function saveMember(record: MemberRecord): Promise<boolean> {
  if (!(await writeToken(record.token))) {
    // A record without its token would read back as signed out; keep the stored state whole.
    return false;
  }
  return saveValue(user_info_key, JSON.stringify(withoutToken(record)));
}

/**
 * The stored member with its token, or null. A record from an earlier version still carrying
 * its token is moved over on the way: the token to the token store, the record rewritten without it.
 */
export async function loadMember(): Promise<MemberRecord | null> {
  const text = await getValue(user_info_key);
  if (!text) return null;

  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    await remove(user_info_key);
    return null;
  }
  const record = stored as StoredMember;

  if (typeof record.token === 'string' && record.token) {
    const token = record.token;
    // Only drop the token from the record once it is safely in the token store.
    if (await writeToken(token)) {
      await saveValue(user_info_key, JSON.stringify(withoutToken(record)));
    }
    return { ...withoutToken(record), token };
  }

  const token = await readToken();
  return token ? { ...withoutToken(record), token } : null;
}

export async function clearMember(): Promise<void> {
  await Promise.all([remove(user_info_key), clearToken()]);
}

/**
 * Asks the service for the signed-in member's record and makes it `GBUser`, keeping the token.
 * Answers the new record, or null when nobody is signed in, the call failed, or another member
 * signed in meanwhile. The stored copy stays as it is; only the process's record is refreshed.
 */
export async function refreshMember(): Promise<MemberRecord | null> {
  const token = GBUser?.token ?? null;
  if (token === null) return null;
  const { res, error } = await api.mine.userInfo<MemberInfo>();
  if (error || !res || typeof res !== 'object' || (GBUser?.token ?? null) !== token) return null;
  GBUser = { ...res, token };
  return GBUser;
}

/** A number and its decimal text are the same member. */
export function isSameMember(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

let signingOut: Promise<void> | null = null;

/**
 * Signs the member out: the stored record and token go, then the sign-in change is raised and
 * the root rebuilds signed out. With nobody signed in it opens 'Login'. A second call while one
 * runs joins it, so a double tap rebuilds once.
 */
export function signOut(): Promise<void> {
  if (signingOut) return signingOut;
  if (!GBUser) {
    GBNavgator?.navigate('Login');
    return Promise.resolve();
  }
  const memberId = String(GBUser.id);
  signingOut = (async () => {
    try {
      // Lessons kept on the device play for their member only.
      await removeMemberLessons(memberId);
      await clearMember();
      setToken('');
      GBUser = null;
      isGetVideoConfig = false;
      emit(logout_status_chang_notify);
    } finally {
      signingOut = null;
    }
  })();
  return signingOut;
}
