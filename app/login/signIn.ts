import type { Attempt } from '@/login/attempts';
import { api, type ThirdPartyType } from '@/service/api';
import { emit, logout_status_chang_notify } from '@/service/events';
import { setToken, type ServiceResult } from '@/service/http';
import { saveMember, type MemberInfo } from '@/service/member';
import { login as authorize, type AuthPlatform } from '@/service/share';
import { toastIfUnavailable } from '@/service/unavailable';

/** What the sign-in operations answer. */
export type TokenAnswer = { token?: string | null } | null;

export type BindingParams = { openid: string; type: ThirdPartyType };

export const SIGNED_IN_TOAST = '登录成功';
export const PHONE_MISSING_TOAST = '请输入手机号码';
export const CODE_MISSING_TOAST = '请输入验证码';

/** The checks before any sign-in by number and code; the number's length is the service's to judge. */
export function hasPhoneAndCode(phone: string, code: string): boolean {
  if (!phone) {
    GBPrompt?.showToast(PHONE_MISSING_TOAST);
    return false;
  }
  if (!code) {
    GBPrompt?.showToast(CODE_MISSING_TOAST);
    return false;
  }
  return true;
}

function tokenOf(result: ServiceResult<TokenAnswer>): string | null {
  const token = result.res?.token;
  return !result.error && typeof token === 'string' && token ? token : null;
}

/**
 * Fetches the member signed in with `token` and stores it. Answers false when the answer came
 * too late to count; a failed fetch leaves `GBUser` as it was.
 */
export async function fetchMember(token: string, attempt: Attempt): Promise<boolean> {
  const result = await api.mine.userInfo<MemberInfo>();
  if (!attempt.isCurrent()) return false;
  if (result.error || !result.res) return true;
  const member = { ...result.res, token };
  GBUser = member;
  await saveMember(member);
  return true;
}

/** The common end of every sign-in: token installed, member fetched and stored, sign-in change raised. */
export async function completeSignIn(token: string, toast: string, attempt: Attempt): Promise<void> {
  setToken(token);
  GBPrompt?.showToast(toast);
  if (!(await fetchMember(token, attempt))) {
    // Abandoned half way: the request layer goes back to whoever is signed in.
    setToken(GBUser?.token ?? '');
    return;
  }
  emit(logout_status_chang_notify);
}

/** A sign-in by phone and code (`login`, `register`): a failure clears the token. */
export async function phoneSignIn(
  request: () => Promise<ServiceResult<TokenAnswer>>,
  toast: string,
  attempt: Attempt,
): Promise<void> {
  const result = await request();
  if (!attempt.isCurrent()) return;
  const token = tokenOf(result);
  if (!token) {
    setToken('');
    return;
  }
  await completeSignIn(token, toast, attempt);
}

export function thirdPartyType(platform: AuthPlatform): ThirdPartyType {
  return platform === 0 ? 'WXAPP' : 'QQ';
}

/**
 * WeChat (0) or QQ (1): the authorisation's code signs in, or, for an account the service does
 * not know, goes on to phone binding. A failed or cancelled authorisation is silent.
 */
export async function externalSignIn(
  platform: AuthPlatform,
  attempt: Attempt,
  onBind: (params: BindingParams) => void,
): Promise<void> {
  let code: string;
  try {
    ({ code } = await authorize(platform));
  } catch (error) {
    // Silent, unless this build cannot authorise at all.
    toastIfUnavailable(error);
    return;
  }
  if (!attempt.isCurrent()) return;
  const type = thirdPartyType(platform);
  const result = await api.login.thirdPartyLogin<TokenAnswer>({ openid: code, type });
  if (!attempt.isCurrent() || result.error) return;
  const token = tokenOf(result);
  if (token) {
    await completeSignIn(token, SIGNED_IN_TOAST, attempt);
    return;
  }
  onBind({ openid: code, type });
}
