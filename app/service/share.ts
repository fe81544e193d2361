import { MobShareModule } from '@/native/MobShareModule';
import type { AuthPlatform, AuthResult, SharePlatform } from '@/native/MobShareModule.types';

export type { AuthPlatform, AuthResult, SharePlatform };

/** Shares to a platform (1 WeChat, 2 Moments, 4 QQ and QQ Zone); failures reach the caller. */
export function share(
  platform: SharePlatform,
  title: string,
  text = '',
  fourth?: string | null,
  image?: string | null,
): Promise<unknown> {
  return MobShareModule.share(platform, title, text, fourth, image);
}

/** Third-party authorisation (0 WeChat, 1 QQ); answers the code the service signs in with. */
export function login(platform: AuthPlatform): Promise<AuthResult> {
  return MobShareModule.login(platform);
}
