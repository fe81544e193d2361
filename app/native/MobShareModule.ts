import { NativeModules } from 'react-native';

import type { AuthPlatform, AuthResult, MobShareModuleContract, SharePlatform } from './MobShareModule.types';

type NativeShare = {
  share(
    platform: SharePlatform,
    title: string,
    text: string,
    fourth: string | null | undefined,
    image: string | null | undefined,
  ): Promise<unknown>;
  login(platform: AuthPlatform): Promise<unknown>;
};

function nativeShare(): NativeShare {
  const module = NativeModules.MobShareModule as NativeShare | undefined;
  if (!module) {
    throw new Error('MobShareModule native module is not available in this build');
  }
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
