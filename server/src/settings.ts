import { isIP } from 'node:net';
import path from 'node:path';

// Secrets have a development default so the service starts with no setup;
// start-up warns while any default is still in use.
const SECRETS = {
  captchaHashKey: { env: 'CAPTCHA_HASH_KEY', devDefault: 'dev-only-captcha-hash-key' },
  // The merchant key: signs the payment data handed to the payment app.
  paySignKey: { env: 'PAY_SIGN_KEY', devDefault: 'dev-only-pay-sign-key' },
  // The provider's key: signs payment notifications.
  payNotifyKey: { env: 'PAY_NOTIFY_KEY', devDefault: 'dev-only-pay-notify-key' },
} as const;

export type SecretName = keyof typeof SECRETS;

/** Steps of storing and removing objects at which a test may have the service kill itself. */
export const CRASH_POINTS = [
  'deletion:committed',
  'removal:file-removed',
  'removal:files-removed',
  'upload:recorded',
  'upload:renamed',
] as const;

export type CrashPoint = (typeof CRASH_POINTS)[number];

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  /** Fixed sign-in code for every request; null gives random codes printed on the console. */
  smsCode: string | null;
  tokenTtlHours: number;
  uploadImageMaxBytes: number;
  uploadVideoMaxBytes: number;
  /** Most pixels an uploaded picture may have (all frames of an animation together); browsers decode every one. */
  uploadImageMaxPixels: number;
  /** Largest body of one upload request, checked before any of it is read. */
  uploadRequestMaxBytes: number;
  /** What one member may upload within `uploadQuotaHours`: files and bytes. */
  uploadQuotaFiles: number;
  uploadQuotaBytes: number;
  uploadQuotaHours: number;
  /** Hours an upload that nothing refers to is kept before the clean-up removes it. */
  uploadOrphanHours: number;
  secrets: Record<SecretName, string>;
  /**
   * The sandbox VOD account that `videoConfig` hands to every signed-in member. They are not
   * secrets of this service: the player needs them on the phone.
   */
  vod: { userId: string; secretKey: string; writeToken: string };
  /** Seconds a new post or course evaluation waits for the stand-in reviewer. */
  reviewDelaySeconds: number;
  /** Words that make the stand-in reviewer refuse a text (letter case ignored). */
  reviewBlockedWords: string[];
  /** Seconds after a member's customer-service message that the stand-in agent answers it. */
  serviceAgentDelaySeconds: number;
  /** The newest published version of each platform for `appInit`; "-1" when nothing is published. */
  appVersions: Record<AppPlatform, PublishedVersion>;
  /**
   * Whether the sandbox authorisation, cashier and video sign-in answer. They let anyone sign in
   * as a bound member or confirm any payment, so they are on by default only on loopback.
   */
  sandboxProviders: boolean;
  /** The origin every absolute address in answers uses; null: the listening or loopback address the request came to. */
  publicOrigin: string | null;
  /** What one client address may ask for within an hour, whatever numbers or identities it names. */
  /** What one member may write within each window, whatever address or device they write from. */
  memberWriteLimits: MemberWriteLimits;
  /** Whether deleted rows are overwritten in the database file; off only to measure what that costs. */
  secureDelete: boolean;
  /** For tests only: the step at which the service kills itself with SIGKILL; null: never. */
  crashPoint: CrashPoint | null;
  addressLimits: {
    captchasPerHour: number;
    sandboxGrantsPerHour: number;
    sandboxIdentitiesPerHour: number;
    /** Sign-in, registration and phone-binding tries, whatever numbers they name. */
    signInAttemptsPerHour: number;
  };
  /** What may be tried against one mobile number within an hour, from any address. */
  phoneLimits: { signInAttemptsPerHour: number };
  /**
   * The one proxy in front of the service, by address: from it alone the last hop of
   * `X-Forwarded-For` is the client's address for the address budgets. Null: the socket's address.
   */
  trustProxy: string | null;
  /** Clock in epoch milliseconds; tests move it instead of sleeping. */
  now?: () => number;
};

export type MemberWriteLimits = {
  postsPerHour: number;
  /** Comments and replies, on posts and on articles together. */
  commentsPerHour: number;
  commentsPerMinute: number;
  /** Likes given; taking one back is never limited. */
  likesPerHour: number;
  chatMessagesPerMinute: number;
  chatMessagesPerHour: number;
  feedbackPerDay: number;
};

export type AppPlatform = 'android' | 'ios' | 'web';
/** The web build's address is the service's own, so it has no address setting. */
export type PublishedVersion = { version: string; message: string; url: string };

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function readNumber(env: Env, name: string, fallback: number, check: (n: number) => boolean, rule: string): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`${name} must be ${rule} (got "${raw}")`);
  }
  return value;
}

const positive = (n: number) => n > 0;
const wholePositive = (n: number) => Number.isInteger(n) && n > 0;

