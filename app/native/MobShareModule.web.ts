import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';
import { authorizeAnswers, authorizeUrl, OAUTH_SOURCE } from './oauthFlow';
import { POPUP_FEATURES, runPopup, type PopupHost } from './popupFlow.web';

export { OAUTH_SOURCE } from './oauthFlow';
export { POPUP_POLL_MS } from './popupFlow.web';

export const LINK_COPIED = '已复制分享链接，可粘贴发送给好友';
const NOTHING_TO_SHARE = '没有可分享的链接';
const COPY_FAILED = '浏览器不允许复制分享链接';
export const OAUTH_WINDOW_NAME = 'drovel-oauth';
export const OAUTH_POPUP_FEATURES = POPUP_FEATURES;

/** The parts of the browser window the authorisation uses. */
export type OAuthHost = PopupHost;

/** Runs the service's sandbox authorisation in a popup and answers its code. */
export function authorize(host: OAuthHost, platform: AuthPlatform): Promise<AuthResult> {
  return runPopup<AuthResult>(host, {
    ...authorizeAnswers,
    url: (state) => authorizeUrl(host.location.origin, platform, state),
    windowName: OAUTH_WINDOW_NAME,
    source: OAUTH_SOURCE,
    blocked: new Error('授权窗口被浏览器拦截'),
  });
}

/** The parts of the browser the share uses. */
export type ShareHost = {
  navigator: {
    share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  showToast(text: string): void;
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where there is one; else the link (the fourth value when given,
 * else the picture) goes to the clipboard with a toast saying so. A share the member cancels is
 * no failure. The platform code has no meaning in a browser.
 */
export async function shareInBrowser(
  host: ShareHost,
  title: string,
  text: string,
  fourth: string | null | undefined,
  image: string | null | undefined,
): Promise<void> {
  const link = fourth || image;
  if (!link) throw new Error(NOTHING_TO_SHARE);
  const { share, clipboard } = host.navigator;
  if (share) {
    try {
      await share.call(host.navigator, { title, text, url: link });
      return;
    } catch (error) {
      if (isAbort(error)) return;
      // A sheet the browser refuses (no user gesture, a type it cannot send) falls back to copying.
    }
  }
  if (!clipboard) throw new Error(COPY_FAILED);
  try {
    await clipboard.writeText(link);
  } catch {
    throw new Error(COPY_FAILED);
  }
  host.showToast(LINK_COPIED);
}

export const MobShareModule: MobShareModuleContract = {
  async share(_platform, title, text, fourth, image) {
    const host: ShareHost = { navigator, showToast: (message) => GBPrompt?.showToast(message) };
    return shareInBrowser(host, title, text, fourth, image);
  },
  async login(platform) {
    return authorize(window, platform);
  },
};
