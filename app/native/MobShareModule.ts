import { linkedModule, unavailableError } from './linkedModule';
import type { AuthPlatform, AuthResult, MobShareModuleContract } from './MobShareModule.types';

// The native login answers whatever its SDK gives; the wrapper checks it for a code.
type NativeShare = Pick<MobShareModuleContract, 'share'> & { login(platform: AuthPlatform): Promise<unknown> };

function nativeShare(): NativeShare {
  const module = linkedModule<NativeShare>('MobShareModule');
  if (!module) throw unavailableError();
  return module;
}

export const MobShareModule: MobShareModuleContract = {
  async share(platform, title, text, fourth, image) {
    return nativeShare().share(platform, title, text, fourth, image);
  },
  async login(platform) {
    const result = (await nativeShare().login(platform)) as Partial<AuthResult> | null | undefined;
    if (typeof result?.code !== 'string' || !result.code) {
      throw new Error('第三方授权没有返回授权码');
    }
    return { code: result.code };
  },
};
