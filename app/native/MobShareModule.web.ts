import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';

const SHARE_UNSUPPORTED = '网页版暂不支持分享';
export const OAUTH_WINDOW_NAME = 'drovel-oauth';
export const OAUTH_SOURCE = 'drovel-oauth';
export const OAUTH_POPUP_FEATURES = 'width=420,height=640';
export const POPUP_POLL_MS = 500;

const PLATFORMS: Record<AuthPlatform, 'WXAPP' | 'QQ'> = { 0: 'WXAPP', 1: 'QQ' };
const STATE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const STATE_LENGTH = 32;

type Popup = { readonly closed: boolean; close(): void };
type MessageLike = { origin: string; data: unknown };
type MessageListener = (event: MessageLike) => void;

/** The parts of the browser window the authorisation uses. */
export type OAuthHost = {
  location: { origin: string };
  open(url: string, target: string, features: string): Popup | null;
  addEventListener(type: 'message', listener: MessageListener): void;
  removeEventListener(type: 'message', listener: MessageListener): void;
  crypto: { getRandomValues(array: Uint8Array): Uint8Array };
};

/** 32 url-safe characters; 64 symbols divide 256, so every byte maps without bias. */
function randomState(host: OAuthHost): string {
  const bytes = host.crypto.getRandomValues(new Uint8Array(STATE_LENGTH));
  return Array.from(bytes, (byte) => STATE_ALPHABET[byte & 63]).join('');
}

type OAuthAnswer = { source?: unknown; state?: unknown; code?: unknown; error?: unknown };

/**
 * Runs the service's sandbox authorisation in a popup and answers its code. The popup posts
 * its answer back to this page; only a same-origin message carrying our state is taken.
 */
export function authorize(host: OAuthHost, platform: AuthPlatform): Promise<AuthResult> {
  const state = randomState(host);
  const query = `platform=${PLATFORMS[platform]}&state=${state}`;
  const url = `${host.location.origin}/drovel/sandbox/oauth/authorize?${query}`;

  return new Promise<AuthResult>((resolve, reject) => {
    const popup = host.open(url, OAUTH_WINDOW_NAME, OAUTH_POPUP_FEATURES);
    if (!popup) {
      reject(new Error('授权窗口被浏览器拦截'));
      return;
    }

    let timer: ReturnType<typeof setInterval> | null = null;
    const finish = (outcome: () => void) => {
      host.removeEventListener('message', onMessage);
      if (timer !== null) clearInterval(timer);
      timer = null;
      if (!popup.closed) popup.close();
      outcome();
    };

    function onMessage(event: MessageLike) {
      if (event.origin !== host.location.origin) return;
      const answer = event.data as OAuthAnswer | null;
      if (answer === null || typeof answer !== 'object') return;
      if (answer.source !== OAUTH_SOURCE || answer.state !== state) return;
      if (typeof answer.code === 'string' && answer.code) {
        const code = answer.code;
        finish(() => resolve({ code }));
      } else {
        const reason = typeof answer.error === 'string' ? answer.error : 'no_code';
        finish(() => reject(new Error(`第三方授权未完成（${reason}）`)));
      }
    }

    host.addEventListener('message', onMessage);
    timer = setInterval(() => {
      if (popup.closed) finish(() => reject(new Error('授权窗口已关闭')));
    }, POPUP_POLL_MS);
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
