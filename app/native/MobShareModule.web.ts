import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';
import { authorizeAnswers, authorizeUrl, OAUTH_SOURCE } from './oauthFlow';
import { POPUP_FEATURES, runPopup, type PopupHost } from './popupFlow.web';

export { OAUTH_SOURCE } from './oauthFlow';
export { POPUP_POLL_MS } from './popupFlow.web';

export const LINK_COPIED = '链接已复制';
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

/** What the browser's share sheet is handed. */
export type ShareData = { title?: string; text?: string; url?: string; files?: File[] };

/** The parts of the browser the share uses. */
export type ShareHost = {
  navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  fetch?: (url: string) => Promise<Response>;
  showToast(text: string): void;
};

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

const POSTER_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The picture as a file for a share sheet that takes files; none where it takes none or the picture cannot be had. */
async function pictureFiles(host: ShareHost, address: string): Promise<File[]> {
  const { canShare } = host.navigator;
  if (!canShare || !host.fetch) return [];
  try {
    const response = await host.fetch(address);
    if (!response.ok) return [];
    const blob = await response.blob();
    const ending = /\.([a-z]+)$/i.exec(new URL(address, 'http://picture').pathname)?.[1].toLowerCase() ?? '';
    const type = POSTER_TYPES[ending] ?? (blob.type.startsWith('image/') ? blob.type : 'image/jpeg');
    const extension = Object.keys(POSTER_TYPES).find((key) => POSTER_TYPES[key] === type) ?? 'jpg';
    const files = [new File([blob], `poster.${extension}`, { type })];
    return canShare.call(host.navigator, { files }) ? files : [];
  } catch {
    // Without the file the link is still worth sharing.
    return [];
  }
}

/**
 * The browser's share sheet where there is one: the link (the fourth value when given, else the
 * picture's address), with the picture as a file where the sheet takes files. Without a sheet
 * the link goes to the clipboard with a toast saying so. A share the member cancels is no
 * failure. The platform code has no meaning in a browser.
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
    const files = fourth && image ? await pictureFiles(host, image) : [];
    try {
      await share.call(
        host.navigator,
        files.length > 0 ? { title, text, url: link, files } : { title, text, url: link },
      );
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
    const host: ShareHost = {
      navigator,
      fetch: (url) => fetch(url),
      showToast: (message) => GBPrompt?.showToast(message),
    };
    return shareInBrowser(host, title, text, fourth, image);
  },
  async login(platform) {
    return authorize(window, platform);
  },
};
