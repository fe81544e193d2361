import { VOD_NOT_STARTED_CODE, type VodConfigContract } from './VodConfig.types';
import { keptSign, keptToken, signInAtSandbox } from './vodSandbox';

export { SIGN_PATH, subscribeToken } from './vodSandbox';

/** The page's origin; the sandbox sits beside the web build on the same service. */
export function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' ? origin : '';
}

export const VodConfig: VodConfigContract = {
  // The secret key and the write token stay on this page: the sandbox needs only the reader.
  setConfig: (userId, _secretKey, readToken, _writeToken, viewerId) =>
    signInAtSandbox(pageOrigin(), userId, readToken, viewerId),
  async init() {
    return { code: VOD_NOT_STARTED_CODE, message: '网页版不支持打包的点播配置' };
  },
  getToken: keptToken,
  isSign: keptSign,
};
