import { SystemAlert } from '@/native/SystemAlert';
import { VodConfig } from '@/native/VodConfig';
import type { VodConfigAnswer } from '@/native/VodConfig.types';
import { api } from '@/service/api';

/** The school's VOD account as the service hands it out; passed on, never kept or shown. */
export type VideoConfig = { userId: string; secretKey: string; readToken: string; writeToken: string };

/*
 * `isGetVideoConfig` is the process-wide flag; the settings screen clears it when the member logs
 * out there. The sign-in it stands for is remembered by the token it was made under, so that a
 * member who signs in again by another way (after an expiry, say) is signed in to VOD once more.
 */
let signedUnder: string | null = null;
let pending: { token: string; done: Promise<boolean> } | null = null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function failureText(answer: VodConfigAnswer): string {
  return `初始化失败  errCode=${answer.code}  errMsg=${answer.message ?? ''}`;
}

async function signIn(token: string): Promise<boolean> {
  const { res, error } = await api.class.videoConfig<Partial<VideoConfig>>();
  const member = GBUser;
  // The answer belongs to the member who asked; nobody else is signed in with it.
  if (error || !res || typeof res !== 'object' || member?.token !== token) return false;

  let answer: VodConfigAnswer;
  try {
    answer = await VodConfig.setConfig(
      text(res.userId),
      text(res.secretKey),
      text(res.readToken),
      text(res.writeToken),
      String(member.id),
      member.nickname ?? '',
    );
  } catch (failure) {
    answer = { code: -1, message: failure instanceof Error ? failure.message : String(failure) };
  }
  if (answer.code === 0) {
    if (GBUser?.token !== token) return false;
    isGetVideoConfig = true;
    signedUnder = token;
    return true;
  }
  SystemAlert.alert(failureText(answer), '', [{ text: '确定' }]);
  return false;
}

/** Whether the member now signed in is signed in to the video-on-demand service. */
export function isVideoSignedIn(): boolean {
  const token = GBUser?.token;
  return Boolean(token) && isGetVideoConfig && signedUnder === token;
}

/**
 * Signs the member in to the video-on-demand service, once per sign-in: run on every home focus,
 * and by the player when a lesson opens without it. Answers whether the member is signed in.
 */
export function getVideoConfig(): Promise<boolean> {
  const token = GBUser?.token;
  if (!token) return Promise.resolve(false);
  if (isVideoSignedIn()) return Promise.resolve(true);
  // Two focus events in a row share one sign-in.
  if (pending?.token === token) return pending.done;
  const done = signIn(token).finally(() => {
    if (pending?.done === done) pending = null;
  });
  pending = { token, done };
  return done;
}
