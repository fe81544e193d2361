import { VOD_NOT_STARTED_CODE, type VodConfigContract, type VodSignState } from './VodConfig.types';

export const SIGN_PATH = '/drovel/sandbox/vod/sign';

let kept: VodSignState = {};
// Only the answer to the latest sign-in may update what is kept.
let latest = 0;
const listeners = new Set<() => void>();

function keep(state: VodSignState): void {
  kept = state;
  listeners.forEach((listener) => listener());
}

/** Called whenever the kept token changes; answers the unsubscribe. */
export function subscribeToken(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The page's origin; the sandbox sits beside the web build on the same service. */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}

async function readSign(response: Response): Promise<VodSignState> {
  if (!response.ok) return {};
  const body = (await response.json().catch(() => null)) as { code?: unknown; data?: unknown } | null;
  if (String(body?.code) !== '200' || body?.data === null || typeof body?.data !== 'object') return {};
  const { token, isSign } = body.data as { token?: unknown; isSign?: unknown };
  if (typeof token !== 'string' || !token) return {};
  return { token, isSign: isSign === true };
}

export const VodConfig: VodConfigContract = {
  // The secret key and the write token stay on this page: the sandbox needs only the reader.
  setConfig(userId, _secretKey, readToken, _writeToken, viewerId) {
    const call = ++latest;
    // A sign-in for another viewer must never play with the previous viewer's token.
    keep({});
    let request: Promise<Response>;
    try {
      request = fetch(pageOrigin() + SIGN_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId, readToken, viewerId }),
      });
    } catch (error) {
      return Promise.resolve({ code: VOD_NOT_STARTED_CODE, message: error instanceof Error ? error.message : String(error) });
    }
    request
      .then(readSign, () => ({}))
      .then((state) => {
        if (call === latest) keep(state);
      });
    return Promise.resolve({ code: 0 });
  },
  async init() {
    return { code: VOD_NOT_STARTED_CODE, message: '网页版不支持打包的点播配置' };
  },
  getToken: () => kept.token,
  isSign: () => kept.isSign,
};
