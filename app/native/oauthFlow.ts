import type { AuthPlatform, AuthResult } from './MobShareModule.types';
import type { AnswerReading } from './sandboxFlow';

// The service's sandbox authorisation, as every platform opens it and reads its answer.

export const OAUTH_SOURCE = 'drovel-oauth';
export const AUTHORIZE_PATH = '/drovel/sandbox/oauth/authorize';

const PLATFORMS: Record<AuthPlatform, 'WXAPP' | 'QQ'> = { 0: 'WXAPP', 1: 'QQ' };

/** The authorisation page for one attempt; a phone also names where the page returns to. */
export function authorizeUrl(origin: string, platform: AuthPlatform, state: string, returnTo?: string): string {
  const back = returnTo === undefined ? '' : `&returnTo=${encodeURIComponent(returnTo)}`;
  return `${origin}${AUTHORIZE_PATH}?platform=${PLATFORMS[platform]}&state=${state}${back}`;
}

/** The page's code, or why there is none. */
export const authorizeAnswers: AnswerReading<AuthResult> = {
  onAnswer(answer) {
    if (typeof answer.code === 'string' && answer.code) return { value: { code: answer.code } };
    const reason = typeof answer.error === 'string' ? answer.error : 'no_code';
    return { error: new Error(`第三方授权未完成（${reason}）`) };
  },
  onClosed: () => ({ error: new Error('授权窗口已关闭') }),
};
