/*
 * Starts configuration calls on the native video-on-demand module and keeps the last useful answer
 * in module-level state. Both calls go through one starter, which numbers the call, answers code 0
 * without waiting and lets the later result update the state. The getters read that state
 * synchronously, so they may still serve an earlier answer while a call is running.
 */
import { linkedModule, UNAVAILABLE_TEXT } from './linkedModule';
import { VOD_NOT_STARTED_CODE, type VodConfigAnswer, type VodConfigContract, type VodSignState } from './VodConfig.types';

type NativeVodConfig = {
  setConfig(
    userId: string,
    secretKey: string,
    readToken: string,
    writeToken: string,
    viewerId: string,
    nickname: string,
  ): Promise<unknown>;
  init(config: string, key: string, iv: string, viewerId: string, nickname: string): Promise<unknown>;
};

let kept: VodSignState = {};
// Only the answer to the latest call may update what is kept.
let latest = 0;

function keep(call: number, answer: unknown): void {
  // An answer that is no object leaves the kept state as it was, while an empty object clears both
  // fields.
  if (call !== latest || answer === null || typeof answer !== 'object') return;
  const { token, isSign } = answer as { token?: unknown; isSign?: unknown };
  kept = {
    token: typeof token === 'string' && token ? token : undefined,
    isSign: typeof isSign === 'boolean' ? isSign : undefined,
  };
}

function errorAnswer(error: unknown): VodConfigAnswer {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // A numeric or non-empty text code passes through; anything else, such as a plain Error without
  // a code, becomes -1.
  return {
    code: typeof code === 'number' || (typeof code === 'string' && code) ? code : VOD_NOT_STARTED_CODE,
    message: typeof message === 'string' && message ? message : String(error),
  };
}

/** Starts the native call and answers at once; the SDK's answer is kept when it comes. */
function start(call: (module: NativeVodConfig) => Promise<unknown>): Promise<VodConfigAnswer> {
  const module = linkedModule<NativeVodConfig>('VodConfig');
  if (!module) return Promise.resolve({ code: VOD_NOT_STARTED_CODE, message: UNAVAILABLE_TEXT });
  // Numbered before the call is made, so answers to earlier calls are ignored from here on, even
  // if this one throws at once.
  const id = ++latest;
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(call(module));
  } catch (error) {
    return Promise.resolve(errorAnswer(error));
  }
  // A rejection after the start cannot change the code 0 already answered; it clears the kept
  // token and flag, provided no newer call has begun.
  pending.then(
    (answer) => keep(id, answer),
    () => keep(id, {}),
  );
  return Promise.resolve({ code: 0 });
}

export const VodConfig: VodConfigContract = {
  setConfig(userId, secretKey, readToken, writeToken, viewerId, nickname) {
    return start((module) => module.setConfig(userId, secretKey, readToken, writeToken, viewerId, nickname));
  },
  init(config, key, iv, viewerId, nickname) {
    return start((module) => module.init(config, key, iv, viewerId, nickname));
  },
  getToken: () => kept.token,
  isSign: () => kept.isSign,
};
