/*
 * The video sign-in kept for the players, and the local service's stand-in for the video provider.
 * Platform-free: the browser hands in its page's origin, a phone the service origin set at start.
 */
import { VOD_NOT_STARTED_CODE, type VodConfigAnswer, type VodSignState } from './VodConfig.types';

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

export const keptToken = (): string | undefined => kept.token;

export const keptSign = (): boolean | undefined => kept.isSign;

/** Starts a sign-in: from now on an earlier one's answer no longer counts. Answers how to keep its own. */
export function nextSignIn(): (state: VodSignState) => void {
  const call = ++latest;
  return (state) => {
    if (call === latest) keep(state);
  };
}

async function readSign(response: Response): Promise<VodSignState> {
  if (!response.ok) return {};
  const body = (await response.json().catch(() => null)) as { code?: unknown; data?: unknown } | null;
  if (String(body?.code) !== '200' || body?.data === null || typeof body?.data !== 'object') return {};
  const { token, isSign } = body.data as { token?: unknown; isSign?: unknown };
  if (typeof token !== 'string' || !token) return {};
  return { token, isSign: isSign === true };
}

/**
 * Signs the viewer in at the service's sandbox with the read token alone; answers code 0 once the
 * request is on its way, and the play token is kept when the sandbox answers.
 */
export function signInAtSandbox(
  origin: string,
  userId: string,
  readToken: string,
  viewerId: string,
): Promise<VodConfigAnswer> {
  const settle = nextSignIn();
  // A sign-in for another viewer must never play with the previous viewer's token.
  keep({});
  let request: Promise<Response>;
  try {
    request = fetch(origin + SIGN_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId, readToken, viewerId }),
    });
  } catch (error) {
    return Promise.resolve({
      code: VOD_NOT_STARTED_CODE,
      message: error instanceof Error ? error.message : String(error),
    });
  }
  void request.then(readSign, () => ({})).then(settle);
  return Promise.resolve({ code: 0 });
}

/** The sandbox's address for one lesson's video, readable with the viewer's token only. */
export function playAddress(origin: string, vid: string, token: string): string {
  return `${origin}/drovel/sandbox/vod/play/${encodeURIComponent(vid)}?token=${encodeURIComponent(token)}`;
}
