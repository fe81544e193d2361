/*
 * Tests loadSettings as a function from a plain object of variables to the service's settings,
 * without starting a service or touching the real environment. It covers the defaults, parsing and
 * trimming, values derived from others, and input that has to stop the start. Two rules link
 * variables: a host beyond loopback demands secrets of its own and turns the sandbox off unless it
 * is asked for. Refusals are matched by message, which must name the variable concerned.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { defaultSecretsInUse, loadSettings } from '../src/settings';

/**
 * Sizes are set in megabytes of 1024 × 1024 bytes but kept in bytes, so the expectations multiply
 * by this.
 */
const MB = 1024 * 1024;

describe('service settings', () => {
  test('defaults with nothing set', () => {
    const settings = loadSettings({});
    // Compares the complete object, so a newly added setting fails here until its default is
    // listed. The secrets are blanked on both sides and checked by name below. The request cap of
    // 91 MB is nine pictures of 10 MB plus 1 MB, more than the 61 MB for a video with its cover.
    assert.deepEqual(
      { ...settings, secrets: undefined },
      {
        port: 8080,
        host: '127.0.0.1',
        dataDir: path.resolve('data'),
        distDir: path.resolve('dist'),
        smsCode: null,
        tokenTtlHours: 720,
        uploadImageMaxBytes: 10 * MB,
        uploadVideoMaxBytes: 50 * MB,
        uploadImageMaxPixels: 40_000_000,
        uploadRequestMaxBytes: 91 * MB,
        uploadQuotaFiles: 200,
        uploadQuotaBytes: 500 * MB,
        uploadQuotaHours: 24,
        uploadOrphanHours: 24,
        secrets: undefined,
        vod: { userId: 'sandbox0001', secretKey: 'sandbox-vod-secret-key', writeToken: 'sandbox-vod-write-token' },
        reviewDelaySeconds: 5,
        reviewBlockedWords: ['广告', '代购', '赌博', '违禁'],
        serviceAgentDelaySeconds: 2,
        appVersions: {
          android: { version: '-1', message: '', url: '' },
          ios: { version: '-1', message: '', url: '' },
          web: { version: '-1', message: '', url: '' },
        },
        sandboxProviders: true,
        publicOrigin: null,
        memberWriteLimits: {
          postsPerHour: 10,
          commentsPerHour: 60,
          commentsPerMinute: 10,
          likesPerHour: 300,
          chatMessagesPerMinute: 30,
          chatMessagesPerHour: 300,
          feedbackPerDay: 10,
        },
        secureDelete: true,
        crashPoint: null,
        trustProxy: null,
        addressLimits: {
          captchasPerHour: 20,
          sandboxGrantsPerHour: 60,
          sandboxIdentitiesPerHour: 10,
          signInAttemptsPerHour: 30,
        },
        phoneLimits: { signInAttemptsPerHour: 10 },
      },
    );
    assert.deepEqual(defaultSecretsInUse(settings), ['CAPTCHA_HASH_KEY', 'PAY_SIGN_KEY', 'PAY_NOTIFY_KEY']);
  });

  test('values from the environment, blanks counting as unset', () => {
    // HOST lies beyond loopback here, so all three secrets must be given or loading would throw
    // before anything could be compared.
    const settings = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/x',
      DIST_DIR: ' ',
      SMS_CODE: '000123',
      TOKEN_TTL_HOURS: '1.5',
      UPLOAD_IMAGE_MAX_MB: '2',
      CAPTCHA_HASH_KEY: 'a real secret',
      PAY_SIGN_KEY: 'the merchant key',
      PAY_NOTIFY_KEY: 'the provider key',
      VOD_USER_ID: 'acct42',
      REVIEW_DELAY_SECONDS: '0',
      REVIEW_BLOCKED_WORDS: ' 刷单 , ,Spam ',
      SERVICE_AGENT_DELAY_SECONDS: '0.5',
      PUBLIC_ORIGIN: 'https://school.example.com',
    });
    assert.equal(settings.publicOrigin, 'https://school.example.com');
    assert.equal(settings.sandboxProviders, false, 'off by default off loopback');
    assert.equal(settings.serviceAgentDelaySeconds, 0.5);
    // Zero is a valid delay and must not be mistaken for unset, which would give 5.
    assert.equal(settings.reviewDelaySeconds, 0);
    // The text is split at commas, each piece is trimmed and empty pieces are dropped; upper case
    // is kept.
    assert.deepEqual(settings.reviewBlockedWords, ['刷单', 'Spam']);
    assert.equal(settings.vod.userId, 'acct42');
    assert.equal(settings.port, 0);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.dataDir, '/tmp/x');
    // DIST_DIR was a single space, which counts as unset, so the default directory applies.
    assert.equal(settings.distDir, path.resolve('dist'));
    // Kept as text: read as a number, the code would lose its leading zeros and become 123.
    assert.equal(settings.smsCode, '000123');
    assert.equal(settings.tokenTtlHours, 1.5);
    assert.equal(settings.uploadImageMaxBytes, 2 * MB);
    assert.deepEqual(settings.secrets, {
      captchaHashKey: 'a real secret',
      paySignKey: 'the merchant key',
      payNotifyKey: 'the provider key',
    });
    assert.deepEqual(defaultSecretsInUse(settings), []);
  });

  test('budgets per client address from the environment, refused unless positive whole numbers', () => {
    const settings = loadSettings({
      CAPTCHA_PER_ADDRESS_PER_HOUR: '500',
      SANDBOX_GRANTS_PER_ADDRESS_PER_HOUR: ' 7 ',
      SANDBOX_IDENTITIES_PER_ADDRESS_PER_HOUR: '1',
      SIGN_IN_PER_ADDRESS_PER_HOUR: '12',
      SIGN_IN_PER_PHONE_PER_HOUR: '4',
    });
    assert.deepEqual(settings.addressLimits, {
      captchasPerHour: 500,
      sandboxGrantsPerHour: 7,
      sandboxIdentitiesPerHour: 1,
      signInAttemptsPerHour: 12,
    });
    assert.deepEqual(settings.phoneLimits, { signInAttemptsPerHour: 4 });
    for (const name of [
      'CAPTCHA_PER_ADDRESS_PER_HOUR',
      'SANDBOX_GRANTS_PER_ADDRESS_PER_HOUR',
      'SANDBOX_IDENTITIES_PER_ADDRESS_PER_HOUR',
      'SIGN_IN_PER_ADDRESS_PER_HOUR',
      'SIGN_IN_PER_PHONE_PER_HOUR',
    ]) {
      // Zero, a negative number, a fraction and a word, each tried with each of the five
      // variables. Only one variable is set at a time, so the message has to come from that one.
      for (const value of ['0', '-3', '2.5', 'many']) {
        assert.throws(() => loadSettings({ [name]: value }), new RegExp(`${name} must be a positive whole number`));
      }
    }
  });

  test('upload limits from the environment; the request cap follows the file limits unless set', () => {
    // Megabytes and hours may be fractions, as 1.5 and 0.5 show here, while a number of files may
    // not: 2.5 is refused further down.
    const settings = loadSettings({
      UPLOAD_QUOTA_FILES: '5',
      UPLOAD_QUOTA_MB: '1.5',
      UPLOAD_QUOTA_HOURS: '0.5',
      UPLOAD_ORPHAN_HOURS: '2',
    });
    assert.deepEqual(
      [settings.uploadQuotaFiles, settings.uploadQuotaBytes, settings.uploadQuotaHours, settings.uploadOrphanHours],
      [5, 1.5 * MB, 0.5, 2],
    );
    // A video of 100 MB, its cover of 2 MB and 1 MB on top make 103 MB, more than nine pictures
    // would need (9 × 2 + 1 = 19).
    assert.equal(
      loadSettings({ UPLOAD_IMAGE_MAX_MB: '2', UPLOAD_VIDEO_MAX_MB: '100' }).uploadRequestMaxBytes,
      103 * MB,
      'a video with its cover',
    );
    // Here the pictures decide: 9 × 8 + 1 = 73 MB, against 20 + 8 + 1 = 29 MB for a video with its
    // cover.
    assert.equal(
      loadSettings({ UPLOAD_IMAGE_MAX_MB: '8', UPLOAD_VIDEO_MAX_MB: '20' }).uploadRequestMaxBytes,
      73 * MB,
      'nine pictures',
    );
    // An explicit cap wins even when it is lower than the derived one, which would be 91 MB with
    // the default file limits.
    assert.equal(loadSettings({ UPLOAD_REQUEST_MAX_MB: '20' }).uploadRequestMaxBytes, 20 * MB);
    for (const [name, value] of [
      ['UPLOAD_QUOTA_FILES', '2.5'],
      ['UPLOAD_QUOTA_FILES', '0'],
      ['UPLOAD_QUOTA_MB', '-1'],
      ['UPLOAD_QUOTA_HOURS', '0'],
      ['UPLOAD_ORPHAN_HOURS', 'soon'],
      ['UPLOAD_REQUEST_MAX_MB', '0'],
      ['UPLOAD_IMAGE_MAX_PIXELS', '2.5'],
      ['UPLOAD_IMAGE_MAX_PIXELS', '0'],
    ]) {
      // Only the variable's name is required in the message, as the reason differs from value to
      // value.
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    }
  });

  test('a crash point for tests is one of the named steps; a mistyped one stops the start instead of never firing', () => {
    assert.equal(loadSettings({ CRASH_POINT: 'upload:renamed' }).crashPoint, 'upload:renamed');
    assert.throws(() => loadSettings({ CRASH_POINT: 'upload:moved' }), /CRASH_POINT must be one of/);
  });

  test('published versions per platform from the environment; the web build has no address setting', () => {
    const settings = loadSettings({
      APP_ANDROID_VERSION: '1.4.0',
      APP_ANDROID_MESSAGE: '修复了已知问题',
      APP_ANDROID_URL: 'https://example.com/drovel-1.4.0.apk',
      APP_IOS_VERSION: ' 1.3 ',
      APP_IOS_URL: 'https://apps.example.com/drovel',
      APP_WEB_VERSION: '1.0.1',
      APP_WEB_MESSAGE: '新的课程页',
      APP_WEB_URL: 'https://elsewhere.example.com/',
    });
    // The spaces around the iOS version are gone, its missing message is an empty string, and
    // APP_WEB_URL has no effect.
    assert.deepEqual(settings.appVersions, {
      android: { version: '1.4.0', message: '修复了已知问题', url: 'https://example.com/drovel-1.4.0.apk' },
      ios: { version: '1.3', message: '', url: 'https://apps.example.com/drovel' },
      web: { version: '1.0.1', message: '新的课程页', url: '' },
    });
  });

  // Needed for the hosts beyond loopback in the table below. Without them loadSettings throws
  // before the sandbox switch can be read.
  const realSecrets = { CAPTCHA_HASH_KEY: 'k1', PAY_SIGN_KEY: 'k2', PAY_NOTIFY_KEY: 'k3' };

  for (const [host, sandbox, expected] of [
    [undefined, undefined, true],
    ['127.0.0.1', undefined, true],
    ['::1', undefined, true],
    ['LocalHost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.5', undefined, false],
    ['127.0.0.1', 'off', false],
    ['0.0.0.0', 'on', true],
  ] as const) {
    test(`sandbox providers with HOST=${host ?? '(unset)'} and SANDBOX_PROVIDERS=${sandbox ?? '(unset)'}: ${expected ? 'on' : 'off'}`, () => {
      // An undefined entry leaves its variable out completely, so the unset cases test a missing
      // key and not an empty value.
      const env = {
        ...realSecrets,
        ...(host ? { HOST: host } : {}),
        ...(sandbox ? { SANDBOX_PROVIDERS: sandbox } : {}),
      };
      assert.equal(loadSettings(env).sandboxProviders, expected);
    });
  }

  test('PUBLIC_ORIGIN is kept as a bare origin', () => {
    // The host is lowered and the closing slash dropped. The second case shows that a port is
    // kept.
    assert.equal(
      loadSettings({ PUBLIC_ORIGIN: 'https://School.Example.com/' }).publicOrigin,
      'https://school.example.com',
    );
    assert.equal(loadSettings({ PUBLIC_ORIGIN: 'http://10.0.0.2:8080' }).publicOrigin, 'http://10.0.0.2:8080');
  });

  test('off loopback a development secret stops the start, naming each one still at its default', () => {
    // The pattern is anchored at both ends, so the list of names, their order and the plural
    // wording all have to match.
    assert.throws(
      () => loadSettings({ HOST: '0.0.0.0' }),
      /^Error: CAPTCHA_HASH_KEY, PAY_SIGN_KEY, PAY_NOTIFY_KEY still have their development default; set them before listening on 0\.0\.0\.0$/,
    );
    // The empty PAY_SIGN_KEY comes after the spread and replaces the real one. As a blank counts
    // as unset, that secret falls back to its default and is the only one named.
    assert.throws(
      () => loadSettings({ ...realSecrets, HOST: '192.168.1.5', PAY_SIGN_KEY: '' }),
      /^Error: PAY_SIGN_KEY still has its development default; set it before listening on 192\.168\.1\.5$/,
    );
    assert.equal(defaultSecretsInUse(loadSettings({ HOST: '::1' })).length, 3, 'loopback starts with the defaults');
    assert.equal(loadSettings({ ...realSecrets, HOST: '0.0.0.0' }).host, '0.0.0.0');
  });

  // HOST stays unset in these cases, so the check on secrets cannot be what throws. Limits differ
  // between variables: a lifetime of 0 is refused, but a review delay is refused only below 0.
  // Port 70000 is a number, yet above the highest possible port, 65535. PUBLIC_ORIGIN may carry no
  // path, query or user name.
  for (const [name, value] of [
    ['SANDBOX_PROVIDERS', 'yes'],
    ['PUBLIC_ORIGIN', 'school.example.com'],
    ['PUBLIC_ORIGIN', 'ftp://school.example.com'],
    ['PUBLIC_ORIGIN', 'https://school.example.com/app'],
    ['PUBLIC_ORIGIN', 'https://school.example.com/?x=1'],
    ['PUBLIC_ORIGIN', 'https://user@school.example.com'],
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL_HOURS', '0'],
    ['TOKEN_TTL_HOURS', '-5'],
    ['UPLOAD_VIDEO_MAX_MB', 'lots'],
    ['SMS_CODE', '1234'],
    ['SMS_CODE', 'abcdef'],
    ['REVIEW_DELAY_SECONDS', '-1'],
    ['REVIEW_DELAY_SECONDS', 'soon'],
    ['SERVICE_AGENT_DELAY_SECONDS', '-2'],
    ['SERVICE_AGENT_DELAY_SECONDS', 'later'],
    ['APP_ANDROID_VERSION', '1.2.x'],
    ['APP_IOS_VERSION', 'v2'],
    ['APP_WEB_VERSION', '1..2'],
  ] as const) {
    test(`${name}=${value} stops the start with a message naming the variable`, () => {
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    });
  }
});
