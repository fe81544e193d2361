/** Answer of a configuration call: 0 when the call was started; otherwise why it could not be. */
export type VodConfigAnswer = { code: number | string; message?: string };

/**
 * The video-on-demand account bridge. Configuration calls answer as soon as they have started;
 * the SDK's own answer arrives later and only updates what `getToken` and `isSign` serve.
 */
export type VodConfigContract = {
  setConfig(
    userId: string,
    secretKey: string,
    readToken: string,
    writeToken: string,
    viewerId: string,
    nickname: string,
  ): Promise<VodConfigAnswer>;
  /** The packaged configuration: the encrypted string, its key and initialisation vector. */
  init(config: string, key: string, iv: string, viewerId: string, nickname: string): Promise<VodConfigAnswer>;
  getToken(): string | undefined;
  isSign(): boolean | undefined;
};

/** What the SDK answers to a configuration, as far as the client keeps it. */
export type VodSignState = { token?: string; isSign?: boolean };

/** Code of a call that could not be started on this side of the bridge. */
export const VOD_NOT_STARTED_CODE = -1;
