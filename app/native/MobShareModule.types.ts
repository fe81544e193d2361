/** Share targets: 1 WeChat friends, 2 WeChat Moments, 4 QQ (also used for QQ Zone). */
export type SharePlatform = 1 | 2 | 4;

/** Authorisation providers: 0 WeChat, 1 QQ. */
export type AuthPlatform = 0 | 1;

/** Outcome of a third-party authorisation; `code` is handed to the service. */
export type AuthResult = { code: string };

/** Sharing and third-party sign-in of the device side. */
export type MobShareModuleContract = {
  share(
    platform: SharePlatform,
    title: string,
    text: string,
    fourth: string | null | undefined,
    image: string | null | undefined,
  ): Promise<unknown>;
  login(platform: AuthPlatform): Promise<AuthResult>;
};
