import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';
import { POPUP_FEATURES, runPopup, type PopupHost } from './popupFlow.web';

export { POPUP_POLL_MS } from './popupFlow.web';

const SHARE_UNSUPPORTED = '网页版暂不支持分享';
export const OAUTH_WINDOW_NAME = 'drovel-oauth';
export const OAUTH_SOURCE = 'drovel-oauth';
export const OAUTH_POPUP_FEATURES = POPUP_FEATURES;

const PLATFORMS: Record<AuthPlatform, 'WXAPP' | 'QQ'> = { 0: 'WXAPP', 1: 'QQ' };

/** The parts of the browser window the authorisation uses. */
export type OAuthHost = PopupHost;

/** Runs the service's sandbox authorisation in a popup and answers its code. */
export function authorize(host: OAuthHost, platform: AuthPlatform): Promise<AuthResult> {
  return runPopup<AuthResult>(host, {
    url: (state) => `${host.location.origin}/drovel/sandbox/oauth/authorize?platform=${PLATFORMS[platform]}&state=${state}`,
    windowName: OAUTH_WINDOW_NAME,
    source: OAUTH_SOURCE,
    blocked: new Error('授权窗口被浏览器拦截'),
    onAnswer(answer) {
      if (typeof answer.code === 'string' && answer.code) return { value: { code: answer.code } };
      const reason = typeof answer.error === 'string' ? answer.error : 'no_code';
      return { error: new Error(`第三方授权未完成（${reason}）`) };
    },
    onClosed: () => ({ error: new Error('授权窗口已关闭') }),
  });
}

export const MobShareModule: MobShareModuleContract = {
  async share() {
    throw new Error(SHARE_UNSUPPORTED);
  },
  async login(platform) {
    return authorize(window, platform);
  },
};
