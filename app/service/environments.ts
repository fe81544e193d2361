/**
 * Build settings. Expo inlines only `process.env.EXPO_PUBLIC_X` written out literally, so every
 * variable is read here by name and nowhere else.
 */

export type EnvironmentVariables = {
  devEnv?: string;
  devBusinessHost?: string;
  devH5Host?: string;
  devOssHost?: string;
  releaseBusinessHost?: string;
  releaseH5Host?: string;
  releaseOssHost?: string;
  serviceTel?: string;
  vodConfig?: string;
  vodKey?: string;
  vodIv?: string;
};

export type Environments = {
  isDevEnv: boolean;
  businessHost: string;
  h5Host: string;
  ossHost: string;
  serviceTel: string;
  vodConfig: string;
  vodKey: string;
  vodIv: string;
};

const PHONE_DEV_ORIGIN = 'http://localhost:8080';
// A sample of the setting's form, an 11-digit mobile number; a build supplies its own.
const SAMPLE_SERVICE_TEL = '13800000000';

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** Development unless the build says otherwise. */
function readDevFlag(value: string | undefined): boolean {
  const flag = given(value)?.toLowerCase();
  return !(flag === 'false' || flag === '0' || flag === 'no');
}

/**
 * Chooses the settings of this build. A development build without its own addresses talks to
 * the local service: in a browser at the page's own origin, so one web build works behind any port.
 */
export function resolveEnvironments(vars: EnvironmentVariables, pageOrigin: string | null): Environments {
  const isDevEnv = readDevFlag(vars.devEnv);
  const common = {
    serviceTel: given(vars.serviceTel) ?? SAMPLE_SERVICE_TEL,
    vodConfig: vars.vodConfig ?? '',
    vodKey: vars.vodKey ?? '',
    vodIv: vars.vodIv ?? '',
  };

  if (isDevEnv) {
    const origin = pageOrigin ?? PHONE_DEV_ORIGIN;
    return {
      isDevEnv,
      businessHost: withTrailingSlash(given(vars.devBusinessHost) ?? `${origin}/drovel/`),
      h5Host: given(vars.devH5Host) ?? `${origin}/drovel/h5/index.html#/`,
      ossHost: withoutTrailingSlash(given(vars.devOssHost) ?? `${origin}/drovel`),
      ...common,
    };
  }

  const missing = (
    [
      ['EXPO_PUBLIC_RELEASE_BUSINESS_HOST', vars.releaseBusinessHost],
      ['EXPO_PUBLIC_RELEASE_H5_HOST', vars.releaseH5Host],
      ['EXPO_PUBLIC_RELEASE_OSS_HOST', vars.releaseOssHost],
    ] as const
  )
    .filter(([, value]) => !given(value))
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(`This release build has no service address: set ${missing.join(', ')} when building it.`);
  }
  return {
    isDevEnv,
    businessHost: withTrailingSlash(given(vars.releaseBusinessHost) ?? ''),
    h5Host: given(vars.releaseH5Host) ?? '',
    ossHost: withoutTrailingSlash(given(vars.releaseOssHost) ?? ''),
    ...common,
  };
}

/** The page's origin in a browser; null on a phone, where there is no page. */
function browserOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

const environments = resolveEnvironments(
  {
    devEnv: process.env.EXPO_PUBLIC_DEV_ENV,
    devBusinessHost: process.env.EXPO_PUBLIC_DEV_BUSINESS_HOST,
    devH5Host: process.env.EXPO_PUBLIC_DEV_H5_HOST,
    devOssHost: process.env.EXPO_PUBLIC_DEV_OSS_HOST,
    releaseBusinessHost: process.env.EXPO_PUBLIC_RELEASE_BUSINESS_HOST,
    releaseH5Host: process.env.EXPO_PUBLIC_RELEASE_H5_HOST,
    releaseOssHost: process.env.EXPO_PUBLIC_RELEASE_OSS_HOST,
    serviceTel: process.env.EXPO_PUBLIC_SERVICE_TEL,
    vodConfig: process.env.EXPO_PUBLIC_VOD_CONFIG,
    vodKey: process.env.EXPO_PUBLIC_VOD_KEY,
    vodIv: process.env.EXPO_PUBLIC_VOD_IV,
  },
  browserOrigin(),
);

export const { isDevEnv, businessHost, h5Host, ossHost, serviceTel, vodConfig, vodKey, vodIv } = environments;
