import type { MobShareModuleContract } from './MobShareModule.types';

const UNSUPPORTED = '网页版暂不支持分享与第三方登录';

export const MobShareModule: MobShareModuleContract = {
  async share() {
    throw new Error(UNSUPPORTED);
  },
  async login() {
    throw new Error(UNSUPPORTED);
  },
};
