import { linkedModule, UNAVAILABLE_TEXT } from './linkedModule';
import { serviceOrigin } from './serviceOrigin';
import {
  VOD_NOT_STARTED_CODE,
  type VodConfigAnswer,
  type VodConfigContract,
  type VodSignState,
} from './VodConfig.types';
import { keptSign, keptToken, nextSignIn, signInAtSandbox } from './vodSandbox';

export { subscribeToken } from './vodSandbox';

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

const notStarted = (message: string): VodConfigAnswer => ({ code: VOD_NOT_STARTED_CODE, message });

function nativeState(answer: object): VodSignState {
  const { token, isSign } = answer as { token?: unknown; isSign?: unknown };
  return {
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
function start(module: NativeVodConfig, call: (module: NativeVodConfig) => Promise<unknown>): Promise<VodConfigAnswer> {
  const settle = nextSignIn();
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(call(module));
  } catch (error) {
    return Promise.resolve(errorAnswer(error));
  }
  pending.then(
    (answer) => {
      if (answer !== null && typeof answer === 'object') settle(nativeState(answer));
    },
    () => settle({}),
  );
  return Promise.resolve({ code: 0 });
}

const nativeModule = () => linkedModule<NativeVodConfig>('VodConfig');

export const VodConfig: VodConfigContract = {
  setConfig(userId, secretKey, readToken, writeToken, viewerId, nickname) {
    const module = nativeModule();
    if (module)
      return start(module, (linked) => linked.setConfig(userId, secretKey, readToken, writeToken, viewerId, nickname));
    // Without the SDK the service's sandbox signs the viewer in; the secret key and the write token stay here.
    const origin = serviceOrigin();
    if (!origin) {
      // Nothing to sign in at; still, no earlier viewer's token may outlive this sign-in.
      nextSignIn()({});
      return Promise.resolve(notStarted(UNAVAILABLE_TEXT));
    }
    return signInAtSandbox(origin, userId, readToken, viewerId);
  },
  init(config, key, iv, viewerId, nickname) {
    const module = nativeModule();
    // The packaged configuration is the SDK's own encrypted account; the sandbox has no use for it.
    if (!module) return Promise.resolve(notStarted(UNAVAILABLE_TEXT));
    return start(module, (linked) => linked.init(config, key, iv, viewerId, nickname));
  },
  getToken: keptToken,
  isSign: keptSign,
};