const VERSION_NAME = /^\d+(\.\d+)*$/;

function readPublishedVersion(env: Env, platform: AppPlatform): PublishedVersion {
  const prefix = `APP_${platform.toUpperCase()}`;
  const version = read(env, `${prefix}_VERSION`) ?? '-1';
  if (version !== '-1' && !VERSION_NAME.test(version)) {
    throw new Error(`${prefix}_VERSION must be -1 or numbers separated by full stops (got "${version}")`);
  }
  return {
    version,
    message: read(env, `${prefix}_MESSAGE`) ?? '',
    url: platform === 'web' ? '' : (read(env, `${prefix}_URL`) ?? ''),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** Whether only this machine can reach a service listening on `host`. */
export const isLoopbackHost = (host: string) => LOOPBACK_HOSTS.has(host.toLowerCase());

function readSwitch(env: Env, name: string, fallback: boolean): boolean {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (raw !== 'on' && raw !== 'off') throw new Error(`${name} must be on or off (got "${raw}")`);
  return raw === 'on';
}

function readOrigin(env: Env, name: string): string | null {
  const raw = read(env, name);
  if (raw === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  const bare =
    url !== null &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !raw.includes('?') &&
    !raw.includes('#');
  if (!bare || url === null)
    throw new Error(`${name} must be an origin such as https://school.example.com (got "${raw}")`);
  return url.origin;
}

function readCrashPoint(env: Env): CrashPoint | null {
  const raw = read(env, 'CRASH_POINT');
  if (raw === undefined) return null;
  const point = CRASH_POINTS.find((name) => name === raw);
  if (point === undefined) throw new Error(`CRASH_POINT must be one of ${CRASH_POINTS.join(', ')} (got "${raw}")`);
  return point;
}

function readAddress(env: Env, name: string): string | null {
  const raw = read(env, name);
  if (raw === undefined) return null;
  if (isIP(raw) === 0) throw new Error(`${name} must be one IP address such as 10.0.0.2 (got "${raw}")`);
  return raw.toLowerCase();
}

const DEFAULT_BLOCKED_WORDS = '广告,代购,赌博,违禁';

/** The sandbox VOD account: what `videoConfig` hands out unless a real one is set. */
export const SANDBOX_VOD = {
  userId: 'sandbox0001',
  secretKey: 'sandbox-vod-secret-key',
  writeToken: 'sandbox-vod-write-token',
} as const;

export function loadSettings(env: Env = process.env): Settings {
  const smsCode = read(env, 'SMS_CODE') ?? null;
  if (smsCode !== null && !/^[0-9]{6}$/.test(smsCode)) {
    throw new Error('SMS_CODE must be 6 digits');
  }
  const secrets = {} as Record<SecretName, string>;
  for (const name of Object.keys(SECRETS) as SecretName[]) {
    secrets[name] = read(env, SECRETS[name].env) ?? SECRETS[name].devDefault;
  }
  const uploadImageMaxBytes = Math.floor(
    readNumber(env, 'UPLOAD_IMAGE_MAX_MB', 10, positive, 'a positive number of MB') * MB,
  );
  const uploadVideoMaxBytes = Math.floor(
    readNumber(env, 'UPLOAD_VIDEO_MAX_MB', 50, positive, 'a positive number of MB') * MB,
  );
  // The largest form the client sends (nine pictures, or a video with its cover) and a
  // megabyte for the form's own framing.
  const defaultRequestMaxBytes = Math.max(9 * uploadImageMaxBytes, uploadVideoMaxBytes + uploadImageMaxBytes) + MB;
  const host = read(env, 'HOST') ?? '127.0.0.1';
  // The defaults are public: off loopback they would let anyone sign codes and payments.
  const publicDefaults = isLoopbackHost(host) ? [] : defaultSecretNames(secrets);
  if (publicDefaults.length > 0) {
    const [verb, them] = publicDefaults.length === 1 ? ['still has its', 'it'] : ['still have their', 'them'];
    throw new Error(
      `${publicDefaults.join(', ')} ${verb} development default; set ${them} before listening on ${host}`,
    );
  }
  return {
    port: readNumber(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n <= 65535, 'a port number'),
    host,
    dataDir: path.resolve(read(env, 'DATA_DIR') ?? './data'),
    distDir: path.resolve(read(env, 'DIST_DIR') ?? './dist'),
    smsCode,
    tokenTtlHours: readNumber(env, 'TOKEN_TTL_HOURS', 720, positive, 'a positive number of hours'),
    uploadImageMaxBytes,
    uploadVideoMaxBytes,
    uploadImageMaxPixels: readNumber(
      env,
      'UPLOAD_IMAGE_MAX_PIXELS',
      40_000_000,
      wholePositive,
      'a positive whole number of pixels',
    ),
    uploadRequestMaxBytes: Math.floor(
      readNumber(env, 'UPLOAD_REQUEST_MAX_MB', defaultRequestMaxBytes / MB, positive, 'a positive number of MB') * MB,
    ),
    uploadQuotaFiles: readNumber(
      env,
      'UPLOAD_QUOTA_FILES',
      200,
      (n) => Number.isInteger(n) && n > 0,
      'a positive whole number',
    ),
    uploadQuotaBytes: Math.floor(readNumber(env, 'UPLOAD_QUOTA_MB', 500, positive, 'a positive number of MB') * MB),
    uploadQuotaHours: readNumber(env, 'UPLOAD_QUOTA_HOURS', 24, positive, 'a positive number of hours'),
    uploadOrphanHours: readNumber(env, 'UPLOAD_ORPHAN_HOURS', 24, positive, 'a positive number of hours'),
    secrets,
    vod: {
      userId: read(env, 'VOD_USER_ID') ?? SANDBOX_VOD.userId,
      secretKey: read(env, 'VOD_SECRET_KEY') ?? SANDBOX_VOD.secretKey,
      writeToken: read(env, 'VOD_WRITE_TOKEN') ?? SANDBOX_VOD.writeToken,
    },
    reviewDelaySeconds: readNumber(
      env,
      'REVIEW_DELAY_SECONDS',
      5,
      (n) => n >= 0,
      'zero or a positive number of seconds',
    ),
    reviewBlockedWords: (read(env, 'REVIEW_BLOCKED_WORDS') ?? DEFAULT_BLOCKED_WORDS)
      .split(',')
      .map((word) => word.trim())
      .filter((word) => word !== ''),
    serviceAgentDelaySeconds: readNumber(
      env,
      'SERVICE_AGENT_DELAY_SECONDS',
      2,
      (n) => n >= 0,
      'zero or a positive number of seconds',
    ),
    appVersions: {
      android: readPublishedVersion(env, 'android'),
      ios: readPublishedVersion(env, 'ios'),
      web: readPublishedVersion(env, 'web'),
    },
    sandboxProviders: readSwitch(env, 'SANDBOX_PROVIDERS', isLoopbackHost(host)),
    publicOrigin: readOrigin(env, 'PUBLIC_ORIGIN'),
    trustProxy: readAddress(env, 'TRUST_PROXY'),
    addressLimits: {
      captchasPerHour: readNumber(env, 'CAPTCHA_PER_ADDRESS_PER_HOUR', 20, wholePositive, 'a positive whole number'),
      sandboxGrantsPerHour: readNumber(
        env,
        'SANDBOX_GRANTS_PER_ADDRESS_PER_HOUR',
        60,
        wholePositive,
        'a positive whole number',
      ),
      sandboxIdentitiesPerHour: readNumber(
        env,
        'SANDBOX_IDENTITIES_PER_ADDRESS_PER_HOUR',
        10,
        wholePositive,
        'a positive whole number',
      ),
      signInAttemptsPerHour: readNumber(
        env,
        'SIGN_IN_PER_ADDRESS_PER_HOUR',
        30,
        wholePositive,
        'a positive whole number',
      ),
    },
    phoneLimits: {
      signInAttemptsPerHour: readNumber(
        env,
        'SIGN_IN_PER_PHONE_PER_HOUR',
        10,
        wholePositive,
        'a positive whole number',
      ),
    },
    memberWriteLimits: readMemberWriteLimits(env),
    secureDelete: readSwitch(env, 'SECURE_DELETE', true),
    crashPoint: readCrashPoint(env),
  };
}

function readMemberWriteLimits(env: Env): MemberWriteLimits {
  const limit = (name: string, fallback: number) =>
    readNumber(env, name, fallback, wholePositive, 'a positive whole number');
  return {
    postsPerHour: limit('MEMBER_POSTS_PER_HOUR', 10),
    commentsPerHour: limit('MEMBER_COMMENTS_PER_HOUR', 60),
    commentsPerMinute: limit('MEMBER_COMMENTS_PER_MINUTE', 10),
    likesPerHour: limit('MEMBER_LIKES_PER_HOUR', 300),
    chatMessagesPerMinute: limit('MEMBER_CHAT_MESSAGES_PER_MINUTE', 30),
    chatMessagesPerHour: limit('MEMBER_CHAT_MESSAGES_PER_HOUR', 300),
    feedbackPerDay: limit('MEMBER_FEEDBACK_PER_DAY', 10),
  };
}

function defaultSecretNames(secrets: Record<SecretName, string>): string[] {
  return (Object.keys(SECRETS) as SecretName[])
    .filter((name) => secrets[name] === SECRETS[name].devDefault)
    .map((name) => SECRETS[name].env);
}

/** Names of the secret variables still at their development default. */
export function defaultSecretsInUse(settings: Settings): string[] {
  return defaultSecretNames(settings.secrets);
}
